/*
 * Drives the video tile through fakes for the app state, the interaction queue, the viewport and
 * the player, on a clock that a test moves by hand. The retry tests fail the current player,
 * advance the time and count the players built so far. The playback tests feed in visibility, taps
 * and screen focus, then read the player's props or the number of live players. A player is
 * mounted only after the interaction queue is flushed, so a flush has to come first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { fakeAppState } from '../platform/appState.fake';
import { interactionQueue } from '../platform/interactions.fake';
import { fakeVideo } from '../platform/video.fake';
import { fakeViewport } from '../platform/viewport.fake';
import { PostVideoView } from './PostVideo';
import type { CardMedia } from './types';

jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));

const NOW = Date.parse('2026-06-01T12:00:00.000Z');

/**
 * The age is counted from NOW, so clip(2) was uploaded at 11:58 and has three of its five recent
 * minutes left, while clip(10) is past them.
 */
const clip = (minutesOld: number): CardMedia => ({
  uri: 'http://media/clip.mp4',
  type: 'VIDEO',
  preview: 'AAAA',
  width: 320,
  height: 180,
  created: new Date(NOW - minutesOld * 60000).toISOString(),
});

function draw(item: CardMedia) {
  const view = render(<PostVideoView item={item} colorScheme="light" navigation={null} />);
  // Mounting only queues the switch to ready; until this flush the tile draws its idle view
  // without a player.
  act(() => interactionQueue.flush());
  return view;
}

const player = () => {
  const live = fakeVideo.live();
  // A replaced player must be released, so a second live one fails here, whichever test asked.
  expect(live).toHaveLength(1);
  return live[0];
};
const playerCount = () => fakeVideo.players.length;

beforeEach(() => {
  // The tile compares upload times with Date.now(), so the fake clock has to start at the NOW the
  // clips are dated from.
  jest.useFakeTimers({ now: NOW });
  fakeVideo.reset();
  fakeAppState.reset();
});
afterEach(() => jest.useRealTimers());

describe('PostVideo retry rule', () => {
  test('a video older than five minutes: nine new players a second apart, then one report and no more', () => {
    draw(clip(10));
    for (let error = 1; error <= 9; error++) {
      act(() => fakeVideo.fail(player(), 'decode failed'));
      act(() => jest.advanceTimersByTime(999));
      // The nth error finds n players built, and one millisecond before the second is up there is
      // still no other.
      expect(playerCount()).toBe(error);
      act(() => jest.advanceTimersByTime(1));
      expect(playerCount()).toBe(error + 1);
    }
    // The tenth error reaches ERROR_LIMIT: it is reported and schedules no player, so the count
    // stays at ten.
    act(() => fakeVideo.fail(player(), 'decode failed'));
    act(() => jest.advanceTimersByTime(5000));
    expect(playerCount()).toBe(10);
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(jest.mocked(reportError).mock.calls[0][0]).toMatchObject({ message: 'decode failed' });

    // Back in the foreground: the count and the key start again, with a fresh player.
    act(() => fakeAppState.change('background'));
    // Nine retries left the key at 9; going back to 0 changes it, which is what mounts player
    // eleven.
    act(() => fakeAppState.change('active'));
    expect(playerCount()).toBe(11);
    act(() => fakeVideo.fail(player()));
    act(() => jest.advanceTimersByTime(1000));
    expect(playerCount()).toBe(12);
  });

  test('a video still being processed shows so and is tried every 2.5 s without limit, then by the usual rule', () => {
    draw(clip(2));
    expect(screen.getByText('Processing video...')).toBeTruthy();
    // Twelve waits of 2.5 s take 30 s, so a clip two minutes old stays inside the window while its
    // errors pass the limit of ten.
    for (let error = 1; error <= 12; error++) {
      act(() => fakeVideo.fail(player()));
      act(() => jest.advanceTimersByTime(2499));
      expect(playerCount()).toBe(error);
      act(() => jest.advanceTimersByTime(1));
    }
    expect(playerCount()).toBe(13);
    // The log is written before the key moves on, so the twelfth error still names key 11.
    expect(Logger.info).toHaveBeenCalledWith('[PostMedia] Video error count: 12 | key: 11');
    expect(reportError).not.toHaveBeenCalled();

    // Five minutes after the upload the errors counted so far count towards the limit.
    act(() => jest.setSystemTime(NOW + 3 * 60000 + 1));
    // The upload is now 5 minutes and 1 ms old, so this thirteenth error is judged by the limit
    // and reported at once.
    act(() => fakeVideo.fail(player()));
    act(() => jest.advanceTimersByTime(5000));
    expect(playerCount()).toBe(13);
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  test('"Processing video..." goes when the upload is five minutes old, with no error to redraw the tile', () => {
    draw(clip(4));
    expect(screen.getByText('Processing video...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(60000 - 1));
    expect(screen.getByText('Processing video...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Processing video...')).toBeNull();
  });
});

describe('PostVideo playback', () => {
  test('plays only while wholly visible; a tap turns the sound over and shows the badges', () => {
    draw(clip(60));
    expect(player().props).toMatchObject({
      shouldPlay: false,
      muted: false,
      loop: true,
      cover: true,
    });
    act(() => fakeViewport.show(true));
    expect(player().props.shouldPlay).toBe(true);
    act(() => fakeViewport.show(false));
    expect(player().props.shouldPlay).toBe(false);

    fireEvent.press(screen.getByTestId('post-video-press'));
    expect(player().props.muted).toBe(true);
    expect(screen.UNSAFE_getByProps({ testID: 'post-video-sound' }).props.name).toBe('volume-x');
    fireEvent.press(screen.getByTestId('post-video-press'));
    expect(player().props.muted).toBe(false);

    fireEvent.press(screen.getByTestId('post-video-fullscreen'));
    expect(player().fullScreens).toBe(1);
  });

  test("a long press is the caller's and leaves the sound as it was", () => {
    const onLongPress = jest.fn();
    render(<PostVideoView item={clip(60)} navigation={null} onLongPress={onLongPress} />);
    act(() => interactionQueue.flush());
    fireEvent(screen.getByTestId('post-video-press'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(player().props.muted).toBe(false);
  });

  test('no player before the tile is ready, and a blur of the screen releases it', () => {
    const listeners: Record<string, () => void> = {};
    const navigation = {
      addListener: (event: 'focus' | 'blur', listener: () => void) => {
        listeners[event] = listener;
        return () => undefined;
      },
    };
    render(<PostVideoView item={clip(60)} navigation={navigation} />);
    expect(fakeVideo.live()).toHaveLength(0);
    act(() => interactionQueue.flush());
    expect(fakeVideo.live()).toHaveLength(1);
    act(() => listeners.blur());
    act(() => interactionQueue.flush());
    expect(fakeVideo.live()).toHaveLength(0);
    act(() => listeners.focus());
    act(() => interactionQueue.flush());
    expect(fakeVideo.live()).toHaveLength(1);
    // The list of players also holds the released one: the focus built a second player instead of
    // reviving the first.
    expect(fakeVideo.players).toHaveLength(2);
  });
});
