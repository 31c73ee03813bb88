/*
 * Presses hashtags, mentions and links in a rendered post text and checks what each one logs and
 * opens. Hashtags and mentions end as a push on a recording navigator, links as an address in the
 * fake browser, and the tests mostly check that the other side stayed empty. The navigator is
 * rebuilt and the browser reset before each test, since both are reached through module-level
 * state.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { fakeBrowser } from '../platform/browser.fake';
import { PostText, type PostTextProps } from '../ui/PostText';
import { setGlobalNavigator } from './navigation';
import { postTextPresses } from './postTextPresses';
import { makeFakeNavigator, pushedScreens } from './testing/fakeNavigator';

// The factory loads the fake with `requireActual` because Jest hoists this call above the imports.
// It is the same module instance as the imported one, so setting `fakeBrowser.fails` affects the
// browser that `openPostTextLink` calls.
jest.mock('../platform/browser', () => jest.requireActual('../platform/browser.fake'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../core/logger', () => ({
  Logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(() => true), error: jest.fn() },
}));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'event-id') }));

/** The post text widget as a screen places it, pressing through the navigation helpers. */
const PlacedPostText = (props: PostTextProps) => <PostText {...postTextPresses} {...props} />;

let fake = makeFakeNavigator();
/**
 * Reads `fake` on each call, since `beforeEach` puts a new navigator there.
 */
const pushed = () => pushedScreens(fake.actions);

beforeEach(() => {
  fakeBrowser.reset();
  fake = makeFakeNavigator();
  setGlobalNavigator(fake.navigator);
});

afterAll(() => setGlobalNavigator(null));

/**
 * What a press leads to: a pushed route or an opened address. The test tells them apart by the
 * `opened` key; `type` is the logged press type in both.
 */
type Outcome =
  | { route: string; params: Record<string, unknown>; type: string }
  | { opened: string; type: string };

test.each<[string, string, Outcome]>([
  [
    'a hashtag',
    '#GoldenHour',
    {
      route: 'HashtagScreen',
      params: { headerTitle: '#GoldenHour', hashtag: '#GoldenHour' },
      type: 'hashtag',
    },
  ],
  [
    'a mention in capitals',
    '@BoB_99',
    {
      route: 'ProfileScreen',
      params: { username: 'bob_99', headerTitle: '@bob_99' },
      type: 'profile',
    },
  ],
  [
    'a link with a scheme',
    'https://example.com/menu.',
    { opened: 'https://example.com/menu.', type: 'link' },
  ],
  [
    'a link without a scheme',
    'www.example.com/menu',
    { opened: 'https://www.example.com/menu', type: 'link' },
  ],
])('pressing %s logs the press and opens it', async (_label, match, outcome) => {
  render(<PlacedPostText colorScheme="light" text={`see ${match} now`} />);
  // `getByText` compares a string with an element's whole text, so this finds the match only when
  // the widget draws it as a text of its own.
  fireEvent.press(screen.getByText(match));
  expect(LogAnalytics).toHaveBeenCalledWith('POST_TEXT_PRESS', { type: outcome.type });
  if ('opened' in outcome) {
    // The link callback drops its promise, so the test has no handle on it and polls instead.
    // Pushes happen synchronously during the press and need no waiting.
    await waitFor(() => expect(fakeBrowser.opened).toEqual([outcome.opened]));
    expect(pushed()).toEqual([]);
  } else {
    expect(pushed()).toEqual([{ name: outcome.route, params: outcome.params }]);
    expect(fakeBrowser.opened).toEqual([]);
  }
});

test('a script link is not pressable, so nothing is logged or opened', () => {
  render(<PlacedPostText colorScheme="light" text="click javascript:alert(1) now" />);
  fireEvent.press(screen.getByText('click javascript:alert(1) now'));
  expect(LogAnalytics).not.toHaveBeenCalled();
  expect(fakeBrowser.opened).toEqual([]);
});

test('with ignorePress nothing is logged, pushed or opened', () => {
  render(<PlacedPostText colorScheme="light" text="#tag @bob www.example.com" ignorePress />);
  for (const match of ['#tag', '@bob', 'www.example.com']) fireEvent.press(screen.getByText(match));
  expect(LogAnalytics).not.toHaveBeenCalled();
  expect(pushed()).toEqual([]);
  expect(fakeBrowser.opened).toEqual([]);
});

test('a browser that cannot open is reported and nothing else happens', async () => {
  fakeBrowser.fails = true;
  render(<PlacedPostText colorScheme="dark" text="see https://example.com" />);
  fireEvent.press(screen.getByText('https://example.com'));
  // The failed open is caught in `openPostTextLink`, which hands the error to `reportError` after
  // the press has returned.
  await waitFor(() =>
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'browser unavailable' }),
    ),
  );
  expect(screen.getByText('https://example.com')).toBeTruthy();
});

test('without a navigator a hashtag opens nothing', () => {
  // Undoes what `beforeEach` installed. `pushed()` still reads the detached fake, so the warning
  // below is what shows that the press got as far as the dispatch helper.
  setGlobalNavigator(null);
  render(<PlacedPostText colorScheme="light" text="#quiet" />);
  expect(() => fireEvent.press(screen.getByText('#quiet'))).not.toThrow();
  expect(pushed()).toEqual([]);
  expect(Logger.warn).toHaveBeenCalledWith(
    '[NavigationDispatch] Tried to navigate while navigator unavailable.',
  );
});
