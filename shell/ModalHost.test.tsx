/*
 * Tests the overlay host with the real store: a dispatched MODAL_ action should bring up the right
 * overlay with the right props, and closing it should put the field back to empty. Overlays other
 * than the error modal are replaced by placeholders that show while open, print their props as
 * JSON and close on a backdrop press. The store is shared by the tests, so the overlay fields are
 * cleared before each one. Because overlay code is loaded on demand, a first appearance is awaited
 * with a long timeout.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Appearance, Text } from 'react-native';
import { Provider } from 'react-redux';
import { store } from '../core/store';
import { interactionQueue } from '../platform/interactions.fake';
import { ModalHost } from './ModalHost';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../platform/http', () => ({ http: { request: jest.fn() } }));
// The host's own contract is tested on a stand-in; the real modal has its own tests.
jest.mock('../accounts/PasswordResetModal', () => {
  // Loaded inside the factory because Jest lifts the mock above the imports, where outer names are
  // not yet set.
  const { overlayPlaceholder } = jest.requireActual('./placeholderViews');
  return {
    PasswordResetModal: overlayPlaceholder('PasswordResetModal', (p: { isVisible?: boolean }) =>
      Boolean(p.isVisible),
    ),
  };
});

// The new-story stand-in also counts its mounts.
const mockNewStoryMounts = { count: 0 };
// A factory may refer to an outer variable when its name begins with mock, as mockNewStoryMounts
// does; it is read in an effect, well after it was set.
jest.mock('../stories/NewStory', () => {
  const { overlayPlaceholder } = jest.requireActual('./placeholderViews');
  const { useEffect } = jest.requireActual('react');
  const Placeholder = overlayPlaceholder('NewStory', (p: { isVisible?: boolean }) =>
    Boolean(p.isVisible),
  );
  return {
    NewStory: (props: object) => {
      // The empty dependency list makes this run once per mount, so hiding and showing through
      // isVisible does not raise the count.
      useEffect(() => void mockNewStoryMounts.count++, []);
      return <Placeholder {...props} />;
    },
  };
});

jest.mock('../stories/StoryViewerModal', () => {
  const { overlayPlaceholder } = jest.requireActual('./placeholderViews');
  return {
    StoryViewerModal: overlayPlaceholder('StoryViewerModal', (p: { isVisible?: boolean }) =>
      Boolean(p.isVisible),
    ),
  };
});

jest.mock('../posts/UserMoreModal', () => {
  const { overlayPlaceholder } = jest.requireActual('./placeholderViews');
  return {
    UserMoreModal: overlayPlaceholder('UserMoreModal', (p: { isVisible?: boolean }) =>
      Boolean(p.isVisible),
    ),
  };
});

// This overlay is not given an isVisible; having a postId is what opens it.
jest.mock('../posts/PostBottomSheet', () => {
  const { overlayPlaceholder } = jest.requireActual('./placeholderViews');
  return {
    PostBottomSheet: overlayPlaceholder('PostBottomSheet', (p: { postId?: string }) =>
      Boolean(p.postId),
    ),
  };
});

// An overlay's code loads on its first opening (slow in a busy test run).
const SLOW = { timeout: 10000 };

const testStore = store;
/**
 * Sends each field the value its close handler in the host sends: false for the new story, null
 * for the others.
 */
const closeAll = () => {
  for (const [type, payload] of [
    ['MODAL_VIEW_STORY', null],
    ['MODAL_NEW_STORY', false],
    ['MODAL_USER_MORE', null],
    ['MODAL_PASSWORD_RESET', null],
    ['MODAL_ERROR', null],
    ['MODAL_POST_MORE', null],
  ] as const)
    store.dispatch({ type, payload } as never);
};

const renderHost = () =>
  render(
    <Provider store={testStore}>
      <ModalHost>
        <Text>tree</Text>
      </ModalHost>
    </Provider>,
  );

beforeEach(closeAll);

const open = (type: string, payload: unknown) =>
  act(() => void testStore.dispatch({ type, payload }));

test('draws its children with no overlay open', () => {
  renderHost();
  expect(screen.getByText('tree')).toBeTruthy();
  for (const name of [
    'StoryViewerModal',
    'NewStory',
    'UserMoreModal',
    'PasswordResetModal',
    'PostBottomSheet',
  ]) {
    expect(screen.queryByTestId(`placeholder-${name}`)).toBeNull();
  }
  expect(screen.queryByTestId('error-modal')).toBeNull();
});

