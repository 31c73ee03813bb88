import { LogAnalytics } from '../core/analytics';
import { searchResultKind, type SearchResultItem } from '../ui/SearchResultRow';
import { navigateToHashtag, navigateToUser, navigationDispatch } from './navigation';
import { Screen } from './routes';

/**
 * Opens what a search result stands for: the user's page, the hashtag
 * timeline or the place timeline. A screen that places search result rows
 * hands this in as their `onPressResult`.
 */
export function openSearchResult(item: SearchResultItem): void {
  const kind = searchResultKind(item);
  if (kind === 'user') {
    void LogAnalytics('SEARCH_RESULT_PRESS', { type: 'profile' });
    navigateToUser(item.username ?? '');
  } else if (kind === 'hashtag') {
    void LogAnalytics('SEARCH_RESULT_PRESS', { type: 'hashtag' });
    navigateToHashtag(item.hashtag ?? '');
  } else {
    void LogAnalytics('SEARCH_RESULT_PRESS', { type: 'location' });
    const locationName = item.name || item.city || undefined;
    navigationDispatch(Screen.LOCATION, {
      headerTitle: locationName,
      ...(locationName ? { locationName } : {}),
      geocode: { city: item.city, region: item.region, name: item.name },
    });
  }
}
