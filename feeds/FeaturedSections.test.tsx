/*
 * Draws the three featured cards over a stubbed GraphQL client and the real store, and checks
 * their rows, borders, subtitles, presses and request times. answer builds a full reply in which a
 * test overrides single lists. draw returns an update function that changes props on the mounted
 * tree, which is how ready and a rising refresh are played out. settle then lets pending answers
 * reach the screen before anything is counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { LogAnalytics } from '../core/analytics';
import { store } from '../core/store';
import { setGlobalNavigator } from '../navigation/navigation';
import { makeFakeNavigator, pushedScreens } from '../navigation/testing/fakeNavigator';
import { stubClient, type StubAnswer } from '../posts/testing/graphStub';
import { FeaturedSections, getSubtitle, type PopularNearbyItem } from './FeaturedSections';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

const place = (city: string, count = 3, extra: Partial<PopularNearbyItem> = {}) => ({
  count,
  city,
  name: null,
  region: `${city} region`,
  country: 'Portugal',
  hashtag: null,
  ...extra,
});
/**
 * A hashtag entry has null in its place fields, just as an entry from place has a null hashtag.
 */
const tag = (hashtag: string, count = 2) => ({
  count,
  hashtag,
  city: null,
  name: null,
  region: null,
  country: null,
});
/**
 * The overrides are spread last, so a test can replace one list with an empty array or with null,
 * two cases that the cards treat differently.
 */
const answer = (lists: Record<string, unknown>): StubAnswer => ({
  data: { all: [place('Lisbon')], nearby: [place('Porto')], hashtags: [tag('food')], ...lists },
});

let stub: ReturnType<typeof stubClient>;
let respond: () => StubAnswer;

/**
 * The first drawing and the updates go through the same tree function, so an update reaches the
 * component as a change of props rather than a new mount. The refresh tests depend on that,
 * because a rise needs a previous value.
 */
function draw(props: { ready?: boolean; refresh?: boolean } = {}) {
  const tree = (p: typeof props) =>
    stub.wrap(
      <Provider store={store}>
        <FeaturedSections colorScheme="light" {...p} />
      </Provider>,
    );
  const view = render(tree(props));
  return { ...view, update: (p: typeof props) => view.rerender(tree(p)) };
}

/**
 * An empty async act runs the pending promise callbacks and the redraws they cause. It does not
 * advance a faked clock.
 */
const settle = () => act(async () => {});
const count = (id: string) => screen.queryAllByTestId(id).length;

beforeEach(() => {
  respond = () => answer({});
  stub = stubClient(() => respond());
  store.dispatch({ type: 'LOCATION_INIT', payload: { geocode: null } });
  jest.clearAllMocks();
});

