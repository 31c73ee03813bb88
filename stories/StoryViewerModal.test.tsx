/*
 * Mounts the story viewer with mocked children and checks paging, completion, closing, portals and
 * status bar calls. The mocked sets and new-story flows push the props of each render into
 * `mockSets` and `mockNewStories`, and the tests drive the viewer by calling the callbacks found
 * there. Store dispatches and `scrollToOffset` are replaced before each test, so a scroll the
 * viewer asks for is recorded but moves nothing; the page under view follows a scroll position
 * only when a test fires the scroll event itself. Later pages are drawn in timed batches, so tests
 * that need them first await `pagesDrawn` or `drawn`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, Text } from 'react-native';
import { PortalHost } from '../ui/portal';
import { LogAnalytics } from '../core/analytics';
import { store, type StoriesState } from '../core/store';
import { fakeStatusBar } from '../platform/statusBar.fake';
import { StoryButton } from './StoryButton';
import { StoryViewerModalView, type StoryViewerModalProps } from './StoryViewerModal';
import type { ViewStorySetProps } from './ViewStorySet';

// Jest hoists these calls above the imports, so each factory has to `require` what it needs
// instead of using an imported name.
jest.mock('@expo/vector-icons', () => require('./testing/viewerStandIns').vectorIcons);
jest.mock('expo-linear-gradient', () => require('./testing/standIns').linearGradientModule);
jest.mock('react-native-modal', () => require('./testing/viewerStandIns').modalModule);
// The fake module takes the place of the real one, so the `fakeStatusBar` imported above records
// the calls the viewer makes.
jest.mock('../platform/statusBar', () => require('../platform/statusBar.fake'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
// The pages have their own tests; here they show what each page was given.
const mockSets: ViewStorySetProps[] = [];
// A hoisted factory may refer to outer variables only when their names start with `mock`.
// `mockSets` is read when a page renders, long after its `const` has been initialised.
jest.mock('./ViewStorySet', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    ViewStorySet: (props: ViewStorySetProps) => {
      // Pushed on every render, so the array is a history: one page can appear many times and its
      // newest props come last.
      mockSets.push(props);
      return <Text testID={`set-${props.items[0]?._id}`}>{String(props.isViewing)}</Text>;
    },
  };
});
const mockNewStories: { inline?: boolean; toggleModal: () => void }[] = [];
// The inline flow's stand-in also places a sheet in a portal, as its editor does.
jest.mock('./NewStory', () => {
  const { Text } = jest.requireActual('react-native');
  // The real portal is used because one test checks which host the sheet ends up in.
  const { Portal } = jest.requireActual('../ui/portal');
  return {
    NewStory: (props: { inline?: boolean; toggleModal: () => void }) => {
      mockNewStories.push(props);
      return (
        <>
          <Text testID="new-story-inline">new story</Text>
          <Portal>
            <Text testID="new-story-sheet">sheet</Text>
          </Portal>
        </>
      );
    },
  };
});

/**
 * Expected scroll offsets are multiples of W, so these tests rely on a viewer page being as wide
 * as the window.
 */
const { width: W, height: H } = Dimensions.get('window');
const story = (id: string) => ({ _id: id, viewed: false });
const located = {
  geocode: { city: 'Lisbon', region: 'Lisboa' },
  data: { latitude: 38.7, longitude: -9.1 },
};

const toggleModal = jest.fn();
let dispatch: jest.SpyInstance;
let scrollTo: jest.SpyInstance;

// Dispatch hands the action back without running a reducer, so the store's state stays as it was
// and the tests look only at which actions were sent. Stubbing the scroll method on the prototype
// covers whichever FlatList instance the viewer creates.
beforeEach(() => {
  // Emptied in place, because the mock factories close over these same arrays.
  mockSets.length = 0;
  mockNewStories.length = 0;
  fakeStatusBar.reset();
  dispatch = jest.spyOn(store, 'dispatch').mockImplementation((a) => a);
  scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
});
afterEach(() => {
  dispatch.mockRestore();
  scrollTo.mockRestore();
});

type ViewerProps = React.ComponentProps<typeof StoryViewerModalView>;
/**
 * The store-bound props are loosened here so that a test can pass only a few groups, or no
 * location.
 */
type Props = Partial<StoryViewerModalProps> & {
  stories?: StoriesState | Record<string, { _id: string }[]>;
  location?: typeof located | null;
};

