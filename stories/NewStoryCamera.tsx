// The story camera in one module: the press that decides photo or video, the
// recording's progress and its limit, the flash, the flip and the double tap
// all drive one camera and one recording state.
import { Feather, Ionicons } from '@expo/vector-icons';
import React from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MediaType } from '../api/generated/schema';
import { getImagePreview, getVideoPreview } from '../composer/media/pickMedia';
import type { MediaPickResult } from '../composer/media/types';
import { LogAnalytics } from '../core/analytics';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import type { StoredProfile } from '../core/store';
import { browser } from '../platform/browser';
import {
  StoryCameraView,
  type CameraFacing,
  type CameraViewHandle,
  type ScanEvent,
} from '../platform/camera';
import { imageEncoder } from '../platform/imageManipulator';
import { imagePicker, type PickerOptions } from '../platform/imagePicker';
import { mediaLibrary, type LibraryAsset } from '../platform/mediaLibrary';
import { Avatar, type AvatarMedia } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { CaptureProgress } from './CaptureProgress';
import { ScanGate } from './scanRules';
import { pageSize } from '../ui/pageSize';

/** A touch still down after this long records a video; released earlier, it takes a photo. */
export const CAPTURE_DECISION_MS = 200;
/**
 * The amount each tick adds, not a measured time: progress is counted in ticks, so late timer
 * callbacks make the bar run behind the clock.
 */
export const PROGRESS_TICK_MS = 30;
/**
 * Used twice in startRecording, as the limit the tick counter stops at and, divided by 1000, as
 * the camera's own limit of 30 seconds. It is also the 100 percent mark of the progress ring.
 */
export const MAX_RECORDING_MS = 30000;
/** Two touch starts closer than this flip the camera. */
export const DOUBLE_TAP_MS = 300;
/**
 * The spring's target while recording. The input ranges in render are written against this number,
 * mostly as [0.8, 1], so changing it means changing them too.
 */
const RECORDING_SCALE = 0.8;
/**
 * React Native's web build has no native animation driver. The animated value feeds only
 * transforms and opacities, which the native driver supports elsewhere; animating a layout
 * property from it would break that.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * One item at most, which is what openLibrary expects: it handles a single result, not a list.
 */
export const libraryPickerOptions: PickerOptions = {
  mediaTypes: ['images', 'videos'],
  allowsEditing: true,
  selectionLimit: 1,
  quality: 0.5,
  videoExportPreset: 'MediumQuality',
};

/**
 * setMedia is called only once a preview exists, so the receiver gets complete metadata. Without a
 * profile the left part of the top bar stays as an empty view, which keeps the close control at
 * the right edge.
 */
export type NewStoryCameraProps = {
  colorScheme?: string | null;
  toggleModal: () => void;
  profile?: (StoredProfile & { avatar?: AvatarMedia }) | null;
  setMedia: (media: MediaPickResult) => void;
};

/**
 * recordingProgress is in milliseconds, from 0 up to one tick below MAX_RECORDING_MS; render turns
 * it into a percentage, so 15000 shows as 50. cameraRollPreview is read only for its first asset.
 */
type State = {
  zoom: number;
  type: CameraFacing;
  flash: boolean;
  cameraRollPreview: LibraryAsset[];
  isRecording: boolean;
  recordingProgress: number;
};

/**
 * A spring can swing past its target. Clamping holds the outputs at their end values, so an
 * overshoot below 0.8 or above 1 moves nothing too far.
 */
const clamp = { extrapolate: 'clamp' } as const;

/** The story camera: tap for a photo, hold for a video, or pick from the library. */
export class NewStoryCamera extends React.Component<NewStoryCameraProps, State> {
  /**
   * Starts on the back camera with the torch off; flipCamera returns zoom and flash to these same
   * values.
   */
  state: State = {
    zoom: 0,
    type: 'back',
    flash: false,
    cameraRollPreview: [],
    isRecording: false,
    recordingProgress: 0,
  };

