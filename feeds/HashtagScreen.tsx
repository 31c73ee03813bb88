import { filteredScreen } from './FilteredTimeline';

// The timeline of one hashtag; the route's `hashtag` begins with "#".

export type HashtagScreenParams = { headerTitle?: string; hashtag?: string };

export const HashtagScreen = filteredScreen<HashtagScreenParams>(
  'HashtagScreen',
  ({ hashtag }) => ({
    hashtag,
  }),
);

export default HashtagScreen;