/**
 * Renders the class without its store connection, so `stories` and `location` come straight from
 * props. By default there are three groups with one story each: m1 on page 0, l1 on page 1 and f1
 * on page 2.
 */
function renderViewer(props: Props = {}) {
  const all = {
    isVisible: true,
    toggleModal,
    colorScheme: 'light',
    stories: { myStory: [story('m1')], location: [story('l1')], friend: [story('f1')] },
    location: located,
    ...props,
  };
  const view = render(<StoryViewerModalView {...(all as unknown as ViewerProps)} />);
  // The pager draws its later pages, one per batch, once it knows its size.
  const pager = screen.queryByTestId('story-pager');
  // There is no pager when the viewer is hidden or plays a list of its own. Otherwise the list
  // gets its viewport and a content width of one W per group, 3 × W for the default groups, since
  // no native layout reports them in a test.
  if (pager) {
    fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } } });
    fireEvent(pager, 'contentSizeChange', W * Object.keys(all.stories).length, H);
  }
  // New props are laid over those of the first render, not over the previous rerender. After
  // `rerender({ location: null })`, a later `rerender({ isVisible: false })` would have the
  // original location back.
  const rerender = (next: Props) =>
    view.rerender(
      <StoryViewerModalView
        {...(all as unknown as ViewerProps)}
        {...(next as unknown as ViewerProps)}
      />,
    );
  return { rerender };
}

/** Waits for the pager's batches to have drawn `count` pages. */
async function pagesDrawn(count: number) {
  // Polls on real timers for at most 30 × 100 ms, about 3 s. Each wait is inside `act`, so the
  // state updates of a batch are applied before the next check.
  for (let tries = 0; tries < 30; tries++) {
    if (screen.queryAllByTestId(/^story-page-/).length >= count) return;
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
  }
  // Throwing here names the missing pages, instead of letting a later assertion fail on something
  // less clear.
  throw new Error(`The pager drew fewer than ${count} pages.`);
}

/** Waits for the pager to have drawn the element `testID`. */
async function drawn(testID: string) {
  // Same polling for a single element, used where the number of drawn pages doesn't matter. An
  // element that is already there returns without a wait.
  for (let tries = 0; tries < 30; tries++) {
    if (screen.queryByTestId(testID)) return;
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
  }
  throw new Error(`The pager did not draw ${testID}.`);
}

/** The latest props the set of the page showing story `id` was drawn with. */
const setOf = (id: string) => mockSets.filter((s) => s.items[0]?._id === id).at(-1)!;
/**
 * Ids from all recorded renders that were viewing, oldest first, so a page that has since lost the
 * view is still listed. Use the last entry for the current one.
 */
const viewing = () => mockSets.filter((s) => s.isViewing).map((s) => s.items[0]._id);
const scrolledTo = () => scrollTo.mock.calls.map(([options]) => options);
const events = (name: string) =>
  (LogAnalytics as jest.Mock).mock.calls.filter(([event]) => event === name);
const sorts = () => dispatch.mock.calls.filter(([a]) => a.type === 'STORY_SORT_BY_VIEWED');
/**
 * `page` may be a fraction: 1.4 puts the offset 40 % of the way from page 1 to page 2.
 */
const scroll = (page: number) =>
  fireEvent.scroll(screen.getByTestId('story-pager'), {
    nativeEvent: {
      contentOffset: { x: page * W, y: 0 },
      layoutMeasurement: { width: W, height: H },
      contentSize: { width: W * 3, height: H },
    },
  });