  /**
   * Set through the view's ref, so it is null before mounting and after the view goes away. Each
   * user of it checks for null first.
   */
  camera: CameraViewHandle | null = null;
  /**
   * 1 at rest and 0.8 while recording. Every moving part of the controls is interpolated from this
   * one value, so they travel together.
   */
  readonly animatedButtonScale = new Animated.Value(1);
  /**
   * Time of the latest touch start anywhere on the page. Starting at 0 means the first touch is
   * far more than 300 ms later and cannot count as a double tap.
   */
  containerLastPress = 0;
  /**
   * Non-null only between startRecording and stopRecording; the latter clears it.
   */
  recordingInterval: ReturnType<typeof setInterval> | null = null;
  shouldRecordTimeout: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set on press and cleared by stopRecording. The decision timer reads it to learn whether the
   * finger is still down.
   */
  isHoldingCaptureButton = false;
  /**
   * The running count behind state.recordingProgress. It is kept outside state because setState
   * may apply later, and a tick reading state could then add to an old number.
   */
  private progress = 0;
  /**
   * Lives as long as the component, so what it remembers about scans survives re-renders.
   */
  private readonly scans = new ScanGate();

  // Dragging upwards anywhere zooms in: each pixel above the drag's start counts 0.001.
  // It also sees every touch start on the page first, for the double tap.
  private readonly zoomResponder = PanResponder.create({
    // The capture phase runs from the outer view inwards, so this sees a touch before the buttons
    // do, including touches that land on them.
    onStartShouldSetPanResponderCapture: () => this.onTouchStartCapture(),
    // Movement of 5 px or less stays with the child that was touched, so a slightly unsteady tap
    // still counts as a tap.
    onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 5,
    // dy is negative upwards: a drag of -250 gives 0.25, and any downward drag gives 0. Zoom is
    // measured from this drag's start, so a new drag begins again near 0 and does not add to the
    // last zoom.
    onPanResponderMove: (_event, gesture) =>
      this.setState({ zoom: Math.max(0, gesture.dy / -1000) }),
  });

  /**
   * Only looks the permission up, without requesting it, to fill the library thumbnail. The
   * promise can be left alone because the method catches its own errors.
   */
  componentDidMount() {
    void this.getCameraRollPermissions();
  }

  /**
   * React calls this before it detaches the refs of child views, so stopRecording can still reach
   * the camera. The decision timer needs its own clearing, since stopRecording leaves it running
   * and it would otherwise start a capture after unmounting.
   */
  componentWillUnmount() {
    this.stopRecording();
    if (this.shouldRecordTimeout) clearTimeout(this.shouldRecordTimeout);
    this.shouldRecordTimeout = null;
  }

  /**
   * Does two jobs: it answers whether access is granted and, if so, refreshes the thumbnail. A
   * failure is reported and answered with false, which sends openLibrary on to request permission.
   */
  getCameraRollPermissions = async (): Promise<boolean> => {
    try {
      const { status } = await mediaLibrary.getPermission();
      if (status !== 'granted') return false;
      const assets = await mediaLibrary.firstPhoto();
      // An empty library leaves the previous preview in place, and the answer is still true
      // because access was granted.
      if (assets[0]?.uri) this.setState({ cameraRollPreview: assets });
      return true;
    } catch (error) {
      await reportError(error);
      return false;
    }
  };

  /** Every touch start on the page: two within 300 ms flip the camera. Never takes the touch. */
  private onTouchStartCapture = () => {
    const now = Date.now();
    // Touches at 1000 and 1299 flip the camera; at 1000 and 1300 they do not.
    if (now - this.containerLastPress < DOUBLE_TAP_MS) this.flipCamera();
    // Stored after a flip as well, so a third touch within 300 ms of the second flips back.
    this.containerLastPress = now;
    // Returning true would claim the touch for the page and no button would receive it.
    return false;
  };

  /**
   * Runs when the touch begins and only starts the timer. A release at 120 ms clears the holding
   * flag through stopRecording but not the timer, so the photo is taken when the timer fires at
   * 200 ms. A finger still down at that moment starts the video instead.
   */
  onCapture = () => {
    this.isHoldingCaptureButton = true;
    this.shouldRecordTimeout = setTimeout(() => {
      if (this.isHoldingCaptureButton) void this.startRecording();
      else void this.takePicture();
    }, CAPTURE_DECISION_MS);
  };

