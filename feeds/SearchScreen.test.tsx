/*
 * Checks when SearchScreen asks for hashtags and when it redraws, using a stubbed GraphQL client
 * and the real store. Each test moves the screen on by hand: draw mounts it, ready runs the queued
 * interactions, the captured listeners give it focus, and setGranted changes the permission. The
 * requests counted by the stub and the logged update decisions then show what the screen did. The
 * section header is also pressed on its own against a fake navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { store } from '../core/store';
import { logLines } from '../core/testing/loggerMock';
import { setGlobalNavigator } from '../navigation/navigation';
import { makeFakeNavigator, pushedScreens } from '../navigation/testing/fakeNavigator';
import { interactionQueue } from '../platform/interactions.fake';
import { stubClient, type StubAnswer } from '../posts/testing/graphStub';
import { HashtagSectionHeader, SearchScreen } from './SearchScreen';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// The cards and the box are tested on their own; here they only have to be there.
jest.mock('../posts/PostCard', () => {
  // Required inside the factory because Jest hoists it above the imports. The mocked card prints
  // its id and refresh flag, so one text such as "p1:false" shows both.
  const { Text } = jest.requireActual('react-native');
  return {
    PostCard: ({ post, refresh }: { post: { _id: string }; refresh: boolean }) => (
      <Text testID="post-card">{`${post._id}:${refresh}`}</Text>
    ),
  };
});
jest.mock('./SearchBox', () => ({ SearchBox: () => null }));

/**
 * Builds a SearchHashtags reply. A post carries just its _id, which is what the list's key and the
 * mocked card read.
 */
const answer = (tags: { hashtag: string; count: number; posts: string[] }[]): StubAnswer => ({
  data: {
    searchHashtags: tags.map((t) => ({
      __typename: 'HashtagSection',
      hashtag: t.hashtag,
      count: t.count,
      posts: t.posts.map((id) => ({ __typename: 'Post', _id: id })),
    })),
  },
});

let stub: ReturnType<typeof stubClient>;
/**
 * Holds the screen's focus and blur callbacks so that a test can fire them. Each mount overwrites
 * those of the previous one.
 */
const listeners: Record<string, () => void> = {};
const navigation = {
  addListener: (event: 'focus' | 'blur', listener: () => void) => {
    listeners[event] = listener;
    return () => undefined;
  },
};

async function draw() {
  render(
    stub.wrap(
      <Provider store={store}>
        <SearchScreen navigation={navigation} />
      </Provider>,
    ),
  );
  // Lets pending promises settle but does not run the interaction queue, so the screen is mounted
  // and not yet ready.
  await act(async () => {});
}
const ready = () => act(async () => interactionQueue.flush());
const hashtagAsks = () => stub.named('SearchHashtags').length;
const setGranted = (granted: boolean) =>
  act(async () => void store.dispatch({ type: 'LOCATION_INIT', payload: { granted } } as never));

// The store is shared by the tests, so the permission is put back to false; otherwise a later
// change might be no change at all.
beforeEach(() => {
  interactionQueue.tasks = [];
  logLines.length = 0;
  // Other operations get empty lists, so the post cards found on screen come from the hashtag
  // sections.
  stub = stubClient((call) =>
    call.operationName === 'SearchHashtags'
      ? answer([{ hashtag: 'lisbon', count: 1234, posts: ['p1', 'p2'] }])
      : { data: { all: [], nearby: [], hashtags: [] } },
  );
  store.dispatch({ type: 'LOCATION_INIT', payload: { granted: false } } as never);
});

it('asks nothing before the opening interactions end, then lists each hashtag with its posts', async () => {
  await draw();
  expect(stub.calls).toHaveLength(0);
  await ready();
  // The flush starts the requests; this second wait lets their answers be drawn.
  await act(async () => {});
  expect(hashtagAsks()).toBe(1);
  expect(stub.named('SearchPopularNearby')).toHaveLength(1);
  expect(screen.getAllByTestId('hashtag-section-header')).toHaveLength(1);
  expect(screen.getByText('#lisbon')).toBeTruthy();
  // The count is the server's number and not the two posts listed.
  expect(screen.getByText('1234')).toBeTruthy();
  expect(screen.getAllByTestId('post-card').map((c) => c.props.children)).toEqual([
    'p1:false',
    'p2:false',
  ]);
});

it('redraws only while focused; a permission change in a drawn update refetches the hashtags', async () => {
  await draw();
  await ready();
  await act(async () => {});
  // Updates before ready log "true" as well. They have to go, or the later check for "true" would
  // prove nothing.
  logLines.length = 0;

  // Ready and not focused: the change is not drawn and refetches nothing.
  await setGranted(true);
  expect(logLines).toContainEqual({ level: 'debug', text: '[SearchScreen] Should update: false' });
  expect(hashtagAsks()).toBe(1);

  act(() => listeners.focus());
  // React hands over new props even when the update is refused, so the screen already holds true.
  // Going back to false is therefore a real change, this time in a drawn update.
  await setGranted(false);
  expect(logLines).toContainEqual({ level: 'debug', text: '[SearchScreen] Should update: true' });
  // The refetch starts in a promise step after the update, so it needs this wait to be counted.
  await act(async () => {});
  expect(hashtagAsks()).toBe(2);
});

describe('the section header', () => {
  // The navigator is global and would otherwise stay set for later tests.
  afterEach(() => setGlobalNavigator(null));

  it('opens its hashtag timeline', () => {
    const fake = makeFakeNavigator();
    setGlobalNavigator(fake.navigator);
    render(<HashtagSectionHeader colorScheme="light" title="lisbon" count={3} />);
    fireEvent.press(screen.getByTestId('hashtag-section-header'));
    expect(pushedScreens(fake.actions)).toEqual([
      { name: 'HashtagScreen', params: { headerTitle: '#lisbon', hashtag: '#lisbon' } },
    ]);
  });
});
