/*
 * Renders Avatar, AnonymousToggle and SectionCard and checks what they draw and which callbacks
 * they call. Apart from the row press test, the cases run once per colour scheme and take their
 * expected colours from getColors for that same scheme, so they test which palette entry is used
 * rather than its value. Views are found by testID, while glyphs are found by their `name` prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image as CachedImage } from 'expo-image';
import React from 'react';
import { Pressable, Switch, Text } from 'react-native';
import { AnonymousToggle } from './AnonymousToggle';
import { Avatar } from './Avatar';
import { getColors } from './palette';
import { SectionCard } from './SectionCard';

/**
 * `as const` keeps the entries as the literals 'light' and 'dark', so they are not widened to
 * string when passed as colorScheme.
 */
const SCHEMES = ['light', 'dark'] as const;

/** The address an image view shows, whether it holds one source or a list. */
function sourceUri(node: { props: { source?: unknown } }): string | undefined {
  // Only the first entry of a list counts. A missing source or an empty list gives undefined, so
  // the comparison fails instead of the helper throwing.
  const source = node.props.source as { uri?: string } | { uri?: string }[] | undefined;
  return Array.isArray(source) ? source[0]?.uri : source?.uri;
}
const photo = { uri: 'https://cdn.example.com/a.jpg' };

/**
 * Merges nested style lists into one object, with later entries winning: [{ a: 1 }, [{ a: 2 }]]
 * becomes { a: 2 }. A null or undefined style counts as empty, and a false entry in a list is
 * ignored by Object.assign.
 */
function flatStyle(node: { props: { style?: unknown } }): Record<string, unknown> {
  const flatten = (style: unknown): Record<string, unknown> =>
    Array.isArray(style)
      ? Object.assign({}, ...style.map(flatten))
      : ((style as Record<string, unknown>) ?? {});
  return flatten(node.props.style);
}

describe.each(SCHEMES)('Avatar in the %s scheme', (colorScheme) => {
  const colors = getColors(colorScheme);

  // The last column is the expected border width. Width 2 is expected at sizes 45 and 75 when
  // neither `media` nor `hideBorder` is given; a uriOverride alone does not thin the border, as
  // the size 75 row shows. Sizes 40 and 20 expect 1.
  test.each([
    ['size 45 without a picture', { size: 45 }, 2],
    ['size 45 with media', { size: 45, media: photo }, 1],
    ['size 45 with hideBorder', { size: 45, hideBorder: true }, 1],
    ['size 75 with only uriOverride', { size: 75, uriOverride: 'https://x.example.com/r.png' }, 2],
    ['size 40 without a picture', { size: 40 }, 1],
    ['size 20 with uriOverride', { size: 20, uriOverride: 'https://x.example.com/r.png' }, 1],
  ])('%s', (_label, props, width) => {
    render(<Avatar colorScheme={colorScheme} {...props} />);
    // toHaveStyle checks just the listed properties. The radius is half the size, so 45 expects
    // 22.5 and the view is a circle.
    expect(screen.getByTestId('avatar')).toHaveStyle({
      borderWidth: width,
      width: props.size,
      height: props.size,
      borderRadius: props.size / 2,
      borderColor: colors.BACKGROUND_CONTRAST,
      overflow: 'hidden',
    });
  });

  test('without a picture the placeholder glyph shows alone', () => {
    render(<Avatar colorScheme={colorScheme} size={45} />);
    expect(screen.getByTestId('avatar-placeholder')).toHaveStyle({
      backgroundColor: colors.BACKGROUND,
    });
    // The lookup throws unless exactly one element matches, so it also proves that a single glyph
    // is drawn. An avatar of size 45 expects a glyph of size 15.
    const glyph = screen.UNSAFE_getByProps({ name: 'user' });
    expect(glyph.props.size).toBe(15);
    expect(glyph.props.color).toBe(colors.TEXT_MUTED);
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });

  test('a picture lies over the placeholder; uriOverride wins over media', () => {
    const { rerender } = render(<Avatar colorScheme={colorScheme} size={45} media={photo} />);
    // The placeholder stays mounted under the picture rather than being swapped for it.
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    expect(sourceUri(screen.getByTestId('avatar-image'))).toBe(photo.uri);
    expect(screen.UNSAFE_getByType(CachedImage).props.priority).toBe('normal');
    rerender(
      <Avatar
        colorScheme={colorScheme}
        size={45}
        media={photo}
        uriOverride="https://x.example.com/room.png"
      />,
    );
    // `media` is still passed in the second render, so this shows precedence. Asking for all
    // matches and expecting one proves that the override replaces the first picture and does not
    // add another on top.
    const images = screen.getAllByTestId('avatar-image');
    expect(images).toHaveLength(1);
    expect(sourceUri(images[0])).toBe('https://x.example.com/room.png');
  });

  test('overrides of the placeholder and of the whole content', () => {
    const { rerender } = render(
      <Avatar
        colorScheme={colorScheme}
        size={30}
        backgroundColor="#123456"
        iconColor="#654321"
        iconOverride={<Text>icon</Text>}
      />,
    );
    expect(screen.getByText('icon')).toBeTruthy();
    // iconOverride takes the place of the glyph only; the placeholder behind it remains and takes
    // the caller's background colour.
    expect(screen.UNSAFE_queryByProps({ name: 'user' })).toBeNull();
    expect(screen.getByTestId('avatar-placeholder')).toHaveStyle({ backgroundColor: '#123456' });

    rerender(
      <Avatar
        colorScheme={colorScheme}
        size={60}
        media={photo}
        elementOverride={<Text>element</Text>}
      />,
    );
    // elementOverride displaces both the placeholder and the picture, even though `media` is
    // given. The circle around it is kept: size 60 gives radius 30, and the border is 1 as for
    // other avatars with media.
    expect(screen.getByText('element')).toBeTruthy();
    expect(screen.queryByTestId('avatar-placeholder')).toBeNull();
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(screen.getByTestId('avatar')).toHaveStyle({
      borderWidth: 1,
      overflow: 'hidden',
      borderRadius: 30,
    });
  });

  test('a caller style is merged over the circle', () => {
    render(
      <Avatar colorScheme={colorScheme} size={45} style={{ borderWidth: 0, marginRight: 4 }} />,
    );
    // Without the caller's style this avatar would have a border of 2. The 0 wins, while the width
    // of 45 survives because the styles are merged, not replaced.
    expect(screen.getByTestId('avatar')).toHaveStyle({ borderWidth: 0, marginRight: 4, width: 45 });
  });
});

