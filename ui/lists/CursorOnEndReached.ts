import { Logger } from '../../core/logger';
import { reportError } from '../../core/reportError';

/** Wait after a list's last end report before its next page is asked for. */
export const END_REACHED_DEBOUNCE_MS = 500;
/** Network status of a query whose next page is being fetched. */
const FETCHING_MORE = 3;

export type PageCursor = { beforeCursor?: string | null; afterCursor?: string | null };

/** An operation component's fetch-more function, as far as paging uses it. */
export type FetchMore = (options: { variables: { cursor: { afterCursor: string } } }) => unknown;

type Pending = {
  timer: ReturnType<typeof setTimeout>;
  networkStatus: number;
  cursor: PageCursor | null | undefined;
};

// One pending request per fetch-more function: a list's burst of end reports
// becomes one request, and one list's report never cancels another's.
const pending = new Map<FetchMore, Pending>();

function run(fetchMore: FetchMore) {
  const call = pending.get(fetchMore);
  pending.delete(fetchMore);
  if (!call) return;
  Logger.debug('[CursorOnEndReached] Fired onEndReached');
  const afterCursor = call.cursor?.afterCursor;
  if (call.networkStatus === FETCHING_MORE || !afterCursor) return;
  try {
    const result = fetchMore({ variables: { cursor: { afterCursor } } });
    // The list shows a failed page through its query; the rejection itself is reported here.
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (error: unknown) => void reportError(error));
    }
  } catch (error) {
    void reportError(error);
  }
}

/**
 * Asks for the next page of a cursor-paged list once its end reports have
 * paused for 500 ms, with the network status and cursor of the last report.
 * Nothing is asked while a next page is being fetched or when the last page
 * has no `afterCursor`.
 */
export function CursorOnEndReached(
  fetchMore: FetchMore,
  networkStatus: number,
  cursor?: PageCursor | null,
): void {
  const previous = pending.get(fetchMore);
  if (previous) clearTimeout(previous.timer);
  const timer = setTimeout(() => run(fetchMore), END_REACHED_DEBOUNCE_MS);
  pending.set(fetchMore, { timer, networkStatus, cursor });
}

export default CursorOnEndReached;
