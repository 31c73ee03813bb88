/*
 * Checks which pieces of a post's text PostText makes pressable, what their callbacks receive and
 * how they are coloured. A table of texts runs in both colour schemes, each row listing the
 * expected matches in reading order with the callback and argument of each. The tests after it
 * cover disabled presses, missing callbacks, collapsed empty lines and absent text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { getColors } from './palette';
import { PostText } from './PostText';

const presses = () => ({
  onPressHashtag: jest.fn(),
  onPressMention: jest.fn(),
  onPressLink: jest.fn(),
});

/**
 * The callback expected to fire and its one argument; tying the name to presses() makes a misspelt
 * one a type error.
 */
type Press = [keyof ReturnType<typeof presses>, string];

describe.each(['light', 'dark'])('in the %s scheme', (colorScheme) => {
  test.each<[string, string, [string, Press][]]>([
    [
      'hashtags',
      'Sunset at the pier #GoldenHour #sf',
      [
        ['#GoldenHour', ['onPressHashtag', '#GoldenHour']],
        ['#sf', ['onPressHashtag', '#sf']],
      ],
    ],
    ['a mention in capitals', 'thanks @BoB_99!', [['@BoB_99', ['onPressMention', '@BoB_99']]]],
    [
      'a link with a scheme',
      'menu at https://example.com/menu.',
      [['https://example.com/menu.', ['onPressLink', 'https://example.com/menu.']]],
    ],
    [
      'a link without a scheme',
      'menu at www.example.com/menu',
      [['www.example.com/menu', ['onPressLink', 'https://www.example.com/menu']]],
    ],
    ['a script link', 'click javascript:alert(1) now', []],
    ['no matches', 'Nothing special here.', []],
  ])('%s', (_label, text, matches) => {
    const callbacks = presses();
    render(
      <PostText colorScheme={colorScheme} text={text} style={{ fontSize: 15 }} {...callbacks} />,
    );
    // The whole text is drawn, in one outer text view.
    expect(screen.getByText(text)).toBeTruthy();
    // Host nodes only, whose type is a string: the components wrapping them can carry the same
    // onPress and would be counted again.
    const pressable = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onPress === 'function',
    );
    expect(pressable.map((node) => node.props.children)).toEqual(matches.map(([match]) => match));

    for (const [match, [callback, argument]] of matches) {
      // The mocks are shared by a row's matches. Without clearing, pressing "#sf" would still show
      // the earlier "#GoldenHour" call.
      for (const mock of Object.values(callbacks)) mock.mockClear();
      const node = screen.getByText(match);
      expect(node).toHaveStyle({ color: getColors(colorScheme).PINK });
      fireEvent.press(node);
      // Comparing the whole call list proves one call with exactly one argument.
      expect(callbacks[callback].mock.calls).toEqual([[argument]]);
      for (const [name, mock] of Object.entries(callbacks))
        if (name !== callback) expect(mock).not.toHaveBeenCalled();
    }
  });
});

test('with ignorePress matches are coloured but pressing does nothing', () => {
  const callbacks = presses();
  render(
    <PostText
      colorScheme="light"
      text="#tag @bob www.example.com"
      ignorePress
      highlightColor="#FFFFFF"
      {...callbacks}
    />,
  );
  for (const match of ['#tag', '@bob', 'www.example.com']) {
    const node = screen.getByText(match);
    expect(node).toHaveStyle({ color: '#FFFFFF' });
    // The handler is absent, not merely idle, so the piece does not take the touch itself.
    expect(node.props.onPress).toBeUndefined();
    fireEvent.press(node);
  }
  for (const mock of Object.values(callbacks)) expect(mock).not.toHaveBeenCalled();
});

// Only the hashtag callback is given, so the mention and the link keep the highlight colour but
// get no handler.
test('a kind of match without its callback is coloured but takes no press', () => {
  const onPressHashtag = jest.fn();
  render(
    <PostText
      colorScheme="light"
      text="#tag @bob www.example.com"
      onPressHashtag={onPressHashtag}
    />,
  );
  expect(screen.getByText('@bob')).toHaveStyle({ color: getColors('light').PINK });
  expect(screen.getByText('@bob').props.onPress).toBeUndefined();
  expect(screen.getByText('www.example.com').props.onPress).toBeUndefined();
  fireEvent.press(screen.getByText('#tag'));
  expect(onPressHashtag).toHaveBeenCalledWith('#tag');
});

test('long runs of empty lines are drawn as one; the caller style and text props reach the outer view', () => {
  render(
    <PostText
      colorScheme="light"
      text={'first\n\n\n\n\nsecond'}
      style={{ fontSize: 17 }}
      textProps={{ numberOfLines: 3, testID: 'post-text' }}
    />,
  );
  const outer = screen.getByTestId('post-text');
  // Five line breaks shrink to two, which leaves one empty line. Text without matches stays a
  // single string in the children array.
  expect(outer.props.children).toEqual(['first\n\nsecond']);
  expect(outer.props.numberOfLines).toBe(3);
  expect(outer).toHaveStyle({ fontSize: 17 });
});

test('no text draws nothing', () => {
  const { toJSON } = render(<PostText colorScheme="light" text={undefined} />);
  expect(toJSON()).toBeNull();
});
