import type { ReactElement } from 'react';
import type { ListRenderItem, ViewToken } from 'react-native';
import { LogAnalytics } from '../../core/analytics';
import { Logger } from '../../core/logger';
import { reportError } from '../../core/reportError';
import type { HeaderSection } from './AnimatedSectionHeader';

// The paging and refresh side of a paged list: throttled pull to refresh and
// asking for the next page by offset. The list component owns one and hands
// it its current props; the controller draws nothing.

export const REFRESH_THROTTLE_MS = 5000;
export const THROTTLED_REFETCH_DELAY_MS = 2000;
/** The query's network status once it holds an answer and fetches nothing. */
const READY = 7;
const MIN_ITEMS_FOR_MORE = 5;

type Variables = Record<string, unknown>;

export type PagedListSection<T = any> = {
  title?: string;
  animatedIcon?: HeaderSection['animatedIcon'];
  /** Name carried by the section's log lines. */
  consoleName?: string;
  data: readonly T[];
  /** Items on the server, when known; no more is asked for once the list holds that many. */
  totalDataLength?: number;
  keyExtractor?: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  ListEmptyComponent?: ReactElement | null;
  ListHeaderComponent?: ReactElement | null;
  listHeaderHeight?: number;
  fetchMore?: (options: { variables: Variables; updateQuery?: unknown }) => unknown;
  /** Its `input` is the base of the next page's variables. */
  baseInput?: { input?: Variables };
  updateQuery?: unknown;
  onViewableItemsChanged?: (info: { viewableItems: ViewToken[]; changed: ViewToken[] }) => void;
};

/** What the controller reads of the list's props. */
export type ListControlProps = {
  sections: PagedListSection[];
  refetch: () => unknown;
  onRefresh?: () => void;
  networkStatus?: number;
  /** The next page's variables are flat rather than under `input`. */
  baseInputNotNested?: boolean;
};

export type ListControllerHost = {
  readonly props: ListControlProps;
  /** Sets the list's refreshing flag, then calls `callback` once the change is applied. */
  setRefreshState(isRefreshing: boolean, callback?: () => void): void;
};

/** Calls `call`, reporting a throw or a rejection to `onError`. */
function settle(call: () => unknown, onError: (error: unknown) => void): void {
  let result: unknown;
  try {
    result = call();
  } catch (error) {
    onError(error);
    return;
  }
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    (result as Promise<unknown>).then(undefined, onError);
  }
}

export class ListController {
  /** When the last refresh started, for the throttle. */
  lastRefresh = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly host: ListControllerHost) {}

  /** Cancels a refetch still waiting out the throttle. */
  dispose() {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Refetches the list, or within the throttle after the last refresh,
   * refetches a little later and records that the refresh was throttled.
   */
  async refresh() {
    const { props } = this.host;
    try {
      props.onRefresh?.();
      if (Date.now() - this.lastRefresh > REFRESH_THROTTLE_MS) {
        Logger.info('[Timeline] Refreshing...');
        this.callRefetch();
      } else {
        Logger.info('[Timeline] Refresh throttled.');
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.callRefetch();
        }, THROTTLED_REFETCH_DELAY_MS);
        this.timers.add(timer);
        await LogAnalytics('REFRESH_THROTTLED');
      }
    } catch (error) {
      void reportError(error);
    } finally {
      this.lastRefresh = Date.now();
    }
  }

  private callRefetch() {
    settle(
      () => this.host.props.refetch(),
      // A failed refetch ends the refresh too: the owner only ends it when its query completes.
      (error) => {
        void reportError(error);
        this.host.setRefreshState(false);
      },
    );
  }

  /** Asks for the page after the section's items, unless it is complete or a fetch runs. */
  endReached(index: number, distanceFromEnd: number) {
    const { sections, networkStatus, baseInputNotNested } = this.host.props;
    const section = sections[index];
    if (!section || networkStatus !== READY) return;
    const count = section.data.length;
    if (count <= MIN_ITEMS_FOR_MORE || count === section.totalDataLength) return;
    const { fetchMore, baseInput } = section;
    if (!fetchMore || !baseInput) return;
    Logger.info(`[${section.consoleName}] End reached (${distanceFromEnd}). Fetching more data.`);
    const input = { ...baseInput.input, skip: count };
    const variables = baseInputNotNested ? input : { input };
    settle(
      () => fetchMore({ variables, updateQuery: section.updateQuery }),
      (error) => void reportError(error),
    );
  }
}