describe('cards', () => {
  test('without an answer: 5, 5 and 10 placeholders, the third in two columns', async () => {
    draw();
    await settle();
    expect(stub.calls).toHaveLength(0);
    expect(count('featured-place-skeleton')).toBe(10);
    const hashtags = screen.getAllByTestId('featured-hashtag-skeleton');
    expect(hashtags).toHaveLength(10);
    // Flattens the nested style arrays and merges them from left to right, so a later style
    // overrides an earlier one as React Native does.
    const style = (i: number) => Object.assign({}, ...[hashtags[i].props.style].flat(3));
    // Ten cells in two columns: index 0 is on the left and carries the line between the columns,
    // index 1 is on the right and does not, and 8 and 9 form the last row, which has no line
    // below.
    expect(style(0)).toMatchObject({ width: '50%', borderRightWidth: 2, borderBottomWidth: 2 });
    expect(style(1)).toMatchObject({ borderRightWidth: 0, borderBottomWidth: 2 });
    expect(style(8).borderBottomWidth).toBe(0);
    expect(style(9).borderBottomWidth).toBe(0);
  });

  test('an empty list drops its card, heading included; a null alias keeps its placeholders', async () => {
    // An empty list means there is nothing to show, while null is treated as not answered. The one
    // drawn place is the default Lisbon entry, and the five placeholders belong to the nearby
    // card.
    respond = () => answer({ hashtags: [], nearby: null });
    draw({ ready: true });
    await settle();
    expect(screen.queryByText('Trending Right Now')).toBeNull();
    expect(screen.getByText('Leaderboard')).toBeTruthy();
    expect(screen.getByText('Popular Nearby')).toBeTruthy();
    expect(count('featured-place')).toBe(1);
    expect(count('featured-place-skeleton')).toBe(5);
  });

  test('an entry without city and hashtag is a placeholder among drawn rows', async () => {
    // The middle entry still has a region and a country, which shows that these alone do not make
    // a row. The rows around it keep their places.
    respond = () =>
      answer({ all: [place('Lisbon'), { ...place('x'), city: null }, place('Braga')] });
    draw({ ready: true });
    await settle();
    expect(screen.getByText('Lisbon')).toBeTruthy();
    expect(screen.getByText('Braga')).toBeTruthy();
    expect(count('featured-place-skeleton')).toBe(1);
  });

  test('five hashtags: 0, 2 and 4 carry the column line; 3 and 4 have no bottom border', async () => {
    respond = () => answer({ hashtags: ['a', 'b', 'c', 'd', 'e'].map((h) => tag(h)) });
    draw({ ready: true });
    await settle();
    const cells = screen.getAllByTestId('featured-hashtag');
    const flat = (i: number) => Object.assign({}, ...[cells[i].props.style].flat(3));
    // The rows are 0 and 1, 2 and 3, then 4 alone. Even indexes are on the left and carry the
    // column line. Cell 2 keeps its bottom border because 4 lies beneath it, while 3 and 4 have
    // nothing below them.
    expect(cells.map((_, i) => flat(i).borderRightWidth)).toEqual([2, 0, 2, 0, 2]);
    expect(cells.map((_, i) => flat(i).borderBottomWidth)).toEqual([2, 2, 2, 0, 0]);
    expect(screen.getByText('#a')).toBeTruthy();
  });

  // From the first row, 1234 is shortened to whole thousands; 999 is printed in full.
  test.each([
    [1234, '1K'],
    [999, '999'],
  ])('a count of %d reads %s', async (value, shown) => {
    respond = () => answer({ all: [place('Lisbon', value)] });
    draw({ ready: true });
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('place subtitles', () => {
  const device = { name: 'Baixa', city: 'Lisbon', region: 'Lisbon', country: 'Portugal' };
  // The device's country decides: an entry in the same country is described by its region, one
  // abroad by its country. Without a device place there is nothing to compare, so the Berlin entry
  // falls back to its region. A named place already shows its name as the title, so its city moves
  // into the subtitle.
  test.each([
    ['same country: the region', place('Porto'), device, 'Porto region'],
    [
      'another country: that country',
      place('Berlin', 1, { country: 'Germany' }),
      device,
      'Germany',
    ],
    [
      'no device place: the region',
      place('Berlin', 1, { country: 'Germany' }),
      null,
      'Berlin region',
    ],
    [
      'a named place: city, region',
      place('Porto', 1, { name: 'Ribeira' }),
      device,
      'Porto, Porto region',
    ],
    ['a hashtag: none', tag('food'), device, ''],
  ])('%s', (_, item, geocode, expected) => {
    expect(getSubtitle(item, geocode)).toBe(expected);
  });
});

describe('presses', () => {
  // The navigator is held globally, so it is cleared to keep one test's fake from receiving
  // another's presses.
  afterEach(() => setGlobalNavigator(null));

  test('a hashtag opens its timeline; a place opens its own by name', async () => {
    const fake = makeFakeNavigator();
    setGlobalNavigator(fake.navigator);
    // Reads the recorded actions anew at each call, so it gives the latest push after either
    // press.
    const lastPushed = () => pushedScreens(fake.actions).at(-1);
    respond = () => answer({ all: [place('Lisbon', 3, { name: 'Baixa' })] });
    draw({ ready: true });
    await settle();
    // The server's 'food' has no '#'; the sign is added for both the header and the hashtag
    // parameter.
    fireEvent.press(screen.getByText('#food'));
    expect(LogAnalytics).toHaveBeenCalledWith('FEATURED_ITEM_PRESS', { type: 'hashtag' });
    expect(lastPushed()).toEqual({
      name: 'HashtagScreen',
      params: { headerTitle: '#food', hashtag: '#food' },
    });
    // The row is found by its name, 'Baixa', but the opened screen is titled with the city. The
    // name travels inside the geocode.
    fireEvent.press(screen.getByText('Baixa'));
    expect(LogAnalytics).toHaveBeenCalledWith('FEATURED_ITEM_PRESS', { type: 'location' });
    expect(lastPushed()).toEqual({
      name: 'LocationScreen',
      params: {
        headerTitle: 'Lisbon',
        locationName: 'Lisbon',
        geocode: { city: 'Lisbon', region: 'Lisbon region', name: 'Baixa' },
      },
    });
  });
});

describe('query and delayed refetch', () => {
  // These three stay real so that settle can still drain promise work while the timers stand
  // still.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());
  const requests = () => stub.named('SearchPopularNearby').length;

  test('stands by until ready, then asks once; refresh rising refetches 100 ms later, each time', async () => {
    const view = draw({ refresh: false });
    await settle();
    expect(requests()).toBe(0);
    view.update({ ready: true, refresh: false });
    await settle();
    expect(requests()).toBe(1);
    view.update({ ready: true, refresh: false });
    await settle();
    expect(requests()).toBe(1);

    // Two rounds show that a refetch follows each rise and not just the first. At 99 ms the count
    // is unchanged, at 100 ms it goes up by one. Holding refresh at true for another 200 ms adds
    // nothing, and the fall to false at the end prepares the next rise.
    for (const expected of [2, 3]) {
      view.update({ ready: true, refresh: true });
      act(() => jest.advanceTimersByTime(99));
      await settle();
      expect(requests()).toBe(expected - 1);
      act(() => jest.advanceTimersByTime(1));
      await settle();
      expect(requests()).toBe(expected);
      view.update({ ready: true, refresh: true });
      act(() => jest.advanceTimersByTime(200));
      await settle();
      expect(requests()).toBe(expected);
      view.update({ ready: true, refresh: false });
    }
  });

  // Counted from the first rise at 0, refresh falls at 30 and rises again at 50. The first refetch
  // comes at 100, bringing the total to 2, and the second at 150, so it is still 2 at 149. The
  // fall in between does not cancel the waiting refetch.
  test('two rises within 100 ms refetch twice, each 100 ms after its own rise', async () => {
    const view = draw({ ready: true, refresh: false });
    await settle();
    view.update({ ready: true, refresh: true });
    act(() => jest.advanceTimersByTime(30));
    view.update({ ready: true, refresh: false });
    act(() => jest.advanceTimersByTime(20));
    view.update({ ready: true, refresh: true });
    act(() => jest.advanceTimersByTime(50));
    await settle();
    expect(requests()).toBe(2);
    act(() => jest.advanceTimersByTime(49));
    await settle();
    expect(requests()).toBe(2);
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(requests()).toBe(3);
  });

  // Unmounting has to drop the waiting timer: after 500 ms the count is still the 1 of the first
  // load.
  test('removed within 100 ms of a rise: no refetch', async () => {
    const view = draw({ ready: true, refresh: false });
    await settle();
    view.update({ ready: true, refresh: true });
    view.unmount();
    act(() => jest.advanceTimersByTime(500));
    await settle();
    expect(requests()).toBe(1);
  });

  // A value that is true from the start is not a rise, and 500 ms is well past the 100 ms delay,
  // so a wrongly started refetch would show in the count.
  test('refresh already true at first draw starts nothing; without ready nothing is sent', async () => {
    draw({ refresh: true });
    act(() => jest.advanceTimersByTime(500));
    await settle();
    expect(requests()).toBe(0);
  });
});
