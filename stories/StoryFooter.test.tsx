/*
 * Tests the viewer's footer, with its view count and delete menu, and the text band drawn over a
 * story. The footer runs on an Apollo client with scripted answers, and its action sheet is
 * replaced by a recorder, so a test picks a menu entry by calling the captured callback. Analytics
 * and store calls write to one shared list, which shows the order of the steps in a delete.
 */
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { store } from '../core/store';
import { getColors } from '../ui/palette';
import { StoryFooterView, type StoryFooterProps } from './StoryFooter';
import { StoryTextOverlay } from './StoryTextOverlay';
import { clientAnswering, failure, type Answer } from './testing/graph';

// The factories load their modules themselves because Jest moves these calls above the imports.
jest.mock('@expo/vector-icons', () => require('./testing/viewerStandIns').vectorIcons);
jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
/**
 * The mock prefix is what lets a Jest factory refer to a variable outside itself. The list is read
 * only when an event is logged, by which time it exists.
 */
const mockOrder: string[] = [];
jest.mock('../core/analytics', () => ({
  LogAnalytics: jest.fn(async (event: string) => {
    mockOrder.push(`analytics ${event}`);
  }),
}));

/**
 * One opened action sheet: the options it was given and the callback that reports the choice.
 */
type Sheet = { options: Record<string, unknown>; choose: (index?: number) => void };

/**
 * Answers are scripted per test; with none given, the test is expected to send nothing. Returns
 * the client's record of requests and the sheets opened so far.
 */
function renderFooter(
  story: StoryFooterProps['story'],
  answers: Answer[] = [],
  colorScheme: string = 'light',
) {
  const graph = clientAnswering(answers);
  const sheets: Sheet[] = [];
  // Stands in for the native sheet: nothing is drawn, and the choice waits until the test calls
  // choose.
  const showActionSheetWithOptions = (options: object, callback: (index?: number) => void) =>
    void sheets.push({ options: options as Record<string, unknown>, choose: callback });
  render(
    <ApolloProvider client={graph.client}>
      <StoryFooterView
        story={story}
        colorScheme={colorScheme}
        showActionSheetWithOptions={showActionSheetWithOptions}
      />
    </ApolloProvider>,
  );
  return { graph, sheets };
}

let dispatch: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, since the mocks hold on to this very array.
  mockOrder.length = 0;
  // The action is noted and handed back as a store would do, but it never reaches the real store,
  // so no test changes the state of the next.
  dispatch = jest.spyOn(store, 'dispatch').mockImplementation((action) => {
    mockOrder.push(`dispatch ${(action as { type: string }).type}`);
    return action;
  });
});
afterEach(() => dispatch.mockRestore());

const own = { _id: 'sty_9', viewCount: 1250, isUserAuthor: true };
const deleted = { data: { storyDelete: true } };

