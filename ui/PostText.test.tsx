import { render, screen, fireEvent, waitFor } from '@testing-library/react-native';
import React from 'react';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { fakeBrowser } from '../platform/browser.fake';
import { setGlobalNavigator, type GlobalNavigator } from '../navigation/navigation';
import { getColors } from './palette';
import { PostText } from './PostText';

jest.mock('../platform/browser', () => jest.requireActual('../platform/browser.fake'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../core/logger', () => ({
  Logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(() => true), error: jest.fn() },
}));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event-id') }));

type Pushed = { name: string; params: unknown };
let pushed: Pushed[] = [];

beforeEach(() => {
  pushed = [];
  fakeBrowser.reset();
  const navigator = {
    dispatch: (action: { type: string; payload?: { name: string; params: unknown } }) => {
      if (action.type === 'PUSH' && action.payload)
        pushed.push({ name: action.payload.name, params: action.payload.params });
    },
  };
  setGlobalNavigator(navigator as unknown as GlobalNavigator);
});

afterAll(() => setGlobalNavigator(null));

type Outcome =
  | { route: string; params: Record<string, unknown>; type: string }
  | { opened: string; type: string };

describe.each(['light', 'dark'])('in the %s scheme', (colorScheme) => {
  test.each<[string, string, [string, Outcome][]]>([
    [
      'hashtags',
      'Sunset at the pier #GoldenHour #sf',
      [
        [
          '#GoldenHour',
          {
            route: 'HashtagScreen',
            params: { headerTitle: '#GoldenHour', hashtag: '#GoldenHour' },
            type: 'hashtag',
          },
        ],
        [
          '#sf',
          {
            route: 'HashtagScreen',
            params: { headerTitle: '#sf', hashtag: '#sf' },
            type: 'hashtag',
          },
        ],
      ],
    ],
    [
      'a mention in capitals',
      'thanks @BoB_99!',
      [
        [
          '@BoB_99',
          {
            route: 'ProfileScreen',
            params: { username: 'bob_99', headerTitle: '@bob_99' },
            type: 'profile',
          },
        ],
      ],
    ],
    [
      'a link with a scheme',
      'menu at https://example.com/menu.',
      [['https://example.com/menu.', { opened: 'https://example.com/menu.', type: 'link' }]],
    ],
    [
      'a link without a scheme',
      'menu at www.example.com/menu',
      [['www.example.com/menu', { opened: 'https://www.example.com/menu', type: 'link' }]],
    ],
    ['a script link', 'click javascript:alert(1) now', []],
    ['no matches', 'Nothing special here.', []],
  ])('%s', async (_label, text, matches) => {
    render(<PostText colorScheme={colorScheme} text={text} style={{ fontSize: 15 }} />);
    // The whole text is drawn, in one outer text view.
    expect(screen.getByText(text)).toBeTruthy();
    const pressable = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.onPress === 'function',
    );
    expect(pressable.map((node) => node.props.children)).toEqual(matches.map(([match]) => match));

    for (const [match, outcome] of matches) {
      pushed = [];
      fakeBrowser.reset();
      jest.mocked(LogAnalytics).mockClear();
      const node = screen.getByText(match);
      expect(node).toHaveStyle({ color: getColors(colorScheme).PINK });
      fireEvent.press(node);
      expect(LogAnalytics).toHaveBeenCalledWith('POST_TEXT_PRESS', { type: outcome.type });
      if ('opened' in outcome) {
        await waitFor(() => expect(fakeBrowser.opened).toEqual([outcome.opened]));
        expect(pushed).toEqual([]);
      } else {
        expect(pushed).toEqual([{ name: outcome.route, params: outcome.params }]);
        expect(fakeBrowser.opened).toEqual([]);
      }
    }
  });
});

test('with ignorePress matches are coloured but pressing does nothing', () => {
  render(
    <PostText
      colorScheme="light"
      text="#tag @bob www.example.com"
      ignorePress
      highlightColor="#FFFFFF"
    />,
  );
  for (const match of ['#tag', '@bob', 'www.example.com']) {
    const node = screen.getByText(match);
    expect(node).toHaveStyle({ color: '#FFFFFF' });
    expect(node.props.onPress).toBeUndefined();
    fireEvent.press(node);
  }
  expect(LogAnalytics).not.toHaveBeenCalled();
  expect(pushed).toEqual([]);
  expect(fakeBrowser.opened).toEqual([]);
});

test('a browser that cannot open is reported and nothing else happens', async () => {
  fakeBrowser.fails = true;
  render(<PostText colorScheme="dark" text="see https://example.com" />);
  fireEvent.press(screen.getByText('https://example.com'));
  await waitFor(() =>
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'browser unavailable' }),
    ),
  );
  expect(screen.getByText('https://example.com')).toBeTruthy();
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
  expect(outer.props.children).toEqual(['first\n\nsecond']);
  expect(outer.props.numberOfLines).toBe(3);
  expect(outer).toHaveStyle({ fontSize: 17 });
});

test('no text draws nothing', () => {
  const { toJSON } = render(<PostText colorScheme="light" text={undefined} />);
  expect(toJSON()).toBeNull();
});

test('without a navigator a hashtag opens nothing', () => {
  setGlobalNavigator(null);
  render(<PostText colorScheme="light" text="#quiet" />);
  expect(() => fireEvent.press(screen.getByText('#quiet'))).not.toThrow();
  expect(pushed).toEqual([]);
  expect(Logger.warn).toHaveBeenCalledWith(
    '[NavigationDispatch] Tried to navigate while navigator unavailable.',
  );
});
