/*
 * Runs pickMedia, getImageResult and getImagePreview against platform fakes, with analytics and
 * error reporting mocked. The mocks and the callbacks made by pick() append to one shared
 * timeline, so a test can check the order of steps as well as their arguments. A test first sets
 * the state of the fakes, then starts the pick and awaits its end. The second group replaces the
 * analytics mock with one that stays pending until released, which shows how long the pick and the
 * settings button wait.
 */
import { LogAnalytics, SetAnalyticsUser } from '../../core/analytics';
import { reportError } from '../../core/reportError';
import { store } from '../../core/store';
import { fakeAlerts } from '../../platform/alert.fake';
import { fakeAppSettings } from '../../platform/appSettings.fake';
import { fakeImageEncoder } from '../../platform/imageManipulator.fake';
import { fakeImagePicker } from '../../platform/imagePicker.fake';
import { fakeVideoThumbnails } from '../../platform/videoThumbnails.fake';
import { ANALYTICS_WAIT_MS, getImagePreview, getImageResult, pickMedia } from './pickMedia';

// One timeline of what the service does, in order.
const events: unknown[][] = [];

// The mocked functions touch the timeline only when they are called, and by then the array exists.
// The void turns the number that push returns into undefined, so the promises resolve with
// nothing.
jest.mock('../../core/analytics', () => ({
  LogAnalytics: jest.fn(async (...args: unknown[]) => void events.push(['LogAnalytics', ...args])),
  SetAnalyticsUser: jest.fn(
    async (...args: unknown[]) => void events.push(['SetAnalyticsUser', ...args]),
  ),
}));
jest.mock('../../core/reportError', () => ({
  reportError: jest.fn(async (error: unknown) => {
    // Only the message is kept, so a timeline entry is plain data and not an Error object.
    events.push(['reportError', (error as Error).message]);
    return 'id';
  }),
}));

/**
 * The .png ending lets a test tell the picked file from the .jpg that the encoder writes.
 */
const PHOTO = { uri: 'file:///picked/photo.png', type: 'image', width: 1200, height: 800 };
const VIDEO = { uri: 'file:///picked/clip.mov', type: 'video', width: 1080, height: 1920 };

beforeEach(() => {
  // Emptied in place, because the mocks and pick() hold on to this same array.
  events.length = 0;
  fakeAlerts.reset();
  fakeAppSettings.reset();
  fakeImageEncoder.reset();
  fakeImagePicker.reset();
  fakeVideoThumbnails.reset();
  // pickMedia reads the user's _id from the store and passes it to SetAnalyticsUser, so the tests
  // expect 'device-user' there.
  store.dispatch({ type: 'USER_INIT', payload: { token: 't', _id: 'device-user' } });
});

/**
 * Starts a pick without awaiting it: a test may look at the state halfway and await `done` when it
 * wants the end. `outcomes` holds the full values given to onResult, while the timeline gets a
 * short mark for them.
 */
function pick(options: { camera?: boolean; allowVideo?: boolean } = {}) {
  const outcomes: unknown[] = [];
  const beforeOpen = jest.fn(() => void events.push(['beforeOpen']));
  const done = pickMedia({
    ...options,
    beforeOpen,
    onResult: (outcome) => {
      outcomes.push(outcome);
      // The three outcomes stay distinct: undefined becomes the text 'undefined', null stays null
      // through the &&, and a result object becomes 'result'.
      events.push(['onResult', outcome === undefined ? 'undefined' : outcome && 'result']);
    },
  });
  return { outcomes, beforeOpen, done };
}

