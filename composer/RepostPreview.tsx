/*
 * Renders a post card inside the composer with its own quoted post removed and touches switched
 * off, above a spacer of fixed height.
 */
import React, { PureComponent } from 'react';
import { StyleSheet, View } from 'react-native';
import { PostCard } from '../posts/PostCard';
import type { CardPost } from '../posts/types';

export type RepostPreviewProps = { colorScheme?: string | null; post: CardPost };

/** The quoted post under the text, one level deep and not pressable. */
export class RepostPreview extends PureComponent<RepostPreviewProps> {
  /**
   * The spread builds a new object, so the post passed in keeps its `repost`; a new one is made on
   * each render.
   */
  render() {
    const { colorScheme, post } = this.props;
    return (
      <View testID="repost-preview">
        <View style={styles.card} pointerEvents="none">
          <PostCard post={{ ...post, repost: null }} colorScheme={colorScheme} isRepost />
        </View>
        <View style={{ height: 100 }} />
      </View>
    );
  }
}

const styles = StyleSheet.create({ card: { marginTop: 25, marginHorizontal: 25 } });

export default RepostPreview;
