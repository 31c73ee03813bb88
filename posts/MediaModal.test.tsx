/*
 * Exercises the full-screen image viewer, the share routine behind it and the post tiles that open
 * it, using fakes for files, the status bar and deferred interactions. The fakes record calls,
 * such as downloads or visibility changes, and the tests compare those records with what the
 * component lifecycle or share routine should have produced. They also hold switches that force
 * failures, so their state is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { fakeFiles } from '../platform/files.fake';
import { fakeStatusBar } from '../platform/statusBar.fake';
import { interactionQueue } from '../platform/interactions.fake';
import { MediaModal, shareImage } from './MediaModal';
import { PostMedia, tileAspectRatio } from './PostMedia';

// babel-jest lifts these mock calls above the imports, so the modules imported at the top already
// receive the replacements.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('../platform/statusBar', () => jest.requireActual('../platform/statusBar.fake'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));

const image = { uri: 'http://media/a.png', type: 'IMAGE', width: 1080, height: 1920 };

// The fakes are shared module objects. Without the reset, a failure switched on by one case, such
// as status 404, would carry over into the next.
beforeEach(() => {
  fakeFiles.reset();
  fakeStatusBar.reset();
});

describe('sharing from the viewer', () => {
  test('downloads to a new file each time and shares it, then logs the share', async () => {
    // Each share reads the clock once for its file name, so the two queued values give 1000.jpg
    // and 2000.jpg for the same address.
    jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    await shareImage(image);
    await shareImage(image);
    expect(fakeFiles.downloads).toEqual([
      { uri: image.uri, name: '1000.jpg' },
      { uri: image.uri, name: '2000.jpg' },
    ]);
    expect(fakeFiles.shared).toEqual(['file:///cache/1000.jpg', 'file:///cache/2000.jpg']);
    expect(LogAnalytics).toHaveBeenCalledWith('SHARE_IMAGE', {
      media: image,
      result: { action: 'sharedAction' },
    });
    expect(Logger.info).toHaveBeenCalledWith('[MediaModal] Completed image download.');
  });

  // The last column is the expected number of downloads. It is 0 only when sharing is unavailable,
  // because that check comes before the download.
  test.each([
    ['sharing is unavailable: nothing at all', () => (fakeFiles.available = false), 0],
    ['the download answers 404: no share', () => (fakeFiles.status = 404), 1],
    ['the download fails: no share', () => (fakeFiles.fails = 'download'), 1],
    ['the share sheet fails: no event', () => (fakeFiles.fails = 'share'), 1],
  ])('when %s', async (_name, arrange, downloads) => {
    arrange();
    // The promise has to resolve even on failure, since the viewer's share button discards it.
    await expect(shareImage(image)).resolves.toBeUndefined();
    expect(fakeFiles.downloads).toHaveLength(downloads);
    expect(LogAnalytics).not.toHaveBeenCalled();
    if (fakeFiles.fails !== 'share') expect(fakeFiles.shared).toHaveLength(0);
  });
});

describe('the viewer and the status bar', () => {
  test('hides the bar while shown and shows it again when hidden or removed', () => {
    const toggle = jest.fn();
    const view = render(<MediaModal isVisible media={image} toggleModal={toggle} />);
    expect(fakeStatusBar.visibility).toEqual([{ hidden: true, animation: 'slide' }]);
    view.rerender(<MediaModal isVisible={false} media={image} toggleModal={toggle} />);
    view.rerender(<MediaModal isVisible media={image} toggleModal={toggle} />);
    // Opening, closing and reopening gives one entry per change: hidden, shown, hidden.
    expect(fakeStatusBar.visibility.map((v) => v.hidden)).toEqual([true, false, true]);
    fireEvent.press(screen.getByTestId('media-modal-close'));
    fireEvent.press(screen.getByTestId('media-modal-above'));
    fireEvent.press(screen.getByTestId('media-modal-below'));
    // The mock never changes isVisible, so the viewer stays open and all three press targets
    // remain available, one call each.
    expect(toggle).toHaveBeenCalledTimes(3);
    view.unmount();
    expect(fakeStatusBar.hidden()).toBe(false);
  });
});

describe('media tiles', () => {
  test.each([
    ['portrait: a square', { width: 1080, height: 1920 }, 1],
    ['landscape: its own ratio', { width: 1920, height: 1080 }, 1920 / 1080],
    ['no size: a square', { width: 0, height: 0 }, 1],
  ])('%s', (_name, size, ratio) => {
    expect(tileAspectRatio(size)).toBeCloseTo(ratio);
  });

  test('an image tile opens its viewer on a tap and takes the long press; quoted tiles are flat', async () => {
    const onLongPress = jest.fn();
    const view = render(<PostMedia media={[image]} onLongPress={onLongPress} />);
    // The picture is held back until the interaction queue is flushed; before that, only the tile
    // around it can be found.
    expect(screen.queryByTestId('post-media-image')).toBeNull();
    act(() => interactionQueue.flush());
    expect(screen.getByTestId('post-media-image')).toBeTruthy();
    fireEvent(screen.getByTestId('post-media-box'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('post-media-box'));
    // The viewer's code loads on its first opening.
    expect(await screen.findByTestId('media-modal', {}, { timeout: 10000 })).toBeTruthy();
    fireEvent.press(screen.getByTestId('media-modal-close'));
    expect(screen.queryByTestId('media-modal')).toBeNull();

    view.rerender(<PostMedia media={[image]} isRepost />);
    expect(screen.getByTestId('post-media-tile')).toHaveStyle({ marginTop: 15, marginBottom: 0 });
    expect(screen.getByTestId('post-media-box')).toHaveStyle({ borderRadius: 0 });
  });

  test('no media list, no tiles', () => {
    render(<PostMedia media={null} />);
    expect(screen.queryByTestId('post-media-tile')).toBeNull();
  });
});
