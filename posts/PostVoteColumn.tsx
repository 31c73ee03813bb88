import { Feather } from '@expo/vector-icons';
import { PureComponent } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { getColors } from '../ui/palette';

export type VoteDirection = 'UP' | 'DOWN';

/** What the column reads of a post or a comment: its id alone. */
type Voted = { _id: string };

export type PostVoteColumnProps = {
  colorScheme?: string | null;
  post?: Voted | null;
  comment?: Voted | null;
  refresh?: boolean;
  style?: StyleProp<ViewStyle>;
};

type VoteColumnArgs = {
  /** Absent while the item's score is not known: a spinner stands in its place. */
  score?: number | null;
  /** The own vote shown; its arrow is drawn in pink. */
  voteDirection?: VoteDirection | null;
};

const POST_ARROW_SIZE = 30;
const POST_ARROW_HIT_SLOP = 25;

/**
 * The up and down vote control of a post (a column beside its text) or of a
 * comment. Given neither a post nor a comment it fetches nothing and draws a
 * placeholder with a spinner in place of the score, as loading lists show it.
 */
export class PostVoteColumn extends PureComponent<PostVoteColumnProps> {
  /** The vote arrows' resting colour; the arrow of the own vote is pink. */
  private arrowColor(
    direction: VoteDirection,
    voteDirection: VoteDirection | null | undefined,
  ): string {
    const colors = getColors(this.props.colorScheme);
    if (direction === voteDirection) return colors.PINK;
    return this.props.colorScheme === 'dark'
      ? colors.TEXT_MUTED
      : colors.BACKGROUND_CONTRAST_SECONDARY;
  }

  getVoteColumn({ score, voteDirection }: VoteColumnArgs) {
    const colors = getColors(this.props.colorScheme);
    return (
      <View style={[styles.postColumn, this.props.style]} testID="vote-column">
        <View hitSlop={POST_ARROW_HIT_SLOP} testID="vote-up">
          <Feather
            name="chevron-up"
            size={POST_ARROW_SIZE}
            color={this.arrowColor('UP', voteDirection)}
          />
        </View>
        <View style={styles.postScore}>
          {score == null ? (
            <ActivityIndicator size="small" color={colors.TEXT_MUTED} testID="vote-score-pending" />
          ) : null}
        </View>
        <View hitSlop={POST_ARROW_HIT_SLOP} testID="vote-down">
          <Feather
            name="chevron-down"
            size={POST_ARROW_SIZE}
            color={this.arrowColor('DOWN', voteDirection)}
          />
        </View>
      </View>
    );
  }

  render() {
    return this.getVoteColumn({ score: null, voteDirection: null });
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
});

export default PostVoteColumn;