test('the new-story flow is mounted once the interactions under way have finished, before its first opening, and stays mounted', async () => {
  mockNewStoryMounts.count = 0;
  // Drops tasks queued by earlier tests, so the flush below runs what this host queued.
  interactionQueue.tasks = [];
  renderHost();
  // Lets effects and settled promises run, which shows that the mount waits for the queue and not
  // just for a later tick.
  await act(async () => undefined);
  expect(mockNewStoryMounts.count).toBe(0);
  act(() => interactionQueue.flush());
  await waitFor(() => expect(mockNewStoryMounts.count).toBe(1), SLOW);
  // Mounted but not visible: the placeholder draws nothing while isVisible is false.
  expect(screen.queryByTestId('placeholder-NewStory')).toBeNull();
  open('MODAL_NEW_STORY', true);
  expect(screen.getByTestId('placeholder-NewStory')).toBeTruthy();
  open('MODAL_NEW_STORY', false);
  open('MODAL_NEW_STORY', true);
  expect(mockNewStoryMounts.count).toBe(1);
});

// The last column is the value the field must hold after the close.
test.each([
  ['MODAL_VIEW_STORY', { initialIndex: 2 }, 'StoryViewerModal', null],
  ['MODAL_NEW_STORY', true, 'NewStory', false],
  ['MODAL_USER_MORE', 'alice', 'UserMoreModal', null],
  ['MODAL_PASSWORD_RESET', { username: 'Al', token: 'T0k' }, 'PasswordResetModal', null],
  ['MODAL_POST_MORE', 'p1', 'PostBottomSheet', null],
])('%s opens its overlay and its close clears the field', async (type, payload, name, cleared) => {
  renderHost();
  open(type, payload);
  // The overlay's code loads on first opening.
  expect(await screen.findByTestId(`placeholder-${name}`, {}, SLOW)).toBeTruthy();
  fireEvent.press(screen.getByTestId(`placeholder-${name}-backdrop`));
  // The field names cannot be derived from the action names by one rule, so the pairing is spelled
  // out.
  const field = {
    MODAL_VIEW_STORY: 'viewStories',
    MODAL_NEW_STORY: 'newStory',
    MODAL_USER_MORE: 'userMoreModal',
    MODAL_PASSWORD_RESET: 'passwordReset',
    MODAL_POST_MORE: 'postMoreModal',
  }[type] as keyof ReturnType<typeof store.getState>['modals'];
  expect(testStore.getState().modals[field]).toBe(cleared);
  expect(screen.queryByTestId(`placeholder-${name}`)).toBeNull();
});

test('the overlays get their payloads and the colour scheme; the reset token is not drawn', async () => {
  renderHost();
  // Two overlays are opened at once; their fields are independent, so neither closes the other.
  open('MODAL_VIEW_STORY', { initialIndex: 3 });
  open('MODAL_PASSWORD_RESET', { username: 'Al', token: 'T0k3n' });
  const story = (await screen.findByTestId('placeholder-StoryViewerModal-params', {}, SLOW)).props
    .children as string;
  expect(JSON.parse(story)).toMatchObject({
    initialIndex: 3,
    isVisible: true,
    colorScheme: 'light',
  });
  const reset = (await screen.findByTestId('placeholder-PasswordResetModal-params', {}, SLOW)).props
    .children as string;
  expect(JSON.parse(reset)).toMatchObject({ username: 'Al', isVisible: true });
  // Checked on the raw string, so the token would be found under any key.
  expect(reset).not.toContain('T0k3n');
});

test('the error field mounts the error modal with its entries as props', () => {
  renderHost();
  // The stored object is spread into the modal, so its error key becomes the modal's error prop.
  open('MODAL_ERROR', { error: { message: 'Broken' } });
  expect(screen.getByText('Broken')).toBeTruthy();
  fireEvent.press(screen.getByText('Dismiss'));
  expect(testStore.getState().modals.error).toBeNull();
  expect(screen.queryByText('Broken')).toBeNull();
});

test('follows the system colour scheme', async () => {
  let listener: (p: { colorScheme: 'dark' | 'light' }) => void = () => undefined;
  // Put in place before the render, because the host subscribes while it is being constructed.
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((l) => {
    listener = l as never;
    return { remove: jest.fn() } as never;
  });
  renderHost();
  act(() => listener({ colorScheme: 'dark' }));
  open('MODAL_USER_MORE', 'bob');
  const params = (await screen.findByTestId('placeholder-UserMoreModal-params', {}, SLOW)).props
    .children as string;
  expect(JSON.parse(params)).toMatchObject({ colorScheme: 'dark', username: 'bob' });
});
