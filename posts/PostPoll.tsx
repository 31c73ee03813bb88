/*
 * Shows a poll, takes the active profile's vote and turns the choices into result bars. A query
 * supplies the own vote, and canVote uses it on each render to pick between buttons and results. A
 * press first stores the choice in newVote, which raises the local counts, then sends the
 * mutation, whose optimistic answer is written into the cached query and so switches the card to
 * results. newVote is dropped when the vote is refused, when fresh counts arrive or when the row
 * shows another post. The bars grow from an animated value that belongs to one post.
 */
import { Feather } from '@expo/vector-icons';
import type { ApolloCache } from '@apollo/client';
import { PureComponent } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { connect } from 'react-redux';
import { PollVoteCreateComponent, PollVoteForPostComponent } from '../api/components';
import type { PollVoteCreateMutation, PollVoteForPostQuery } from '../api/generated/graphql';
import { PollVoteForPost } from '../api/operations';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import type { LocationState, RootState } from '../core/store';
import { haptics } from '../platform/haptics';
import { Fonts } from '../ui/fonts';
import { fromNow, t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { QueryWrapper } from '../ui/QueryWrapper';
import type { CardPost } from './types';

export type PostPollProps = {
  post: Pick<CardPost, '_id' | 'poll' | 'pollVotes' | 'isUserNearby'>;
  colorScheme?: string | null;
  style?: StyleProp<ViewStyle>;
  /** A change from false to true fetches the own vote again. */
  refresh?: boolean;
};

/**
 * The device's position, sent along with a vote; null when there is none.
 */
type BoundProps = { locationData: LocationState['data'] };

type State = {
  /**
   * The choice pressed on this card and not yet part of the post's counts, else null. While set,
   * it adds one vote to that choice and to the total.
   */
  newVote: number | null;
  /**
   * Width of a bar at 100%; 0 until the box has been laid out.
   */
  voteWidth: number;
  /** The post the vote and the bars are for: a recycled row showing another poll starts afresh. */
  postId: string;
  /** How far the result bars have grown, from 0 to 1. */
  resultBar: Animated.Value;
};

type OwnVote = PollVoteForPostQuery['pollVoteForPost'];

/**
 * The part of the mutation function that this card uses, with the optimistic response made
 * mandatory because the switch to results relies on it.
 */
type SendPollVote = (options: {
  variables: {
    input: {
      postId: string;
      choiceIndex: number;
      location: { latitude: number; longitude: number } | null;
    };
  };
  optimisticResponse: PollVoteCreateMutation;
}) => Promise<unknown>;

const BAR_DELAY_MS = 500;
const BAR_GROWTH_MS = 500;
const REFRESH_DELAY_MS = 100;

/**
 * Compares by value, since the same numbers may come in a new array. Null and undefined equal an
 * empty list; [2, 1, 1] and [3, 1, 1] differ.
 */
const sameCounts = (a?: number[] | null, b?: number[] | null) =>
  (a ?? []).length === (b ?? []).length && (a ?? []).every((count, i) => count === b?.[i]);

/**
 * The poll of a post: one button per choice while the active profile may
 * vote, else the results as bars with percentages, the winners marked and
 * the own choice ticked; a footer line with the vote count and the expiry.
 */
export class PostPollView extends PureComponent<PostPollProps & BoundProps, State> {
  state: State = {
    newVote: null,
    voteWidth: 0,
    postId: this.props.post._id,
    resultBar: new Animated.Value(0),
  };
  /**
   * Does nothing until a query result brings a real refetch, so an early refresh does no harm.
   */
  refetch: () => unknown = () => undefined;
  refetchTimeout: ReturnType<typeof setTimeout> | null = null;
  private barTimeout: ReturnType<typeof setTimeout> | null = null;
  /** The post whose result bars are set to grow. */
  private barsArmedFor: string | null = null;
  private queryProps: { postId: string; props: Record<string, unknown> } | null = null;

  static getDerivedStateFromProps(
    props: PostPollProps & BoundProps,
    state: State,
  ): Partial<State> | null {
    if (props.post._id === state.postId) return null;
    // The animated value is replaced, not set back to 0: a timer or animation still running for
    // the former post holds the old value and cannot move the new bars. voteWidth stays, because a
    // box that keeps its size may get no new layout event.
    return { postId: props.post._id, newVote: null, resultBar: new Animated.Value(0) };
  }

  componentDidUpdate(previous: PostPollProps & BoundProps) {
    // Reacts to the change only; refresh staying true over several updates asks once. A refresh
    // that follows within the delay restarts the timer.
    if (this.props.refresh && !previous.refresh) {
      Logger.info('[PostPoll] Refreshing...');
      if (this.refetchTimeout) clearTimeout(this.refetchTimeout);
      this.refetchTimeout = setTimeout(() => {
        this.refetchTimeout = null;
        // Looked up when the timer fires, so the refetch of the latest render is the one called.
        this.refetch();
      }, REFRESH_DELAY_MS);
    }
    // Counts that came with the post again already hold this card's vote.
    if (
      this.state.newVote !== null &&
      previous.post._id === this.props.post._id &&
      !sameCounts(previous.post.pollVotes, this.props.post.pollVotes)
    ) {
      // With 2, 1, 1 and an own vote the total is 5; when 3, 1, 1 arrives it would become 6 if
      // newVote stayed. Once it is null the condition fails, so this update does not repeat
      // itself.
      this.setState({ newVote: null });
    }
  }

  componentWillUnmount() {
    if (this.refetchTimeout) clearTimeout(this.refetchTimeout);
    if (this.barTimeout) clearTimeout(this.barTimeout);
    this.refetchTimeout = null;
    this.barTimeout = null;
  }

  /**
   * Stands in for the server's answer until it arrives, so that the own choice can be ticked at
   * once.
   */
  getOptimisticResponse(choiceIndex: number): PollVoteCreateMutation {
    return {
      pollVoteCreate: {
        __typename: 'PollVote',
        _id: '',
        created: new Date().toISOString(),
        choiceIndex,
      } as PollVoteCreateMutation['pollVoteCreate'],
    };
  }

  /**
   * Counts of 2, 1, 1 give 4, or 5 with a vote just cast here. Missing counts give 0.
   */
  getTotalVotes(): number {
    const counts = this.props.post.pollVotes ?? [];
    const total = counts.reduce((sum, count) => sum + Math.abs(count), 0);
    return total + (this.state.newVote !== null ? 1 : 0);
  }

  getPercentage(index: number): number {
    const own = this.state.newVote === index ? 1 : 0;
    // For the second choice of 2, 1, 1 with an own vote there: (1 + 1) / 5 is 40. A missing count
    // or a total of 0 yields NaN, which the next line turns into 0. Shares are rounded one by one
    // and need not sum to 100.
    const share = (((this.props.post.pollVotes ?? [])[index] + own) / this.getTotalVotes()) * 100;
    return Number.isFinite(share) ? Math.round(share) : 0;
  }

  /**
   * A poll without an expiry stays open. So does one whose date cannot be parsed, because a
   * comparison with NaN is false.
   */
  didExpire(): boolean {
    const expires = this.props.post.poll?.expires;
    return expires ? new Date(expires).getTime() < Date.now() : false;
  }

  /**
   * Also starts the bars: a false answer means results are about to be drawn, so the arming
   * happens here. It is called while rendering and may run many times for one post, which
   * armResultBars allows for.
   */
  canVote(hasOwnVote: boolean): boolean {
    const { poll, isUserNearby } = this.props.post;
    const open = !!poll && !this.didExpire() && (!poll.nearbyOnly || !!isUserNearby) && !hasOwnVote;
    if (!open) this.armResultBars();
    return open;
  }

  /**
   * Works on the rounded percentages, so choices that show the same number win together: 1000 and
   * 1001 votes both show 50% and both are marked. A choice at 0% never wins, which leaves a poll
   * without votes without a winner.
   */
  isIndexWinning(index: number): boolean {
    const choices = this.props.post.poll?.choices;
    if (!choices) return false;
    const own = this.getPercentage(index);
    for (let other = 0; other < choices.length; other++) {
      if (other !== index && this.getPercentage(other) > own) return false;
    }
    return own !== 0;
  }

  /** The bars grow once per post, half a second after its results first show. */
  private armResultBars() {
    const postId = this.props.post._id;
    // Later renders of the same results stop here; otherwise each would push the start back or
    // grow the bars again.
    if (this.barsArmedFor === postId) return;
    this.barsArmedFor = postId;
    if (this.barTimeout) clearTimeout(this.barTimeout);
    // Taken now, so the timer moves the bars it was set for even if the row has meanwhile switched
    // to another post.
    const bar = this.state.resultBar;
    this.barTimeout = setTimeout(() => {
      this.barTimeout = null;
      // The animation drives a width, which the native driver does not support, so it runs in
      // JavaScript.
      Animated.timing(bar, {
        toValue: 1,
        duration: BAR_GROWTH_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    }, BAR_DELAY_MS);
  }

  private vote(choiceIndex: number, pollVoteCreate: SendPollVote) {
    haptics.selection();
    const { post, locationData } = this.props;
    // The mutation waits until newVote is in place. The optimistic answer brings up the results,
    // and in the other order they could first appear without the new vote, with 4 votes instead of
    // 5. The rejection is swallowed here because onVoteError deals with a refusal.
    this.setState({ newVote: choiceIndex }, () => {
      pollVoteCreate({
        variables: { input: { postId: post._id, choiceIndex, location: locationData ?? null } },
        optimisticResponse: this.getOptimisticResponse(choiceIndex),
      }).catch(() => undefined);
    });
    void LogAnalytics('POLL_VOTE');
  }

  // The post voted on is the one the vote names: the row may show another by the answer.
  private updateOwnVote = (
    cache: ApolloCache,
    { data }: { data?: PollVoteCreateMutation | null },
    { variables: sent }: { variables?: { input?: { postId?: string } } },
  ) => {
    const postId = sent?.input?.postId;
    if (!data?.pollVoteCreate || !postId) return;
    // Must have the same shape as the variables in requestProps, since Apollo finds the cached
    // query by them.
    const variables = { input: { postId } };
    const cached = cache.readQuery<PollVoteForPostQuery>({ query: PollVoteForPost, variables });
    // Without a cached own-vote query there is nothing to update.
    if (!cached) return;
    // The card's query sees this write and delivers the new own vote, which makes canVote false.
    // Apollo runs this function for the optimistic answer and again for the real one, and takes
    // back the optimistic write if the vote fails.
    cache.writeQuery<PollVoteForPostQuery>({
      query: PollVoteForPost,
      variables,
      data: { pollVoteForPost: data.pollVoteCreate },
    });
  };

  // A refused vote is not shown: the buttons come back and the count drops it.
  private onVoteError = (
    _error: unknown,
    options?: { variables?: { input?: { postId?: string } } },
  ) => {
    // A late refusal for a post the row no longer shows must not remove a vote just cast on the
    // current one.
    if (options?.variables?.input?.postId === this.props.post._id) this.setState({ newVote: null });
  };

  private onLayout = (event: LayoutChangeEvent) => {
    // A box 310 wide gives bars of up to 300, and a very narrow one gives 0 rather than a negative
    // width. An unchanged width sets no state, which spares a render.
    const voteWidth = Math.max(0, event.nativeEvent.layout.width - 10);
    if (voteWidth !== this.state.voteWidth) this.setState({ voteWidth });
  };

  /**
   * Hands out the same object for as long as the post stays the same, so a redraw does not look
   * like a change of the query's props.
   */
  private requestProps(): Record<string, unknown> {
    const postId = this.props.post._id;
    if (this.queryProps?.postId !== postId)
      this.queryProps = { postId, props: { variables: { input: { postId } } } };
    return this.queryProps.props;
  }

  private renderChoices(pollVoteCreate: SendPollVote) {
    const colors = getColors(this.props.colorScheme);
    // The position in the list is the vote itself: it is sent as choiceIndex and matches the
    // position in pollVotes.
    return (this.props.post.poll?.choices ?? []).map((choice, index) => (
      <Pressable
        key={index}
        style={[styles.choice, styles.button, { borderColor: colors.BLUE }]}
        onPress={() => this.vote(index, pollVoteCreate)}
        role="button"
        testID={`poll-choice-${index}`}
      >
        <Text numberOfLines={1} style={[styles.choiceText, { color: colors.BLUE }]}>
          {choice}
        </Text>
      </Pressable>
    ));
  }

  /**
   * The tick follows the own vote from the query, not newVote, so it is right for earlier votes as
   * well.
   */
  private renderResults(ownVote: OwnVote) {
    const colors = getColors(this.props.colorScheme);
    const { voteWidth } = this.state;
    return (this.props.post.poll?.choices ?? []).map((choice, index) => {
      const percentage = this.getPercentage(index);
      const winning = this.isIndexWinning(index);
      // At a full width of 300, a share of 40% grows from 0 to 120 and stands at 60 halfway. The
      // target is kept between 0 and the full width.
      const width = this.state.resultBar.interpolate({
        inputRange: [0, 1],
        outputRange: [0, Math.max(0, Math.min(voteWidth, (voteWidth * percentage) / 100))],
        extrapolate: 'clamp',
      });
      return (
        <View key={index} style={styles.choice} testID={`poll-result-${index}`}>
          <Animated.View
            style={[
              styles.bar,
              { width, backgroundColor: winning ? colors.BLUE : colors.TEXT_MUTED },
            ]}
            testID={`poll-bar-${index}`}
          />
          <View style={styles.resultText}>
            <Text numberOfLines={1} style={[styles.choiceText, { color: colors.TEXT }]}>
              {choice}
            </Text>
            {ownVote?.choiceIndex === index ? (
              <Feather
                name="check-circle"
                size={14}
                color={colors.PINK}
                style={styles.check}
                testID={`poll-own-${index}`}
              />
            ) : null}
          </View>
          <Text style={[styles.percentage, { color: colors.TEXT }]}>{`${percentage}%`}</Text>
        </View>
      );
    });
  }

  private renderFooter() {
    const { post, colorScheme } = this.props;
    const colors = getColors(colorScheme);
    const total = this.getTotalVotes();
    // An open poll without an expiry date is described relative to the present moment.
    const expiry = this.didExpire()
      ? t('poll.final')
      : `${t('poll.expires')} ${fromNow(post.poll?.expires ?? Date.now())}`;
    return (
      <View style={styles.footer}>
        <Text style={[styles.footerText, { color: colors.TEXT_MUTED }]} testID="poll-footer">
          {`${total} ${total === 1 ? t('poll.vote') : t('poll.votes')} · ${expiry}`}
        </Text>
        {post.poll?.nearbyOnly ? (
          <View
            style={[styles.badge, { backgroundColor: colors.BACKGROUND_CONTRAST }]}
            testID="poll-nearby"
          >
            <Feather
              name="navigation"
              size={10}
              color={post.isUserNearby ? colors.BLUE : colors.PINK}
            />
          </View>
        ) : null}
      </View>
    );
  }

  render() {
    const { post, style } = this.props;
    // Returning before the wrapper means that a post without a poll sends no query.
    if (!post.poll) return <View />;
    return (
      <View style={styles.holder}>
        <QueryWrapper
          Request={PollVoteForPostComponent}
          props={this.requestProps()}
          hideLoadingIndicator
        >
          {(result) => {
            // Stored while rendering so that the refresh timer can reach it; a result without a
            // refetch keeps the former one.
            this.refetch = result.refetch ?? this.refetch;
            // A result without data counts as no own vote.
            const ownVote =
              (result.data as PollVoteForPostQuery | undefined)?.pollVoteForPost ?? null;
            return (
              <PollVoteCreateComponent update={this.updateOwnVote} onError={this.onVoteError}>
                {(pollVoteCreate) => (
                  <View style={[styles.box, style]} onLayout={this.onLayout} testID="post-poll">
                    {this.canVote(!!ownVote)
                      ? this.renderChoices(pollVoteCreate as unknown as SendPollVote)
                      : this.renderResults(ownVote)}
                    {this.renderFooter()}
                  </View>
                )}
              </PollVoteCreateComponent>
            );
          }}
        </QueryWrapper>
      </View>
    );
  }
}

/**
 * Passes on only the position, so other store changes do not redraw the poll.
 */
const mapState = (state: RootState): BoundProps => ({ locationData: state.location.data });

export const PostPoll = connect(mapState)(PostPollView);

/**
 * The holder's minimum height reserves room around the query wrapper, so the list shifts less when
 * the poll appears. The bar is positioned absolutely and drawn before the text, so it lies behind
 * the choice and takes no space in the row.
 */
const styles = StyleSheet.create({
  holder: { minHeight: 150 },
  box: { marginHorizontal: 15, marginTop: 5 },
  choice: {
    height: 36,
    marginBottom: 8,
    borderRadius: 5,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  button: { borderWidth: 1, justifyContent: 'center' },
  choiceText: { fontFamily: Fonts.MEDIUM, fontSize: 15 },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, opacity: 0.2, borderRadius: 5 },
  resultText: { flexDirection: 'row', alignItems: 'center', maxWidth: '90%', flexShrink: 1 },
  check: { marginLeft: 6 },
  percentage: { fontFamily: Fonts.MEDIUM, fontSize: 14 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  footerText: { fontFamily: Fonts.REGULAR, fontSize: 13 },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default PostPoll;
