/*
 * Shows one picture in a full-screen modal with zoom, and shares it through a cached download. The
 * caller owns visibility: every way of closing calls toggleModal, and the viewer changes only when
 * isVisible comes back different. The lifecycle methods keep the system status bar in step with
 * that prop. Sharing runs apart from rendering, in a function that needs only the media object and
 * reports nothing back to the component.
 */
import { Feather } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { Component, createRef } from 'react';
import {
  Dimensions,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StatusBar as SystemStatusBar,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ResumableZoom } from 'react-native-zoom-toolkit';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { files } from '../platform/files';
import { statusBar } from '../platform/statusBar';
import type { CardMedia } from './types';
import { t } from '../ui/i18n';

export type MediaModalProps = {
  isVisible: boolean;
  /** Asks the caller to close the viewer. */
  toggleModal: () => void;
  /**
   * Only the address and size are required, so a caller can pass a bare picture; whatever else is
   * present travels along into the share event.
   */
  media: Pick<CardMedia, 'uri' | 'width' | 'height'> & Partial<CardMedia>;
};

const MAX_ZOOM = 5;
/**
 * Extends the touch area by up to 75 points on each side of a 20-point icon.
 */
const BUTTON_HIT_SLOP = 75;

/** Downloads the image into the cache and hands it to the share sheet; every failure ends quietly. */
export async function shareImage(media: MediaModalProps['media']): Promise<void> {
  try {
    // Checked first, so a device that cannot share downloads nothing.
    if (!(await files.isSharingAvailable())) return;
    // The millisecond clock names the file: a share at 1000 writes 1000.jpg, and one at 2000
    // writes 2000.jpg beside it.
    const fileName = `${Date.now()}.jpg`;
    Logger.info('[MediaModal] Started image download to local cache...');
    const download = await files.downloadToCache(media.uri, fileName);
    // Only a picture the server actually sent is worth sharing.
    if (download.status !== 200) return;
    Logger.info('[MediaModal] Completed image download.');
    const result = await files.shareFile(download.uri);
    // Reached only once the share call has resolved, so a failed share logs no event. The event is
    // not awaited and does not delay the return.
    void LogAnalytics('SHARE_IMAGE', { media, result });
  } catch {
    // A failed download or a closed share sheet is nothing to tell the user.
  }
}

/** One image over the whole screen on black, zoomable, with close and share buttons. */
export class MediaModal extends Component<MediaModalProps> {
  /**
   * Attached only in the iOS branch of renderContent; on other platforms it stays null.
   */
  scrollView = createRef<ScrollView>();

  /**
   * React does not call componentDidUpdate for the first render, so a viewer mounted already open
   * has to hide the bar here.
   */
  componentDidMount() {
    if (this.props.isVisible) statusBar.setHidden(true, 'slide');
  }

  /**
   * Acts only when visibility flips. A new picture while the viewer is open leaves the bar alone.
   */
  componentDidUpdate(previous: MediaModalProps) {
    if (!previous.isVisible && this.props.isVisible) statusBar.setHidden(true, 'slide');
    else if (previous.isVisible && !this.props.isVisible) statusBar.setHidden(false, 'slide');
  }

  /**
   * Covers removal while still open, when no update with isVisible false ever arrives and the bar
   * would otherwise stay hidden.
   */
  componentWillUnmount() {
    statusBar.setHidden(false, 'slide');
  }

  /**
   * Compares by reference, so media must be replaced rather than mutated to be redrawn. The
   * isVisible check also matters to the status bar, because componentDidUpdate runs only after
   * this returns true.
   */
  shouldComponentUpdate(next: MediaModalProps) {
    return (
      next.isVisible !== this.props.isVisible ||
      next.media !== this.props.media ||
      next.toggleModal !== this.props.toggleModal
    );
  }

  // A touch that starts with two fingers or more is the viewer's (a pinch), never a tap.
  private holdMultiTouch = (event: GestureResponderEvent) =>
    this.props.isVisible && (event.nativeEvent.touches?.length ?? 0) >= 2;

  // On iOS a pinch lasts only while the fingers are down.
  private zoomBack = () => {
    // Read at the moment of the touch, so the rectangle matches the current window after a
    // rotation. Zooming to the whole window brings the scale back to 1.
    const { width, height } = Dimensions.get('window');
    const scroller = this.scrollView.current as unknown as {
      scrollResponderZoomTo?: (rect: {
        x: number;
        y: number;
        width: number;
        height: number;
        animated: boolean;
      }) => void;
    } | null;
    // Does nothing when the ref is empty or the scroll view lacks this method.
    scroller?.scrollResponderZoomTo?.({ x: 0, y: 0, width, height, animated: true });
  };

