import { Feather } from '@expo/vector-icons';
import React, { Component } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { reportError } from '../core/reportError';
import { VideoPlayer } from '../platform/video';
import { getColors } from '../ui/palette';
import { MediaType, type UploadMetadata } from './media/types';
import { t } from '../ui/i18n';

/** How long the removal overlay stays after a first tap. */
export const DELETE_OVERLAY_MS = 2000;
/** The widest card, as width over height; wider media are cropped. */
export const MAX_ASPECT_RATIO = 2;
/** The card's share of the composer's height. */
export const CARD_HEIGHT_SHARE = 0.35;
/** The card's margin on every side. */
export const CARD_MARGIN = 25;
const useNativeDriver = Platform.OS !== 'web';

/** The card's width over its height for media of this size. */
export function previewAspectRatio(width?: number | null, height?: number | null): number {
  if (!width || !height || width <= 0 || height <= 0) return 1;
  return Math.min(MAX_ASPECT_RATIO, width / height);
}

export type Size = { width: number; height: number };

/**
 * The card in a composer of `area`: 35 % of its height at the media's ratio,
 * smaller at the same ratio where that would not fit beside `reservedRight`
 * (the controls at the card's right) within the margins.
 */
export function previewCardSize(area: Size, aspectRatio: number, reservedRight = 0): Size {
  const height = area.height * CARD_HEIGHT_SHARE;
  const room = Math.max(0, area.width - 2 * CARD_MARGIN - reservedRight);
  const width = height * aspectRatio;
  return width <= room ? { width, height } : { width: room, height: room / aspectRatio };
}

export type NewPostMediaPreviewProps = {
  colorScheme?: string | null;
  image: string | null;
  metadata: UploadMetadata | null;
  isLoading: boolean;
  videoProcessing: boolean;
  removeImage: () => void;
  onVideoReadyForDisplay?: () => void;
  /** Width kept free at the card's right, for the controls laid over the composer there. */
  reservedRight?: number;
};

type State = { deleteOverlayShown: boolean; area: Size };

/** The attached photo, GIF or video; a second tap within two seconds removes it. */
export class NewPostMediaPreview extends Component<NewPostMediaPreviewProps, State> {
  state: State = {
    deleteOverlayShown: false,
    // The composer's own size replaces the window's once it is laid out.
    area: { width: Dimensions.get('window').width, height: Dimensions.get('window').height },
  };
  private overlay = new Animated.Value(0);
  private presence = new Animated.Value(1);
  private unmounted = false;

  componentDidUpdate(previous: NewPostMediaPreviewProps) {
    // A newly attached item starts fully present.
    if (previous.image !== this.props.image && this.props.image) this.presence.setValue(1);
  }

  componentWillUnmount() {
    this.unmounted = true;
  }

  onPress = () => {
    if (!this.state.deleteOverlayShown) {
      this.setState({ deleteOverlayShown: true });
      Animated.timing(this.overlay, { toValue: 1, duration: 100, useNativeDriver }).start();
      setTimeout(() => {
        if (this.unmounted) return;
        this.setState({ deleteOverlayShown: false });
        Animated.timing(this.overlay, { toValue: 0, duration: 200, useNativeDriver }).start();
      }, DELETE_OVERLAY_MS);
      return;
    }
    Animated.spring(this.presence, { toValue: 0, useNativeDriver }).start(({ finished }) => {
      if (finished) this.props.removeImage();
    });
  };

  onAreaLayout = ({ nativeEvent }: { nativeEvent: { layout: Size } }) => {
    const { width, height } = nativeEvent.layout;
    if (width !== this.state.area.width || height !== this.state.area.height)
      this.setState({ area: { width, height } });
  };

  onVideoError = (message: string) => {
    void reportError(new Error(message));
  };

  render() {
    const { colorScheme, image, metadata, isLoading, videoProcessing, onVideoReadyForDisplay } =
      this.props;
    if (!image || !metadata) return null;
    const colors = getColors(colorScheme);
    const aspectRatio = previewAspectRatio(metadata.width, metadata.height);
    const size = previewCardSize(this.state.area, aspectRatio, this.props.reservedRight);
    const translateX = this.presence.interpolate({ inputRange: [0, 1], outputRange: [-100, 0] });
    let content: React.ReactNode;
    if (isLoading || videoProcessing) {
      content = (
        <View testID="media-preview-loading" style={[styles.fill, styles.loading]}>
          <ActivityIndicator accessibilityLabel={t('a11y.loading')} color={colors.BLUE} />
        </View>
      );
    } else if (metadata.type === MediaType.Video) {
      content = (
        <VideoPlayer
          key={image}
          uri={image}
          muted
          shouldPlay
          loop
          cover
          style={styles.fill}
          onError={this.onVideoError}
          onFirstFrame={onVideoReadyForDisplay}
        />
      );
    } else {
      content = (
        <Image
          accessibilityIgnoresInvertColors
          testID="media-preview-image"
          source={{ uri: image }}
          resizeMode="cover"
          style={styles.fill}
        />
      );
    }
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={this.onAreaLayout}>
        <Animated.View
          testID="media-preview"
          style={[
            styles.card,
            {
              aspectRatio,
              width: size.width,
              height: size.height,
              borderColor: colors.BLUE,
              opacity: this.presence,
              transform: [{ translateX }],
            },
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('a11y.photo')}
            testID="media-preview-press"
            onPress={this.onPress}
            style={styles.fill}
          >
            {content}
            <Animated.View
              testID="media-preview-overlay"
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, styles.overlay, { opacity: this.overlay }]}
            >
              <Feather name="x-circle" size={36} color="#FFFFFF" />
            </Animated.View>
          </Pressable>
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 0,
    bottom: Platform.OS === 'android' ? 150 : 70,
    margin: CARD_MARGIN,
    borderWidth: 2,
    borderRadius: 12,
    overflow: 'hidden',
  },
  fill: { flex: 1, width: '100%', height: '100%' },
  loading: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  overlay: {
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default NewPostMediaPreview;
