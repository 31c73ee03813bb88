/*
 * Draws the empty-timeline views over a stubbed GraphQL client and the app's real store, then
 * checks their text, cards, carousel moves and presses. A test feeds them in two ways: setPlace
 * dispatches a device place into the shared store, and respond decides what the stubbed client
 * answers. stub.wrap and withStore supply the two contexts, and an empty async act lets a pending
 * answer reach the screen. The store, the carousel records and the mock call counts outlive a
 * test, so beforeEach resets them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';
import { LogAnalytics } from '../core/analytics';
import { store } from '../core/store';
import { navigateToUser } from '../navigation/navigation';
import { stubClient, type StubAnswer } from '../posts/testing/graphStub';
import { t } from '../ui/i18n';
import {
  CARD_WIDTH,
  EmptyFollowingTimeline,
  SuggestedProfileCard,
  middleIndex,
} from './EmptyFollowingTimeline';
import { EmptyHashtag, FirstInArea, NothingTrendingHere, splitAtMarker } from './EmptyStates';

// t is wrapped in jest.fn so that one test can swap in a translation that lacks the marker; the
// other exports stay those of the shared i18n mock.
jest.mock('../ui/i18n', () => ({
  ...jest.requireActual('../ui/testing/i18nMock'),
  t: jest.fn(jest.requireActual('../ui/testing/i18nMock').t),
}));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../services/shareLinks', () => ({ shareApp: jest.fn(async () => undefined) }));
jest.mock('../navigation/navigation', () => ({
  navigationDispatch: jest.fn(),
  navigateToUser: jest.fn(),
}));
jest.mock('../profiles/FollowButton', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { FollowButton: () => <T>Follow</T> };
});
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// The carousel as a plain row that records how it was set up and where it was moved.
const carouselMoves: number[] = [];
const carouselProps: Record<string, unknown>[] = [];
jest.mock('react-native-reanimated-carousel', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const Carousel = forwardRef(
    (
      props: {
        data: unknown[];
        renderItem: (info: { item: unknown; index: number }) => ReactNode;
        onLayout?: () => void;
      },
      ref: unknown,
    ) => {
      // Recorded on each render, so the last entry holds the props now on screen.
      carouselProps.push(props);
      // Hands the parent a ref with scrollTo alone. A move is written down as its index, and
      // nothing really scrolls.
      useImperativeHandle(ref, () => ({
        scrollTo: ({ index }: { index: number }) => carouselMoves.push(index),
      }));
      return (
        <View testID="carousel" onLayout={props.onLayout}>
          {props.data.map((item, index) => (
            <View key={index}>{props.renderItem({ item, index })}</View>
          ))}
        </View>
      );
    },
  );
  return { Carousel };
});

const geocode = (name: string | null, city = 'Lisbon') => ({
  name,
  city,
  region: 'Lisbon',
  country: 'Portugal',
  street: null,
});
/**
 * Runs inside act, so connected views that are already mounted have redrawn with the new place
 * before the next expectation reads them.
 */
const setPlace = (value: ReturnType<typeof geocode> | null) =>
  act(() => {
    store.dispatch({ type: 'LOCATION_INIT', payload: { geocode: value } });
  });
const withStore = (node: ReactNode) => <Provider store={store}>{node}</Provider>;
/** The flattened text of an element and its nested runs. */
const textOf = (node: { props: { children?: unknown } }): string => {
  // Null and booleans count as empty because React draws nothing for them. Arrays are joined
  // without a separator and an element is entered through its children prop, so 'to the ', a
  // nested Text holding 'Lisbon' and ' timeline' read 'to the Lisbon timeline'. A component that
  // builds its text in its own render would contribute just its children.
  const walk = (c: unknown): string =>
    c == null || typeof c === 'boolean'
      ? ''
      : typeof c === 'string' || typeof c === 'number'
        ? String(c)
        : Array.isArray(c)
          ? c.map(walk).join('')
          : walk((c as { props?: { children?: unknown } }).props?.children);
  return walk(node.props.children);
};

let stub: ReturnType<typeof stubClient>;
let respond: () => StubAnswer;
beforeEach(() => {
  // The default answer is a failure. The stub calls respond through a closure, so a test can
  // assign another function after the client exists and still be heard.
  respond = () => ({ data: null, errors: [{ message: 'no' }] });
  stub = stubClient(() => respond());
  // Emptied in place: the carousel mock pushes into these same arrays, so they must keep their
  // identity.
  carouselMoves.length = 0;
  carouselProps.length = 0;
  setPlace(null);
  // Clears recorded calls but keeps implementations. It runs after setPlace, and a test that
  // replaces an implementation has to put it back itself.
  jest.clearAllMocks();
});