describe('pages', () => {
  it('one page per group in key order, an empty or missing group holding the inline new-story flow', async () => {
    renderViewer({
      stories: { myStory: [], location: [story('l1')], friend: [story('f1')], other: [] },
    });
    const pages = ['myStory', 'location', 'friend', 'other'];
    await pagesDrawn(4);
    for (const key of pages) expect(screen.getByTestId(`story-page-${key}`)).toBeTruthy();
    // The pager's data is the list of group names, in the order of the object's keys; empty groups
    // keep their place.
    expect(screen.getByTestId('story-pager').props.data).toEqual(pages);
    // A lower bound, because re-renders push again. The identity check below shows that these
    // pages get the viewer's own `toggleModal`, not a wrapper that sorts first.
    expect(mockNewStories.length).toBeGreaterThanOrEqual(2);
    expect(mockNewStories.every((p) => p.inline && p.toggleModal === toggleModal)).toBe(true);
  });

  it("an empty set's new-story sheets draw in the viewer's own window, not in the app's host under it", async () => {
    // The app's host encloses the viewer, so a sheet taken by that outer host would sit outside
    // the modal element and `within` would not find it.
    render(
      <PortalHost>
        <Text testID="app">app</Text>
        <StoryViewerModalView
          {...({
            isVisible: true,
            toggleModal,
            colorScheme: 'light',
            stories: { myStory: [] },
            location: located,
          } as unknown as ViewerProps)}
        />
      </PortalHost>,
    );
    await drawn('new-story-inline');
    await drawn('new-story-sheet');
    expect(within(screen.getByTestId('modal')).getByTestId('new-story-sheet')).toBeTruthy();
  });

  it('the default state draws two new-story pages', async () => {
    renderViewer({ stories: { myStory: [], location: [] } });
    await pagesDrawn(2);
    expect(screen.getAllByTestId('new-story-inline')).toHaveLength(2);
    expect(mockSets).toEqual([]);
  });

  // The rows hold the index passed in, the page it should lead to and the story on that page. A
  // missing index counts as page 0.
  it.each([
    [undefined, 0, 'm1'],
    [2, 2, 'f1'],
  ])(
    'initialIndex %s: the show animation ends on page %i, scrolled there',
    async (initialIndex, page, id) => {
      renderViewer({ initialIndex });
      await drawn(`set-${id}`);
      // With index 2 the last requested offset is 2 × W.
      expect(scrolledTo().at(-1)).toEqual({ offset: page * W, animated: true });
      expect(viewing().at(-1)).toBe(id);
      // Pages outside the drawn batches have no recorded props, so they are filtered out before
      // `setOf` reads the latest ones. Among those left, exactly the target page may be viewing.
      const drawnIds = ['m1', 'l1', 'f1'].filter((s) => mockSets.some((p) => p.items[0]._id === s));
      expect(drawnIds.filter((s) => setOf(s).isViewing)).toEqual([id]);
    },
  );

  it('only the "location" page gets the place, and only the store holds one', async () => {
    const { rerender } = renderViewer();
    await pagesDrawn(3);
    expect(setOf('l1')).toMatchObject({ geocode: located.geocode, location: located.data });
    // Ordinary pages get `undefined`, while the location page gets `null` when the store has no
    // place. The two values must stay distinct, as the assertions after the rerender show.
    expect(setOf('m1').geocode).toBeUndefined();
    expect(setOf('f1').location).toBeUndefined();
    rerender({ location: null });
    expect(setOf('l1')).toMatchObject({ geocode: null, location: null });
  });

  it('a hidden viewer views no page', async () => {
    const { rerender } = renderViewer();
    await pagesDrawn(3);
    rerender({ isVisible: false });
    expect(screen.queryByTestId('story-pager')).toBeNull();
  });
});

describe('scrolling and page changes', () => {
  it('the page under the scroll position becomes the viewed one, logged as a swipe', async () => {
    renderViewer();
    await pagesDrawn(3);
    // 1.4 rounds to page 1, a change from page 0. The later 1.2 rounds to 1 as well, so it must
    // neither change the page nor log a second swipe.
    act(() => scroll(1.4));
    expect(setOf('l1').isViewing).toBe(true);
    expect(setOf('m1').isViewing).toBe(false);
    act(() => scroll(1.2));
    expect(events('STORIES_SWIPE')).toHaveLength(1);
  });

  // The first row is the odd one: going back from page 0 has no page before it, so the viewer
  // moves on to page 1. With a single page, either direction closes the viewer.
  it.each([
    // page, backwards, pages, event, scrolled to page (null: sorted and closed)
    [0, true, 3, 'STORIES_NEXT', 1],
    [1, true, 3, 'STORIES_PREV', 0],
    [1, false, 3, 'STORIES_NEXT', 2],
    [2, false, 3, null, null],
    [0, true, 1, null, null],
    [0, false, 1, null, null],
  ])(
    'page %i running out (backwards %s) of %i pages: %s to %s',
    async (page, backwards, count, event, target) => {
      const ids = ['m1', 'l1', 'f1'].slice(0, count);
      const stories = Object.fromEntries(
        ['myStory', 'location', 'friend'].slice(0, count).map((key, i) => [key, [story(ids[i])]]),
      );
      renderViewer({ stories, initialIndex: page });
      await drawn(`set-${ids[page]}`);
      // Showing the viewer already asked for a scroll; clearing it leaves only the one caused by
      // running out.
      scrollTo.mockClear();
      // A forward end passes `undefined` rather than `false`, matching a set that calls
      // `onComplete()` without an argument.
      act(() => setOf(ids[page]).onComplete(backwards || undefined));
      if (target === null) {
        expect(sorts()).toHaveLength(1);
        expect(toggleModal).toHaveBeenCalledTimes(1);
        expect(scrolledTo()).toEqual([]);
      } else {
        expect(events(event!)).toHaveLength(1);
        expect(scrolledTo()).toEqual([{ offset: target * W, animated: true }]);
        expect(sorts()).toEqual([]);
        expect(toggleModal).not.toHaveBeenCalled();
      }
    },
  );

  it('a set closing the viewer sorts first; the back button and the new-story page close without sorting', async () => {
    renderViewer({ stories: { myStory: [story('m1')], location: [] } });
    await pagesDrawn(2);
    act(() => setOf('m1').toggleModal());
    // Jest numbers calls across all mocks, so comparing the two numbers proves that the sort was
    // dispatched before the viewer was toggled.
    expect(dispatch.mock.invocationCallOrder[0]).toBeLessThan(
      toggleModal.mock.invocationCallOrder[0],
    );
    expect(sorts()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('modal-back-button'));
    // The recorded callback is called directly. Together with the set and the back button that
    // makes three toggles, while the sort count stays at the one caused by the set.
    mockNewStories[0].toggleModal();
    expect(toggleModal).toHaveBeenCalledTimes(3);
    expect(sorts()).toHaveLength(1);
  });
});

