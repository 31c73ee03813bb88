/*
 * Renders single comment rows at depth 0 and checks the reply link, the translation toggle, the
 * author's avatar and the long-press menu. The row is wrapped in the real store, an action sheet
 * provider and a stubbed GraphQL client, while navigation and the vote column are replaced by
 * fakes. The stub answers translations and nothing else, and it records the calls, so a test can
 * tell when a request was made as well as what was drawn.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { store } from '../core/store';
import { navigateToUser } from '../navigation/navigation';
import { CommentRow } from './CommentRow';
import { stubClient, type StubAnswer, type StubCall } from './testing/graphStub';
import { commentFixture } from './testing/fixtures';
import type { ThreadComment } from './threading';

jest.mock('../ui/i18n', () => ({
  ...jest.requireActual('../ui/testing/i18nMock'),
  // Fixed to English, so the lang of the fixture alone decides whether a row offers a translation.
  getDeviceLanguage: () => 'en',
}));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../navigation/navigation', () => ({
  navigationDispatch: jest.fn(),
  navigateToUser: jest.fn(),
}));
// Draws nothing, which keeps voting out of these tests.
jest.mock('./PostVoteColumn', () => ({ PostVoteColumn: () => null }));

/**
 * A replies request would throw here: drawing the link must not fetch the replies behind it.
 */
function rowServer() {
  return stubClient((call: StubCall): StubAnswer => {
    if (call.operationName === 'Translation') return { data: { translate: 'What a sunset!' } };
    throw new Error(`unexpected ${call.operationName}`);
  });
}

const settle = async () => {
  for (let i = 0; i < 3; i++) await act(async () => {});
};

/**
 * Passes no reply or removal callbacks, since the row treats them as optional.
 */
function drawRow(stub: ReturnType<typeof rowServer>, comment: Record<string, unknown>) {
  render(
    <Provider store={store}>
      <ActionSheetProvider>
        {stub.wrap(
          <CommentRow
            depth={0}
            comment={comment as unknown as ThreadComment}
            colorScheme="light"
            insertedReplies={[]}
          />,
        )}
      </ActionSheetProvider>
    </Provider>,
  );
}

// Covers both sides of the choice between singular and plural: 1 takes the first text, 2 the
// second.
test.each([
  [1, 'View 1 reply'],
  [2, 'View 2 replies'],
])('a reply count of %i shows "%s"', (replyCount, link) => {
  drawRow(rowServer(), commentFixture('c1', { replyCount }));
  expect(screen.getByText(link)).toBeTruthy();
});

test('no replies: no link; the same language: no translation toggle', () => {
  drawRow(rowServer(), commentFixture('c1'));
  expect(screen.queryByTestId('comment-view-replies')).toBeNull();
  expect(screen.queryByTestId('comment-translation-toggle')).toBeNull();
});

test('another language asks for its translation on the first press only; later presses read the cache', async () => {
  const stub = rowServer();
  drawRow(stub, commentFixture('c1', { lang: 'pt', content: 'Que pôr do sol!' }));
  await settle();
  // Checked after settling, so it shows that no request went out, not merely that none had gone
  // out yet.
  expect(stub.named('Translation')).toHaveLength(0);
  fireEvent.press(screen.getByText('See Translation'));
  // Looked for before settling, while the answer is still pending; afterwards the spinner would be
  // gone.
  expect(screen.getByTestId('comment-translation-loading')).toBeTruthy();
  await settle();
  expect(screen.getByText('What a sunset!')).toBeTruthy();
  expect(stub.named('Translation')[0].variables).toEqual({
    input: { commentId: 'c1', lang: 'en' },
  });

  fireEvent.press(screen.getByText('Show Original'));
  expect(screen.getByText('Que pôr do sol!')).toBeTruthy();
  fireEvent.press(screen.getByText('See Translation'));
  await settle();
  expect(screen.getByText('What a sunset!')).toBeTruthy();
  // Still one call after hiding and showing again, so the second showing came from the cache.
  expect(stub.named('Translation')).toHaveLength(1);
});

test.each([
  ['an author: the avatar opens the profile', 'ana', ['ana']],
  ['an anonymous comment: no name, the avatar does nothing', null, []],
])('%s', (_name, author, opened) => {
  drawRow(rowServer(), commentFixture('c1', { author }));
  expect(screen.queryAllByTestId('comment-username')).toHaveLength(author ? 1 : 0);
  fireEvent.press(screen.getByTestId('comment-avatar'));
  // Compares the whole call history of the mock by first argument, so it relies on that history
  // being empty when each case starts.
  expect(jest.mocked(navigateToUser).mock.calls.map(([name]) => name)).toEqual(opened);
});

test('a long press opens the actions for that comment', () => {
  drawRow(rowServer(), commentFixture('c1', { isUserAuthor: true }));
  // The menu is closed at first, so the check after the long press proves that the press opened
  // it.
  expect(screen.queryByTestId('comment-action-delete')).toBeNull();
  fireEvent(screen.getByTestId('comment-body'), 'longPress');
  expect(screen.getByTestId('comment-action-delete')).toBeTruthy();
});
