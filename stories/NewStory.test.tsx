/*
 * Drives the new-story flow with fake permissions, app state, settings and status bar, and checks
 * which page is drawn. The camera and editor pages are stubs that push their props into `pages`,
 * so a test moves the flow on by calling a callback taken from the last entry. The permission page
 * is the real one and is pressed through its test ids. The fakes and `pages` are shared by the
 * whole module and are emptied before each test. Permission reads and requests are asynchronous,
 * so a test settles after mounting or pressing before it looks at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MediaType } from '../api/generated/schema';
import { linesAt, resetLog } from '../core/testing/loggerMock';
import { fakeAppSettings } from '../platform/appSettings.fake';
import { fakeAppState } from '../platform/appState.fake';
import { fakeCamera } from '../platform/camera.fake';
import { fakeStatusBar } from '../platform/statusBar.fake';
import { getColors } from '../ui/palette';
import { NewStoryView, type NewStoryProps } from './NewStory';

jest.mock('@expo/vector-icons', () => require('./testing/standIns').vectorIcons);
jest.mock('react-native-modal', () => require('../accounts/testing/standIns').modalModule);
// The view has to write to the same log that `linesAt` and `resetLog` work on, or the log
// assertions would find nothing.
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
// Resolves at once, so a `catch` branch that awaits it runs to its end within `settle`.
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../platform/statusBar', () => require('../platform/statusBar.fake'));
jest.mock('../ui/portal', () => ({
  PortalHost: ({ children }: { children: unknown }) => children,
}));
// The pages have their own tests; here they show which one is drawn and with what.
const pages: { name: string; props: Record<string, unknown> }[] = [];
// The factory runs while the imports load, before `pages` has its value. That works because the
// array is touched when the stub renders, not when the factory runs.
jest.mock('./NewStoryCamera', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    NewStoryCamera: (props: Record<string, unknown>) => {
      pages.push({ name: 'camera', props });
      return <Text testID="page-camera">camera</Text>;
    },
  };
});
jest.mock('./NewStoryEditor', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    NewStoryEditor: (props: Record<string, unknown>) => {
      pages.push({ name: 'editor', props });
      return <Text testID="page-editor">editor</Text>;
    },
  };
});

const photo = {
  uri: 'file:///cache/photo.jpg',
  metadata: { type: MediaType.Image, width: 10, height: 10, preview: 'P' },
};
const granted = { status: 'granted', canAskAgain: true };
/**
 * A refusal that may be asked again: the page shows no notice and opens no settings for it.
 */
const denied = { status: 'denied', canAskAgain: true };
/**
 * With `canAskAgain` false, asking leads to the settings and to a notice instead of a further
 * prompt.
 */
const deniedForGood = { status: 'denied', canAskAgain: false };

beforeEach(() => {
  // Emptied in place, because the stubs hold on to this very array.
  pages.length = 0;
  resetLog();
  fakeCamera.reset();
  fakeAppState.reset();
  fakeAppSettings.reset();
  fakeStatusBar.reset();
});

/**
 * The mount reads two permissions one after the other, and a press may await both the request and
 * the settings. Several rounds let such a chain reach its `setState`; a single one could stop
 * halfway.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => undefined);
};
/**
 * The latest render of a stub, which may no longer be on screen: the permission page adds no entry
 * here. It is undefined until a stub has rendered.
 */
const lastPage = () => pages[pages.length - 1];

/**
 * Mounts the view with defaults that `props` may override, then waits for the first permission
 * read.
 */
async function renderNewStory(props: Partial<NewStoryProps> = {}) {
  const toggleModal = jest.fn();
  const all: NewStoryProps = { colorScheme: 'light', isVisible: true, toggleModal, ...props };
  const view = render(<NewStoryView {...all} />);
  await settle();
  return {
    toggleModal,
    // Merges onto the props of the first render, not onto those of the previous rerender, so a
    // change has to be repeated to last. It does not settle either.
    rerender: (next: Partial<NewStoryProps>) => view.rerender(<NewStoryView {...all} {...next} />),
  };
}

/**
 * The line's style is an array whose second entry holds the colour, so it must be flattened before
 * `color` can be read.
 */
const lineColor = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