  private onShare = () => void shareImage(this.props.media);

  private renderImage() {
    const { media } = this.props;
    const width = Dimensions.get('window').width;
    // A 1080 by 1920 picture gives 0.5625, so on a 360-point window it is 640 high. A missing or
    // zero side falls back to a square, which also avoids dividing by zero.
    const ratio = media.width && media.height ? media.width / media.height : 1;
    return (
      <Image
        accessibilityIgnoresInvertColors
        source={{ uri: media.uri }}
        priority="high"
        style={{ width, aspectRatio: ratio }}
        contentFit="contain"
        accessibilityLabel={t('a11y.photo')}
        testID="media-modal-image"
      />
    );
  }

  private renderContent() {
    const { toggleModal } = this.props;
    // The two pressables share the height the picture leaves free, so a tap above or below it
    // closes the viewer. With a 640-point picture in 800 points, each gets 80.
    const column = (image: React.ReactNode) => (
      <View style={styles.column}>
        <Pressable
          accessible={false}
          style={styles.fill}
          onPress={toggleModal}
          testID="media-modal-above"
        />
        {image}
        <Pressable
          accessible={false}
          style={styles.fill}
          onPress={toggleModal}
          testID="media-modal-below"
        />
      </View>
    );
    // iOS zooms through the native scroll view, which scales the whole column; elsewhere only the
    // picture sits inside the gesture-driven zoom wrapper.
    if (Platform.OS === 'ios') {
      return (
        <ScrollView
          ref={this.scrollView}
          style={styles.fill}
          contentContainerStyle={styles.fill}
          minimumZoomScale={1}
          maximumZoomScale={MAX_ZOOM}
          showsHorizontalScrollIndicator={false}
          showsVerticalScrollIndicator={false}
          directionalLockEnabled={false}
          onTouchEnd={this.zoomBack}
          testID="media-modal-zoom"
        >
          {column(this.renderImage())}
        </ScrollView>
      );
    }
    return column(
      <ResumableZoom maxScale={MAX_ZOOM} tapsEnabled={false}>
        {this.renderImage()}
      </ResumableZoom>,
    );
  }

  /**
   * The gesture root sits inside the modal because Android draws modal content in a separate view
   * tree that an outer root does not reach. The button row takes the first non-zero of the
   * safe-area inset and the status bar height, else 0, and adds 10: an inset of 47 puts it at 57.
   */
  render() {
    const { isVisible, toggleModal } = this.props;
    return (
      <Modal
        visible={isVisible}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={toggleModal}
      >
        <GestureHandlerRootView style={styles.fill}>
          <View
            style={styles.backdrop}
            onStartShouldSetResponderCapture={this.holdMultiTouch}
            onMoveShouldSetResponderCapture={this.holdMultiTouch}
            testID="media-modal"
          >
            <Pressable style={StyleSheet.absoluteFill} onPress={toggleModal} accessible={false} />
            {this.renderContent()}
            <SafeAreaInsetsContext.Consumer>
              {(insets) => (
                <View
                  style={[
                    styles.topBar,
                    { top: (insets?.top || SystemStatusBar.currentHeight || 0) + 10 },
                  ]}
                  pointerEvents="box-none"
                >
                  <Pressable
                    hitSlop={BUTTON_HIT_SLOP}
                    onPress={toggleModal}
                    role="button"
                    aria-label="Close"
                    testID="media-modal-close"
                  >
                    <Feather name="x" size={20} color="#FFFFFF" />
                  </Pressable>
                  <Pressable
                    hitSlop={BUTTON_HIT_SLOP}
                    onPress={this.onShare}
                    role="button"
                    aria-label="Share"
                    testID="media-modal-share"
                  >
                    <Feather name="share" size={20} color="#FFFFFF" />
                  </Pressable>
                </View>
              )}
            </SafeAreaInsetsContext.Consumer>
          </View>
        </GestureHandlerRootView>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: '#000000' },
  column: { flex: 1, flexDirection: 'column', justifyContent: 'center' },
  topBar: {
    position: 'absolute',
    left: 35,
    right: 35,
    flexDirection: 'row',
    justifyContent: 'space-between',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 1,
    shadowRadius: 8,
  },
});

export default MediaModal;
