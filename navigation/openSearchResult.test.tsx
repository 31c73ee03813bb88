/*
 * Renders a search result row, presses it and checks which route reaches a recording navigator.
 * The press runs through `openSearchResult` and the real navigation helpers, so the sorting of an
 * item into user, hashtag or place is tested together with the route params built from it.
 * Analytics and the logger are mocked, and the fake navigator has to be installed as the global
 * one before a press, because the helpers look it up at that moment.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { LogAnalytics } from '../core/analytics';
import {
  SearchResultRow,
  type SearchResultItem,
  type SearchResultRowProps,
} from '../ui/SearchResultRow';
import { setGlobalNavigator } from './navigation';
import { openSearchResult } from './openSearchResult';
import { makeFakeNavigator, pushedScreens, type PushedScreen } from './testing/fakeNavigator';

jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../core/logger', () => ({
  Logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(() => true), error: jest.fn() },
}));

/** A search result row as a screen places it, opening results through the navigation helper. */
const PlacedRow = (props: SearchResultRowProps) => (
  <SearchResultRow onPressResult={openSearchResult} {...props} />
);

let fake = makeFakeNavigator();
/**
 * A function, not a stored list: `beforeEach` replaces `fake`, and a list taken once would keep
 * showing the first navigator's actions.
 */
const pushed = () => pushedScreens(fake.actions);

beforeEach(() => {
  fake = makeFakeNavigator();
  setGlobalNavigator(fake.navigator);
});

afterAll(() => setGlobalNavigator(null));

test.each<[string, SearchResultItem, string, PushedScreen]>([
  [
    'a place with its own name',
    { name: 'Lincoln High School', city: 'Springfield', region: 'IL', count: 1500 },
    'location',
    {
      name: 'LocationScreen',
      params: {
        headerTitle: 'Lincoln High School',
        locationName: 'Lincoln High School',
        geocode: { city: 'Springfield', region: 'IL', name: 'Lincoln High School' },
      },
    },
  ],
  [
    'a city',
    { city: 'Springfield', region: 'IL', count: 999 },
    'location',
    {
      name: 'LocationScreen',
      params: {
        headerTitle: 'Springfield',
        locationName: 'Springfield',
        geocode: { city: 'Springfield', region: 'IL', name: undefined },
      },
    },
  ],
  [
    'a place without name or city, without a place name',
    { region: 'IL', count: 3 },
    'location',
    {
      name: 'LocationScreen',
      params: {
        headerTitle: undefined,
        geocode: { city: undefined, region: 'IL', name: undefined },
      },
    },
  ],
  [
    'a hashtag',
    { hashtag: 'FridayNight', count: 1500 },
    'hashtag',
    { name: 'HashtagScreen', params: { headerTitle: '#FridayNight', hashtag: '#FridayNight' } },
  ],
  [
    "a user, on the lower-cased user's page",
    { username: 'JaneDoe', profileId: 'p1', profileName: 'Jane Doe' },
    'profile',
    { name: 'ProfileScreen', params: { username: 'janedoe', headerTitle: '@janedoe' } },
  ],
])('pressing %s logs the press and opens it', (_label, item, event, route) => {
  const onPressItem = jest.fn();
  render(<PlacedRow colorScheme="light" item={item} onPressItem={onPressItem} />);
  fireEvent.press(screen.getByTestId('search-result-row'));
  expect(LogAnalytics).toHaveBeenCalledWith('SEARCH_RESULT_PRESS', { type: event });
  // The helper also dispatches a drawer close before the push; `pushedScreens` drops it, so
  // exactly one entry remains.
  expect(pushed()).toEqual([route]);
  // `onPressItem` runs in addition to the navigation, unlike the override below, which replaces
  // it.
  expect(onPressItem).toHaveBeenCalledTimes(1);
});

test('an override takes the press: no analytics, no navigation', () => {
  const override = jest.fn();
  const item = { hashtag: 'FridayNight', count: 1500 };
  render(<PlacedRow colorScheme="dark" item={item} onPressItemOverride={override} />);
  fireEvent.press(screen.getByTestId('search-result-row'));
  expect(override).toHaveBeenCalledWith(item);
  // The table tests call this same mock, so the check relies on its calls being cleared between
  // tests.
  expect(LogAnalytics).not.toHaveBeenCalled();
  expect(pushed()).toEqual([]);
});
