import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

// Stand-ins for the libraries the story pages draw with, reduced to what the
// pages rely on. The browser test runs the real ones.

/** Icon sets: each glyph is a text with its props, so tests can read name and colour. */
const Glyph = (props: object) => <Text {...props} />;
export const vectorIcons = {
  Feather: Glyph,
  FontAwesome5: Glyph,
  Ionicons: Glyph,
  MaterialCommunityIcons: Glyph,
};

export const linearGradientModule = {
  LinearGradient: (props: { children?: ReactNode; testID?: string }) => (
    <View testID={props.testID}>{props.children}</View>
  ),
};

export const blurModule = {
  BlurView: (props: { children?: ReactNode }) => <View>{props.children}</View>,
};
