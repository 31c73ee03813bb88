import { Feather, Ionicons } from '@expo/vector-icons';
import type { ApolloClient } from '@apollo/client';
import { PureComponent, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { VotesForPostComponent } from '../api/components';
import type { VoteCreateMutation, VotesForPostQuery } from '../api/generated/graphql';
import { VoteDirection } from '../api/generated/schema';
import { VoteCreate, VotesForPost } from '../api/operations';
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { alerts } from '../platform/alert';
import { haptics } from '../platform/haptics';
import { formatNumber } from '../ui/format';
import { colorStyle } from '../ui/colorStyles';
import { getColors } from '../ui/palette';
import { t } from '../ui/i18n';

export { VoteDirection } from '../api/generated/schema';

/** What the column reads of a post or a comment: its id alone. */
type Voted = { _id: string };

export type PostVoteColumnProps = {
  colorScheme?: string | null;
  post?: Voted | null;
  comment?: Voted | null;
  refresh?: boolean;
  style?: StyleProp<ViewStyle>;
};

type VoteInput = { postId: string } | { commentId: string };
type OwnVote = VoteDirection | null;

type SendVote = (options: {
  variables: { input: VoteInput & { direction: OwnVote } };
  optimisticResponse: VoteCreateMutation;
  context: { debounce: true; debounceKey: string };
}) => Promise<unknown>;

type VoteColumnArgs = {
  voteCreate: SendVote;
  /** Absent while the item's score is not known: a spinner stands in its place. */
  score?: number | null;
  /** The own vote shown; its arrow is drawn in pink. */
  voteDirection?: OwnVote;
  isComment: boolean;
};

const POST_ARROW_SIZE = 30;
const POST_ARROW_HIT_SLOP = 25;
const COMMENT_ARROW_SIZE = 20;
const COMMENT_ARROW_HIT_SLOP = 10;
const REFRESH_DELAY_MS = 100;

const noSend: SendVote = async () => undefined;

/** Change of the shown score when the own vote moves from `oldVote` to `newVote`. */
export function scoreChange(newVote: unknown, oldVote: unknown): number {
  const value = (vote: unknown) =>
    vote === VoteDirection.Up ? 1 : vote === VoteDirection.Down ? -1 : vote == null ? 0 : NaN;
  const change = value(newVote) - value(oldVote);
  return Number.isNaN(change) ? 0 : change;
}

/**
 * The up and down vote control of a post (a column beside its text) or of a
 * comment (a row at its end). It shows the item's score and the own vote,
 * changes the shown score at once in the cache, and sends the vote through
 * the debounced transport. Given neither a post nor a comment it fetches
 * nothing and draws a placeholder with a spinner in place of the score.
 */
export class PostVoteColumn extends PureComponent<PostVoteColumnProps> {
  /** The last own vote this column knows of, for the item it was told of. */
  previousVote: OwnVote = null;
  refetch: () => unknown = () => undefined;
  refetchTimeout: ReturnType<typeof setTimeout> | null = null;
  /** The client of the last drawing: it holds the cached score and sends the votes. */
  private client: ApolloClient | null = null;
  private input: { id: string; args: VoteInput | null } | null = null;

  /** Names the item in both operations: the comment, else the post, else none. */
  get inputArgs(): VoteInput | null {
    const { comment, post } = this.props;
    const id = comment?._id ? `comment:${comment._id}` : post?._id ? `post:${post._id}` : '';
    if (this.input?.id !== id) {
      // A recycled row's column now stands for another item: what it knew of the last one goes.
      this.previousVote = null;
      const args = comment?._id
        ? { commentId: comment._id }
        : post?._id
          ? { postId: post._id }
          : null;
      this.input = { id, args };
    }
    return this.input.args;
  }

  componentDidUpdate(previous: PostVoteColumnProps) {
    if (this.props.refresh && !previous.refresh) {
      if (this.refetchTimeout) clearTimeout(this.refetchTimeout);
      this.refetchTimeout = setTimeout(() => {
        this.refetchTimeout = null;
        this.refetch();
      }, REFRESH_DELAY_MS);
    }
  }

  componentWillUnmount() {
    if (this.refetchTimeout) clearTimeout(this.refetchTimeout);
    this.refetchTimeout = null;
  }

  /** Votes on one item are held under one key: only the latest is sent. */
  private debounceContext(item: VoteInput | null) {
    const input = item as Record<string, string> | null;
    return {
      debounce: true,
      debounceKey: `vote-${input?.commentId ?? input?.postId ?? ''}`,
    } as const;
  }

  upVote = (voteCreate: SendVote, prevVote: OwnVote) =>
    this.vote(VoteDirection.Up, voteCreate, prevVote);

  downVote = (voteCreate: SendVote, prevVote: OwnVote) =>
    this.vote(VoteDirection.Down, voteCreate, prevVote);

  private async vote(direction: VoteDirection, voteCreate: SendVote, prevVote: OwnVote) {
    try {
      void LogAnalytics('POST_VOTE', { direction });
      // The item pressed, even if the row shows another one once the haptic is done.
      const item = this.inputArgs;
      const newVote = prevVote === direction ? null : direction;
      this.updateCache(newVote, prevVote);
      await haptics.impactMedium();
      if (!item) return;
      // A failed send is the mutation's error handler's to answer.
      await voteCreate({
        variables: { input: { ...item, direction: newVote } },
        optimisticResponse: this.getOptimisticResponse({ prevVote, newVote: direction }),
        context: this.debounceContext(item),
      }).catch(() => undefined);
    } catch (error) {
      void reportError(error);
    }
  }

  getOptimisticResponse({
    prevVote,
    newVote,
  }: {
    prevVote: OwnVote;
    newVote: VoteDirection;
  }): VoteCreateMutation {
    return {
      voteCreate: {
        __typename: 'VotesForPostResponse',
        userVote: prevVote === newVote ? null : newVote,
      } as VoteCreateMutation['voteCreate'],
    };
  }

  /** Writes the new own vote and the score it gives into the cached entry of this item. */
  updateCache(userVote: OwnVote, shownVote: OwnVote = this.previousVote) {
    try {
      const cache = this.client?.cache;
      if (!cache || !this.inputArgs) return;
      const variables = { input: this.inputArgs };
      const cached = cache.readQuery<VotesForPostQuery>({ query: VotesForPost, variables });
      if (!cached?.votesForPost) return;
      cache.writeQuery<VotesForPostQuery>({
        query: VotesForPost,
        variables,
        data: {
          votesForPost: {
            __typename: 'VotesForPostResponse',
            userVote,
            score: cached.votesForPost.score + this.getScoreChange(userVote, shownVote),
          } as VotesForPostQuery['votesForPost'],
        },
      });
      this.previousVote = userVote;
    } catch (error) {
      void reportError(error);
    }
  }

  getScoreChange(newVote: unknown, oldVote: unknown): number {
    return scoreChange(newVote, oldVote);
  }

  /** A refused vote: say why when the server tells, and show the server's state again. */
  private onVoteError = (error: { message?: string }) => {
    const message = error?.message ?? '';
    if (message.includes('downvote')) alerts.show('', message);
    this.refetch();
  };

  // Sent through the client at the press: a mutation element in every drawn row
  // would cost each of them a component and its hooks for a vote few rows get.
  private sendVote: SendVote = async ({ variables, optimisticResponse, context }) => {
    const client = this.client;
    if (!client) return;
    try {
      await client.mutate({ mutation: VoteCreate, variables, optimisticResponse, context });
    } catch (error) {
      this.onVoteError(error as { message?: string });
    }
  };

  private onVotesCompleted = (data: VotesForPostQuery) => {
    this.previousVote = data?.votesForPost?.userVote ?? null;
  };

  /** The vote arrows' resting colour; the arrow of the own vote is pink. */
  private arrowColor(direction: VoteDirection, voteDirection: OwnVote | undefined): string {
    const colors = getColors(this.props.colorScheme);
    if (direction === voteDirection) return colors.PINK;
    return this.props.colorScheme === 'dark'
      ? colors.TEXT_MUTED
      : colors.BACKGROUND_CONTRAST_SECONDARY;
  }

  /** The sender and own vote of the last drawing, which the arrows' presses use. */
  private pressArgs: { voteCreate: SendVote; shown: OwnVote } = { voteCreate: noSend, shown: null };
  /** Each arrow's element, kept while its kind and colour stay, so a redrawn column leaves it be. */
  private arrows: Partial<Record<VoteDirection, { key: string; element: ReactElement }>> = {};

  private onUpPress = () => void this.upVote(this.pressArgs.voteCreate, this.pressArgs.shown);

  private onDownPress = () => void this.downVote(this.pressArgs.voteCreate, this.pressArgs.shown);

  private renderArrow(direction: VoteDirection, isComment: boolean, shown: OwnVote) {
    const color = this.arrowColor(direction, shown);
    const key = `${isComment} ${color}`;
    const kept = this.arrows[direction];
    if (kept?.key === key) return kept.element;
    const up = direction === VoteDirection.Up;
    const element = (
      <Pressable
        hitSlop={isComment ? COMMENT_ARROW_HIT_SLOP : POST_ARROW_HIT_SLOP}
        onPress={up ? this.onUpPress : this.onDownPress}
        testID={up ? 'vote-up' : 'vote-down'}
        role="button"
        aria-label={up ? 'Vote up' : 'Vote down'}
      >
        {isComment ? (
          <Ionicons
            name={up ? 'chevron-up-circle-outline' : 'chevron-down-circle-outline'}
            size={COMMENT_ARROW_SIZE}
            color={color}
          />
        ) : (
          <Feather name={up ? 'chevron-up' : 'chevron-down'} size={POST_ARROW_SIZE} color={color} />
        )}
      </Pressable>
    );
    this.arrows[direction] = { key, element };
    return element;
  }

  getVoteColumn({ voteCreate, score, voteDirection, isComment }: VoteColumnArgs) {
    const colors = getColors(this.props.colorScheme);
    const shown = voteDirection ?? null;
    this.pressArgs = { voteCreate, shown };
    const up = this.renderArrow(VoteDirection.Up, isComment, shown);
    const down = this.renderArrow(VoteDirection.Down, isComment, shown);
    const scoreView = (
      <View style={isComment ? styles.commentScore : styles.postScore}>
        {score == null ? (
          <ActivityIndicator
            accessibilityLabel={t('a11y.loading')}
            size="small"
            color={colors.TEXT_MUTED}
            testID="vote-score-pending"
          />
        ) : (
          <Text
            numberOfLines={1}
            ellipsizeMode="clip"
            style={[
              isComment ? styles.commentScoreText : styles.postScoreText,
              colorStyle('color', colors.BLUE),
            ]}
            testID="vote-score"
          >
            {formatNumber(score, false, isComment ? 0 : 1)}
          </Text>
        )}
      </View>
    );
    return (
      <View
        style={[isComment ? styles.commentRow : styles.postColumn, this.props.style]}
        testID="vote-column"
      >
        {isComment ? down : up}
        {scoreView}
        {isComment ? up : down}
      </View>
    );
  }

  render() {
    const isComment = Boolean(this.props.comment);
    if (!this.inputArgs) {
      return this.getVoteColumn({
        voteCreate: noSend,
        score: null,
        voteDirection: null,
        isComment,
      });
    }
    return (
      <VotesForPostComponent
        variables={{ input: this.inputArgs }}
        errorPolicy="ignore"
        onCompleted={this.onVotesCompleted}
      >
        {({ data, refetch, client }) => {
          this.refetch = refetch;
          this.client = client;
          return this.getVoteColumn({
            voteCreate: this.sendVote,
            score: data?.votesForPost?.score,
            voteDirection: data?.votesForPost?.userVote,
            isComment,
          });
        }}
      </VotesForPostComponent>
    );
  }
}

const styles = StyleSheet.create({
  postColumn: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    minWidth: '13%',
    marginLeft: 10,
    left: 5,
    marginBottom: 10,
  },
  postScore: { height: 50, justifyContent: 'center', alignItems: 'center' },
  postScoreText: { fontSize: 26 },
  commentRow: { flexDirection: 'row', alignItems: 'center' },
  commentScore: { width: 25, alignItems: 'center', justifyContent: 'center' },
  commentScoreText: { fontSize: 15, textAlign: 'center' },
});

export default PostVoteColumn;
