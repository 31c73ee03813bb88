/*
 * Draws a row with a post's age, comment count, repost button and share button. The comment count
 * comes from the post when it has one above zero; otherwise a cache-first query supplies it, and
 * both ways end in renderCommentCount. The share button is built once and handed out again on
 * later renders, which works because its handler looks up the post only when pressed.
 */
import { PureComponent, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { PostGetComponent } from '../api/components';
import type { PostGetQuery } from '../api/generated/graphql';
import { sharePost } from '../services/shareLinks';
import { colorStyle } from '../ui/colorStyles';
import { Fonts } from '../ui/fonts';
import { formatPostTime } from '../ui/format';
import { t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { cardIcon } from './cardIcons';
import { RepostButton } from './RepostButton';
import type { CardPost } from './types';

export type PostFooterProps = {
  post: CardPost;
  colorScheme?: string | null;
  style?: StyleProp<ViewStyle>;
};

/** The footer of a post card in lists: age, comments, repost and share. */
export class PostFooter extends PureComponent<PostFooterProps> {
  /** The share button, which is the same for every post: kept while the scheme and label stay. */
  private shareButton: { key: string; element: ReactElement } | null = null;

  /**
   * Reads the post from the props at the press, not when the button is built. The cached button
   * therefore shares the post shown now, even after the props have moved on to another one.
   */
  private onShare = () => {
    // A closed or failed share sheet is nothing to report.
    sharePost(this.props.post._id).catch(() => undefined);
  };

  /**
   * A count of null or undefined, as before the query has answered, leaves the text empty beside
   * the icon; a real 0 is drawn as "0".
   */
  private renderCommentCount(count: number | null | undefined) {
    const colors = getColors(this.props.colorScheme);
    return (
      <View style={styles.item}>
        {cardIcon('message-circle', 15, colors.TEXT_MUTED)}
        <Text
          style={[styles.text, colorStyle('color', colors.TEXT_MUTED)]}
          testID="post-comment-count"
        >
          {count == null ? '' : String(count)}
        </Text>
      </View>
    );
  }

  render() {
    const { post, colorScheme, style } = this.props;
    const colors = getColors(colorScheme);
    const muted = colorStyle('color', colors.TEXT_MUTED);
    // Zero is treated like a missing count: 3 stays 3 and is drawn directly, while 0, null and
    // undefined become null and lead to the query.
    const ownCount = post.commentCount ? post.commentCount : null;
    return (
      <View style={[styles.row, style]} testID="post-footer">
        <View style={styles.item}>
          {cardIcon('clock', 15, colors.TEXT_MUTED)}
          <Text style={[styles.text, muted]}>{formatPostTime(post)}</Text>
        </View>
        {ownCount ? (
          this.renderCommentCount(ownCount)
        ) : (
          // Asked only when the post carries no count of its own.
          <PostGetComponent variables={{ postId: post._id }} fetchPolicy="cache-first">
            {({ data }) =>
              this.renderCommentCount((data as PostGetQuery | undefined)?.postGet?.commentCount)
            }
          </PostGetComponent>
        )}
        <RepostButton post={post} colorScheme={colorScheme} />
        {this.renderShare(colors.TEXT_MUTED)}
      </View>
    );
  }

  /**
   * Colour and label are all that the element depends on, so together they form its key. Returning
   * the identical element lets React skip that subtree; a new scheme colour or language changes
   * the key and rebuilds it. Anything else the button comes to depend on must join the key.
   */
  private renderShare(color: string) {
    const label = t('buttons.share');
    const key = `${color} ${label}`;
    if (this.shareButton?.key !== key) {
      const element = (
        <Pressable
          style={styles.item}
          onPress={this.onShare}
          hitSlop={10}
          role="button"
          testID="post-share"
        >
          {cardIcon('share', 15, color)}
          <Text style={[styles.text, colorStyle('color', color)]}>{label}</Text>
        </Pressable>
      );
      this.shareButton = { key, element };
    }
    return this.shareButton.element;
  }
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  item: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 5, fontFamily: Fonts.REGULAR, fontSize: 15 },
});

export default PostFooter;
