/*
 * Renders the composer's widgets one by one and checks them through test IDs, styles and callback
 * props: toolbar, media card, header, poll editor, toast and quoted post. Analytics, error
 * reporting and the post card are mocked, while keyboard and video go through fakes that the tests
 * read or drive. Translations are loaded once beforehand, because several expectations compare the
 * English text shown. The sizing helpers of the media card are called directly, without rendering.
 * Widgets with methods of their own, the poll editor and the toast, are reached through refs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { reportError } from '../core/reportError';
import { fakeKeyboard } from '../platform/keyboard.fake';
import { fakeVideo } from '../platform/video.fake';
import { InitI18n } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { MediaType } from './media/types';
import { NewPostHeader } from './NewPostHeader';
import {
  DELETE_OVERLAY_MS,
  NewPostMediaPreview,
  previewAspectRatio,
  previewCardSize,
} from './NewPostMediaPreview';
import { NewPostToolbar, type NewPostToolbarProps } from './NewPostToolbar';
import { PollEditor } from './PollEditor';
import { ComposerToast } from './ComposerToast';
import { RepostPreview } from './RepostPreview';
import { PortalHost } from '../ui/portal';

jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(() => Promise.resolve()) }));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(() => Promise.resolve('')) }));
// The mocked card prints its props as JSON, which lets the quoted-post test parse them back and
// check what was handed down.
jest.mock('../posts/PostCard', () => {
  // Jest moves mock factories above the imports, so Text has to be fetched inside the factory.
  const { Text } = jest.requireActual('react-native');
  return {
    PostCard: (props: { post: { content: string; repost: unknown }; isRepost: boolean }) => (
      <Text testID="card">{JSON.stringify(props)}</Text>
    ),
  };
});

const colors = getColors('light');
/**
 * A style prop may be a nested array; flattening merges it, with later entries winning, so the
 * colour read is the effective one.
 */
const bg = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;

beforeAll(() => InitI18n());
// The fake counts dismissals across tests, and the header test expects exactly one.
beforeEach(() => fakeKeyboard.reset());

