import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, render, screen } from '@testing-library/react-native';
import { Component, createRef } from 'react';
import { RefreshControl, Text } from 'react-native';
import { LogAnalytics } from '../../core/analytics';
import { createGraphCache } from '../../api/cache';
import { createCachedGraphClient } from '../../api/client';
import { TimelineNewComponent } from '../../api/components';
import { graphRequests, signInDevice, startWire } from '../../api/links/devWire.testkit';
import type { DevServer } from '../../devserver/server';
import { fakeHttp } from '../../platform/http.fake';
import { ZuvoList } from './ZuvoList';

jest.mock('../../core/logger', () => ({
  Logger: {
    debug: jest.fn(() => false),
    info: jest.fn(() => false),
    warn: jest.fn(() => true),
    error: jest.fn(() => true),
  },
}));
jest.mock('../../core/reportError', () => ({ reportError: jest.fn(() => Promise.resolve('')) }));
jest.mock('../../core/analytics', () => ({ LogAnalytics: jest.fn(() => Promise.resolve()) }));

type Post = { _id: string };
type TimelineData = { timelineNew: { data: Post[] } };

/** An owner as the favourites screen is: one section, the query's refetch, and the refresh ended on completion. */
class Owner extends Component {
  zuvoList = createRef<ZuvoList>();

  private onCompleted = () => {
    if (this.zuvoList.current?.state.isRefreshing) this.zuvoList.current.setRefreshState(false);
  };

  render() {
    return (
      <TimelineNewComponent variables={{ input: { global: true } }} onCompleted={this.onCompleted}>
        {({ data, refetch, networkStatus }) => (
          <ZuvoList
            ref={this.zuvoList}
            colorScheme="light"
            refetch={refetch}
            networkStatus={networkStatus}
            refreshControl={(isRefreshing, onRefresh) => (
              <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />
            )}
            sections={[
              {
                data: (data as TimelineData | undefined)?.timelineNew.data ?? [],
                keyExtractor: (post: Post) => post._id,
                renderItem: ({ item }: { item: Post }) => <Text>{item._id}</Text>,
              },
            ]}
          />
        )}
      </TimelineNewComponent>
    );
  }
}

let server: DevServer;
let client: ApolloClient;

const timelineRequests = () =>
  graphRequests(server).flatMap((request) =>
    request.operations.filter((o) => o.operationName === 'TimelineNew'),
  );
const refreshing = () => screen.UNSAFE_getAllByType(RefreshControl)[0].props.refreshing as boolean;
const pull = () => act(() => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());

/** Lets the clock run in 10 ms steps, and the loopback traffic with it, until `done` holds. */
async function settle(done: () => boolean, limit = 400) {
  for (let step = 0; step < limit && !done(); step += 1) {
    await act(async () => {
      jest.advanceTimersByTime(10);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  if (!done()) throw new Error('did not settle');
}

beforeAll(async () => {
  server = await startWire();
  await signInDevice(server, 'device-refresh');
});
afterAll(() => server.close());
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  fakeHttp.requests = [];
  server.faults.clear();
  client = createCachedGraphClient(createGraphCache());
  (LogAnalytics as jest.Mock).mockClear();
});
afterEach(() => {
  client.stop();
  jest.useRealTimers();
});

describe('ZuvoList refresh through the cached client', () => {
  test('within 5000 ms a pull refetches after 2000 ms and records REFRESH_THROTTLED', async () => {
    render(
      <ApolloProvider client={client}>
        <Owner />
      </ApolloProvider>,
    );
    await settle(() => screen.queryAllByText(/pst_/).length > 0);
    expect(timelineRequests()).toHaveLength(1);

    await pull();
    await settle(() => timelineRequests().length === 2 && !refreshing());
    expect(LogAnalytics).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(3000));
    await pull();
    expect(refreshing()).toBe(true);
    await act(async () => {});
    expect(LogAnalytics).toHaveBeenCalledWith('REFRESH_THROTTLED');
    act(() => jest.advanceTimersByTime(1990));
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(timelineRequests()).toHaveLength(2);
    expect(refreshing()).toBe(true);
    await settle(() => timelineRequests().length === 3 && !refreshing());
  });

  test('a refetch that fails ends the refresh too', async () => {
    render(
      <ApolloProvider client={client}>
        <Owner />
      </ApolloProvider>,
    );
    await settle(() => screen.queryAllByText(/pst_/).length > 0);
    server.faults.fail('graphql', 1, {
      operation: 'TimelineNew',
      message: 'Server is having a moment.',
    });
    await pull();
    expect(refreshing()).toBe(true);
    await settle(() => timelineRequests().length === 2 && !refreshing());
    // The list keeps what it showed.
    expect(screen.getByText('pst_01')).toBeTruthy();
  });
});