describe('the footer', () => {
  // The text must be a single string. 999 is still written out, while 1250 is shortened with its
  // decimals kept.
  it.each([
    [0, '0'],
    [999, '999'],
    [1250, '1.25K'],
    [2_000_000, '2M'],
  ])('a view count of %i reads %s', (viewCount, text) => {
    renderFooter({ _id: 's', viewCount });
    expect(screen.getByTestId('story-view-count').props.children).toBe(text);
  });

  // A missing or null flag counts as not being the author.
  it.each([[false], [null], [undefined]])('no menu when isUserAuthor is %s', (isUserAuthor) => {
    renderFooter({ _id: 's', isUserAuthor });
    expect(screen.queryByTestId('story-menu')).toBeNull();
  });

  it('the delete confirmation is drawn in the dark scheme, with its edge', () => {
    const { sheets } = renderFooter(own, [], 'dark');
    fireEvent.press(screen.getByTestId('story-menu'));
    const dark = getColors('dark');
    // The colours are taken from the palette rather than written out, so the test checks which
    // scheme is used and not the shades themselves.
    expect(sheets[0].options).toMatchObject({
      containerStyle: {
        backgroundColor: dark.BACKGROUND,
        borderColor: dark.BACKGROUND_CONTRAST_SECONDARY,
      },
      textStyle: { color: dark.TEXT },
    });
  });

  it('Delete logs the event, waits for the server, and only then removes the story', async () => {
    // The 'hold' entry keeps the server's answer back until release is called, which opens a gap
    // in which the half-done delete can be examined.
    const { graph, sheets } = renderFooter(own, ['hold', deleted]);
    fireEvent.press(screen.getByTestId('story-menu'));
    expect(sheets[0].options).toMatchObject({
      options: ['Delete', 'Cancel'],
      destructiveButtonIndex: 0,
      cancelButtonIndex: 1,
    });
    // Index 0 is Delete. The async act lets the pending promises run, so the request has gone out
    // before the checks.
    await act(async () => sheets[0].choose(0));
    expect(graph.sent[0].variables).toEqual({ input: { storyId: 'sty_9' } });
    // The request is on its way but unanswered: the event is logged and the store has heard
    // nothing yet.
    expect(mockOrder).toEqual(['analytics STORY_DELETE']);
    await act(async () => graph.release());
    expect(mockOrder).toEqual(['analytics STORY_DELETE', 'dispatch STORY_DELETE']);
    expect(dispatch).toHaveBeenCalledWith({ type: 'STORY_DELETE', payload: 'sty_9' });
  });

  // Three ways to fail: the server returns an error, no answer comes, or the answer arrives
  // without error but says false. The last shows that a reply alone is not enough to remove the
  // story.
  it.each([
    ['a refused delete', failure('You can only delete your own stories.')],
    ['a lost connection', undefined],
    ['an answer that is not a confirmation', { data: { storyDelete: false } }],
  ])('%s is reported and the story stays', async (_, answer) => {
    const { sheets } = renderFooter(own, [answer as Answer]);
    fireEvent.press(screen.getByTestId('story-menu'));
    await act(async () => sheets[0].choose(0));
    expect(dispatch).not.toHaveBeenCalled();
    // The story's id goes along as context; the error itself differs per row, so any value is
    // accepted.
    expect(reportError).toHaveBeenCalledWith(expect.anything(), { storyId: 'sty_9' });
  });

  // Index 1 is Cancel, and undefined is a sheet closed without a choice. Neither may be taken for
  // Delete at index 0.
  it.each([[1], [undefined]])('choosing %s (Cancel or no choice) does nothing', async (index) => {
    const { graph, sheets } = renderFooter(own);
    fireEvent.press(screen.getByTestId('story-menu'));
    await act(async () => sheets[0].choose(index));
    expect(graph.sent).toEqual([]);
    expect(LogAnalytics).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe('the text band', () => {
  // Position 0 is a real place at the top and must not be treated as missing. The number is used
  // directly as a percentage of the height.
  it.each([
    [0, '0%'],
    [42, '42%'],
  ])('textPosition %i puts its top edge at %s of the player, as wide as the screen', (pos, top) => {
    render(<StoryTextOverlay story={{ textContent: 'Hello', textPosition: pos }} />);
    expect(StyleSheet.flatten(screen.getByTestId('story-text-line').props.style)).toMatchObject({
      top,
      width: Dimensions.get('window').width,
    });
    // With pointerEvents set to none, touches go through the band to whatever lies beneath it.
    expect(screen.getByTestId('story-text-overlay').props.pointerEvents).toBe('none');
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  // A valid position is given each time, so only the missing text can be the reason that nothing
  // is drawn.
  it.each([[''], [null], [undefined]])('no text (%s) draws nothing', (textContent) => {
    render(<StoryTextOverlay story={{ textContent, textPosition: 50 }} />);
    expect(screen.queryByTestId('story-text-overlay')).toBeNull();
  });
});
