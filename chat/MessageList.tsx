import { PureComponent, type ReactElement } from 'react';
import { FlatList, Platform, StyleSheet, View, type ViewStyle, type ViewToken } from 'react-native';
import { RecyclerList } from '../ui/lists/RecyclerList';
import { stableCell } from '../ui/lists/stableCell';
import type { MessageRecord } from './types';

// The room's message list, newest at the bottom (an inverted list: index 0 is
// the newest message). Two lists can draw it: the platform's inverted list,
// which the room uses, and the app's recycling list, kept beside it so the
// benchmark can set the two side by side in one run (development builds switch
// with `__zuvoDev.chat.setMessageListKind`).

export type MessageListKind = 'platform' | 'recycler';

let listKind: MessageListKind = 'platform';

/** Which list draws rooms opened from now on (development builds' benchmark switch). */
export function setMessageListKind(kind: MessageListKind): void {
  listKind = kind;
}

export type MessageListProps = {
  messages: MessageRecord[];
  /** Draws one message; `index` counts from the newest (0). */
  renderMessage: (item: MessageRecord, index: number) => ReactElement;
  /** Anything besides the messages that the rows draw from: a change redraws every row. */
  extraData: unknown;
  onViewableItemsChanged: (info: { viewableItems: ViewToken<MessageRecord>[] }) => void;
  /** Drawn below the newest message. */
  header: ReactElement;
  /** Drawn above the oldest message. */
  footer: ReactElement;
};

const messageKey = (item: MessageRecord) => item.id;

const scrollSettings = {
  testID: 'chat-messages',
  keyboardDismissMode: 'interactive',
  keyboardShouldPersistTaps: 'handled',
} as const;

export class MessageList extends PureComponent<MessageListProps> {
  private readonly kind = listKind;

  // Rows draw again only when their message, neighbours or extra data change, not each
  // time the render window moves nor when a new message moves every index up by one
  // (a cell draws nothing from its index: its row's neighbours are in the row's own props).
  private readonly Cell = stableCell<MessageRecord>(() => this.props.extraData, {
    style: cellStyle,
    ignoreIndex: true,
  });

  private readonly renderFlat = ({ item, index }: { item: MessageRecord; index: number }) =>
    this.props.renderMessage(item, index);

  // The recycling list hands its renderer the item alone, and redraws its rows
  // when the renderer changes: one renderer per set of messages and extra data.
  private recycled?: {
    messages: MessageRecord[];
    extraData: unknown;
    render: (item: MessageRecord) => ReactElement;
  };

  private recyclerRenderer(): (item: MessageRecord) => ReactElement {
    const { messages, extraData, renderMessage } = this.props;
    const last = this.recycled;
    if (last && last.messages === messages && last.extraData === extraData) return last.render;
    const indexOf = new Map(messages.map((message, index) => [message.id, index]));
    // Its rows are as wide as the page, so the side margin goes inside each row.
    const render = (item: MessageRecord) => (
      <View style={styles.recycledRow}>{renderMessage(item, indexOf.get(item.id) ?? 0)}</View>
    );
    this.recycled = { messages, extraData, render };
    return render;
  }

  render() {
    const { messages, extraData, onViewableItemsChanged, header, footer } = this.props;
    if (this.kind === 'recycler') {
      return (
        <RecyclerList
          data={messages}
          renderItem={this.recyclerRenderer()}
          header={header}
          scrollViewProps={{
            ...scrollSettings,
            inverted: true,
            keyExtractor: messageKey,
            onViewableItemsChanged,
            ListFooterComponent: footer,
            contentContainerStyle: styles.recycledList,
            style: styles.fill,
          }}
        />
      );
    }
    return (
      <FlatList
        {...scrollSettings}
        inverted
        data={messages}
        extraData={extraData}
        keyExtractor={messageKey}
        renderItem={this.renderFlat}
        CellRendererComponent={this.Cell}
        onViewableItemsChanged={onViewableItemsChanged}
        // A few screens either side; a mounted row draws again only when it changes (the cell).
        windowSize={7}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={styles.list}
        style={scrollerStyle}
      />
    );
  }
}

// In the browser the scroller gets a layer of its own, so a scrolled frame moves
// that layer instead of the page working out its layers anew; without it,
// Chromium keeps a scroller over a see-through background (the room's gradient)
// in the page's layer for its text's sake.
const scrollerStyle =
  Platform.OS === 'web' ? ({ willChange: 'scroll-position' } as ViewStyle) : undefined;

// In the browser each cell is a plain block around its row rather than a flex
// box: the list lays its cells out again whenever rows come and go, and a row
// nested in flex boxes at every level is measured several times over (a
// traced scroll spent four to five times longer laying out). A row's own
// view is a block-level flex box either way, so it is laid out the same.
const cellStyle =
  Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : undefined;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 12, paddingTop: 10 },
  recycledList: { paddingTop: 10 },
  recycledRow: { paddingHorizontal: 12 },
});
