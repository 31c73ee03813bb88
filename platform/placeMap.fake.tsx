/*
 * Draws a plain view in the map's place and records its props.
 */
import { View } from 'react-native';
import type { PlaceMap, PlaceMapProps } from './placeMap.types';

export type { PlaceMap, PlaceMapProps } from './placeMap.types';

/** The props of every map drawn, newest last. */
export const fakePlaceMap = {
  drawn: [] as PlaceMapProps[],
  reset() {
    this.drawn = [];
  },
};

export const PlaceMapView: PlaceMap = (props: PlaceMapProps) => {
  // Runs on each render, so one map rendered twice adds two entries.
  fakePlaceMap.drawn.push(props);
  return <View style={props.style} testID={props.testID ?? 'place-map'} />;
};
