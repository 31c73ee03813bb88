/*
 * Draws the row for a named place, a city, a hashtag and a user in both colour schemes, and checks
 * words, icons, colours and press callbacks. A table covers the three kinds that show an icon and
 * a count; the user has its own test because it shows an avatar and no count. The tests at the end
 * cover the press override, missing callbacks and what replaces the right side.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { getColors } from './palette';
import { SearchResultRow, type SearchResultItem } from './SearchResultRow';

/** The row's words, without the glyphs of its icons. */
function labels(): unknown[] {
  // Vector icons draw their glyph as Text from a private-use code point, so strings made up only
  // of U+E000 to U+F8FF are left out. What remains is in drawing order.
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children)
    .filter(
      (children) =>
        typeof children === 'string' && children !== '' && !/^[\uE000-\uF8FF]+$/.test(children),
    );
}

/**
 * Has a region as well as a name, so it also proves that the name decides the icon: a building,
 * not the map pin.
 */
const school: SearchResultItem = {
  name: 'Lincoln High School',
  city: 'Springfield',
  region: 'IL',
  count: 1500,
};
/**
 * The count of 999 is expected unshortened, while 1500 elsewhere is expected as "2K", rounded
 * without decimals.
 */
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
};

/**
 * A null subtitle means no subtitle line is expected. Title, subtitle and count are compared as
 * displayed, so the hashtag's title includes its "#".
 */
const CASES: [string, Case][] = [
  [
    'a place with its own name',
    {
      item: school,
      glyph: 'building',
      title: 'Lincoln High School',
      subtitle: 'Springfield, IL',
      count: '2K',
    },
  ],
  ['a city', { item: city, glyph: 'map-pin', title: 'Springfield', subtitle: 'IL', count: '999' }],
  [
    'a hashtag',
    { item: hashtag, glyph: 'hash', title: '#FridayNight', subtitle: null, count: '2K' },
  ],
];

describe.each(['light', 'dark'])('in the %s scheme', (colorScheme) => {
  const colors = getColors(colorScheme);

  test.each(CASES)('%s', (_label, c) => {
    // Both callbacks write to one list, because two separate mocks would not show which of them
    // ran first.
    const calls: unknown[] = [];
    render(
      <SearchResultRow
        colorScheme={colorScheme}
        item={c.item}
        onPressResult={(item) => calls.push(['result', item])}
        onPressItem={() => calls.push(['item'])}
      />,
    );
    expect(screen.getByText(c.title)).toHaveStyle({ color: colors.TEXT });
    if (c.subtitle) expect(screen.getByText(c.subtitle)).toHaveStyle({ color: colors.TEXT_MUTED });
    // With no subtitle, the title and the count must be the only words in the row.
    if (!c.subtitle) expect(labels()).toEqual([c.title, c.count]);
    expect(screen.getByText(c.count!)).toHaveStyle({ color: colors.PINK });
    const glyph = screen.UNSAFE_getByProps({ name: c.glyph });
    expect(glyph.props.size).toBe(15);
    expect(glyph.props.color).toBe(c.glyph === 'hash' ? colors.PINK : colors.BLUE);
    // Also fixes the direction of the chevron in the test's language: pointing has to give back
    // the right-hand name.
    expect(screen.UNSAFE_getByProps({ name: 'chevron-right' }).props.color).toBe(colors.PINK);
    expect(screen.getByTestId('search-result-row')).toHaveStyle({
      height: 65,
      borderBottomWidth: 2,
      borderBottomColor: colors.BACKGROUND_CONTRAST,
    });

    // The press hands the result out, then tells the owner.
    fireEvent.press(screen.getByTestId('search-result-row'));
    expect(calls).toEqual([['result', c.item], ['item']]);
  });

  test('a user shows avatar, name, verified mark and handle, and no count', () => {
    const onPressResult = jest.fn();
    render(<SearchResultRow colorScheme={colorScheme} item={user} onPressResult={onPressResult} />);
    expect(screen.getByTestId('avatar')).toHaveStyle({ width: 35, height: 35 });
    expect(screen.getByText('Jane Doe')).toHaveStyle({ color: colors.TEXT });
    expect(screen.getByText('@JaneDoe')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'verified-user' }).props.color).toBe(colors.BLUE);
    expect(screen.queryByTestId('search-result-icon')).toBeNull();
    // The user item has no count, which the row would otherwise format as 0; the exact list proves
    // that no such number is drawn.
    expect(labels()).toEqual(['Jane Doe', '@JaneDoe']);

    // Pressing the avatar is pressing the row.
    fireEvent.press(screen.getByTestId('avatar'));
    // The avatar is given no handler by the row, so the press travels up to the row's Pressable
    // and hands out the whole item.
    expect(onPressResult).toHaveBeenCalledWith(user);
  });

  test('an unverified user has no mark', () => {
    // Only isVerified differs from the user above, so the missing mark can have no other cause.
    render(<SearchResultRow colorScheme={colorScheme} item={{ ...user, isVerified: false }} />);
    expect(screen.UNSAFE_queryByProps({ name: 'verified-user' })).toBeNull();
  });
});

// Both normal callbacks are supplied as well, so the test shows that the override replaces them
// and does not merely run first.
test('an override takes the press: neither onPressResult nor onPressItem is called', () => {
  const override = jest.fn();
  const onPressResult = jest.fn();
  const onPressItem = jest.fn();
  render(
    <SearchResultRow
      colorScheme="light"
      item={hashtag}
      onPressResult={onPressResult}
      onPressItem={onPressItem}
      onPressItemOverride={override}
    />,
  );
  fireEvent.press(screen.getByTestId('search-result-row'));
  expect(override).toHaveBeenCalledWith(hashtag);
  expect(onPressResult).not.toHaveBeenCalled();
  expect(onPressItem).not.toHaveBeenCalled();
});

test('without callbacks a press does nothing and does not throw', () => {
  render(<SearchResultRow colorScheme="light" item={hashtag} />);
  // Both callbacks are optional, and the row's handler is attached even when neither is given.
  expect(() => fireEvent.press(screen.getByTestId('search-result-row'))).not.toThrow();
});

// The last row sets hideChevron to false beside a button, which shows that the button is
// considered first.
test.each([
  ['with hideChevron', { hideChevron: true }],
  ['with a right button', { rightButton: <Text>remove</Text> }],
  [
    'with a right button, whatever hideChevron says',
    { rightButton: <Text>remove</Text>, hideChevron: false },
  ],
])('%s neither count nor chevron is drawn', (_label, props) => {
  // The hashtag's count would read "2K" if it were drawn, so looking for that text is enough to
  // prove the count is gone.
  render(<SearchResultRow colorScheme="dark" item={hashtag} {...props} />);
  expect(screen.queryByText('2K')).toBeNull();
  expect(screen.UNSAFE_queryByProps({ name: 'chevron-right' })).toBeNull();
  // Only the cases that pass a button can expect its text.
  if ('rightButton' in props) expect(screen.getByText('remove')).toBeTruthy();
});
