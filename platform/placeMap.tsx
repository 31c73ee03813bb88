/*
 * Draws a react-native-maps map that takes no touches. The region is only the initial one: new
 * coordinates do not move a map already mounted.
 */
import MapView from 'react-native-maps';
import type { PlaceMap, PlaceMapProps } from './placeMap.types';

export type { PlaceMap, PlaceMapProps } from './placeMap.types';

export const PlaceMapView: PlaceMap = ({
  latitude,
  longitude,
  span,
  followsUser,
  style,
  testID,
}: PlaceMapProps) => (
  <MapView
    style={style}
    testID={testID}
    pointerEvents="none"
    mapType="mutedStandard"
    followsUserLocation={followsUser}
    showsUserLocation={followsUser}
    scrollEnabled={false}
    zoomEnabled={false}
    rotateEnabled={false}
    pitchEnabled={false}
    initialRegion={{ latitude, longitude, latitudeDelta: span, longitudeDelta: span }}
  />
);
