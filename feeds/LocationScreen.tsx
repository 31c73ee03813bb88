import { filteredScreen } from './FilteredTimeline';

// The timeline of one place: of the place of a post, or of a place by name.

export type LocationScreenParams = {
  headerTitle?: string;
  nearPostId?: string;
  locationName?: string;
  geocode?: unknown;
};

export const LocationScreen = filteredScreen<LocationScreenParams>(
  'LocationScreen',
  ({ nearPostId, locationName }) => ({ nearPostId, locationName }),
);

export default LocationScreen;
