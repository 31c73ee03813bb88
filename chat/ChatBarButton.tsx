import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Fonts } from '../ui/fonts';

/**
 * One of the equal buttons side by side in the bar at the foot of a chat's
 * management card or member sheet: an icon and a label in one colour. Every
 * button but the first is parted from the one before by a thin rule.
 */
export function ChatBarButton(props: {
  icon: ReactNode;
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
  /** The colour of the rule on its left; none for the first button. */
  ruleColor?: string;
  /** The card's bar is lower and its labels bolder than a sheet's. */
  kind: 'card' | 'sheet';
}) {
  const card = props.kind === 'card';
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      style={[
        styles.button,
        card ? styles.cardButton : styles.sheetButton,
        props.ruleColor ? { borderLeftWidth: 1, borderLeftColor: props.ruleColor } : null,
      ]}
      onPress={props.onPress}
    >
      {props.icon}
      <Text style={[card ? styles.cardText : styles.sheetText, { color: props.color }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cardButton: { paddingVertical: 15 },
  sheetButton: { paddingVertical: 25 },
  cardText: { fontFamily: Fonts.MEDIUM, fontSize: 15, marginLeft: 8 },
  sheetText: { fontFamily: Fonts.REGULAR, fontSize: 15, marginLeft: 10 },
});
