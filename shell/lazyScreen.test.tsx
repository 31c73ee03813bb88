/*
 * Checks the components that fetch their code on demand: screens, overlays fetched when first
 * shown, and mounted overlays fetched ahead of time. The loads are fakes that a test either
 * settles by hand, to look at the state in between, or lets succeed and fail in a set order. The
 * number of load calls is the main evidence for when code is fetched, reused or fetched again. A
 * fake interaction queue decides when fetching ahead may begin.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { reportError } from '../core/reportError';
import { interactionQueue } from '../platform/interactions.fake';
import { lazyMountedOverlay, lazyOverlay, lazyScreen } from './lazyScreen';

jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));

/**
 * Stands for the fetched component; drawing its label shows that the props reached it.
 */
const Shown = ({ label }: { label?: string }) => <Text testID="loaded">{label}</Text>;

/** A module load that the test settles by hand. */
function deferredModule() {
  // Filled in only when load is called, so settling the module before that would fail on null.
  let settle: { resolve(m: Record<string, unknown>): void; reject(e: Error): void } = null!;
  const load = jest.fn(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // settle is handed out as a function because the variable is replaced on each load; a copy taken
  // here would still be null.
  return { load, settle: () => settle };
}

describe('lazyScreen', () => {
  // The second argument names the export to draw, here "Shown"; without one, the default export is
  // used, as in the next test.
  test('shows the loading view until the code arrives, then the screen with its props', async () => {
    const mod = deferredModule();
    const Screen = lazyScreen(mod.load, 'Shown');
    render(<Screen label="post 1" colorScheme="dark" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // The fetch starts once the shared code is in (at once here).
    await act(async () => undefined);
    expect(mod.load).toHaveBeenCalledTimes(1);
    await act(async () => mod.settle().resolve({ Shown }));
    expect(screen.getByTestId('loaded').props.children).toBe('post 1');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  // The second render is checked with getByTestId, which does not wait: code that has already
  // arrived must be drawn at once, without the loading view.
  test('fetches the code once for every later opening', async () => {
    const load = jest.fn(async () => ({ default: Shown }));
    const Screen = lazyScreen(load);
    const first = render(<Screen label="a" />);
    expect(await screen.findByTestId('loaded')).toBeTruthy();
    first.unmount();
    render(<Screen label="b" />);
    expect(screen.getByTestId('loaded').props.children).toBe('b');
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The first load fails and the second succeeds, so the retry has to call load again and not
  // reuse the rejected promise.
  test('a failed fetch is reported and shows a retry that loads afresh', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce({ default: Shown });
    const Screen = lazyScreen(load);
    // The failure is expected; this keeps its error output out of the test run.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Screen label="again" />);
    expect(await screen.findByTestId('screen-load-error')).toBeTruthy();
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk failed' }));
    fireEvent.press(screen.getByTestId('screen-load-retry'));
    expect((await screen.findByTestId('loaded')).props.children).toBe('again');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyOverlay', () => {
  test('fetches nothing until first shown, then stays mounted when hidden', async () => {
    const load = jest.fn(async () => ({ Sheet: Shown }));
    // The last argument tells from the props whether the overlay is shown; the wrapper itself does
    // not know which prop means that.
    const Overlay = lazyOverlay(load, 'Sheet', (p) => Boolean(p.isVisible));
    const view = render(<Overlay isVisible={false} label="sheet" />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
    view.rerender(<Overlay isVisible label="sheet" />);
    expect(await screen.findByTestId('loaded')).toBeTruthy();
    // Hiding only changes the prop. The fetched component stays mounted, so it can keep its state
    // or play a closing animation.
    view.rerender(<Overlay isVisible={false} label="sheet" />);
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a mounted overlay fetches its code once the interactions under way have finished, and draws nothing until shown', async () => {
    // The queue is shared by the tests of this file, so tasks left by an earlier one must be
    // dropped first.
    interactionQueue.tasks = [];
    const mod = deferredModule();
    const Overlay = lazyMountedOverlay(mod.load, 'Sheet', (p) => Boolean(p.isVisible));
    const view = render(<Overlay isVisible={false} label="sheet" />);
    // Lets pending promises settle, so the next check shows that the overlay is really waiting for
    // the queue and not just a moment late.
    await act(async () => undefined);
    expect(mod.load).not.toHaveBeenCalled();
    // Flushing the queue allows the fetch; the act after it gives the promises in between time to
    // reach load.
    act(() => interactionQueue.flush());
    await act(async () => undefined);
    expect(mod.load).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
    // Shown while the fetch is still open, so the loading view appears. Once the module settles,
    // the sheet replaces it without a second load.
    view.rerender(<Overlay isVisible label="sheet" />);
    expect(screen.getByTestId('overlay-loading')).toBeTruthy();
    await act(async () => mod.settle().resolve({ Sheet: Shown }));
    expect(screen.getByTestId('loaded').props.children).toBe('sheet');
  });

  // The queue is never flushed here: being shown is enough to start the fetch, however long the
  // interactions take.
  test('a mounted overlay shown before the interactions have finished loads at once and stays mounted', async () => {
    interactionQueue.tasks = [];
    const mod = deferredModule();
    const Overlay = lazyMountedOverlay(mod.load, 'Sheet', (p) => Boolean(p.isVisible));
    const view = render(<Overlay isVisible label="sheet" />);
    expect(screen.getByTestId('overlay-loading')).toBeTruthy();
    await act(async () => undefined);
    await act(async () => mod.settle().resolve({ Sheet: Shown }));
    view.rerender(<Overlay isVisible={false} label="sheet" />);
    expect(screen.getByTestId('loaded')).toBeTruthy();
    // The fetch started by showing the overlay must be the only one, even after it is hidden
    // again.
    expect(mod.load).toHaveBeenCalledTimes(1);
  });

  describe('a failed fetch of an overlay', () => {
    const isVisible = (p: Record<string, unknown>) => Boolean(p.isVisible);
    beforeEach(() => {
      interactionQueue.tasks = [];
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    // Overlays name their closing prop differently, so the error view has to find either of them.
    // Without it the user could not leave an overlay whose own code never arrived.
    test.each([['toggleModal'], ['toggleSheet']])(
      'failing while shown, the error view closes the overlay through its own %s',
      async (name) => {
        const close = jest.fn();
        const Overlay = lazyOverlay(
          jest.fn().mockRejectedValue(new Error('offline')),
          'Sheet',
          isVisible,
        );
        render(<Overlay isVisible label="sheet" {...{ [name]: close }} />);
        fireEvent.press(await screen.findByTestId('screen-load-close'));
        expect(close).toHaveBeenCalledTimes(1);
      },
    );

    // A failure nobody saw must not greet the user as an error: it is reported, and the first
    // opening starts over with the loading view. Load is therefore called twice, once ahead and
    // once on opening.
    test('fetched ahead and failed: nothing is drawn, and the first opening fetches again and shows it', async () => {
      const load = jest
        .fn()
        .mockRejectedValueOnce(new Error('chunk failed'))
        .mockResolvedValueOnce({ Sheet: Shown });
      const Overlay = lazyMountedOverlay(load, 'Sheet', isVisible);
      const view = render(<Overlay isVisible={false} label="sheet" />);
      act(() => interactionQueue.flush());
      await act(async () => undefined);
      expect(load).toHaveBeenCalledTimes(1);
      expect(reportError).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'chunk failed' }),
      );
      // The overlay is hidden, so neither the error view nor the loading view may be drawn.
      expect(screen.toJSON()).toBeNull();

      view.rerender(<Overlay isVisible label="sheet" />);
      expect(screen.getByTestId('overlay-loading')).toBeTruthy();
      expect((await screen.findByTestId('loaded')).props.children).toBe('sheet');
      expect(load).toHaveBeenCalledTimes(2);
    });

    // Both kinds of overlay must behave alike once a fetch fails in view, so they share one test.
    test.each([
      ['mounted ahead', lazyMountedOverlay],
      ['loaded when shown', lazyOverlay],
    ])(
      '%s, failing while shown: the error view covers the screen, retries, and is gone once closed; the next opening fetches again',
      async (_kind, make) => {
        // Three results for three fetches: the first showing, the retry and the next opening.
        const load = jest
          .fn()
          .mockRejectedValueOnce(new Error('offline'))
          .mockRejectedValueOnce(new Error('still offline'))
          .mockResolvedValueOnce({ Sheet: Shown });
        const Overlay = make(load, 'Sheet', isVisible);
        const view = render(<Overlay isVisible label="sheet" />);
        const error = await screen.findByTestId('screen-load-error');
        // An overlay is drawn over other content, so its error view must be laid over the screen
        // and not take a place in the layout below.
        expect(StyleSheet.flatten(error.props.style)).toMatchObject({
          position: 'absolute',
          top: 0,
          bottom: 0,
        });
        fireEvent.press(screen.getByTestId('screen-load-retry'));
        await screen.findByTestId('screen-load-error');
        expect(load).toHaveBeenCalledTimes(2);
        // No overlay's own close was handed over, so the view offers none.
        expect(screen.queryByTestId('screen-load-close')).toBeNull();

        // Closing removes the error view and must not fetch; the count stays at 2 until the
        // overlay is opened again.
        view.rerender(<Overlay isVisible={false} label="sheet" />);
        expect(screen.toJSON()).toBeNull();
        expect(load).toHaveBeenCalledTimes(2);
        // The earlier failure is not kept: this opening makes the third call, which succeeds.
        view.rerender(<Overlay isVisible label="sheet" />);
        expect((await screen.findByTestId('loaded')).props.children).toBe('sheet');
        expect(load).toHaveBeenCalledTimes(3);
      },
    );
  });
});
