import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PlaceMapProps = {
  /** The centre of the map. */
  latitude: number;
  longitude: number;
  /** Latitude and longitude span of the region shown. */
  span: number;
  /** The map follows the user's own position. */
  followsUser?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A small, non-interactive map of a place in a muted standard style. */
export type PlaceMap = ComponentType<PlaceMapProps>;
