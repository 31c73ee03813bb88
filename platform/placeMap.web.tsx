import { View } from 'react-native';
import type { PlaceMap, PlaceMapProps } from './placeMap.types';

export type { PlaceMap, PlaceMapProps } from './placeMap.types';

// The browser build draws no map: a tinted disc stands where it would be.
export const PlaceMapView: PlaceMap = ({ style, testID }: PlaceMapProps) => (
  <View style={[style, { backgroundColor: '#b9d3c2' }]} testID={testID} pointerEvents="none" />
);