describe('page choice', () => {
  it.each([
    ['nothing granted', 'undetermined', 'undetermined', 'permissions'],
    ['only the camera', 'granted', 'denied', 'permissions'],
    ['only the microphone', 'denied', 'granted', 'permissions'],
    ['both granted', 'granted', 'granted', 'camera'],
  ])('%s (camera %s, microphone %s): the %s page', async (_name, camera, microphone, page) => {
    // Set before rendering, because mounting already reads both.
    fakeCamera.permissions = {
      camera: { status: camera, canAskAgain: true },
      microphone: { status: microphone, canAskAgain: true },
    };
    await renderNewStory();
    expect(Boolean(screen.queryByTestId('story-permissions'))).toBe(page === 'permissions');
    expect(Boolean(screen.queryByTestId('page-camera'))).toBe(page === 'camera');
    // Exactly one read of each, camera first: the mount reads them in sequence and the drawing
    // itself reads nothing.
    expect(fakeCamera.reads).toEqual(['camera', 'microphone']);
  });

  it('media from the camera opens the editor; its close brings the camera back; Done closes and clears it', async () => {
    fakeCamera.permissions = { camera: granted, microphone: granted };
    const { toggleModal, rerender } = await renderNewStory({
      profile: { _id: 'p1', username: 'maya' },
    });
    expect(lastPage().props.profile).toEqual({ _id: 'p1', username: 'maya' });
    // The stub hands back the view's real `setMedia`, so the call changes state and needs `act`.
    act(() => (lastPage().props.setMedia as (m: unknown) => void)(photo));
    expect(linesAt('info')).toContain('[NewStory] Setting media...');
    expect(lastPage()).toMatchObject({ name: 'editor', props: { media: photo } });
    act(() => (lastPage().props.deleteMedia as () => void)());
    expect(lastPage().name).toBe('camera');
    act(() => (lastPage().props.setMedia as (m: unknown) => void)(photo));
    // Closing by the back button keeps the media for the next opening.
    rerender({ isVisible: false });
    // Hiding does not unmount the view, so its state, and the photo with it, outlives the closing.
    rerender({ isVisible: true });
    expect(lastPage()).toMatchObject({ name: 'editor', props: { media: photo } });
    // `toggleModal` is a mock here and leaves `isVisible` true. The view therefore stays open, and
    // the cleared media shows at once as a return to the camera.
    act(() => (lastPage().props.onDone as () => void)());
    expect(toggleModal).toHaveBeenCalledTimes(1);
    expect(lastPage().name).toBe('camera');
  });

  it('the page exists only while the modal is shown', async () => {
    fakeCamera.permissions = { camera: granted, microphone: granted };
    const { rerender } = await renderNewStory({ isVisible: false });
    expect(screen.queryByTestId('page-camera')).toBeNull();
    // No settle is needed: the permissions were read on mount although the modal was hidden, so
    // both flags are already true.
    rerender({ isVisible: true });
    expect(screen.getByTestId('page-camera')).toBeTruthy();
  });
});