describe('text with an element at its marker', () => {
  // Single quotes keep the dollar marker as literal text instead of interpolating it. The rows
  // cover a marker in the middle, one at index 0, which leaves an empty first part, and a text
  // with another marker style, which comes back whole with an empty second part.
  test.each([
    ['Start ${location} end', '${location}', ['Start ', ' end']],
    ['${hashtag} first', '${hashtag}', ['', ' first']],
    ['Sin marcador {{hashtag}}', '${hashtag}', ['Sin marcador {{hashtag}}', '']],
  ])('%s', (text, marker, parts) => {
    expect(splitAtMarker(text, marker)).toEqual(parts);
  });
});

describe('NothingTrendingHere and EmptyHashtag', () => {
  // Both places have the city Lisbon, so the first row proves that a showable name wins over the
  // city, and the second that the digits in 'Rua Augusta 12' make the view fall back to it.
  test.each([
    ['a name without digits: the name', geocode('Baixa'), 'Baixa'],
    ['a street address: the city', geocode('Rua Augusta 12'), 'Lisbon'],
  ])('names the device place: %s', (_, place, shown) => {
    setPlace(place);
    render(stub.wrap(withStore(<NothingTrendingHere colorScheme="light" />)));
    const subtitle = screen.getByText(/Start posting to the/);
    expect(textOf(subtitle)).toBe(
      `Start posting to the ${shown} timeline, or checkout some of these trending locations.`,
    );
  });

  test('the hashtag shows before the title and inside the subtitle; the cards send nothing', async () => {
    render(stub.wrap(withStore(<EmptyHashtag colorScheme="dark" hashtag="#quiet" />)));
    // Gives a request time to go out, so that the empty call list below means something. The ten
    // place placeholders are two cards of five, drawn because the view does not tell the cards to
    // ask.
    await act(async () => {});
    expect(textOf(screen.getByText(/is pretty quiet/))).toBe('#quiet\u00a0is pretty quiet...');
    expect(textOf(screen.getByText(/Why not get things started/))).toContain(
      'posting with #quiet, or check out',
    );
    expect(stub.calls).toHaveLength(0);
    expect(screen.getAllByTestId('featured-place-skeleton')).toHaveLength(10);
  });

  test('a language without the marker: the whole text, then the hashtag', () => {
    // The other keys come back as themselves, which is enough to draw the title. With no exact
    // marker the split gives the whole sentence and an empty rest, so the hashtag lands directly
    // after the full stop.
    (t as jest.Mock).mockImplementation((key: string) =>
      key === 'timeline.empty-hashtag-subtitle' ? 'Publica con {{hashtag}}.' : key,
    );
    render(stub.wrap(withStore(<EmptyHashtag colorScheme="light" hashtag="#quiet" />)));
    expect(textOf(screen.getByText(/Publica con/))).toBe('Publica con {{hashtag}}.#quiet');
    (t as jest.Mock).mockImplementation(jest.requireActual('../ui/testing/i18nMock').t);
  });
});

