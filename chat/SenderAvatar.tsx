// The sender's picture beside the last bubble of their run.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { schemeStyles } from './chatRowStyles';

export type SenderAvatarProps = { uri: string; colorScheme: string };

export function SenderAvatar({ uri, colorScheme }: SenderAvatarProps) {
  return (
    <Image
      accessibilityIgnoresInvertColors
      testID="chat-sender-avatar"
      source={{ uri }}
      accessibilityLabel=""
      style={[styles.avatar, schemeStyles(colorScheme).avatarBorder]}
    />
  );
}

/**
 * A radius of 12.5 is half the 25 px side, which turns the picture into a circle. Only the ring's
 * width is set here; its colour comes from schemeStyles at render.
 */
const styles = StyleSheet.create({
  avatar: { width: 25, height: 25, borderRadius: 12.5, borderWidth: 1 },
});
