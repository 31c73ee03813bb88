import { lazyOverlay, lazyPart } from '../ui/lazy';
import { Image } from 'expo-image';
import { PureComponent } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { interactions } from '../platform/interactions';
import { SharedStyles } from '../ui/styles';
import type { CardMedia } from './types';
import { t } from '../ui/i18n';

// The image viewer (and its zoom library) loads when a picture is first opened.
const MediaModal = lazyOverlay(
  () => import('./MediaModal'),
  'MediaModal',
  (props) => Boolean(props.isVisible),
);

// The player (and the video library) loads with the first video tile drawn; until
// then the tile's box stays as it is, black and of the video's size.
const PostVideo = lazyPart(
  () => import('./PostVideo'),
  'PostVideo',
  () => <View style={styles.fill} testID="post-video-loading" />,
);

export type PostMediaProps = {
  media?: CardMedia[] | null;
  onLongPress?: () => void;
  /** Merged last into each tile's media box. */
  style?: StyleProp<ViewStyle>;
  colorScheme?: string | null;
  /** Tiles of a quoted post: flat, square, no side or bottom margin. */
  isRepost?: boolean;
};

type State = {
  /** Per tile (by position): its viewer is open. */
  isModalVisible: Record<number, boolean>;
  ready: boolean;
  /** The media the viewers are for: a recycled row showing other media has them closed. */
  shownKey: string;
};

const mediaKey = (media?: CardMedia[] | null) => (media ?? []).map((item) => item.uri).join('\n');

/** A landscape item keeps its ratio; a portrait or square one is drawn square, cropped. */
export const tileAspectRatio = (item: Pick<CardMedia, 'width' | 'height'>) =>
  item.width > 0 && item.height > 0 ? Math.max(item.width / item.height, 1) : 1;

/** The media of a post as tiles: pictures open the full-screen viewer, videos play in place. */
export class PostMedia extends PureComponent<PostMediaProps, State> {
  state: State = { isModalVisible: {}, ready: false, shownKey: mediaKey(this.props.media) };
  private mounted = false;

  static getDerivedStateFromProps(props: PostMediaProps, state: State): Partial<State> | null {
    const shownKey = mediaKey(props.media);
    return shownKey === state.shownKey ? null : { shownKey, isModalVisible: {} };
  }

  componentDidMount() {
    this.mounted = true;
    // Tiles draw their content once running transitions are over.
    interactions.runAfterInteractions(() => {
      if (this.mounted) this.setState({ ready: true });
    });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private setViewer(index: number, open: boolean) {
    this.setState((state) => ({ isModalVisible: { ...state.isModalVisible, [index]: open } }));
  }

  private renderTile(item: CardMedia, index: number) {
    const { isRepost, style, colorScheme, onLongPress } = this.props;
    const radius = isRepost ? 0 : 5;
    const isVideo = item.type === 'VIDEO';
    const content = !this.state.ready ? null : isVideo ? (
      <PostVideo
        key={item.uri}
        item={item}
        colorScheme={colorScheme}
        isRepost={isRepost}
        onLongPress={onLongPress}
      />
    ) : (
      <Image
        accessibilityIgnoresInvertColors
        source={{ uri: item.uri }}
        recyclingKey={item.uri}
        contentFit="cover"
        priority="normal"
        accessibilityLabel={t('a11y.photo')}
        style={[styles.fill, { borderRadius: radius }, SharedStyles.CARD_SHADOW_MUTED]}
        testID="post-media-image"
      />
    );
    return (
      <View
        key={index}
        style={[
          isRepost ? styles.frameRepost : styles.frame,
          !isRepost && SharedStyles.CARD_SHADOW,
        ]}
        testID="post-media-tile"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isVideo ? t('a11y.video') : t('a11y.photo')}
          onLongPress={onLongPress}
          onPress={isVideo ? undefined : () => this.setViewer(index, true)}
          style={[styles.box, { aspectRatio: tileAspectRatio(item), borderRadius: radius }, style]}
          testID="post-media-box"
        >
          {content}
        </Pressable>
        {this.state.isModalVisible[index] ? (
          <MediaModal isVisible media={item} toggleModal={() => this.setViewer(index, false)} />
        ) : null}
      </View>
    );
  }

  render() {
    const { media } = this.props;
    if (!media) return <View />;
    return <View>{media.map((item, index) => this.renderTile(item, index))}</View>;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { margin: 15 },
  frameRepost: { marginTop: 15, marginHorizontal: 0, marginBottom: 0 },
  box: { overflow: 'hidden', backgroundColor: '#000000' },
});

export default PostMedia;
