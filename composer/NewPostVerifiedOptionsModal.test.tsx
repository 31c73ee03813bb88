/*
 * Tests the place-choosing modal with the search API, analytics, error reporting and browser
 * mocked, and the keyboard driven through a fake. Fake timers make the debounce exact: a test
 * types, advances the clock by the wait, then awaits settle so the search's promises finish and
 * its rows are drawn. The tests share mockSearch, which supplies the answers, so it is reset
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { fakeKeyboard } from '../platform/keyboard.fake';
import {
  LOCATION_SEARCH_DEBOUNCE_MS,
  NewPostVerifiedOptionsModal,
  guidelinesUrl,
  placeText,
  type NewPostVerifiedOptionsModalProps,
} from './NewPostVerifiedOptionsModal';

/**
 * The mock prefix matters: babel-jest lifts jest.mock calls above the imports and rejects most
 * outside variables named otherwise. It is read only when a search runs, after it has been
 * assigned.
 */
const mockSearch = jest.fn();
jest.mock('../api/sdk', () => ({
  getGraphClient: jest.fn(async () => ({})),
  getSdk: () => ({ SearchPostableLocations: (v: unknown) => mockSearch(v) }),
}));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(() => Promise.resolve()) }));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(() => Promise.resolve('')) }));
jest.mock('../platform/browser', () => ({ browser: { open: jest.fn(() => Promise.resolve()) } }));
// Renders the children at once, or nothing when isVisible is false, so no test waits for an
// opening animation. View is required inside the factory because the factory is lifted above the
// imports.
jest.mock('react-native-modal', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: { isVisible: boolean; children: never }) =>
      props.isVisible ? <View>{props.children}</View> : null,
  };
});

/**
 * The count field is extra to what the modal hands back, so the choice test also proves that it is
 * left out.
 */
const MITTE = {
  count: 3,
  name: 'Mitte',
  city: 'Berlin',
  region: 'Berlin',
  country: 'Germany',
  location: { latitude: 52.52, longitude: 13.4 },
};
const PORTO = { ...MITTE, name: null, city: 'Porto', region: 'Norte', country: 'Portugal' };

/**
 * Returns the props too, so a test can check the callback mocks and pass the same ones to a
 * rerender.
 */
function renderModal(patch: Partial<NewPostVerifiedOptionsModalProps> = {}) {
  const props: NewPostVerifiedOptionsModalProps = {
    isVisible: true,
    colorScheme: 'light',
    toggleModal: jest.fn(),
    selectedGeocode: { name: null, city: 'Lisbon', region: 'Lisboa', country: 'Portugal' },
    hasSelectedLocation: false,
    setPostLocation: jest.fn(),
    resetPostLocation: jest.fn(),
    ...patch,
  };
  const view = render(<NewPostVerifiedOptionsModal {...props} />);
  return { props, ...view };
}