describe('FirstInArea', () => {
  test('follows the device place, and with none keeps the two no-break spaces', () => {
    render(withStore(<FirstInArea colorScheme="light" />));
    // A function, so that the text is looked up again after the place changes. With no place the
    // run is a no-break space, an empty string and another no-break space, hence two in a row.
    const paragraph = () => textOf(screen.getByText(/It looks like you're the first/));
    expect(screen.getByText("You're #1! \u{1F389}")).toBeTruthy();
    expect(paragraph()).toMatch(
      /People can thank you later when the\u00a0\u00a0timeline is \u{1F525}$/u,
    );
    setPlace(geocode('Baixa'));
    expect(paragraph()).toMatch(/when the\u00a0Baixa\u00a0timeline is/);
  });

  test('"Share Zuvo" shares the app', async () => {
    const { shareApp } = jest.requireMock('../services/shareLinks');
    render(withStore(<FirstInArea colorScheme="dark" />));
    fireEvent.press(screen.getByText('Share Zuvo'));
    expect(shareApp).toHaveBeenCalledTimes(1);
  });
});

/**
 * The extra fields are spread last and so override the defaults. The _id differs with n, which
 * keeps the entries of a generated list distinct.
 */
const profile = (n: number, extra: Record<string, unknown> = {}) => ({
  __typename: 'profile',
  _id: `p${n}`,
  created: null,
  updated: null,
  version: 1,
  isVerified: false,
  avatar: null,
  name: `Person ${n}`,
  username: `person${n}`,
  description: null,
  website: null,
  followerCount: 0,
  followingCount: 0,
  score: 1,
  postCount: 0,
  isFollowing: false,
  ...extra,
});

describe('suggested profiles', () => {
  const os = Platform.OS;
  // Runs after the outer beforeEach and before the test body, so a test that needs another
  // platform sets it before drawing. The real value is put back afterwards because Platform is
  // shared by the whole file.
  beforeEach(() => {
    Platform.OS = 'android';
  });
  afterEach(() => {
    Platform.OS = os;
  });
  // Calls the onLayout handler that the view gave the carousel, standing in for the native layout
  // event that a test renderer does not send.
  const layout = () => fireEvent(screen.getByTestId('carousel'), 'layout', {});

  test('placeholders while the query fails; nothing moves', async () => {
    render(stub.wrap(withStore(<EmptyFollowingTimeline colorScheme="light" />)));
    await act(async () => {});
    // The failed query was sent once, yet the three placeholders stay. A layout with placeholders
    // on screen must not move the carousel.
    expect(stub.named('SearchTopProfiles')).toHaveLength(1);
    expect(screen.getByText('Welcome to Zuvo')).toBeTruthy();
    expect(screen.getAllByTestId('suggested-profile-skeleton')).toHaveLength(3);
    layout();
    expect(carouselMoves).toEqual([]);
  });

  // The expected indexes fit half the length rounded up: 4 gives 2, 5 gives 2.5 and so 3, 10 gives
  // 5.
  test.each([
    [4, 2],
    [5, 3],
    [10, 5],
  ])('%d profiles: one move to index %d on the first layout after the list', async (n, index) => {
    let answer!: (value: StubAnswer) => void;
    // Holds the answer back until the test calls answer, which is assigned when the client asks.
    // The flush after drawing must therefore come first. A layout before the list arrives moves
    // nothing, and two layouts after it make one move.
    respond = () => new Promise<StubAnswer>((resolve) => (answer = resolve)) as never;
    render(stub.wrap(withStore(<EmptyFollowingTimeline colorScheme="light" />)));
    await act(async () => {});
    layout();
    expect(carouselMoves).toEqual([]);
    await act(async () =>
      answer({ data: { searchTopProfiles: Array.from({ length: n }, (_, i) => profile(i)) } }),
    );
    expect(screen.getAllByTestId('suggested-profile')).toHaveLength(n);
    layout();
    layout();
    expect(carouselMoves).toEqual([index]);
    expect(middleIndex(n)).toBe(index);
  });

  test('an empty list: no cards, no placeholders', async () => {
    // An empty list is a real answer, unlike the failure above, so the placeholders must go as
    // well.
    respond = () => ({ data: { searchTopProfiles: [] } });
    render(stub.wrap(withStore(<EmptyFollowingTimeline colorScheme="light" />)));
    await act(async () => {});
    expect(screen.queryAllByTestId('suggested-profile')).toHaveLength(0);
    expect(screen.queryAllByTestId('suggested-profile-skeleton')).toHaveLength(0);
  });

  test.each([
    ['android', { autoplay: true, loop: true, autoplayInterval: 2500 }],
    ['web', { autoplay: false, loop: false }],
  ] as const)('on %s the carousel turns and loops, or stands still', async (platform, setup) => {
    // Set before drawing, since the setup is read from the carousel's recorded props.
    // toMatchObject compares just the listed props, so others may be present.
    Platform.OS = platform;
    render(stub.wrap(withStore(<EmptyFollowingTimeline colorScheme="light" />)));
    await act(async () => {});
    expect(carouselProps.at(-1)).toMatchObject({ ...setup, itemSize: CARD_WIDTH });
  });

  test('on iOS the items lie in a plain scroll view', async () => {
    Platform.OS = 'ios';
    render(stub.wrap(withStore(<EmptyFollowingTimeline colorScheme="light" />)));
    await act(async () => {});
    expect(screen.queryByTestId('carousel')).toBeNull();
    expect(screen.getAllByTestId('suggested-profile-skeleton')).toHaveLength(3);
  });

  // Drawn without the GraphQL wrapper: the card gets its profile as a prop and the follow button
  // is mocked.
  test('a tap on a card opens its profile and logs once', () => {
    render(
      withStore(
        <SuggestedProfileCard
          colorScheme="light"
          profile={profile(1, { username: 'MayaC', isVerified: true }) as never}
        />,
      ),
    );
    // The lookup can match both a component and the elements it passes the name to, so the test
    // asks for at least one match rather than an exact number.
    expect(screen.UNSAFE_queryAllByProps({ name: 'verified-user' }).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('suggested-profile'));
    expect(navigateToUser).toHaveBeenCalledWith('MayaC');
    expect(LogAnalytics).toHaveBeenCalledTimes(1);
    expect(LogAnalytics).toHaveBeenCalledWith('SUGGESTED_PROFILE');
  });
});
