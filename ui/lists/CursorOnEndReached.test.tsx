import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Logger } from '../../core/logger';
import { createGraphCache } from '../../api/cache';
import { createCachedGraphClient } from '../../api/client';
import { PostTopGlobalComponent, TimelineNewComponent } from '../../api/components';
import { graphRequests, signInDevice, startWire } from '../../api/links/devWire.testkit';
import type { DevServer } from '../../devserver/server';
import { fakeHttp } from '../../platform/http.fake';
import { CursorOnEndReached, END_REACHED_DEBOUNCE_MS, type FetchMore } from './CursorOnEndReached';

jest.mock('../../core/logger', () => ({
  Logger: {
    debug: jest.fn(() => false),
    info: jest.fn(() => false),
    warn: jest.fn(() => true),
    error: jest.fn(() => true),
  },
}));
jest.mock('../../core/reportError', () => ({ reportError: jest.fn(() => Promise.resolve('')) }));

describe('CursorOnEndReached on a fake clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const cursor = (afterCursor: string | null | undefined) => ({ beforeCursor: 'b', afterCursor });

  test('a list that keeps reporting its end gets one request, 500 ms after its last report', () => {
    const fetchMore = jest.fn();
    for (let i = 0; i < 5; i += 1) {
      CursorOnEndReached(fetchMore, 7, cursor(`c${i}`));
      jest.advanceTimersByTime(300);
    }
    expect(fetchMore).not.toHaveBeenCalled();
    jest.advanceTimersByTime(END_REACHED_DEBOUNCE_MS - 300 - 1);
    expect(fetchMore).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fetchMore.mock.calls).toEqual([[{ variables: { cursor: { afterCursor: 'c4' } } }]]);
    expect(Logger.debug).toHaveBeenCalledWith('[CursorOnEndReached] Fired onEndReached');
  });

  test('the status that counts is the last report’s: a report made during a next-page fetch asks nothing', () => {
    const fetchMore = jest.fn();
    CursorOnEndReached(fetchMore, 7, cursor('c1'));
    CursorOnEndReached(fetchMore, 3, cursor('c1'));
    jest.advanceTimersByTime(1000);
    expect(fetchMore).not.toHaveBeenCalled();
  });

  test.each([
    ['an empty afterCursor', cursor('')],
    ['a null afterCursor', cursor(null)],
    ['no cursor', undefined],
  ])('%s asks nothing, however often the end is reached', (_, given) => {
    const fetchMore = jest.fn();
    for (let i = 0; i < 3; i += 1) {
      CursorOnEndReached(fetchMore, 7, given);
      jest.advanceTimersByTime(600);
    }
    expect(fetchMore).not.toHaveBeenCalled();
  });

  test('two lists reporting within 500 ms of each other both get their next page', () => {
    const first = jest.fn();
    const second = jest.fn();
    CursorOnEndReached(first, 7, cursor('a'));
    jest.advanceTimersByTime(200);
    CursorOnEndReached(second, 7, cursor('b'));
    jest.advanceTimersByTime(500);
    expect(first).toHaveBeenCalledWith({ variables: { cursor: { afterCursor: 'a' } } });
    expect(second).toHaveBeenCalledWith({ variables: { cursor: { afterCursor: 'b' } } });
  });

  test('a failing fetch is caught, not thrown into the timer', () => {
    const fetchMore: FetchMore = jest.fn(() => {
      throw new Error('gone');
    });
    CursorOnEndReached(fetchMore, 7, cursor('a'));
    expect(() => jest.advanceTimersByTime(500)).not.toThrow();
  });
});

// ------------------------------------------------------------------ local server

type Page = { cursor: { afterCursor: string | null }; data: { _id: string }[] };
type ListResult = { data?: Record<string, Page>; networkStatus: number; fetchMore: FetchMore };

let server: DevServer;
let client: ApolloClient;

/** Holds the latest render of one list's operation component and a stable fetch-more spy. */
type Probe = {
  latest: ListResult | undefined;
  fetchMore: jest.Mock<unknown, Parameters<FetchMore>>;
  page(): Page | undefined;
  ids(): string[];
  reachEnd(): void;
  render(result: ListResult): null;
};

function listProbe(field: string): Probe {
  const probe: Probe = {
    latest: undefined as ListResult | undefined,
    fetchMore: jest.fn((options: Parameters<FetchMore>[0]) => probe.latest?.fetchMore(options)),
    page: () => probe.latest?.data?.[field],
    ids: () => probe.page()?.data.map((post) => post._id) ?? [],
    reachEnd: () =>
      CursorOnEndReached(probe.fetchMore, probe.latest!.networkStatus, probe.page()?.cursor),
    render: (result: ListResult) => {
      probe.latest = result;
      return null;
    },
  };
  return probe;
}

