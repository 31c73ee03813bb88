import { StyleSheet, Text } from 'react-native';

/** The word mark shown in the header when a card has no title. */
export function TextLogo({ colorScheme }: { colorScheme: string }) {
  return (
    <Text
      style={[styles.logo, { color: colorScheme === 'dark' ? '#ffffff' : '#1b1f3b' }]}
      testID="header-logo"
      accessibilityRole="header"
    >
      zuvo
    </Text>
  );
}

const styles = StyleSheet.create({
  logo: { fontSize: 24, fontWeight: 'bold', letterSpacing: 1 },
});