const field = () => screen.getByTestId('verified-location-search');
/**
 * Awaiting an empty async act lets pending promises run and React apply the state they set.
 * Advancing the timers only starts a search; its awaits finish here.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  // Unlike a plain clear, mockReset also drops queued once-answers, so an unused one can't leak
  // into the next test.
  mockSearch.mockReset();
  fakeKeyboard.reset();
});
afterEach(() => jest.useRealTimers());

it.each([
  [{ name: 'Mitte', city: 'Berlin', region: 'Berlin' }, 'Mitte'],
  [{ city: 'Porto', region: 'Norte' }, 'Porto, Norte'],
  [{ region: 'Norte' }, 'Norte'],
  [{ country: 'Portugal' }, 'Portugal'],
  [null, ''],
])('writes the place %j as %j', (place, text) => {
  expect(placeText(place)).toBe(text);
});

it('searches once, 300 ms after the last of more than three characters, with the final text', async () => {
  mockSearch.mockResolvedValue({ searchPostableLocations: [MITTE, PORTO] });
  renderModal();
  // Three characters are not more than MIN_SEARCH_LENGTH, so no timer starts and even a full
  // second brings no call.
  fireEvent.changeText(field(), 'Mit');
  expect(screen.queryByTestId('verified-location-loading')).toBeNull();
  act(() => jest.advanceTimersByTime(1000));
  expect(mockSearch).not.toHaveBeenCalled();
  fireEvent.changeText(field(), 'Mitt');
  expect(screen.getByTestId('verified-location-loading')).toBeTruthy();
  // Typing again restarts the wait: nothing has gone out 299 ms after this change, and the next
  // millisecond sends the one search.
  fireEvent.changeText(field(), 'Mitte');
  act(() => jest.advanceTimersByTime(LOCATION_SEARCH_DEBOUNCE_MS - 1));
  expect(mockSearch).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  await settle();
  expect(mockSearch).toHaveBeenCalledTimes(1);
  expect(mockSearch).toHaveBeenCalledWith({ input: { query: 'Mitte' } });
  expect(screen.getByTestId('verified-location-done')).toBeTruthy();
  // A named place: a building, its name, city and region; otherwise a pin, the city, the region.
  expect(screen.getByTestId('place-row-0')).toHaveTextContent(/MitteBerlin, Berlin/);
  expect(screen.getAllByTestId('place-icon-building')).toHaveLength(1);
  expect(screen.getByTestId('place-row-1')).toHaveTextContent(/PortoNorte/);
  // Back to three characters: no spinner, and the rows stay.
  fireEvent.changeText(field(), 'Mit');
  expect(screen.queryByTestId('verified-location-loading')).toBeNull();
  expect(screen.getByTestId('place-row-0')).toBeTruthy();
});

it('applies only the answer to the latest search', async () => {
  // Replaced when mockSearch is first called, so the first answer can be held back. Both searches
  // reach mockSearch during the first settle, in the order they started, so 'Berl' gets the held
  // promise and 'Porto' the ready answer.
  let answerFirst: (v: unknown) => void = () => undefined;
  mockSearch
    .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    .mockResolvedValueOnce({ searchPostableLocations: [PORTO] });
  renderModal();
  fireEvent.changeText(field(), 'Berl');
  act(() => jest.advanceTimersByTime(LOCATION_SEARCH_DEBOUNCE_MS));
  fireEvent.changeText(field(), 'Porto');
  act(() => jest.advanceTimersByTime(LOCATION_SEARCH_DEBOUNCE_MS));
  await settle();
  // This late answer belongs to search 1 while the counter stands at 2, so it is dropped; applied,
  // it would put Mitte in the first row.
  answerFirst({ searchPostableLocations: [MITTE] });
  await settle();
  expect(screen.getByTestId('place-row-0')).toHaveTextContent(/Porto/);
  expect(screen.queryByTestId('place-row-1')).toBeNull();
});

it('a failed search is reported, ends the spinner and keeps the rows', async () => {
  mockSearch
    .mockResolvedValueOnce({ searchPostableLocations: [MITTE] })
    .mockRejectedValueOnce(new Error('offline'));
  renderModal();
  fireEvent.changeText(field(), 'Mitte');
  act(() => jest.advanceTimersByTime(LOCATION_SEARCH_DEBOUNCE_MS));
  await settle();
  fireEvent.changeText(field(), 'Mitte2');
  act(() => jest.advanceTimersByTime(LOCATION_SEARCH_DEBOUNCE_MS));
  await settle();
  expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
  expect(screen.queryByTestId('verified-location-loading')).toBeNull();
  expect(screen.getByTestId('place-row-0')).toHaveTextContent(/Mitte/);
});

it('a chosen row hands back the four place fields and its location and empties the search', async () => {
  mockSearch.mockResolvedValue({ searchPostableLocations: [MITTE] });
  const { props, rerender } = renderModal();
  expect(screen.getByTestId('verified-location-text')).toHaveTextContent('Lisbon, Lisboa');
  fireEvent.changeText(field(), 'Mitte');
  act(() => jest.advanceTimersByTime(LOCATION_SEARCH_DEBOUNCE_MS));
  await settle();
  fireEvent.press(screen.getByTestId('place-row-0'));
  expect(props.setPostLocation).toHaveBeenCalledWith(
    { name: 'Mitte', city: 'Berlin', region: 'Berlin', country: 'Germany' },
    { latitude: 52.52, longitude: 13.4 },
  );
  expect(field().props.value).toBe('');
  expect(screen.queryByTestId('place-row-0')).toBeNull();
  // The chosen place belongs to the parent. The mocked setPostLocation changes nothing, so the new
  // props are passed by hand.
  rerender(
    <NewPostVerifiedOptionsModal
      {...props}
      selectedGeocode={{ name: 'Mitte', city: 'Berlin', region: 'Berlin', country: 'Germany' }}
      hasSelectedLocation
    />,
  );
  expect(screen.getByTestId('verified-location-text')).toHaveTextContent('Mitte');
  fireEvent.press(screen.getByTestId('verified-location-reset'));
  expect(props.resetPostLocation).toHaveBeenCalledTimes(1);
  expect(props.setPostLocation).toHaveBeenCalledTimes(1);
});

it('the footer opens the guidelines, or with the keyboard up only dismisses it', () => {
  const { browser } = jest.requireMock('../platform/browser') as {
    browser: { open: jest.Mock };
  };
  renderModal();
  const footer = screen.getByTestId('verified-guidelines');
  // The footer acts on responderGrant, the start of a touch, not on a finished press.
  fireEvent(footer, 'responderGrant');
  expect(browser.open).toHaveBeenCalledWith(guidelinesUrl());
  expect(guidelinesUrl('https://help.example/')).toBe(
    'https://help.example/using-zuvo/accounts/verified-accounts',
  );
  expect(LogAnalytics).toHaveBeenCalledWith('NEW_POST_VERIFIED_OPTIONS_OPEN_GUIDELINES');
  act(() => fakeKeyboard.show(300));
  // With the keyboard up the touch is spent on dismissing it, so the open count stays at 1 until
  // the keyboard hides and the footer is touched again.
  fireEvent(footer, 'responderGrant');
  expect(browser.open).toHaveBeenCalledTimes(1);
  expect(fakeKeyboard.dismissals).toBe(1);
  act(() => fakeKeyboard.hide());
  fireEvent(footer, 'responderGrant');
  expect(browser.open).toHaveBeenCalledTimes(2);
});

it('removes its keyboard listeners when it closes', () => {
  const { unmount } = renderModal();
  // One subscription carries both the show and the hide callback, so the count is 1. It is tied to
  // mounting, not to isVisible.
  expect(fakeKeyboard.listenerCount).toBe(1);
  unmount();
  expect(fakeKeyboard.listenerCount).toBe(0);
});
