/*
 * Draws a header button that shows only an icon, so its label is what a screen reader announces.
 */
import { Feather } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

type Props = {
  icon: 'chevron-left' | 'chevron-right' | 'menu' | 'more-horizontal' | 'share' | 'edit' | 'info';
  color: string;
  onPress: () => void;
  testID?: string;
  label: string;
};

/** One icon button of the card-stack header. */
export function HeaderIconButton({ icon, color, onPress, testID, label }: Props) {
  // Chevrons are drawn at 30 and the other icons at 24; hitSlop extends the touch area by 15
  // beyond the button on every side.
  return (
    <Pressable
      onPress={onPress}
      hitSlop={15}
      style={styles.button}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Feather name={icon} size={icon.startsWith('chevron-') ? 30 : 24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
});