  takePicture = async () => {
    const camera = this.camera;
    if (!camera) return;
    // Read before the first await, because the camera may be flipped while the picture is being
    // taken.
    const facing = this.state.type;
    try {
      Logger.info('[NewStoryCamera] Taking photo...');
      const picture = await camera.takePicture({ quality: 1 });
      void LogAnalytics('STORY_TAKE_PHOTO');
      // A front picture is mirrored into a new file, and the preview is made from that same file
      // so the two match. Mirroring keeps the dimensions, so the original width and height still
      // apply.
      const uri =
        facing === 'front' ? (await imageEncoder.flipHorizontal(picture.uri)).uri : picture.uri;
      const preview = await getImagePreview(uri);
      this.props.setMedia({
        uri,
        metadata: { type: MediaType.Image, width: picture.width, height: picture.height, preview },
      });
    } catch (error) {
      await reportError(error);
    }
  };

  /**
   * Does nothing without a camera or during a running recording. It never undoes its own changes:
   * the button, interval and progress are reset by stopRecording alone, on release, at the limit
   * or on unmount.
   */
  startRecording = async () => {
    const camera = this.camera;
    if (!camera || this.state.isRecording) return;
    Logger.info('[NewStoryCamera] Started recording...');
    Animated.spring(this.animatedButtonScale, {
      toValue: RECORDING_SCALE,
      useNativeDriver,
    }).start();
    this.setState({ isRecording: true });
    this.progress = 0;
    // Started before the recording is awaited, as code after that await runs too late to show
    // progress.
    this.recordingInterval = setInterval(() => {
      const next = this.progress + PROGRESS_TICK_MS;
      // With 30 ms ticks, tick 999 stores 29970; tick 1000 would reach 30000, which is not below
      // the limit, so it stops instead.
      if (next < MAX_RECORDING_MS) {
        this.progress = next;
        this.setState({ recordingProgress: next });
      } else {
        // The finger may still be down here. Its later release calls stopRecording again, which
        // finds no interval and sets the same state.
        this.stopRecording();
      }
    }, PROGRESS_TICK_MS);
    try {
      const video = await camera.record({ maxDurationSeconds: MAX_RECORDING_MS / 1000 });
      // No video means there is nothing to hand over; neither analytics nor setMedia runs.
      if (!video) return;
      void LogAnalytics('STORY_TAKE_VIDEO');
      // The returned video is read only for its uri, so the page's size serves as the metadata's
      // width and height.
      const { width, height } = pageSize();
      const preview = await getVideoPreview(video.uri);
      this.props.setMedia({
        uri: video.uri,
        metadata: { type: MediaType.Video, width, height, preview },
      });
    } catch (error) {
      await reportError(error);
    }
  };

  /**
   * Called for every end of a press, including a short tap that never recorded, so it must not
   * assume a recording. Clearing the holding flag here is what makes the pending timer choose a
   * photo.
   */
  stopRecording = () => {
    Logger.info('[NewStoryCamera] Stopped recording.');
    this.isHoldingCaptureButton = false;
    Animated.spring(this.animatedButtonScale, { toValue: 1, useNativeDriver }).start();
    if (this.recordingInterval) clearInterval(this.recordingInterval);
    this.recordingInterval = null;
    this.progress = 0;
    this.setState({ isRecording: false, recordingProgress: 0 });
    this.camera?.stopRecording();
  };

  /**
   * Refused while recording. Zoom and flash are reset along with the change, so neither carries
   * over to the other camera.
   */
  flipCamera = () => {
    if (this.state.isRecording) return;
    this.setState(({ type }) => ({
      zoom: 0,
      flash: false,
      type: type === 'back' ? 'front' : 'back',
    }));
  };

  /**
   * The flag is passed to the camera as its torch. With the front camera it also lays a white
   * sheet at 0.8 opacity over the picture, but only while recording.
   */
  toggleFlash = () => this.setState(({ flash }) => ({ flash: !flash }));

