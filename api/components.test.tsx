import { ApolloProvider } from '@apollo/client/react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { ApolloClient } from '@apollo/client';
import { fakeHttp } from '../platform/http.fake';
import { createGraphCache } from './cache';
import { createCachedGraphClient } from './client';
import * as Components from './components';
import { VotesForPostComponent, VoteCreateComponent } from './components';
import * as Documents from './operations';
import type { DevServer } from '../devserver/server';
import { graphRequests, signInDevice, startWire, wireShape } from './links/devWire.testkit';

jest.mock('../core/logger', () => ({
  Logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

let server: DevServer;
let client: ApolloClient;

beforeAll(async () => {
  server = await startWire();
  await signInDevice(server);
});
afterAll(() => server.close());
beforeEach(() => {
  fakeHttp.requests = [];
  server.faults.clear();
  client = createCachedGraphClient(createGraphCache());
});
afterEach(() => client.stop());

const wrap = (element: React.ReactElement) => (
  <ApolloProvider client={client}>{element}</ApolloProvider>
);

const operations = Object.entries(Documents).map(([name, document]) => {
  const definition = document.definitions[0] as { operation: string };
  return [name, definition.operation] as const;
});

test('there is one component for each of the 65 operations', () => {
  expect(operations).toHaveLength(65);
  const names = Object.keys(Components).filter((name) => /^[A-Z].*Component$/.test(name));
  expect(names.sort()).toEqual(operations.map(([name]) => `${name}Component`).sort());
});

test.each(operations)('%sComponent draws its child as a %s runner', (name, kind) => {
  const Component = (
    Components as unknown as Record<string, React.ComponentType<Record<string, unknown>>>
  )[`${name}Component`];
  let received: unknown[] = [];
  render(
    wrap(
      <Component fetchPolicy="standby">
        {(...args: unknown[]) => {
          received = args;
          return null;
        }}
      </Component>,
    ),
  );
  if (kind === 'mutation') {
    expect(typeof received[0]).toBe('function');
    expect(received[1]).toMatchObject({ called: false, loading: false });
  } else {
    expect(received[0]).toMatchObject({
      networkStatus: expect.any(Number),
      refetch: expect.any(Function),
    });
    expect(typeof (received[0] as { fetchMore: unknown }).fetchMore).toBe('function');
  }
  expect(fakeHttp.requests).toHaveLength(0);
});

describe('query components', () => {
  test('the child gets the data and the ready status; onCompleted gets the data', async () => {
    const onCompleted = jest.fn();
    render(
      wrap(
        <VotesForPostComponent
          variables={{ input: { postId: 'pst_01' } }}
          onCompleted={onCompleted}
        >
          {({ data, networkStatus }) => (
            <Text>
              {data?.votesForPost
                ? `score ${typeof data.votesForPost.score}/${networkStatus}`
                : 'loading'}
            </Text>
          )}
        </VotesForPostComponent>,
      ),
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await screen.findByText('score number/7');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted.mock.calls[0][0].votesForPost).toMatchObject({
      __typename: 'VotesForPostResponse',
    });
  });

  test('onError gets the error of a failed fetch; errorPolicy "ignore" gives the child no error', async () => {
    server.faults.fail('graphql', 2, { operation: 'VotesForPost', message: 'no such post' });
    const onError = jest.fn();
    const seen: unknown[] = [];
    render(
      wrap(
        <>
          <VotesForPostComponent variables={{ input: { postId: 'pst_02' } }} onError={onError}>
            {() => null}
          </VotesForPostComponent>
          <VotesForPostComponent
            variables={{ input: { postId: 'pst_02' } }}
            errorPolicy="ignore"
            context={{ noBatch: true }}
          >
            {({ error, loading }) => {
              if (!loading) seen.push(error);
              return null;
            }}
          </VotesForPostComponent>
        </>,
      ),
    );
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(String(onError.mock.calls[0][0].message)).toContain('no such post');
    await waitFor(() => expect(seen.length).toBeGreaterThan(0));
    expect(seen.every((error) => error === undefined)).toBe(true);
  });

  test('without a child function nothing is drawn, and the query still runs', async () => {
    const { toJSON } = render(
      wrap(<VotesForPostComponent variables={{ input: { postId: 'pst_03' } }} />),
    );
    expect(toJSON()).toBeNull();
    await waitFor(() => expect(graphRequests(server)).toHaveLength(1));
  });

  test('"standby" sends nothing until the policy changes', async () => {
    const view = (policy: 'standby' | 'cache-first') =>
      wrap(
        <VotesForPostComponent variables={{ input: { postId: 'pst_04' } }} fetchPolicy={policy}>
          {({ data }) => <Text>{data ? 'shown' : 'waiting'}</Text>}
        </VotesForPostComponent>,
      );
    const { rerender } = render(view('standby'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fakeHttp.requests).toHaveLength(0);
    rerender(view('cache-first'));
    await screen.findByText('shown');
    expect(fakeHttp.requests).toHaveLength(1);
  });

  test('the request context reaches the pipeline: noBatch sends the operation alone', async () => {
    render(
      wrap(
        <>
          <VotesForPostComponent variables={{ input: { postId: 'pst_05' } }}>
            {() => null}
          </VotesForPostComponent>
          <VotesForPostComponent variables={{ input: { postId: 'pst_06' } }}>
            {() => null}
          </VotesForPostComponent>
          <VotesForPostComponent
            variables={{ input: { postId: 'pst_07' } }}
            context={{ noBatch: true }}
          >
            {() => null}
          </VotesForPostComponent>
        </>,
      ),
    );
    await waitFor(() => expect(graphRequests(server)).toHaveLength(2));
    expect(
      wireShape(server)
        .map((r) => [r.batched, r.names.length])
        .sort(),
    ).toEqual([
      [false, 1],
      [true, 2],
    ]);
  });
});

describe('mutation components', () => {
  test('the child runs the mutation with variables laid over its properties and sees the result', async () => {
    render(
      wrap(
        <VoteCreateComponent
          variables={{ input: { postId: 'pst_08' } }}
          context={{ noBatch: true }}
        >
          {(mutate, { called, data }) => (
            <Text
              onPress={() =>
                void mutate({
                  variables: { input: { postId: 'pst_08', direction: 'DOWN' } } as never,
                })
              }
            >
              {data ? `voted ${data.voteCreate.userVote}` : called ? 'sending' : 'idle'}
            </Text>
          )}
        </VoteCreateComponent>,
      ),
    );
    expect(fakeHttp.requests).toHaveLength(0);
    await act(async () => {
      screen.getByText('idle').props.onPress();
    });
    await screen.findByText('voted DOWN');
    expect(graphRequests(server)[0].operations[0].variables).toEqual({
      input: { postId: 'pst_08', direction: 'DOWN' },
    });
  });
});
