import { AnimatedFlashList } from '@shopify/flash-list';
import { PureComponent, memo, type ReactElement, type ReactNode } from 'react';
import {
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { pageSize } from '../pageSize';

const SCREEN = pageSize();

/** Every row's estimated size before it is measured: the screen's width by a quarter of its height. */
export const ESTIMATED_ROW_SIZE = { width: SCREEN.width, height: SCREEN.height / 4 };

/** The end is reported when it comes within one screen height: one visible length of a full-screen list. */
const END_THRESHOLD_VISIBLE_LENGTHS = 1;

export type RecyclerListScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export type RecyclerListProps<T> = {
  data: readonly T[];
  /** Draws one row; given the item alone. */
  renderItem: (item: T) => ReactNode;
  /**
   * The kind of an item's row: a row leaving the screen is reused only for
   * an item of its own kind, so it keeps the same parts. One kind when absent.
   */
  getItemType?: (item: T) => string;
  onEndReached?: () => void;
  onScroll?: (event: RecyclerListScrollEvent, offsetX: number, offsetY: number) => void;
  /** Merged over the list's own scroll settings; the caller's values win. */
  scrollViewProps?: Omit<ScrollViewProps, 'maintainVisibleContentPosition'> &
    Record<string, unknown>;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** Drawn inside the scrolling content above the first row. */
  header?: ReactElement | null;
  /**
   * The colour the list is drawn on: the screen's own colour behind it. The
   * scroller itself takes it, since the browser keeps the rows of an opaque
   * scroller in one layer, where a clear one gets a layer for each row's text.
   */
  backgroundColor?: string;
};

type RecyclerListState<T> = { rows: readonly T[]; source: readonly T[] };

const sameRows = (rows: readonly unknown[], data: readonly unknown[]) =>
  rows.length === data.length && rows.every((row, index) => row === data[index]);

type RowProps = { item: unknown; renderItem: (item: never) => ReactNode };

/** One row, as wide as the page; it is redrawn when its item is a different object or the row renderer changes. */
const RecyclerRow = memo(
  function RecyclerRow({ item, renderItem }: RowProps) {
    return <View style={rowStyles.row}>{(renderItem as (item: unknown) => ReactNode)(item)}</View>;
  },
  (prev, next) => prev.item === next.item && prev.renderItem === next.renderItem,
);

/**
 * A vertical list that keeps row views only near the visible area and reuses
 * them for other items. Rows are measured once drawn. Whenever the list is
 * drawn, the rows follow `data` (a new list, or one changed in place), and a
 * new `renderItem` redraws every row.
 */
export class RecyclerList<T> extends PureComponent<RecyclerListProps<T>, RecyclerListState<T>> {
  state: RecyclerListState<T> = { rows: [...this.props.data], source: this.props.data };

  static getDerivedStateFromProps(
    props: RecyclerListProps<unknown>,
    state: RecyclerListState<unknown>,
  ) {
    if (props.data === state.source && sameRows(state.rows, props.data)) return null;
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

  private readonly itemType = (item: T) => this.props.getItemType?.(item);

  render() {
    const { refreshing, onRefresh, header, scrollViewProps, backgroundColor } = this.props;
    const withRefresh = refreshing !== undefined && onRefresh !== undefined;
    return (
      <AnimatedFlashList
        data={this.state.rows as T[]}
        renderItem={this.renderRow}
        extraData={this.props.renderItem}
        getItemType={this.itemType}
        onEndReached={this.handleEndReached}
        onEndReachedThreshold={END_THRESHOLD_VISIBLE_LENGTHS}
        onScroll={this.handleScroll}
        scrollEventThrottle={16}
        ListHeaderComponent={header ?? undefined}
        style={{ width: SCREEN.width, height: SCREEN.height, backgroundColor }}
        overrideProps={backgroundColor ? { style: { backgroundColor } } : undefined}
        showsVerticalScrollIndicator={false}
        refreshControl={
          withRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
        }
        {...scrollViewProps}
      />
    );
  }
}

// Made once: a style written in place is worked out again on every row's draw in the browser.
const rowStyles = StyleSheet.create({ row: { width: SCREEN.width } });

export default RecyclerList;