describe('pickMedia', () => {
  test('a picked photo: permission, analytics user, beforeOpen, the result, then null, then OPEN_IMAGE', async () => {
    fakeImagePicker.item = PHOTO;
    fakeImageEncoder.sizes[PHOTO.uri] = { width: 1200, height: 800 };
    const { outcomes, done } = pick();
    await done;

    expect(fakeImagePicker.permissionRequests).toEqual(['library']);
    expect(outcomes).toHaveLength(2);
    // The closing null comes after the result as well, not just after a cancelled pick.
    expect(outcomes[1]).toBeNull();
    const result = outcomes[0] as { uri: string; metadata: Record<string, unknown> };
    expect(result.uri).not.toBe(PHOTO.uri);
    expect(result.uri).toMatch(/\.jpg$/);
    // Width and height are those of the re-encoded file. The preview is 25 wide, and 25 × 800 /
    // 1200 = 16.7 rounds to a height of 17.
    expect(result.metadata).toEqual({
      type: 'IMAGE',
      width: 1200,
      height: 800,
      preview: expect.stringMatching(/^jpeg:25x17:q0:/),
    });
    // The permission request is not on this timeline; it is checked through the fake's own list
    // above.
    expect(events.map((e) => e[0])).toEqual([
      'SetAnalyticsUser',
      'beforeOpen',
      'onResult',
      'onResult',
      'LogAnalytics',
    ]);
    expect(SetAnalyticsUser).toHaveBeenCalledWith('device-user', {
      'Camera Roll Permissions': true,
    });
    expect(LogAnalytics).toHaveBeenCalledWith('OPEN_IMAGE', { camera: false, status: 'granted' });
  });

  test.each([
    [false, ['images']],
    [true, ['images', 'videos']],
  ])('allowVideo %s opens the picker with %j and the fixed options', async (allowVideo, types) => {
    // No item is set, so the pick ends like a cancelled one, but the launch and its options are
    // still recorded.
    await pick({ allowVideo }).done;
    expect(fakeImagePicker.launches).toEqual([
      {
        source: 'library',
        options: {
          mediaTypes: types,
          allowsEditing: true,
          aspect: [1, 1],
          selectionLimit: 1,
          quality: 0.5,
          videoExportPreset: 'H264_1920x1080',
        },
      },
    ]);
  });

  test('a cancelled picker calls onResult once, with null', async () => {
    const { outcomes, done } = pick({ camera: true });
    await done;
    expect(fakeImagePicker.launches[0].source).toBe('camera');
    // Without an item, pickMedia skips the result call and makes just the closing one.
    expect(outcomes).toEqual([null]);
    expect(SetAnalyticsUser).toHaveBeenCalledWith('device-user', { 'Camera Permissions': true });
    expect(LogAnalytics).toHaveBeenCalledWith('OPEN_IMAGE', { camera: true, status: 'granted' });
  });

  test('a failed conversion reports, then onResult gets nothing and then null', async () => {
    fakeImagePicker.item = PHOTO;
    fakeImageEncoder.failing.push(PHOTO.uri);
    const { outcomes, done } = pick();
    await done;
    // getImageResult catches the failure itself and returns undefined, so pickMedia carries on: it
    // passes that undefined on, then null, and still logs OPEN_IMAGE.
    expect(outcomes).toEqual([undefined, null]);
    expect(events.map((e) => e[0])).toEqual([
      'SetAnalyticsUser',
      'beforeOpen',
      'reportError',
      'onResult',
      'onResult',
      'LogAnalytics',
    ]);
  });

  test.each([
    [true, 'photos', 'CAMERA'],
    [false, 'camera roll', 'CAMERA ROLL'],
  ])(
    'refused permission (camera %s): the alert names %s, settings log %s first, no picker, no onResult',
    async (camera, words, permission) => {
      fakeImagePicker.permission = { status: 'denied', granted: false };
      const { outcomes, beforeOpen, done } = pick({ camera });
      await done;

      expect(outcomes).toEqual([]);
      expect(beforeOpen).not.toHaveBeenCalled();
      expect(fakeImagePicker.launches).toEqual([]);
      // The analytics user is set only in the granted branch, while OPEN_IMAGE is logged in both,
      // here with the refused status.
      expect(SetAnalyticsUser).not.toHaveBeenCalled();
      expect(LogAnalytics).toHaveBeenCalledWith('OPEN_IMAGE', { camera, status: 'denied' });
      const alert = fakeAlerts.last()!;
      expect(alert.title).toBe('Uh oh....');
      expect(alert.message).toBe(
        `\nLooks like we don't have permission to access your ${words}.\n\nChange your settings to continue.`,
      );
      expect(alert.buttons!.map((b) => b.text)).toEqual(['Ok', 'Go to Settings']);

      // Drops the entries of the pick, so the check below sees what the buttons cause and nothing
      // else.
      events.length = 0;
      fakeAlerts.press('Ok');
      expect(fakeAppSettings.opened).toBe(0);
      fakeAlerts.press('Go to Settings');
      // The button's handler starts its async work without returning a promise to await.
      // setImmediate runs after the pending promise callbacks, so the log and the opening are done
      // by then.
      await new Promise((resolve) => setImmediate(resolve));
      expect(events).toEqual([['LogAnalytics', 'OPEN_PERMISSION_SETTINGS', { permission }]]);
      expect(fakeAppSettings.opened).toBe(1);
    },
  );

  test.each(['permission', 'launch'] as const)(
    'a failing %s is reported and ends the pick: no onResult, no OPEN_IMAGE, no rejection',
    async (fails) => {
      // Either failure lands in pickMedia's outer catch, which skips everything after it,
      // including the OPEN_IMAGE event. With 'launch', beforeOpen has already run.
      fakeImagePicker.fails = fails;
      const { outcomes, done } = pick();
      await expect(done).resolves.toBeUndefined();
      expect(outcomes).toEqual([]);
      expect(reportError).toHaveBeenCalledTimes(1);
      expect(LogAnalytics).not.toHaveBeenCalled();
    },
  );
});

