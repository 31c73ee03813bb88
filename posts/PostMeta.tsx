/*
 * Lays out a post's age, repost button and, if the post has one, its place in a single row,
 * passing the same post and colour scheme on to the parts that do the work.
 */
import { Feather } from '@expo/vector-icons';
import { PureComponent } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Fonts } from '../ui/fonts';
import { formatPostTime } from '../ui/format';
import { getColors } from '../ui/palette';
import { PostLocation } from './PostLocation';
import { RepostButton } from './RepostButton';
import type { CardPost } from './types';

export type PostMetaProps = {
  post: CardPost;
  colorScheme?: string | null;
  style?: StyleProp<ViewStyle>;
};

/** The line under a post on the post screen: its age, the repost button and its place. */
export class PostMeta extends PureComponent<PostMetaProps> {
  render() {
    // The repost button is keyed by the post's _id, so another post in the same place mounts a
    // fresh button instead of inheriting the old one's state.
    const { post, colorScheme, style } = this.props;
    const colors = getColors(colorScheme);
    // One element used up to twice; the second dot is drawn only together with a place, so the row
    // never ends in a separator.
    const dot = <Text style={[styles.dot, { color: colors.TEXT_MUTED }]}>·</Text>;
    return (
      <View style={[styles.row, style]} testID="post-meta">
        <Feather name="clock" size={13} color={colors.TEXT_MUTED} />
        <Text style={[styles.time, { color: colors.TEXT_MUTED }]}>{formatPostTime(post)}</Text>
        {dot}
        <RepostButton key={post._id} post={post} colorScheme={colorScheme} />
        {post.geocode ? (
          <>
            {dot}
            <PostLocation post={post} colorScheme={colorScheme} />
          </>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10, marginBottom: 5 },
  time: { marginLeft: 4, fontFamily: Fonts.REGULAR, fontSize: 13 },
  dot: { marginHorizontal: 8, fontSize: 13 },
});

export default PostMeta;
