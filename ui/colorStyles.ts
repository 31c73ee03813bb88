import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

type ColorProperty = 'color' | 'backgroundColor' | 'borderColor';
type ColorStyle = TextStyle & ViewStyle;

const made = new Map<string, ColorStyle>();

/**
 * A style of one colour property, made once for each colour and then kept.
 * The browser build turns a style made through the style sheet into a class
 * name once; a style written in place is worked out again on every draw and
 * set on the element as an inline style. For the parts a list draws again
 * and again, such as a post card reused for another post.
 */
export function colorStyle(property: ColorProperty, color: string): ColorStyle {
  const key = `${property} ${color}`;
  let style = made.get(key);
  if (!style) {
    style = StyleSheet.create({ style: { [property]: color } as ColorStyle }).style;
    made.set(key, style);
  }
  return style;
}