describe('the analytics events the pick waits for', () => {
  /** Holds every LogAnalytics call until `deliver` (or forever, for a stalled client). */
  function holdAnalytics() {
    const held: (() => void)[] = [];
    // The call goes on the timeline at once and 'delivered' follows on release, so a test can tell
    // an event that was sent from one that has arrived.
    (LogAnalytics as jest.Mock).mockImplementation(
      (...args: unknown[]) =>
        new Promise<void>((resolve) => {
          events.push(['LogAnalytics', ...args]);
          held.push(() => {
            events.push(['delivered', args[0]]);
            resolve();
          });
        }),
    );
    // splice(0) empties the list while handing it over, so a second deliver releases just the
    // calls made since the first.
    return { deliver: () => held.splice(0).forEach((go) => go()) };
  }
  // Lets chains of promise callbacks run for 20 turns. It uses no timer, so it also works under
  // fake timers and never reaches the one-second bound.
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  // The replaced implementation and the fake clock would otherwise carry over into the tests that
  // follow.
  afterEach(() => {
    jest.useRealTimers();
    (LogAnalytics as jest.Mock).mockImplementation(
      async (...args: unknown[]) => void events.push(['LogAnalytics', ...args]),
    );
  });

  test('the pick ends only once OPEN_IMAGE is delivered', async () => {
    const { deliver } = holdAnalytics();
    let ended = false;
    const { done } = pick();
    void done.then(() => (ended = true));
    await flush();
    expect(events.at(-1)).toEqual([
      'LogAnalytics',
      'OPEN_IMAGE',
      { camera: false, status: 'granted' },
    ]);
    // The event is sent but not delivered, so the pick must still be pending.
    expect(ended).toBe(false);
    deliver();
    await done;
    expect(events.slice(-1)).toEqual([['delivered', 'OPEN_IMAGE']]);
  });

  test('"Go to Settings" opens the settings once OPEN_PERMISSION_SETTINGS is delivered', async () => {
    fakeImagePicker.permission = { status: 'denied', granted: false };
    const { deliver } = holdAnalytics();
    const { done } = pick({ camera: true });
    await flush();
    // Releases OPEN_IMAGE, which the pick itself waits for after showing the alert. The later
    // deliver releases the event of the button.
    deliver();
    await done;
    fakeAlerts.press('Go to Settings');
    await flush();
    expect(fakeAppSettings.opened).toBe(0);
    deliver();
    await flush();
    expect(fakeAppSettings.opened).toBe(1);
  });

  test('a client that never answers holds neither the end of the pick nor the settings', async () => {
    // Must come before the pick starts, so that the timeout in logAndWait is set on the fake
    // clock.
    jest.useFakeTimers();
    fakeImagePicker.permission = { status: 'denied', granted: false };
    holdAnalytics(); // never delivered
    const { done } = pick();
    // The pick has to reach logAndWait first; advancing the clock before its timer is set would
    // not end the wait.
    await flush();
    jest.advanceTimersByTime(ANALYTICS_WAIT_MS);
    await done;
    fakeAlerts.press('Go to Settings');
    await flush();
    expect(fakeAppSettings.opened).toBe(0);
    // The button starts a wait of its own with a new timer, so the clock has to move by the full
    // bound again.
    jest.advanceTimersByTime(ANALYTICS_WAIT_MS);
    await flush();
    expect(fakeAppSettings.opened).toBe(1);
  });
});

describe('getImageResult', () => {
  test('a video keeps the picked file and its size, with the preview of its frame at 500 ms', async () => {
    const result = await getImageResult(VIDEO);
    expect(result).toEqual({
      uri: VIDEO.uri,
      metadata: { type: 'VIDEO', width: 1080, height: 1920, preview: expect.any(String) },
    });
    // The video itself is never re-encoded here; a still frame is taken from it and only that goes
    // to the encoder.
    expect(fakeVideoThumbnails.calls).toEqual([{ uri: VIDEO.uri, timeMs: 500 }]);
    // The preview is made from the frame's file, 25 pixels wide at quality 0.
    expect(fakeImageEncoder.calls).toEqual([
      {
        uri: 'file:///cache/VideoThumbnails/frame-500ms.png',
        options: { width: 25, quality: 0, base64: true },
      },
    ]);
  });

  test('a photo is re-encoded at 0.5 without resizing, and the preview is made of the new file', async () => {
    fakeImageEncoder.sizes[PHOTO.uri] = { width: 640, height: 640 };
    // An item without a type takes the photo path, since getImageResult singles out 'video' and
    // treats the rest as photos.
    const result = await getImageResult({ ...PHOTO, type: undefined });
    expect(fakeImageEncoder.calls[0]).toEqual({ uri: PHOTO.uri, options: { quality: 0.5 } });
    expect(fakeImageEncoder.calls[1]).toEqual({
      uri: result!.uri,
      options: { width: 25, quality: 0, base64: true },
    });
    // A square photo gives a 25 × 25 preview.
    expect(result!.metadata).toEqual({
      type: 'IMAGE',
      width: 640,
      height: 640,
      preview: `jpeg:25x25:q0:${result!.uri}`,
    });
  });

  test('a failed video frame is reported and gives nothing', async () => {
    fakeVideoThumbnails.failing.push(VIDEO.uri);
    // The preview is awaited inside getImageResult's try, so a failing frame drops the whole
    // result, not just the preview.
    await expect(getImageResult(VIDEO)).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  // Unlike getImageResult, this function has no catch, so its callers must handle the rejection.
  test('getImagePreview lets the failure reach the caller', async () => {
    fakeImageEncoder.failing.push('https://gifs.test/preview.gif');
    await expect(getImagePreview('https://gifs.test/preview.gif')).rejects.toThrow('cannot read');
  });
});
