// The long feed of the benchmark page (`?list=cards`): 1 000 real post cards
// (text, pictures, polls, quotes) over generated posts written into a client
// cache, with a client that sends nothing, so scrolling times the cards alone.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { ApolloClient, ApolloLink } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';
import { Observable } from 'rxjs';
import { createGraphCache } from '../api/cache';
import { PollVoteForPost, PostDidRepost, PostGet, VotesForPost } from '../api/operations';
import { store } from '../core/store';
import { PostCard, postCardKind } from '../posts/PostCard';
import type { CardPost } from '../posts/types';
import { RecyclerList } from '../ui/lists/RecyclerList';
import { getColors } from '../ui/palette';
import { PortalHost } from '../ui/portal';
import { ROW_COUNT } from './lists.constants';

// A 4 × 4 picture, so tiles decode something without a server.
const PIXELS =
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGOwjWqAIwbiOADBcxFx+XWzkgAAAABJRU5ErkJggg==';
/**
 * The same base64 text serves twice: with the data URI prefix here as a picture's `uri`, and bare
 * as its `preview`.
 */
const PICTURE = `data:image/png;base64,${PIXELS}`;
const WORDS = 'golden hour on the river with the trams going by and the market opening early';

/**
 * Twelve authors repeat over the posts. Because 12 is a multiple of 3, `isVerified` agrees for
 * each post of one author: 1 and 13 both give `bench-profile-1`, and both leave a remainder of 1
 * when divided by 3.
 */
const profile = (i: number) => ({
  __typename: 'Profile',
  _id: `bench-profile-${i % 12}`,
  created: '2026-01-01T00:00:00.000Z',
  updated: '2026-01-01T00:00:00.000Z',
  version: 1,
  isVerified: i % 3 === 0,
  avatar: null,
  name: `Author ${i % 12}`,
  username: `author${i % 12}`,
  description: '',
  website: '',
  followerCount: 10,
  followingCount: 10,
  score: 100 * i,
  postCount: 10,
});

/**
 * Builds post `i` from remainders of `i`, so the mix of cards is the same on each run and only the
 * dates move. The conditions overlap on purpose-free arithmetic alone: post 5 has a picture and a
 * quote, post 17 a picture and a poll.
 */
function benchPost(i: number): CardPost & Record<string, unknown> {
  // Post `i` is `i` minutes old, so ascending indexes run from newest to oldest.
  const created = new Date(Date.now() - i * 60000).toISOString();
  // The text takes 6 to 14 of the 15 words, so card heights vary: post 10 takes 6 + 1 = 7 words.
  const base = {
    __typename: 'Post',
    _id: `bench-${i}`,
    lang: 'en',
    content: `Post ${i}: ${WORDS.split(' ')
      .slice(0, 6 + (i % 9))
      .join(' ')} #bench`,
    created,
    hashtags: ['bench'],
    score: i % 97,
    commentCount: 1 + (i % 5),
    pollVotes: [] as number[],
    isUserNearby: true,
    isUserAuthor: false,
    repostCount: 1 + (i % 3),
    isFavorited: false,
    repost: null,
    poll: null,
    geocode: {
      __typename: 'Geocode',
      city: 'Lisbon',
      region: 'Lisboa',
      postalCode: null,
      country: 'Portugal',
      name: null,
    },
    profile: profile(i),
    media: [] as unknown[],
  };
  // The declared size is a 4:5 portrait, although the picture itself is 4 × 4 pixels.
  if (i % 4 === 1)
    base.media = [
      {
        __typename: 'Media',
        uri: PICTURE,
        type: 'IMAGE',
        preview: PIXELS,
        width: 1080,
        height: 1350,
        created,
      },
    ];
  // The poll expires a day after the post is built, so it is still open while the page is
  // measured.
  if (i % 7 === 3) {
    (base as Record<string, unknown>).poll = {
      __typename: 'Poll',
      choices: ['Tea', 'Coffee', 'Water'],
      expires: new Date(Date.now() + 86400000).toISOString(),
      nearbyOnly: false,
    };
    base.pollVotes = [3, 2, 1];
  }
  if (i % 9 === 5) {
    // The recursion stops after one level: 1000 leaves 1 when divided by 9, so a post with
    // remainder 5 quotes one with remainder 6. Post 5 quotes 1005, which quotes nothing. Another
    // offset or divisor must keep this true.
    const quoted = benchPost(i + 1000);
    // The nested copy never shows a poll, even when the quoted post has one, as with post 32
    // quoting 1032.
    (base as Record<string, unknown>).repost = {
      __typename: 'Post',
      _id: quoted._id,
      lang: 'en',
      content: quoted.content,
      pollVotes: [],
      isUserNearby: true,
      isUserAuthor: false,
      poll: null,
      profile: quoted.profile,
      media: quoted.media,
    };
  }
  return base as CardPost & Record<string, unknown>;
}

