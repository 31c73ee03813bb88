/*
 * Checks what the footer and the author line of a post card show and do, with a stubbed GraphQL
 * client and mocked navigation. For the footer, footerServer fixes the server's answer and
 * drawFooter renders and waits for it, so a test can tell a count carried by the post from one
 * that was asked for. The author tests pass plain props to PostAuthorView, except the last, which
 * goes through the redux store shared by the whole file.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { store } from '../core/store';
import { navigateToUser, tabNavigationDispatch } from '../navigation/navigation';
import { fakeShareSheet } from '../platform/share.fake';
import { PostAuthor, PostAuthorView } from './PostAuthor';
import { PostFooter } from './PostFooter';
import { stubClient } from './testing/graphStub';
import type { CardPost } from './types';

// Jest lifts these mocks above the imports, so the factory loads its replacement itself instead of
// using an imported name.
jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../navigation/navigation', () => ({
  navigateToUser: jest.fn(),
  navigationDispatch: jest.fn(),
  tabNavigationDispatch: jest.fn(),
}));

/**
 * The count here is the server's, set apart from the one on the post so that the two can differ.
 * Any operation other than PostGet is answered as "not reposted".
 */
const footerServer = (commentCount: number) =>
  stubClient((call) => {
    if (call.operationName === 'PostGet')
      return {
        data: { postGet: { __typename: 'Post', _id: 'p1', commentCount, repostCount: 0 } },
      };
    return { data: { postDidRepost: null } };
  });

async function drawFooter(stub: ReturnType<typeof footerServer>, post: CardPost) {
  render(
    stub.wrap(
      <Provider store={store}>
        <ActionSheetProvider>
          <PostFooter post={post} colorScheme="light" />
        </ActionSheetProvider>
      </Provider>,
    ),
  );
  // The empty async act lets the stub's promises settle, so a fetched count is on screen before
  // the assertions run.
  await act(async () => {});
}

describe('PostFooter', () => {
  // Columns after the name: count on the post, count on the server, text shown, number of PostGet
  // requests. In the first row the server would say 9, so a shown 3 can only come from the post.
  test.each([
    ['3 comments show without asking', 3, 9, '3', 0],
    ['0 comments ask the post, which has 0 too', 0, 0, '0', 1],
    ['0 comments ask the post, which has 4 by now', 0, 4, '4', 1],
  ])('%s', async (_name, carried, server, shown, asked) => {
    const stub = footerServer(server);
    await drawFooter(stub, { _id: 'p1', commentCount: carried, repostCount: 2 });
    expect(screen.getByTestId('post-comment-count').props.children).toBe(shown);
    expect(stub.named('PostGet')).toHaveLength(asked);
  });

  test('"Share" opens the share sheet with the post link', async () => {
    fakeShareSheet.reset();
    await drawFooter(footerServer(1), { _id: 'p1', commentCount: 1, repostCount: 1 });
    await act(async () => fireEvent.press(screen.getByTestId('post-share')));
    // Only the end of the link is checked, so the test does not depend on the host.
    expect(fakeShareSheet.shared).toEqual([expect.stringMatching(/\/post\/p1$/)]);
  });
});

describe('PostAuthor', () => {
  const author = { _id: 'prf_leo', username: 'Leo', name: 'Leo A', isVerified: true, score: 1500 };
  // The given props are spread last and replace the defaults, including the whole post.
  const draw = (props: Partial<React.ComponentProps<typeof PostAuthorView>>) =>
    render(<PostAuthorView post={{ profile: author }} selfProfile={null} {...props} />);

  test('name, verified mark, username and the score chip', () => {
    draw({});
    expect(screen.getByText('@Leo')).toBeTruthy();
    expect(screen.getByTestId('post-author-score')).toHaveTextContent('1.5K');
    expect(screen.UNSAFE_getByProps({ name: 'verified-user' })).toBeTruthy();
  });

  test.each([
    ['no score: 0', { score: null }, '0'],
    ['999 stays', { score: 999 }, '999'],
  ])('the chip with %s', (_name, over, chip) => {
    draw({ post: { profile: { ...author, ...over } } });
    expect(screen.getByTestId('post-author-score')).toHaveTextContent(chip);
  });

  test('in a quote: small avatar, one line, no chip', () => {
    draw({ isRepost: true });
    expect(screen.queryByTestId('post-author-score')).toBeNull();
    expect(screen.UNSAFE_getByProps({ size: 20 })).toBeTruthy();
  });

  test.each([
    ['anonymous: nothing', { post: { profile: null } }],
    ['without a post: nothing', { post: null }],
  ])('%s', (_name, props) => {
    draw(props);
    expect(screen.queryByTestId('post-author')).toBeNull();
  });

  test.each([
    ['another author opens their page', { _id: 'prf_me' }, 'page'],
    ['no active profile opens the page', null, 'page'],
    ['the own post switches to the own tab', { _id: 'prf_leo' }, 'tab'],
  ])('a press: %s', (_name, selfProfile, opens) => {
    draw({ selfProfile });
    fireEvent.press(screen.getByTestId('post-author'));
    // The page is opened by username, while the choice between page and tab depends on the _id.
    if (opens === 'page') expect(navigateToUser).toHaveBeenCalledWith('Leo');
    else expect(tabNavigationDispatch).toHaveBeenCalledWith('UserScreen');
  });

  test('a card reads the active profile at the press: one set after drawing counts', () => {
    render(<PostAuthor post={{ profile: author }} />);
    act(() => {
      store.dispatch({ type: 'PROFILE_SET', payload: { _id: 'prf_leo' } as never });
    });
    fireEvent.press(screen.getByTestId('post-author'));
    expect(tabNavigationDispatch).toHaveBeenCalledWith('UserScreen');
    // The store outlives the test, so the profile is cleared again.
    act(() => {
      store.dispatch({ type: 'PROFILE_SET', payload: null as never });
    });
  });
});
