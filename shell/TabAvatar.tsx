import { Image } from 'react-native';

/** The active profile's picture in the own-page tab. */
export function TabAvatar({ uri, size }: { uri: string; size: number }) {
  return <Image source={{ uri }} style={{ width: size, height: size, borderRadius: size / 2 }} testID="tab-avatar" />;
}