const mount = (element: ReactElement) =>
  render(<ApolloProvider client={client}>{element}</ApolloProvider>);
const requestsOf = (name: string) =>
  graphRequests(server).flatMap((request) =>
    request.operations.filter((operation) => operation.operationName === name),
  );
const debounce = () =>
  act(() => new Promise((resolve) => setTimeout(resolve, END_REACHED_DEBOUNCE_MS + 50)));

beforeAll(async () => {
  server = await startWire();
  await signInDevice(server, 'device-paging');
});
afterAll(() => server.close());
beforeEach(() => {
  fakeHttp.requests = [];
  server.faults.clear();
  client = createCachedGraphClient(createGraphCache());
});
afterEach(() => client.stop());

describe('CursorOnEndReached against the local server', () => {
  const GLOBAL = { input: { global: true } };

  test('a list pages to its third page by reaching the end, sending only the cursor', async () => {
    const list = listProbe('timelineNew');
    mount(<TimelineNewComponent variables={GLOBAL}>{list.render as never}</TimelineNewComponent>);
    await waitFor(() => expect(list.ids()).toHaveLength(10));

    const firstCursor = list.page()!.cursor.afterCursor!;
    list.reachEnd();
    await debounce();
    await waitFor(() => expect(list.ids()).toHaveLength(19));
    expect(list.fetchMore).toHaveBeenLastCalledWith({
      variables: { cursor: { afterCursor: firstCursor } },
    });

    const secondCursor = list.page()!.cursor.afterCursor!;
    expect(secondCursor).not.toBe(firstCursor);
    list.reachEnd();
    await debounce();
    await waitFor(() => expect(list.ids()).toHaveLength(28));
    expect(new Set(list.ids()).size).toBe(28);

    // The query's input goes along unchanged; the cursor is the last page's.
    expect(requestsOf('TimelineNew').map((operation) => operation.variables)).toEqual([
      GLOBAL,
      { ...GLOBAL, cursor: { afterCursor: firstCursor } },
      { ...GLOBAL, cursor: { afterCursor: secondCursor } },
    ]);
  });

  test('asks nothing while a page is in flight, nor once the last page has no afterCursor', async () => {
    const list = listProbe('timelineNew');
    mount(<TimelineNewComponent variables={GLOBAL}>{list.render as never}</TimelineNewComponent>);
    await waitFor(() => expect(list.ids()).toHaveLength(10));

    server.faults.delay(1500, { operation: 'TimelineNew', count: 1 });
    list.reachEnd();
    await debounce();
    await waitFor(() => expect(list.latest!.networkStatus).toBe(3));
    // End reports while the page is on its way.
    list.reachEnd();
    await debounce();
    expect(list.fetchMore).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(list.ids()).toHaveLength(19), { timeout: 4000 });

    // Page on to the last page, however long the seeded timeline is.
    for (let page = 3; page <= 20 && list.page()!.cursor.afterCursor; page += 1) {
      const held = list.ids().length;
      list.reachEnd();
      await debounce();
      await waitFor(() => expect(list.ids().length).toBeGreaterThan(held));
    }
    expect(list.page()!.cursor.afterCursor).toBeNull();
    const sent = requestsOf('TimelineNew').length;
    list.reachEnd();
    await debounce();
    list.reachEnd();
    await debounce();
    expect(requestsOf('TimelineNew')).toHaveLength(sent);
    expect(list.fetchMore).toHaveBeenCalledTimes(requestsOf('TimelineNew').length - 1);
  });

  test('two lists reaching their ends within 500 ms both get their next page', async () => {
    const timeline = listProbe('timelineNew');
    const top = listProbe('postTopGlobal');
    mount(
      <>
        <TimelineNewComponent variables={GLOBAL}>{timeline.render as never}</TimelineNewComponent>
        <PostTopGlobalComponent variables={{ input: { days: 3650 } }}>
          {top.render as never}
        </PostTopGlobalComponent>
      </>,
    );
    await waitFor(() => {
      expect(timeline.ids()).toHaveLength(10);
      expect(top.ids()).toHaveLength(10);
    });
    timeline.reachEnd();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    top.reachEnd();
    await debounce();
    await waitFor(() => {
      expect(timeline.ids()).toHaveLength(19);
      expect(top.ids()).toHaveLength(19);
    });
  });
});