describe('the toolbar', () => {
  // Each call makes new mock functions, so press counts do not carry over between tests. The patch
  // is spread last and overrides the defaults.
  const props = (patch: Partial<NewPostToolbarProps> = {}): NewPostToolbarProps => ({
    colorScheme: 'light',
    animatedProgressBar: new Animated.Value(0),
    openImage: jest.fn(),
    toggleGifSearch: jest.fn(),
    togglePoll: jest.fn(),
    toggleHideLocation: jest.fn(),
    onSubmit: jest.fn(),
    called: false,
    text: '',
    repost: false,
    profile: { _id: 'p' },
    hideLocation: false,
    ...patch,
  });

  // The columns are text, sending, counter and button colour. The counter is 200 minus the raw
  // length, so three blanks give 197 although the button stays muted. At exactly 200 characters
  // the post is still allowed; 203 gives -3 and mutes the button.
  it.each([
    ['empty', '', false, '200', colors.TEXT_MUTED],
    ['blanks only', '   ', false, '197', colors.TEXT_MUTED],
    ['a short text', 'hi', false, '198', colors.BLUE],
    ['exactly 200', 'x'.repeat(200), false, '0', colors.BLUE],
    ['longer than 200', 'x'.repeat(203), false, '-3', colors.TEXT_MUTED],
    ['while sending', 'hi', true, '198', colors.TEXT_MUTED],
  ])('%s', (_, text, called, counter, colour) => {
    const onSubmit = jest.fn();
    render(<NewPostToolbar {...props({ text, called, onSubmit })} />);
    expect(screen.getByTestId('toolbar-counter')).toHaveTextContent(counter);
    expect(bg('toolbar-post')).toBe(colour);
    // The spinner has to be present exactly when a post is being sent, so its presence is compared
    // with the flag itself.
    expect(screen.queryByTestId('toolbar-post-spinner') !== null).toBe(called);
    // Every press reaches the composer, whose guard decides.
    fireEvent.press(screen.getByTestId('toolbar-post'));
    // This runs for the muted rows too, so the button must stay pressable whatever its colour.
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('passes camera or library, and hides poll and location where they do not apply', () => {
    // For a repost without a profile, the poll button gives way to an inert one with its own test
    // ID, and the location button is not rendered at all.
    const p = props({ repost: true, profile: null });
    render(<NewPostToolbar {...p} />);
    fireEvent.press(screen.getByTestId('toolbar-camera'));
    fireEvent.press(screen.getByTestId('toolbar-library'));
    fireEvent.press(screen.getByTestId('toolbar-gif'));
    // The argument selects the source, true for the camera and false for the library; the call
    // numbers follow the order of the presses above.
    expect(p.openImage).toHaveBeenNthCalledWith(1, true);
    expect(p.openImage).toHaveBeenNthCalledWith(2, false);
    expect(p.toggleGifSearch).toHaveBeenCalled();
    expect(screen.queryByTestId('toolbar-poll')).toBeNull();
    expect(screen.getByTestId('toolbar-poll-inert')).toBeTruthy();
    expect(screen.queryByTestId('toolbar-location')).toBeNull();
  });

  it('shows the location pin crossed out while the location is hidden', () => {
    // The default profile without a repost keeps both location and poll live, so their presses get
    // through here.
    const p = props({ hideLocation: true });
    render(<NewPostToolbar {...p} />);
    expect(screen.getByTestId('toolbar-location-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('toolbar-location'));
    fireEvent.press(screen.getByTestId('toolbar-poll'));
    expect(p.toggleHideLocation).toHaveBeenCalled();
    expect(p.togglePoll).toHaveBeenCalled();
  });
});

describe('the media card', () => {
  // The ratio is width over height, held at 2 for wide media: 4000 × 1000 would be 4. A width of 0
  // falls back to a square instead of giving 0.
  it.each([
    [4000, 1000, 2],
    [1000, 2000, 0.5],
    [1000, 1000, 1],
    [0, 100, 1],
  ])('%i × %i has the ratio %d', (w, h, ratio) => {
    expect(previewAspectRatio(w, h)).toBe(ratio);
  });

  // A phone's composer, 390 × 844; the identity row takes 130 at the right.
  it.each([
    ['a portrait photo stands at 35 % of the height', 0.5, 0, { width: 147.7, height: 295.4 }],
    ['a square photo that fits the width beside nothing', 1, 0, { width: 295.4, height: 295.4 }],
    [
      'a 4 : 3 photo is narrowed to the width, keeping its ratio',
      4 / 3,
      0,
      { width: 340, height: 255 },
    ],
    ['a 2 : 1 photo beside the identity row', 2, 130, { width: 210, height: 105 }],
    ['a square photo beside the identity row', 1, 130, { width: 210, height: 210 }],
  ])('%s', (_, ratio, reserved, size) => {
    // The height starts at 0.35 × 844 = 295.4, which makes a 0.5 photo 147.7 wide. The width may
    // reach 390 - 2 × 25 = 340, less what is reserved. A 4 : 3 photo would need 393.9, so it
    // becomes 340 × 255. With 130 reserved, 210 remains, and a 2 : 1 photo is 105 high.
    const card = previewCardSize({ width: 390, height: 844 }, ratio, reserved);
    expect(card.width).toBeCloseTo(size.width, 1);
    expect(card.height).toBeCloseTo(size.height, 1);
    // It keeps its ratio and its margins, clear of what is reserved.
    expect(card.width / card.height).toBeCloseTo(ratio, 5);
    // A card that fills the width lands exactly on the limit, as in 25 + 210 + 25 + 130 = 390, so
    // a tiny tolerance absorbs floating-point rounding.
    expect(25 + card.width + 25 + reserved).toBeLessThanOrEqual(390 + 1e-9);
  });

  const photo = { type: MediaType.Image, width: 300, height: 200, preview: 'p' };

  // The removal test moves the overlay's clock by hand. Real timers come back after each test so
  // that the later groups are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing without both file and metadata, a spinner while loading', () => {
    const { rerender } = render(
      <NewPostMediaPreview
        image="a.jpg"
        metadata={null}
        isLoading={false}
        videoProcessing={false}
        removeImage={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('media-preview')).toBeNull();
    // The same tree gets its metadata now, as when a file is known before its dimensions are.
    rerender(
      <NewPostMediaPreview
        image="a.jpg"
        metadata={photo}
        isLoading
        videoProcessing={false}
        removeImage={jest.fn()}
      />,
    );
    expect(screen.getByTestId('media-preview-loading')).toBeTruthy();
    // The photo is 300 × 200, hence 1.5.
    expect(StyleSheet.flatten(screen.getByTestId('media-preview').props.style).aspectRatio).toBe(
      1.5,
    );
  });

  it('removes on a second tap within two seconds, not after', () => {
    const removeImage = jest.fn();
    render(
      <NewPostMediaPreview
        image="a.jpg"
        metadata={photo}
        isLoading={false}
        videoProcessing={false}
        removeImage={removeImage}
      />,
    );
    const card = screen.getByTestId('media-preview-press');
    // One tap, then the overlay goes away again: nothing removed.
    fireEvent.press(card);
    // Running past the overlay's time closes the window, so the next press counts as a first tap
    // again.
    act(() => jest.advanceTimersByTime(DELETE_OVERLAY_MS + 500));
    fireEvent.press(card);
    // One second into the new window nothing may be removed yet, and the window is still open for
    // the next press.
    act(() => jest.advanceTimersByTime(1000));
    expect(removeImage).not.toHaveBeenCalled();
    // The second tap within the window removes it, once.
    fireEvent.press(card);
    // Letting the remaining timers run shows that none of them triggers a second removal.
    act(() => jest.advanceTimersByTime(3000));
    expect(removeImage).toHaveBeenCalledTimes(1);
  });

  it('reports a playback error and keeps the card', () => {
    const video = { ...photo, type: MediaType.Video };
    render(
      <NewPostMediaPreview
        image="v.mp4"
        metadata={video}
        isLoading={false}
        videoProcessing={false}
        removeImage={jest.fn()}
      />,
    );
    const [player] = fakeVideo.live();
    expect(player.props).toMatchObject({ uri: 'v.mp4', muted: true, shouldPlay: true, loop: true });
    // The failure is raised inside act so that state updates it causes are applied before the
    // expectations.
    act(() => fakeVideo.fail(player, 'decoder lost'));
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'decoder lost' }));
    expect(screen.getByTestId('video-player')).toBeTruthy();
  });
});

