/*
 * Runs the sheet from BottomSheetView against a mocked panel, so its decisions can be checked
 * without a real sliding animation. mount renders it in a portal host with fixed insets, and
 * setOpen plays the owner flipping isOpen. The mock keeps the latest props and the ordered moves
 * in mockPanel, which beforeEach empties. Since the mock never comes to rest by itself, a test
 * calls onClose where the panel would report its closed point, and advances fake timers to let
 * fades end.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Animated, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { BottomSheet, SHEET_HEADER_HEIGHT, type BottomSheetProps } from './BottomSheetView';
import { PortalHost } from './portal';

// The panel is the platform's component; this stand-in records how the sheet drives it.
type PanelProps = {
  /**
   * Heights with the sheet's header already added; the owner's 0 is left out, as closed is index
   * -1 here.
   */
  snapPoints: number[];
  index: number;
  onClose: () => void;
  handleComponent: () => ReactNode;
  children: ReactNode;
};
/**
 * The name must start with "mock": Jest hoists jest.mock above the imports and lets its factory
 * refer only to outside variables named so. The factory reads it while rendering, when the
 * constant is already set.
 */
const mockPanel = {
  props: undefined as PanelProps | undefined,
  moves: [] as (number | 'close')[],
};
jest.mock('@gorhom/bottom-sheet', () => {
  // Modules are required inside the factory because it may run before this file's own imports are
  // ready.
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const Panel = forwardRef((props: PanelProps, ref: unknown) => {
    // Kept on every render, so a test that calls onClose reaches the handler of the latest render.
    mockPanel.props = props;
    // The two methods the sheet calls through its ref. They only record the request: nothing moves
    // and onClose does not follow.
    useImperativeHandle(ref, () => ({
      snapToIndex: (index: number) => mockPanel.moves.push(index),
      close: () => mockPanel.moves.push('close'),
    }));
    const Header = props.handleComponent;
    return (
      <View testID="panel">
        <Header />
        {props.children}
      </View>
    );
  });
  // Marks the mock as an ES module, so the default import resolves to Panel and not to the
  // wrapping object.
  return { __esModule: true, default: Panel };
});

const BACKDROP = 'bottom-sheet-backdrop';

function mount(overrides: Partial<BottomSheetProps> = {}, bottomInset = 0) {
  const toggleSheet = jest.fn();
  const props: BottomSheetProps = {
    colorScheme: 'light',
    isOpen: false,
    snapPoints: [200, 0],
    initialSnap: 1,
    renderContent: () => <Text>sheet content</Text>,
    toggleSheet,
    ...overrides,
  };
  const tree = (p: BottomSheetProps) => (
    <SafeAreaInsetsContext.Provider value={{ top: 0, left: 0, right: 0, bottom: bottomInset }}>
      <PortalHost>
        <Text>screen</Text>
        <BottomSheet {...p} />
      </PortalHost>
    </SafeAreaInsetsContext.Provider>
  );
  const view = render(tree(props));
  // Changes the shared props object, then renders again. The tree spreads it into a new props
  // object, so the sheet still sees the old isOpen as its previous value and notices the change.
  const setOpen = (isOpen: boolean) => {
    props.isOpen = isOpen;
    view.rerender(tree(props));
  };
  return { toggleSheet, setOpen };
}

beforeEach(() => {
  // Must come before mount, so that the fades, the animation frames and the 500 ms re-close timer
  // all run on the fake clock.
  jest.useFakeTimers();
  mockPanel.props = undefined;
  mockPanel.moves = [];
});
afterEach(() => {
  jest.useRealTimers();
  // Gives Animated.timing back its own implementation after the tests that spy on it.
  jest.restoreAllMocks();
});

