/*
 * Runs the message list with each of its two kinds and checks which rows are drawn, with which
 * index and neighbour, before and after a newer message arrives. The kind is a module-wide setting
 * read when a list is constructed, so it is chosen before rendering and put back after each test.
 * The last test counts row draws on the platform list alone.
 */
import '@shopify/flash-list/jestSetup';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MessageList, setMessageListKind, type MessageListKind } from './MessageList';
import type { MessageRecord } from './types';

/**
 * Only the id and content are filled in; the cast stands for the fields these rows do not read.
 */
const message = (id: string): MessageRecord => ({ id, content: `text ${id}` }) as MessageRecord;

// Each row shows its message beside the index it was drawn with and its newer neighbour.
async function mount(kind: MessageListKind, messages: MessageRecord[]) {
  setMessageListKind(kind);
  const props = {
    messages,
    extraData: null as unknown,
    // Reads `props.messages` at drawing time, so `update` must change `props` before it renders
    // again.
    renderMessage: (item: MessageRecord, index: number) => (
      <Text>{`${item.id}@${index} after ${props.messages[index - 1]?.id ?? 'none'}`}</Text>
    ),
    onViewableItemsChanged: () => undefined,
    header: <Text>typing</Text>,
    footer: <Text>intro</Text>,
  };
  const view = render(<MessageList {...props} />);
  await act(async () => {});
  const update = async (next: Partial<typeof props>) => {
    Object.assign(props, next);
    view.rerender(<MessageList {...props} />);
    await act(async () => {});
  };
  return { update };
}

afterEach(() => setMessageListKind('platform'));

describe.each<MessageListKind>(['platform', 'recycler'])('MessageList (%s)', (kind) => {
  test('draws every message with its index from the newest, and the header and footer', async () => {
    await mount(kind, [message('m3'), message('m2'), message('m1')]);
    for (const text of ['m3@0 after none', 'm2@1 after m3', 'm1@2 after m2', 'typing', 'intro'])
      expect(screen.getByText(text)).toBeTruthy();
  });

  test('a newer message redraws the rows whose neighbours changed', async () => {
    const m2 = message('m2');
    const m1 = message('m1');
    // The same m2 and m1 objects are passed again below, so what changes for them is their place:
    // m2 goes from index 0 to 1 and gains m3 as its newer neighbour.
    const { update } = await mount(kind, [m2, m1]);
    await update({ messages: [message('m3'), m2, m1] });
    expect(screen.getByText('m3@0 after none')).toBeTruthy();
    expect(screen.getByText('m2@1 after m3')).toBeTruthy();
    expect(screen.getByText('m1@2 after m2')).toBeTruthy();
  });
});

test('a newer message leaves the rows whose neighbours stayed as they were', async () => {
  const draws = new Map<string, number>();
  function Row({ id, after }: { id: string; after: string }) {
    draws.set(id, (draws.get(id) ?? 0) + 1);
    return <Text>{`${id} after ${after}`}</Text>;
  }
  setMessageListKind('platform');
  let messages = [message('m2'), message('m1')];
  // Made once, outside `list`, so both renders pass the same function and a redraw cannot come
  // from a new renderer.
  const renderMessage = (item: MessageRecord, index: number) => (
    <Row id={item.id} after={messages[index - 1]?.id ?? 'none'} />
  );
  const list = () => (
    <MessageList
      messages={messages}
      extraData={null}
      renderMessage={renderMessage}
      onViewableItemsChanged={() => undefined}
      header={<Text>typing</Text>}
      footer={<Text>intro</Text>}
    />
  );
  const view = render(list());
  await act(async () => {});
  messages = [message('m3'), ...messages];
  view.rerender(list());
  await act(async () => {});
  expect(screen.getByText('m2 after m3')).toBeTruthy();
  expect(draws.get('m3')).toBe(1);
  // Drawn once with 'none' after it and once with 'm3'.
  expect(draws.get('m2')).toBe(2);
  // Its index moved from 1 to 2, but it draws the same.
  expect(draws.get('m1')).toBe(1);
});
