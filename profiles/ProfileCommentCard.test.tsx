/*
 * Renders ProfileCommentCard with one sample reply and checks where each press leads: to the post,
 * the author or a mentioned user. Navigation is mocked, so destinations are read from the recorded
 * calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { navigateToPost, navigateToUser } from '../navigation/navigation';
import { ProfileCommentCard } from './ProfileCommentCard';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../navigation/navigation', () => ({
  navigateToPost: jest.fn(),
  navigateToUser: jest.fn(),
  navigationDispatch: jest.fn(),
}));
// The vote row is the posts feature's; here it shows what it was given.
jest.mock('../posts/PostVoteColumn', () => {
  // Jest hoists this factory above the imports, so it has to load Text itself.
  const { Text } = jest.requireActual('react-native');
  return {
    PostVoteColumn: (p: { comment: { _id: string }; refresh?: boolean }) => (
      <Text testID="vote-row">{`${p.comment._id} ${p.refresh ? 'refreshing' : 'still'}`}</Text>
    ),
  };
});

/**
 * The post, the author and the mentioned user all have different identifiers, so a recorded call
 * tells which of them a press opened.
 */
const reply = {
  _id: 'c1',
  content: 'Ask @Lena about it',
  created: new Date().toISOString(),
  score: 2,
  post: { _id: 'p9' },
  profile: { _id: 'a1', username: 'kai', isVerified: true },
};

test('a press on the card opens the post; on the avatar or username, the author', () => {
  render(<ProfileCommentCard colorScheme="light" comment={reply} />);
  fireEvent.press(screen.getByTestId('profile-comment-c1'));
  expect(navigateToPost).toHaveBeenCalledWith('p9');
  fireEvent.press(screen.getByTestId('profile-comment-avatar'));
  fireEvent.press(screen.getByTestId('profile-comment-username'));
  expect(navigateToUser).toHaveBeenCalledTimes(2);
  expect(navigateToUser).toHaveBeenCalledWith('kai');
  // Still the one call from the card itself: the avatar and username presses did not open the post
  // as well.
  expect(navigateToPost).toHaveBeenCalledTimes(1);
});

test('a mention in the text opens that user, not the post', () => {
  render(<ProfileCommentCard colorScheme="light" comment={reply} />);
  // Matching the exact text requires the mention to be a text element of its own, and the name is
  // passed on without its @ sign.
  fireEvent.press(screen.getByText('@Lena'));
  expect(navigateToUser).toHaveBeenCalledWith('Lena');
  expect(navigateToPost).not.toHaveBeenCalled();
});

test('an anonymous reply without a post: no username, and presses open nothing', () => {
  render(
    <ProfileCommentCard colorScheme="light" comment={{ ...reply, profile: null, post: null }} />,
  );
  expect(screen.queryByTestId('profile-comment-username')).toBeNull();
  fireEvent.press(screen.getByTestId('profile-comment-avatar'));
  fireEvent.press(screen.getByTestId('profile-comment-c1'));
  expect(navigateToUser).not.toHaveBeenCalled();
  expect(navigateToPost).not.toHaveBeenCalled();
});

test("an anonymous reply's avatar takes its press and opens nothing, neither an author nor the post", () => {
  render(<ProfileCommentCard colorScheme="light" comment={{ ...reply, profile: null }} />);
  // A simulated press climbs to the nearest ancestor that handles it. This reply still has its
  // post, so an avatar without a handler of its own would open p9 here; the test above cannot show
  // that, having no post.
  fireEvent.press(screen.getByTestId('profile-comment-avatar'));
  expect(navigateToUser).not.toHaveBeenCalled();
  expect(navigateToPost).not.toHaveBeenCalled();
});

test('the vote row votes on the reply and takes the list refresh', () => {
  render(<ProfileCommentCard colorScheme="light" comment={reply} refresh />);
  expect(screen.getByTestId('vote-row')).toHaveTextContent('c1 refreshing');
});
