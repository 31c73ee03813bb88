import { Feather } from '@expo/vector-icons';
import React, { Component } from 'react';
import {
  ActivityIndicator,
  Animated,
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

/** How long the removal overlay stays after a first tap. */
export const DELETE_OVERLAY_MS = 2000;
/** The widest card, as width over height; wider media are cropped. */
export const MAX_ASPECT_RATIO = 2;
const useNativeDriver = Platform.OS !== 'web';

/** The card's width over its height for media of this size. */
export function previewAspectRatio(width?: number | null, height?: number | null): number {
  if (!width || !height || width <= 0 || height <= 0) return 1;
  return Math.min(MAX_ASPECT_RATIO, width / height);
}

export type NewPostMediaPreviewProps = {
  colorScheme?: string | null;
  image: string | null;
  metadata: UploadMetadata | null;
  isLoading: boolean;
  videoProcessing: boolean;
  removeImage: () => void;
  onVideoReadyForDisplay?: () => void;
};

type State = { deleteOverlayShown: boolean };

/** The attached photo, GIF or video; a second tap within two seconds removes it. */
export class NewPostMediaPreview extends Component<NewPostMediaPreviewProps, State> {
  state: State = { deleteOverlayShown: false };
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

  onVideoError = (message: string) => {
    void reportError(new Error(message));
  };

  render() {
    const { colorScheme, image, metadata, isLoading, videoProcessing, onVideoReadyForDisplay } =
      this.props;
    if (!image || !metadata) return null;
    const colors = getColors(colorScheme);
    const aspectRatio = previewAspectRatio(metadata.width, metadata.height);
    const translateX = this.presence.interpolate({ inputRange: [0, 1], outputRange: [-100, 0] });
    let content: React.ReactNode;
    if (isLoading || videoProcessing) {
      content = (
        <View testID="media-preview-loading" style={[styles.fill, styles.loading]}>
          <ActivityIndicator color={colors.BLUE} />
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
          testID="media-preview-image"
          source={{ uri: image }}
          resizeMode="cover"
          style={styles.fill}
        />
      );
    }
    return (
      <Animated.View
        testID="media-preview"
        style={[
          styles.card,
          {
            aspectRatio,
            borderColor: colors.BLUE,
            opacity: this.presence,
            transform: [{ translateX }],
          },
        ]}
      >
        <Pressable testID="media-preview-press" onPress={this.onPress} style={styles.fill}>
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
    );
  }
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 0,
    bottom: Platform.OS === 'android' ? 150 : 70,
    height: '35%',
    margin: 25,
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
