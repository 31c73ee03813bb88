import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { LogAnalytics } from '../core/analytics';
import { setGlobalNavigator, type GlobalNavigator } from '../navigation/navigation';
import { getColors } from './palette';
import { SearchResultRow, type SearchResultItem } from './SearchResultRow';

jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../core/logger', () => ({
  Logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(() => true), error: jest.fn() },
}));

/** The row's words, without the glyphs of its icons. */
function labels(): unknown[] {
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children)
    .filter(
      (children) =>
        typeof children === 'string' && children !== '' && !/^[\uE000-\uF8FF]+$/.test(children),
    );
}

type Pushed = { name: string; params: unknown };
let pushed: Pushed[] = [];

beforeEach(() => {
  pushed = [];
  const navigator = {
    dispatch: (action: { type: string; payload?: { name: string; params: unknown } }) => {
      if (action.type === 'PUSH' && action.payload)
        pushed.push({ name: action.payload.name, params: action.payload.params });
    },
  };
  setGlobalNavigator(navigator as unknown as GlobalNavigator);
});

afterAll(() => setGlobalNavigator(null));

const school: SearchResultItem = {
  name: 'Lincoln High School',
  city: 'Springfield',
  region: 'IL',
  count: 1500,
};
const city: SearchResultItem = { city: 'Springfield', region: 'IL', count: 999 };
const hashtag: SearchResultItem = { hashtag: 'FridayNight', count: 1500 };
const user: SearchResultItem = {
  username: 'JaneDoe',
  profileId: 'p1',
  profileName: 'Jane Doe',
  isVerified: true,
  avatar: { uri: 'https://cdn.example.com/jane.jpg' },
};

type Case = {
  item: SearchResultItem;
  glyph: string | null;
  title: string;
  subtitle: string | null;
  count: string | null;
  event: string;
  route: string;
  params: Record<string, unknown>;
};

const CASES: [string, Case][] = [
  [
    'a place with its own name',
    {
      item: school,
      glyph: 'building',
      title: 'Lincoln High School',
      subtitle: 'Springfield, IL',
      count: '2K',
      event: 'location',
      route: 'LocationScreen',
      params: {
        headerTitle: 'Lincoln High School',
        locationName: 'Lincoln High School',
        geocode: { city: 'Springfield', region: 'IL', name: 'Lincoln High School' },
      },
    },
  ],
  [
    'a city',
    {
      item: city,
      glyph: 'map-pin',
      title: 'Springfield',
      subtitle: 'IL',
      count: '999',
      event: 'location',
      route: 'LocationScreen',
      params: {
        headerTitle: 'Springfield',
        locationName: 'Springfield',
        geocode: { city: 'Springfield', region: 'IL', name: undefined },
      },
    },
  ],
  [
    'a hashtag',
    {
      item: hashtag,
      glyph: 'hash',
      title: '#FridayNight',
      subtitle: null,
      count: '2K',
      event: 'hashtag',
      route: 'HashtagScreen',
      params: { headerTitle: '#FridayNight', hashtag: '#FridayNight' },
    },
  ],
];

describe.each(['light', 'dark'])('in the %s scheme', (colorScheme) => {
  const colors = getColors(colorScheme);

  test.each(CASES)('%s', (_label, c) => {
    const onPressItem = jest.fn();
    render(<SearchResultRow colorScheme={colorScheme} item={c.item} onPressItem={onPressItem} />);
    expect(screen.getByText(c.title)).toHaveStyle({ color: colors.TEXT });
    if (c.subtitle) expect(screen.getByText(c.subtitle)).toHaveStyle({ color: colors.TEXT_MUTED });
    if (!c.subtitle) expect(labels()).toEqual([c.title, c.count]);
    expect(screen.getByText(c.count!)).toHaveStyle({ color: colors.PINK });
    const glyph = screen.UNSAFE_getByProps({ name: c.glyph });
    expect(glyph.props.size).toBe(15);
    expect(glyph.props.color).toBe(c.glyph === 'hash' ? colors.PINK : colors.BLUE);
    expect(screen.UNSAFE_getByProps({ name: 'chevron-right' }).props.color).toBe(colors.PINK);
    expect(screen.getByTestId('search-result-row')).toHaveStyle({
      height: 65,
      borderBottomWidth: 2,
      borderBottomColor: colors.BACKGROUND_CONTRAST,
    });

    fireEvent.press(screen.getByTestId('search-result-row'));
    expect(LogAnalytics).toHaveBeenCalledWith('SEARCH_RESULT_PRESS', { type: c.event });
    expect(pushed).toEqual([{ name: c.route, params: c.params }]);
    expect(onPressItem).toHaveBeenCalledTimes(1);
  });

  test('a user shows avatar, name, verified mark and handle, and no count', () => {
    render(<SearchResultRow colorScheme={colorScheme} item={user} />);
    expect(screen.getByTestId('avatar')).toHaveStyle({ width: 35, height: 35 });
    expect(screen.getByText('Jane Doe')).toHaveStyle({ color: colors.TEXT });
    expect(screen.getByText('@JaneDoe')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'verified-user' }).props.color).toBe(colors.BLUE);
    expect(screen.queryByTestId('search-result-icon')).toBeNull();
    expect(labels()).toEqual(['Jane Doe', '@JaneDoe']);

    // Pressing the avatar is pressing the row; the page is the lower-cased user's.
    fireEvent.press(screen.getByTestId('avatar'));
    expect(LogAnalytics).toHaveBeenCalledWith('SEARCH_RESULT_PRESS', { type: 'profile' });
    expect(pushed).toEqual([
      { name: 'ProfileScreen', params: { username: 'janedoe', headerTitle: '@janedoe' } },
    ]);
  });

  test('an unverified user has no mark', () => {
    render(<SearchResultRow colorScheme={colorScheme} item={{ ...user, isVerified: false }} />);
    expect(screen.UNSAFE_queryByProps({ name: 'verified-user' })).toBeNull();
  });
});

test('an override takes the press: no analytics, no navigation, no onPressItem', () => {
  const override = jest.fn();
  const onPressItem = jest.fn();
  render(
    <SearchResultRow
      colorScheme="light"
      item={hashtag}
      onPressItem={onPressItem}
      onPressItemOverride={override}
    />,
  );
  fireEvent.press(screen.getByTestId('search-result-row'));
  expect(override).toHaveBeenCalledWith(hashtag);
  expect(LogAnalytics).not.toHaveBeenCalled();
  expect(pushed).toEqual([]);
  expect(onPressItem).not.toHaveBeenCalled();
});

test.each([
  ['with hideChevron', { hideChevron: true }],
  ['with a right button', { rightButton: <Text>remove</Text> }],
  [
    'with a right button, whatever hideChevron says',
    { rightButton: <Text>remove</Text>, hideChevron: false },
  ],
])('%s neither count nor chevron is drawn', (_label, props) => {
  render(<SearchResultRow colorScheme="dark" item={hashtag} {...props} />);
  expect(screen.queryByText('2K')).toBeNull();
  expect(screen.UNSAFE_queryByProps({ name: 'chevron-right' })).toBeNull();
  if ('rightButton' in props) expect(screen.getByText('remove')).toBeTruthy();
});

test('a place without name or city opens its timeline without a place name', () => {
  render(<SearchResultRow colorScheme="light" item={{ region: 'IL', count: 3 }} />);
  fireEvent.press(screen.getByTestId('search-result-row'));
  expect(pushed).toEqual([
    {
      name: 'LocationScreen',
      params: {
        headerTitle: undefined,
        geocode: { city: undefined, region: 'IL', name: undefined },
      },
    },
  ]);
});