  /**
   * Checks access first and requests it only if missing; a refusal ends quietly without opening
   * the picker.
   */
  openLibrary = async () => {
    try {
      if (!(await this.getCameraRollPermissions())) {
        const { status } = await mediaLibrary.requestPermission();
        if (status !== 'granted') return;
        // Not awaited: it runs only to load the thumbnail now that access exists, and the picker
        // need not wait for it.
        void this.getCameraRollPermissions();
      }
      const item = await imagePicker.launchLibrary(libraryPickerOptions);
      // Logged before the early return, so a cancelled pick is counted too.
      void LogAnalytics('STORY_NEW_CAMERA_ROLL', { cancelled: !item });
      if (!item) return;
      // Whatever is not a video is treated as an image, for the preview as well as for the
      // metadata.
      const isVideo = item.type === 'video';
      const preview = isVideo ? await getVideoPreview(item.uri) : await getImagePreview(item.uri);
      this.props.setMedia({
        uri: item.uri,
        metadata: {
          type: isVideo ? MediaType.Video : MediaType.Image,
          width: item.width,
          height: item.height,
          preview,
        },
      });
    } catch (error) {
      await reportError(error);
    }
  };

  // Only web addresses open, each not again while its page is open or just after;
  // analytics learns the code's kind, never its text.
  onScan = (event: ScanEvent) => {
    void LogAnalytics('CAMERA_SCAN', { type: event.type });
    // The gate is asked after the analytics call, so refused scans are logged as well. It receives
    // the raw text, while the browser gets it trimmed.
    if (!this.scans.shouldOpen(event.data, Date.now())) return;
    browser
      .open(event.data.trim())
      .catch((error: unknown) => reportError(error))
      .finally(() => this.scans.closed(Date.now()));
  };

  /**
   * A fixed function rather than one created in render; React would otherwise call it with null
   * and the view again on each render.
   */
  private setCamera = (camera: CameraViewHandle | null) => {
    this.camera = camera;
  };

  /**
   * Maps the button scale to another range. For the top bar, [0.91, 1] to [0, 1] gives 0.5 at a
   * scale of 0.955 and stays at 0 from 0.91 down to 0.8.
   */
  private interpolate(input: [number, number], output: [number, number]) {
    return this.animatedButtonScale.interpolate({
      inputRange: input,
      outputRange: output,
      ...clamp,
    });
  }

