import { AnimatedFlashList } from '@shopify/flash-list';
import { PureComponent, memo, type ReactElement, type ReactNode } from 'react';
import {
  Dimensions,
  RefreshControl,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

const SCREEN = Dimensions.get('screen');

/** Every row's estimated size before it is measured: the screen's width by a quarter of its height. */
export const ESTIMATED_ROW_SIZE = { width: SCREEN.width, height: SCREEN.height / 4 };

/** The end is reported when it comes within one screen height: one visible length of a full-screen list. */
const END_THRESHOLD_VISIBLE_LENGTHS = 1;

export type RecyclerListScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export type RecyclerListProps<T> = {
  data: readonly T[];
  /** Draws one row; given the item alone. */
  renderItem: (item: T) => ReactNode;
  onEndReached?: () => void;
  onScroll?: (event: RecyclerListScrollEvent, offsetX: number, offsetY: number) => void;
  /** Merged over the list's own scroll settings; the caller's values win. */
  scrollViewProps?: Omit<ScrollViewProps, 'maintainVisibleContentPosition'> &
    Record<string, unknown>;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Drawn inside the scrolling content above the first row. */
  header?: ReactElement | null;
};

type RecyclerListState<T> = { rows: readonly T[]; source: readonly T[] };

type RowProps = { item: unknown; renderItem: (item: never) => ReactNode };

/** One row, as wide as the screen; it is redrawn only when its item is a different object. */
const RecyclerRow = memo(
  function RecyclerRow({ item, renderItem }: RowProps) {
    return (
      <View style={{ width: SCREEN.width }}>
        {(renderItem as (item: unknown) => ReactNode)(item)}
      </View>
    );
  },
  (prev, next) => prev.item === next.item,
);

/**
 * A vertical list that keeps row views only near the visible area and reuses
 * them for other items. Rows are measured once drawn. A new `data` list
 * replaces the rows; a list changed in place draws nothing new.
 */
export class RecyclerList<T> extends PureComponent<RecyclerListProps<T>, RecyclerListState<T>> {
  // The rows are taken from `data` when a new list object arrives, so a list changed in place shows nothing new.
  state: RecyclerListState<T> = { rows: [...this.props.data], source: this.props.data };

  static getDerivedStateFromProps(
    props: RecyclerListProps<unknown>,
    state: RecyclerListState<unknown>,
  ) {
    if (props.data === state.source) return null;
    return { rows: [...props.data], source: props.data };
  }

  private readonly renderRow = ({ item }: { item: T }) => (
    <RecyclerRow item={item} renderItem={this.props.renderItem} />
  );

  private readonly handleScroll = (event: RecyclerListScrollEvent) => {
    const { x, y } = event.nativeEvent.contentOffset;
    this.props.onScroll?.(event, x, y);
  };

  private readonly handleEndReached = () => this.props.onEndReached?.();

  render() {
    const { refreshing, onRefresh, header, scrollViewProps } = this.props;
    const withRefresh = refreshing !== undefined && onRefresh !== undefined;
    return (
      <AnimatedFlashList
        data={this.state.rows as T[]}
        renderItem={this.renderRow}
        onEndReached={this.handleEndReached}
        onEndReachedThreshold={END_THRESHOLD_VISIBLE_LENGTHS}
        onScroll={this.handleScroll}
        scrollEventThrottle={16}
        ListHeaderComponent={header ?? undefined}
        style={{ width: SCREEN.width, height: SCREEN.height }}
        showsVerticalScrollIndicator={false}
        refreshControl={
          withRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
        }
        {...scrollViewProps}
      />
    );
  }
}

export default RecyclerList;
