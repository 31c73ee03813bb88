import { StyleSheet, Text, View } from 'react-native';

/** Stands where the navigation tree goes until the app shell is mounted here. */
export function PlaceholderRoot() {
  return (
    <View testID="placeholder-root" style={styles.root}>
      <Text style={styles.text}>Zuvo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 24 },
});
