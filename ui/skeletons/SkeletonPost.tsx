import { PureComponent, type ComponentType } from 'react';
import { Appearance, StyleSheet, View } from 'react-native';
import { getColors } from '../palette';
import { SharedStyles } from '../styles';
import { SkeletonContent, type SkeletonBox } from './SkeletonContent';
import { skeletonColors } from './skeletonColors';

/** Author avatar, name and handle lines, then the block of text. */
const BODY_LAYOUT: SkeletonBox[] = [
  {
    key: 'author',
    flexDirection: 'row',
    children: [
      { key: 'avatar', width: 45, height: 45, borderRadius: 22.5 },
      {
        key: 'names',
        marginLeft: 10,
        children: [
          { key: 'name', width: 100, height: 10, marginBottom: 10 },
          { key: 'handle', width: 50, height: 10 },
        ],
      },
    ],
  },
  { key: 'text', marginTop: 15, width: '100%', height: 75 },
];

/** The footer row: three short bars and a longer one, spread across. */
const FOOTER_LAYOUT: SkeletonBox[] = [
  {
    key: 'footer',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    children: [
      { key: 'a', width: 25, height: 10 },
      { key: 'b', width: 25, height: 10 },
      { key: 'c', width: 25, height: 10 },
      { key: 'd', width: 40, height: 10 },
    ],
  },
];

export type SkeletonPostProps = {
  colorScheme?: string | null;
  /**
   * Drawn beside the text block in the scheme the card is drawn in: the
   * posts' vote column in its post-less placeholder form.
   */
  VoteColumn: ComponentType<{ colorScheme?: string | null }>;
  /** Drawn without the shimmer: for a placeholder out of sight. */
  still?: boolean;
};

/**
 * Grey placeholder of one post card, shown while a list's first page loads.
 * The posts feature places it with its vote column (`posts/PostSkeleton`).
 */
export class SkeletonPost extends PureComponent<SkeletonPostProps> {
  render() {
    // Without a scheme from the owner, the system's scheme at the time of drawing.
    const { VoteColumn, still } = this.props;
    const colorScheme = this.props.colorScheme ?? Appearance.getColorScheme() ?? 'light';
    const colors = getColors(colorScheme);
    const bones = skeletonColors(colorScheme);
    return (
      <View style={SharedStyles.CARD_SHADOW_MUTED} testID="skeleton-post">
        <View
          style={[
            styles.card,
            SharedStyles.ANDROID_SHADOW_MUTED,
            { backgroundColor: colors.BACKGROUND },
          ]}
          testID="skeleton-post-card"
        >
          <View style={styles.upper}>
            <SkeletonContent
              isLoading
              containerStyle={styles.body}
              layout={BODY_LAYOUT}
              still={still}
              {...bones}
            />
            <VoteColumn colorScheme={colorScheme} />
          </View>
          <SkeletonContent isLoading layout={FOOTER_LAYOUT} still={still} {...bones} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: {
    marginTop: 5,
    marginHorizontal: 5,
    borderRadius: 5,
    overflow: 'hidden',
    height: 200,
    padding: 15,
  },
  upper: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  body: { flex: 1, alignSelf: 'flex-start' },
});

export default SkeletonPost;