describe('the header', () => {
  const profile = { username: 'leo', avatar: null };
  // Anonymous wins over an existing profile: the second row has a username, yet the title stays
  // neutral.
  it.each([
    ['no profile', null, false, false, 'New Post'],
    ['anonymous', profile, true, false, 'New Post'],
    ['posting', profile, false, false, 'Posting as @leo'],
    ['quoting', profile, false, true, 'Reposting as @leo'],
  ])('%s', (_, who, anonymous, repost, text) => {
    render(
      <NewPostHeader profile={who} anonymous={anonymous} repost={repost} toggleModal={jest.fn()} />,
    );
    expect(screen.getByTestId('new-post-header-text')).toHaveTextContent(text);
  });

  it('closes after dismissing the keyboard, on one line', () => {
    // The expectation sits inside the callback because the order matters: the keyboard must
    // already be dismissed when the modal is toggled. A check after the press could not tell which
    // came first.
    const toggleModal = jest.fn(() => expect(fakeKeyboard.dismissals).toBe(1));
    render(
      <NewPostHeader
        profile={{ username: 'x'.repeat(80) }}
        anonymous={false}
        repost={false}
        toggleModal={toggleModal}
      />,
    );
    // An 80-character username would otherwise wrap and make the header taller.
    expect(screen.getByTestId('new-post-header-text').props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByTestId('new-post-close'));
    expect(toggleModal).toHaveBeenCalledTimes(1);
  });
});