/** A client over the app's cache policies that answers every request with an error at once. */
function offlineClient() {
  const cache = createGraphCache();
  // The link ends the chain without forwarding, so a query that misses the cache fails immediately
  // instead of waiting on a network.
  const link = new ApolloLink(
    () =>
      new Observable<ApolloLink.Result>((observer) =>
        observer.error(new Error('The benchmark feed sends no requests.')),
      ),
  );
  return new ApolloClient({ cache, link, devtools: { enabled: false } });
}

/** The client whose cache holds every card's answers; the timeline bench shares it. */
export const client = offlineClient();
/**
 * Built once at module load, so the list gets the same array on each render.
 */
export const posts = Array.from({ length: ROW_COUNT }, (_, i) => benchPost(i));

// Everything a card asks for is in the cache before the list draws.
for (const post of posts) {
  // Cached fields are stored by their arguments, so the variables below must match those a card
  // queries with; a mismatch is a miss and reaches the failing link.
  const postId = post._id;
  client.cache.writeQuery({
    query: PostGet,
    variables: { postId },
    data: { postGet: post } as never,
  });
  client.cache.writeQuery({
    query: VotesForPost,
    variables: { input: { postId } },
    data: {
      votesForPost: { __typename: 'VotesForPostResponse', score: post.score, userVote: null },
    } as never,
  });
  // A written null counts as an answer, whereas an absent field would be a miss.
  client.cache.writeQuery({
    query: PostDidRepost,
    variables: { input: { postId } },
    data: { postDidRepost: null } as never,
  });
  if (post.poll)
    client.cache.writeQuery({
      query: PollVoteForPost,
      variables: { input: { postId } },
      data: { pollVoteForPost: null } as never,
    });
  if (post.repost) {
    // Rebuilds the quoted post from the number in the id (`bench-5` gives 5, then 1005), because
    // `post.repost` holds only part of its fields.
    const quoted = benchPost(Number(postId.slice('bench-'.length)) + 1000);
    client.cache.writeQuery({
      query: PostGet,
      variables: { postId: quoted._id },
      data: { postGet: quoted } as never,
    });
  }
}

/**
 * Kept at module level so its identity is stable across renders. The row's test id carries the
 * bare index, as in `bench-row-5`.
 */
const renderCard = (post: CardPost) => (
  <View testID={`bench-row-${post._id.slice('bench-'.length)}`}>
    <PostCard post={post} colorScheme="light" />
  </View>
);

/**
 * `BACKGROUND` and `styles` are declared further down, which works because they are read only when
 * the component renders, after the module has loaded.
 */
export function CardsBench() {
  return (
    <SafeAreaProvider>
      <ApolloProvider client={client}>
        <StoreProvider store={store}>
          <ActionSheetProvider>
            <PortalHost>
              <View style={styles.page} testID="bench-page">
                <RecyclerList
                  data={posts}
                  renderItem={renderCard}
                  getItemType={postCardKind}
                  backgroundColor={BACKGROUND}
                  scrollViewProps={{ testID: 'bench-list' }}
                />
              </View>
            </PortalHost>
          </ActionSheetProvider>
        </StoreProvider>
      </ApolloProvider>
    </SafeAreaProvider>
  );
}

// The timeline's own colour behind the cards.
const BACKGROUND = getColors('light').BACKGROUND_CONTRAST;
/**
 * Must stay below `BACKGROUND`, whose value is read as soon as this line runs.
 */
const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: BACKGROUND } });