test('pressing an avatar inside a pressable row triggers the row', () => {
  const onPress = jest.fn();
  render(
    <Pressable testID="row" onPress={onPress}>
      <Avatar colorScheme="light" size={35} media={photo} />
    </Pressable>,
  );
  // With pointerEvents 'none' the avatar takes no touches itself, leaving them to the row around
  // it. fireEvent.press searches upwards from the avatar for a handler and so reaches the row's
  // onPress.
  expect(flatStyle(screen.getByTestId('avatar')).pointerEvents).toBe('none');
  fireEvent.press(screen.getByTestId('avatar'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe.each(SCHEMES)('AnonymousToggle in the %s scheme', (colorScheme) => {
  const colors = getColors(colorScheme);

  test('shows the caller flag and reports a flip without changing it', () => {
    const toggle = jest.fn();
    const { rerender } = render(
      <AnonymousToggle
        colorScheme={colorScheme}
        anonymous={false}
        toggle={toggle}
        style={{ padding: 4 }}
      />,
    );
    const control = screen.getByTestId('anonymous-switch');
    expect(control.props.value).toBe(false);
    expect(screen.UNSAFE_getByProps({ name: 'incognito' }).props.color).toBe(colors.TEXT_MUTED);

    // The mock records the requested value but leaves `anonymous` at false, so the widget has no
    // new flag to draw from.
    fireEvent(control, 'valueChange', true);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(toggle).toHaveBeenCalledWith(true);
    // The glyph follows only when the caller draws the toggle again.
    expect(screen.UNSAFE_getByProps({ name: 'incognito' }).props.color).toBe(colors.TEXT_MUTED);

    // Passing the flag as true is what moves the switch and turns the glyph from TEXT_MUTED to
    // PINK.
    rerender(<AnonymousToggle colorScheme={colorScheme} anonymous toggle={toggle} />);
    expect(screen.getByTestId('anonymous-switch').props.value).toBe(true);
    expect(screen.UNSAFE_getByProps({ name: 'incognito' }).props.color).toBe(colors.PINK);
  });

  test('switch colours come from the palette', () => {
    render(<AnonymousToggle colorScheme={colorScheme} anonymous={false} toggle={jest.fn()} />);
    // The props are read from the Switch element itself, since the native view beneath it can
    // receive the colours under other names.
    const control = screen.UNSAFE_getByType(Switch);
    expect(control.props.trackColor).toEqual({ false: colors.TEXT_MUTED, true: colors.PINK });
    expect(control.props.thumbColor).toBe(colors.BACKGROUND);
    expect(control.props.ios_backgroundColor).toBe(colors.BACKGROUND_CONTRAST_SECONDARY);
  });
});

describe.each(SCHEMES)('SectionCard in the %s scheme', (colorScheme) => {
  const colors = getColors(colorScheme);

  test('without a header only the content is drawn inside the card', () => {
    render(
      <SectionCard colorScheme={colorScheme}>
        <Text>content</Text>
      </SectionCard>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    // queryByTestId returns null when nothing matches, whereas getByTestId would throw before the
    // assertion ran.
    expect(screen.queryByTestId('section-card-header')).toBeNull();
    expect(screen.getByTestId('section-card')).toHaveStyle({
      backgroundColor: colors.BACKGROUND,
      borderRadius: 5,
    });
  });

  test('a pressable header with icon, title, right text and chevron', () => {
    const onPress = jest.fn();
    // The icon is a function that the card calls with colour, size and style; whatever it returns
    // is drawn in the header.
    const icon = jest.fn(() => <Text>glyph</Text>);
    render(
      <SectionCard
        colorScheme={colorScheme}
        header={{ title: 'popular nearby', icon, onPress, rightText: 'See all' }}
      >
        <Text>content</Text>
      </SectionCard>,
    );
    expect(icon).toHaveBeenCalledWith({
      color: colors.TEXT_SECONDARY,
      size: 13,
      style: { marginTop: 1, marginRight: 8 },
    });
    expect(screen.getByText('glyph')).toBeTruthy();
    // An English device capitalises each word of a title.
    expect(screen.getByText('Popular Nearby')).toHaveStyle({ color: colors.TEXT_SECONDARY });
    expect(screen.getByText('See all')).toHaveStyle({ color: colors.PINK });
    expect(screen.UNSAFE_getByProps({ name: 'chevron-right' }).props.color).toBe(colors.PINK);
    fireEvent.press(screen.getByTestId('section-card-header'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a header without onPress has no chevron and pressing it does nothing', () => {
    render(
      <SectionCard colorScheme={colorScheme} header={{ title: 'Settings', rightText: 'v2' }} />,
    );
    expect(screen.getByText('v2')).toBeTruthy();
    expect(screen.queryByTestId('section-card-chevron')).toBeNull();
    // With no handler to find, the press has no effect, and the case checks that this raises no
    // error.
    expect(() => fireEvent.press(screen.getByTestId('section-card-header'))).not.toThrow();
  });

  test('a right element stands in for the right text and the chevron', () => {
    render(
      <SectionCard
        colorScheme={colorScheme}
        header={{
          title: 'Theme',
          onPress: jest.fn(),
          rightText: 'hidden',
          rightElement: <Text>right</Text>,
        }}
      />,
    );
    // All three are supplied, and onPress with rightText would otherwise bring the text and a
    // chevron, as in the pressable header case. The element suppresses both.
    expect(screen.getByText('right')).toBeTruthy();
    expect(screen.queryByText('hidden')).toBeNull();
    expect(screen.queryByTestId('section-card-chevron')).toBeNull();
  });

  test('a caller style cannot change the card shadow', () => {
    render(
      <SectionCard
        colorScheme={colorScheme}
        style={{ backgroundColor: '#111111', shadowColor: 'red', elevation: 9, marginTop: 0 }}
        contentContainerStyle={{ marginBottom: 7 }}
      />,
    );
    // The caller's background and margin come through, but 'red' and 9 give way to '#000' and 1,
    // the values held by ANDROID_SHADOW_MUTED. The shadow therefore has to take precedence over
    // the caller's style when the two are merged.
    expect(screen.getByTestId('section-card')).toHaveStyle({
      backgroundColor: '#111111',
      marginTop: 0,
      shadowColor: '#000',
      elevation: 1,
    });
  });
});