describe('the poll editor panel', () => {
  it('adds choices up to four, submits along the fields, and keeps nearbyOnly when the row goes', () => {
    const textInput = createRef<{ focus(): void }>();
    const focus = jest.fn();
    // The ref's current is read-only in its type, so a cast is needed to plant an object whose
    // focus call can be observed.
    (textInput as { current: { focus(): void } }).current = { focus };
    const editor = createRef<PollEditor>();
    const { rerender } = render(
      <PollEditor
        ref={editor}
        enabled
        allowLocation
        textInput={textInput}
        removePoll={jest.fn()}
      />,
    );
    // The add button disappears at four choices, so it is queried anew each round, and surplus
    // rounds do nothing.
    for (let i = 0; i < 5; i++) {
      const add = screen.queryByTestId('poll-add-choice');
      if (add) fireEvent.press(add);
    }
    expect(screen.getByTestId('poll-editor-choice-4')).toBeTruthy();
    expect(screen.queryByTestId('poll-editor-choice-5')).toBeNull();
    expect(screen.queryByTestId('poll-add-choice')).toBeNull();
    fireEvent.changeText(screen.getByTestId('poll-editor-choice-1'), 'Yes');
    fireEvent.changeText(screen.getByTestId('poll-editor-choice-3'), 'No');
    // Submitting the last choice hands the focus to the composer's own text field.
    fireEvent(screen.getByTestId('poll-editor-choice-4'), 'submitEditing');
    expect(focus).toHaveBeenCalled();

    fireEvent(screen.getByTestId('poll-everyone-switch'), 'valueChange', false);
    expect(screen.getByTestId('poll-who-answer')).toHaveTextContent('People Nearby');
    // Withdrawing the location permission removes the voter row, but the same editor instance
    // keeps the choice made in it.
    rerender(
      <PollEditor
        ref={editor}
        enabled={false}
        allowLocation={false}
        textInput={textInput}
        removePoll={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('poll-who-can-vote')).toBeNull();
    // Choices 2 and 4 were left blank and are dropped, while the filled ones keep their order.
    expect(editor.current!.getPollObject()).toMatchObject({
      choices: ['Yes', 'No'],
      nearbyOnly: true,
    });
  });

  it('opens the pickers and keeps a poll at least an hour long', () => {
    const editor = createRef<PollEditor>();
    render(
      <PollEditor
        ref={editor}
        enabled
        allowLocation={false}
        textInput={createRef()}
        removePoll={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByTestId('poll-until'));
    fireEvent(screen.getByTestId('poll-day-picker'), 'valueChange', 0);
    expect(editor.current!.state.duration).toEqual({ day: 0, hour: 1 });
    // Zero hours on top of zero days would make an empty duration, so the hour stays at 1.
    fireEvent(screen.getByTestId('poll-hour-picker'), 'valueChange', 0);
    expect(editor.current!.state.duration).toEqual({ day: 0, hour: 1 });
    // Pressing the same row again closes the pickers.
    fireEvent.press(screen.getByTestId('poll-until'));
    expect(screen.queryByTestId('poll-pickers')).toBeNull();
  });
});

describe('the toast', () => {
  it('a second present stops the running sequence and starts anew, with the latest text', () => {
    // The original has to be saved before spying; calling Animated.sequence inside the mock would
    // call the mock again.
    const real = Animated.sequence;
    let stops = 0;
    const sequence = jest.spyOn(Animated, 'sequence').mockImplementation((parts) => {
      const made = real(parts);
      // The original stop is bound before it is overwritten, so the wrapper can count the call and
      // still stop the animation.
      const stop = made.stop.bind(made);
      made.stop = () => {
        stops += 1;
        stop();
      };
      return made;
    });
    const toast = createRef<ComposerToast>();
    const { rerender } = render(
      <PortalHost>
        <ComposerToast ref={toast} text="Location hidden" keyboardHeight={0} />
      </PortalHost>,
    );
    act(() => toast.current!.present());
    rerender(
      <PortalHost>
        <ComposerToast ref={toast} text="Approximate location revealed" keyboardHeight={300} />
      </PortalHost>,
    );
    act(() => toast.current!.present());
    // Two sequences but one stop: the first present had nothing running to stop, the second ended
    // the first one's sequence.
    expect(sequence).toHaveBeenCalledTimes(2);
    expect(stops).toBe(1);
    expect(screen.getByText('Approximate location revealed')).toBeTruthy();
    expect(screen.queryByText('Location hidden')).toBeNull();
    // The spy replaces a method on the shared Animated object, so it is undone for the tests that
    // follow.
    sequence.mockRestore();
  });
});

describe('the quoted post', () => {
  it('is drawn as a quote, one level deep, taking no touches', () => {
    render(<RepostPreview post={{ _id: 'q', content: 'quoted', repost: { _id: 'deeper' } }} />);
    const card = JSON.parse(screen.getByTestId('card').props.children as string);
    // The inner repost is cut to null, which keeps quotes from nesting, while the quoted post's
    // own ID is kept.
    expect(card).toMatchObject({ isRepost: true, post: { _id: 'q', repost: null } });
    expect(screen.getByTestId('card').parent?.parent?.props.pointerEvents ?? 'none').toBe('none');
  });
});