describe('permission page', () => {
  it('draws a held permission grey with a check, a missing one blue; the grey line asks nothing', async () => {
    fakeCamera.permissions = { camera: granted, microphone: denied };
    await renderNewStory();
    const colors = getColors('light');
    expect(lineColor('story-permission-camera')).toBe(colors.GRAY_LIGHT);
    expect(lineColor('story-permission-microphone')).toBe(colors.BLUE);
    expect(screen.getByTestId('story-permission-camera-check')).toBeTruthy();
    expect(screen.queryByTestId('story-permission-microphone-check')).toBeNull();
    // The text's children are a list of check, label and icon. This looks for the label as one
    // whole entry, no-break spaces included.
    expect(screen.getByText(/Enable Camera/).props.children).toContain(
      '\u00a0 Enable Camera \u00a0',
    );
    // A granted line can still be pressed; its handler returns before it requests anything.
    fireEvent.press(screen.getByTestId('story-permission-camera'));
    await settle();
    expect(fakeCamera.asked).toEqual([]);
  });

  it('granting both from the page shows the camera; a refusal changes nothing', async () => {
    // `requests` holds the answers to asking, `permissions` the answers to a plain read.
    fakeCamera.requests = { camera: granted, microphone: denied };
    await renderNewStory();
    fireEvent.press(screen.getByTestId('story-permission-camera'));
    await settle();
    expect(linesAt('info')).toContain('[NewStoryPermissions] Camera status: granted');
    fireEvent.press(screen.getByTestId('story-permission-microphone'));
    await settle();
    expect(linesAt('info')).toContain('[NewStoryPermissions] Microphone status: denied');
    expect(screen.getByTestId('story-permissions')).toBeTruthy();
    // The refusal has `canAskAgain` true, so the user is not sent to the settings.
    expect(fakeAppSettings.opened).toBe(0);
    // Just the microphone is asked again: the camera's grant from the first press is still held in
    // the view's state.
    fakeCamera.requests.microphone = granted;
    fireEvent.press(screen.getByTestId('story-permission-microphone'));
    await settle();
    expect(screen.getByTestId('page-camera')).toBeTruthy();
  });

  it('a permission refused for good opens the system settings at the first press', async () => {
    fakeCamera.requests = { camera: deniedForGood, microphone: granted };
    await renderNewStory();
    fireEvent.press(screen.getByTestId('story-permission-camera'));
    await settle();
    // One press both asks and opens the settings, since the answer itself says that asking again
    // is pointless.
    expect(fakeAppSettings.opened).toBe(1);
    expect(screen.getByTestId('story-permissions')).toBeTruthy();
  });

  it.each([
    [
      'no camera can be started',
      'camera',
      { status: 'denied', canAskAgain: true, unavailable: true },
      'No camera could be started. Check that one is connected and that no other app is using it, then try again.',
    ],
    [
      'the microphone is refused for good',
      'microphone',
      deniedForGood,
      'Microphone access is turned off for Zuvo. Allow it in the settings, then try again.',
    ],
  ] as const)(
    'when %s the page says so and Close ends the flow',
    async (_name, device, answer, notice) => {
      // The computed key replaces one of the two granted answers. For 'microphone' the camera
      // stays granted and the microphone gets `answer`.
      fakeCamera.requests = { camera: granted, microphone: granted, [device]: answer };
      const { toggleModal } = await renderNewStory();
      // The notice comes from an answer, so it must be absent before the first press.
      expect(screen.queryByTestId('story-permissions-notice')).toBeNull();
      fireEvent.press(screen.getByTestId(`story-permission-${device}`));
      await settle();
      expect(screen.getByTestId('story-permissions-notice')).toBeTruthy();
      expect(screen.getByText(notice)).toBeTruthy();
      fireEvent.press(screen.getByTestId('story-permissions-notice-close'));
      expect(toggleModal).toHaveBeenCalledTimes(1);
    },
  );

  it('a plain refusal that may be asked again shows no notice', async () => {
    fakeCamera.requests = { camera: denied, microphone: granted };
    await renderNewStory();
    fireEvent.press(screen.getByTestId('story-permission-camera'));
    await settle();
    expect(screen.queryByTestId('story-permissions-notice')).toBeNull();
  });

  it('re-reads both on every app-state change: granted in the settings, the camera shows on return', async () => {
    await renderNewStory();
    fakeCamera.permissions = { camera: granted, microphone: granted };
    // Going to the background triggers a read as well, not just coming back.
    act(() => fakeAppState.change('background'));
    act(() => fakeAppState.change('active'));
    await settle();
    expect(screen.getByTestId('page-camera')).toBeTruthy();
    // Three rounds of two reads: one for the mount, one for 'background', one for 'active'.
    expect(fakeCamera.reads).toHaveLength(6);
  });

  it('a failed read leaves the flags as they were; unmounting drops the subscription', async () => {
    fakeCamera.permissions = { camera: granted, microphone: granted };
    // Unmounted before the first read has finished; the subscription made on mount must be gone
    // all the same.
    render(<NewStoryView colorScheme="light" isVisible toggleModal={jest.fn()} />).unmount();
    expect(fakeAppState.listenerCount()).toBe(0);
    const { toggleModal } = await renderNewStory();
    // The read throws before the view reaches `setState`, so both flags stay true and the camera
    // remains.
    fakeCamera.readFails = true;
    act(() => fakeAppState.change('active'));
    await settle();
    expect(screen.getByTestId('page-camera')).toBeTruthy();
    expect(toggleModal).not.toHaveBeenCalled();
  });

  it('its close row ends the flow', async () => {
    const { toggleModal } = await renderNewStory();
    fireEvent.press(screen.getByTestId('story-permissions-close'));
    expect(toggleModal).toHaveBeenCalledTimes(1);
  });
});

describe('status bar', () => {
  // The second column is the style expected after closing: dark text goes with a light scheme,
  // light text with a dark one.
  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ])('%s scheme: light text while shown, %s once hidden', async (scheme, hidden) => {
    const { rerender } = await renderNewStory({ colorScheme: scheme, isVisible: false });
    // Mounting hidden leaves the bar alone.
    expect(fakeStatusBar.calls).toEqual([]);
    rerender({ isVisible: true });
    // Repeats the same visibility on purpose: the style is set when `isVisible` changes, so this
    // adds no second call.
    rerender({ isVisible: true });
    rerender({ isVisible: false });
    expect(fakeStatusBar.calls).toEqual([
      { style: 'light', animated: true },
      { style: hidden, animated: true },
    ]);
  });

  it('inline never touches the status bar', async () => {
    const { rerender } = await renderNewStory({ inline: true, isVisible: false });
    rerender({ inline: true, isVisible: true });
    rerender({ inline: true, isVisible: false });
    expect(fakeStatusBar.calls).toEqual([]);
    // Drawn although `isVisible` is false, because inline content does not pass through the modal.
    expect(screen.getByTestId('story-permissions')).toBeTruthy();
  });
});