  render() {
    const { colorScheme, profile, toggleModal } = this.props;
    const { zoom, type, flash, isRecording, recordingProgress, cameraRollPreview } = this.state;
    const colors = getColors(colorScheme);
    // Equal ranges look pointless, but through the clamp they keep the ring from following the
    // spring's overshoot.
    const ringScale = this.interpolate([0.8, 1], [0.8, 1]);
    // Reaches 0 at 0.91, before the shrinking is half done, so the bar has faded out well before
    // its shift ends.
    const topOpacity = this.interpolate([0.91, 1], [0, 1]);
    // While recording, the controls leave in four directions by 100 px: top bar up, flash left,
    // flip right, library down. At a scale of 1 every shift is 0.
    const topShift = this.interpolate([0.8, 1], [-100, 0]);
    const flashShift = this.interpolate([0.8, 1], [-100, 0]);
    const flipShift = this.interpolate([0.8, 1], [100, 0]);
    const libraryShift = this.interpolate([0.8, 1], [100, 0]);
    // Runs the other way: the progress ring stays mounted but invisible at rest and reaches half
    // opacity while recording.
    const progressOpacity = this.interpolate([0.8, 1], [0.5, 0]);
    // Undefined until a photo has been found, in which case the library button shows an icon
    // instead.
    const thumbnail = cameraRollPreview[0]?.uri;
    return (
      <View style={styles.page} testID="story-camera" {...this.zoomResponder.panHandlers}>
        <StoryCameraView
          ref={this.setCamera}
          style={StyleSheet.absoluteFill}
          facing={type}
          zoom={zoom}
          torch={flash}
          onScan={this.onScan}
        />
        {flash && type === 'front' && isRecording ? (
          <View style={styles.frontLight} pointerEvents="none" testID="story-camera-front-light" />
        ) : null}
        <SafeAreaView style={styles.controls} pointerEvents="box-none">
          <Animated.View
            style={[styles.topBar, { opacity: topOpacity, transform: [{ translateY: topShift }] }]}
            pointerEvents="box-none"
          >
            <View style={styles.profile}>
              {profile ? (
                <>
                  <Avatar colorScheme={colorScheme} size={30} media={profile.avatar} />
                  <Text style={[styles.username, { fontFamily: Fonts.MEDIUM }]}>
                    {profile.username}
                  </Text>
                </>
              ) : null}
            </View>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={toggleModal}
              testID="story-camera-close"
            >
              <Feather name="x" size={30} color="white" />
            </TouchableOpacity>
          </Animated.View>
          <View pointerEvents="box-none">
            <View style={styles.captureRow} pointerEvents="box-none">
              <Animated.View style={{ transform: [{ translateX: flashShift }] }}>
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={flash ? 'Flash on' : 'Flash off'}
                  onPress={this.toggleFlash}
                  hitSlop={50}
                  testID="story-camera-flash"
                >
                  <Ionicons name={flash ? 'flash' : 'flash-off'} size={30} color="white" />
                </TouchableOpacity>
              </Animated.View>
              <View style={styles.capture}>
                <Animated.View
                  style={[styles.progress, { opacity: progressOpacity }]}
                  pointerEvents="none"
                >
                  <CaptureProgress
                    percent={(recordingProgress / MAX_RECORDING_MS) * 100}
                    radius={50}
                    ringWidth={10}
                    color={colors.RED}
                    background="white"
                  />
                </Animated.View>
                <View
                  testID="story-camera-capture"
                  style={styles.captureTouch}
                  onStartShouldSetResponder={() => true}
                  onResponderGrant={this.onCapture}
                  onResponderRelease={this.stopRecording}
                  onResponderTerminate={this.stopRecording}
                >
                  <Animated.View
                    style={[styles.captureRing, { transform: [{ scale: ringScale }] }]}
                  />
                </View>
              </View>
              <Animated.View style={{ transform: [{ translateX: flipShift }] }}>
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel="Switch camera"
                  onPress={this.flipCamera}
                  hitSlop={50}
                  testID="story-camera-flip"
                >
                  <Ionicons name="camera-reverse" size={30} color="white" />
                </TouchableOpacity>
              </Animated.View>
            </View>
            <Animated.View
              style={[styles.libraryRow, { transform: [{ translateY: libraryShift }] }]}
            >
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel="Choose from library"
                onPress={this.openLibrary}
                testID="story-camera-library"
              >
                {thumbnail ? (
                  <View style={styles.thumbnail}>
                    <Image
                      accessibilityIgnoresInvertColors
                      source={{ uri: thumbnail }}
                      style={styles.thumbnailImage}
                      resizeMode="cover"
                    />
                  </View>
                ) : (
                  <Ionicons name="images" size={25} color="white" />
                )}
              </TouchableOpacity>
            </Animated.View>
          </View>
        </SafeAreaView>
      </View>
    );
  }
}

/**
 * The capture area, its touch view and the ring share a 100 px square, matching the radius of 50
 * given to CaptureProgress. Resize them together or the progress will not line up with the ring.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  frontLight: { ...StyleSheet.absoluteFill, backgroundColor: 'white', opacity: 0.8 },
  controls: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'space-between',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 1,
    shadowRadius: 5,
  },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 15,
    marginHorizontal: 30,
  },
  profile: { flexDirection: 'row', alignItems: 'center' },
  username: { marginLeft: 15, fontSize: 20, color: 'white' },
  captureRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginBottom: 35,
  },
  capture: { width: 100, height: 100 },
  progress: { position: 'absolute', top: 0, left: 0 },
  captureTouch: { width: 100, height: 100 },
  captureRing: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 7,
    borderColor: 'white',
  },
  libraryRow: { height: 35, marginBottom: 15, alignItems: 'center', justifyContent: 'center' },
  thumbnail: {
    width: 35,
    height: 35,
    borderWidth: 2,
    borderColor: 'white',
    borderRadius: 5,
    overflow: 'hidden',
  },
  thumbnailImage: { width: '100%', height: '100%', borderRadius: 5 },
});

export default NewStoryCamera;