// The viewer mounts hidden, so both showing and hiding are real transitions. While shown, the bar
// style is light in either scheme; afterwards it contrasts with the scheme, so light ends in
// `dark`.
it.each([
  ['light', 'dark'],
  ['dark', 'light'],
])('status bar in the %s scheme: light while shown, %s once hidden', (colorScheme, hidden) => {
  const { rerender } = renderViewer({ isVisible: false, colorScheme });
  rerender({ isVisible: true, colorScheme });
  expect(fakeStatusBar.calls.at(-1)).toEqual({ style: 'light', animated: true });
  rerender({ isVisible: false, colorScheme });
  expect(fakeStatusBar.calls.at(-1)).toEqual({ style: hidden, animated: true });
});

describe('the own-stories viewer', () => {
  it('plays the given stories in one set, always viewing, closing on both ends', () => {
    // `storiesOverride` bypasses the pager, so the set is there at once and needs no polling. Both
    // of its callbacks lead to a plain toggle, with no sort of the store's groups.
    renderViewer({ storiesOverride: [story('o1'), story('o2')] });
    expect(screen.queryByTestId('story-pager')).toBeNull();
    const set = setOf('o1');
    expect(set.isViewing).toBe(true);
    expect([set.geocode, set.location]).toEqual([undefined, undefined]);
    expect(set.items.map((s) => s._id)).toEqual(['o1', 'o2']);
    act(() => set.onComplete(true));
    act(() => set.toggleModal());
    expect(toggleModal).toHaveBeenCalledTimes(2);
    expect(sorts()).toEqual([]);
  });

  it('the ring opens it over its stories and the set closes it', () => {
    // A button with its own list opens the viewer itself, which is why no `MODAL_VIEW_STORY`
    // action may reach the store. Completing the set has to undo that opening.
    render(<StoryButton stories={[story('o1')]} profile={{ username: 'maya' }} />);
    expect(screen.queryByTestId('set-o1')).toBeNull();
    fireEvent.press(screen.getByTestId('story-button'));
    expect(screen.getByTestId('set-o1')).toBeTruthy();
    expect(dispatch).not.toHaveBeenCalledWith(
      expect.objectContaining({ type: 'MODAL_VIEW_STORY' }),
    );
    act(() => setOf('o1').onComplete());
    expect(screen.queryByTestId('set-o1')).toBeNull();
  });

  it('a ring with an empty list of its own opens nothing', () => {
    // An empty array is still truthy, so the button has to look at its length. It must neither
    // open an empty viewer nor fall back to the store's modal.
    render(<StoryButton stories={[]} />);
    fireEvent.press(screen.getByTestId('story-button'));
    expect(screen.queryByTestId('modal')).toBeNull();
    expect(mockSets).toEqual([]);
    expect(dispatch).not.toHaveBeenCalledWith(
      expect.objectContaining({ type: 'MODAL_VIEW_STORY' }),
    );
  });
});