describe('BottomSheet', () => {
  test('starts closed: no backdrop, panel at its closed point, content drawn in the portal host', () => {
    mount();
    expect(screen.queryByTestId(BACKDROP)).toBeNull();
    // initialSnap 1 picks the height 0 from [200, 0], which maps to -1. The 0 is also dropped from
    // the panel's points, leaving the one open height.
    expect(mockPanel.props?.index).toBe(-1);
    expect(mockPanel.props?.snapPoints).toEqual([200 + SHEET_HEADER_HEIGHT]);
    expect(screen.getByText('sheet content')).toBeTruthy();
    expect(mockPanel.moves).toEqual([]);
  });

  test('opening shows the backdrop fading in and moves the panel to its open point', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { setOpen, toggleSheet } = mount();
    setOpen(true);
    expect(screen.getByTestId(BACKDROP)).toBeTruthy();
    // Snap 0 is the height 200; with the header added it is the first of the panel's points, hence
    // index 0.
    expect(mockPanel.moves).toEqual([0]);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0.7, duration: 350 }),
    );
    // Runs past the 350 ms fade: the end of an opening fade must not reach the owner.
    act(() => jest.advanceTimersByTime(400));
    expect(toggleSheet).not.toHaveBeenCalled();
  });

  test('a press on the backdrop fades it, slides the panel down and tells the owner within 350 ms', () => {
    const { setOpen, toggleSheet } = mount();
    setOpen(true);
    act(() => jest.advanceTimersByTime(400));
    // The pressable is the backdrop's first child and carries no test id of its own.
    fireEvent.press(screen.getByTestId(BACKDROP).children[0] as never);
    expect(mockPanel.moves).toEqual([0, 'close']);
    // The owner is told from the fade's end callback, so nothing has arrived yet; 360 ms takes the
    // clock past the 350 ms fade.
    expect(toggleSheet).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(360));
    expect(toggleSheet).toHaveBeenCalledTimes(1);
  });

  test('an owner that closes the sheet itself: backdrop gone at once, panel down, close callback still follows', () => {
    const { setOpen, toggleSheet } = mount();
    setOpen(true);
    act(() => jest.advanceTimersByTime(400));
    setOpen(false);
    expect(screen.queryByTestId(BACKDROP)).toBeNull();
    expect(mockPanel.moves).toEqual([0, 'close']);
    act(() => jest.advanceTimersByTime(360));
    expect(toggleSheet).toHaveBeenCalledTimes(1);
  });

  test('a drag down to the closed point reports the close to the owner', () => {
    const { setOpen, toggleSheet } = mount();
    setOpen(true);
    // The wait also lets the two animation frames after an opening pass. Until then the sheet
    // ignores onClose while it is open.
    act(() => jest.advanceTimersByTime(400));
    act(() => mockPanel.props?.onClose());
    act(() => jest.advanceTimersByTime(360));
    expect(toggleSheet).toHaveBeenCalledTimes(1);
  });

  test('a reopening cut short by a close still calls the owner back', () => {
    const { setOpen, toggleSheet } = mount();
    setOpen(true);
    act(() => jest.advanceTimersByTime(100));
    // The opening fade is 100 ms into its 350 when the closing replaces it. No newer opening has
    // been counted, so the closing's callback still reports.
    setOpen(false);
    act(() => jest.advanceTimersByTime(360));
    expect(toggleSheet).toHaveBeenCalled();
  });

  test.each([
    ['a backdrop press', 'backdrop'],
    ['its owner', 'owner'],
  ] as const)(
    'closed by %s and opened again while a close still fades: it stays open and the owner hears of no close',
    (_, closedBy) => {
      // The fades as the browser build runs them, frame by frame on the JS side.
      const timing = Animated.timing;
      // The real function is taken out first, because calling Animated.timing inside the mock
      // would call the mock again without end.
      jest
        .spyOn(Animated, 'timing')
        .mockImplementation((value, config) =>
          timing(value, { ...config, useNativeDriver: false }),
        );
      const { setOpen, toggleSheet } = mount();
      // The owner drops its open flag when told of a close, as every owner does.
      toggleSheet.mockImplementation(() => setOpen(false));
      setOpen(true);
      act(() => jest.advanceTimersByTime(400));
      if (closedBy === 'backdrop') {
        fireEvent.press(screen.getByTestId(BACKDROP).children[0] as never);
      } else {
        setOpen(false);
      }
      // Ends the first fade and so reports the close. After a backdrop press that report drops the
      // open flag, which starts a second close with its own fade and re-close timer.
      act(() => jest.advanceTimersByTime(360));
      expect(toggleSheet).toHaveBeenCalled();
      // The panel reaches its closed point after that, which fades once more.
      act(() => jest.advanceTimersByTime(200));
      // The sheet is closed now, so this report starts another 350 ms fade. Only 100 ms of it pass
      // before the reopening, which therefore interrupts a running fade.
      act(() => mockPanel.props?.onClose());
      act(() => jest.advanceTimersByTime(100));
      toggleSheet.mockClear();
      mockPanel.moves = [];

      setOpen(true);
      act(() => jest.advanceTimersByTime(1000));
      // The interrupted fade does run its end callback, but the opening count has grown since that
      // close, so it is not reported.
      expect(toggleSheet).not.toHaveBeenCalled();
      expect(screen.getByTestId(BACKDROP)).toBeTruthy();
      // A single move also shows that no re-close timer from the earlier closing fired into the
      // open sheet.
      expect(mockPanel.moves).toEqual([0]);
    },
  );

  test('a closing whose end the panel reports just after a reopening leaves the sheet open; a later drag down still closes it', () => {
    const { setOpen, toggleSheet } = mount();
    toggleSheet.mockImplementation(() => setOpen(false));
    setOpen(true);
    act(() => jest.advanceTimersByTime(400));
    setOpen(false);
    act(() => jest.advanceTimersByTime(360));
    toggleSheet.mockClear();
    mockPanel.moves = [];

    // Opened again in the frame in which the panel ends that closing.
    setOpen(true);
    // No time has passed since the opening, so its frame marker is still set and the report counts
    // as the end of the old closing.
    act(() => mockPanel.props?.onClose());
    // Lets the marker clear, so that the next onClose is taken as a real drag down.
    act(() => jest.advanceTimersByTime(1000));
    expect(toggleSheet).not.toHaveBeenCalled();
    expect(screen.getByTestId(BACKDROP)).toBeTruthy();
    expect(mockPanel.moves).toEqual([0]);

    act(() => mockPanel.props?.onClose());
    act(() => jest.advanceTimersByTime(360));
    expect(toggleSheet).toHaveBeenCalled();
    expect(screen.queryByTestId(BACKDROP)).toBeNull();
  });

  test('the content box is the open height less the bottom inset, with the owner padding inside', () => {
    mount({ contentContainerStyle: { padding: 25 }, backgroundColor: '#123456' }, 34);
    const content = screen.getByTestId('bottom-sheet-content');
    // The coloured box keeps the full 200 and so fills the inset area too; only the inner box
    // shrinks, 200 - 34 = 166.
    expect(content).toHaveStyle({ height: 200, backgroundColor: '#123456' });
    expect(screen.getByTestId('bottom-sheet-content-box')).toHaveStyle({
      height: 166,
      padding: 25,
    });
  });

  test('the panel colour defaults to the palette background of the scheme', () => {
    mount({ colorScheme: 'dark' });
    expect(screen.getByTestId('bottom-sheet-content')).toHaveStyle({ backgroundColor: '#000000' });
    expect(screen.getByTestId('bottom-sheet-header')).toHaveStyle({
      backgroundColor: '#000000',
      borderTopLeftRadius: 20,
    });
  });
});
