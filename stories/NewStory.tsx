/*
 * Takes the user from granting the camera and microphone, through capturing or picking media, to
 * editing it. `NewStoryView` holds the two permission flags and the chosen media, and derives the
 * page from them on each render: media first, then both flags, else the permission page. The pages
 * report back through callbacks that set this state. The flags are read on mount and again on each
 * app-state change, so a grant made in the system settings is noticed on return. Outside inline
 * mode the flow sits in a modal and switches the status bar as it opens and closes.
 */
import { Feather, MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Modal from 'react-native-modal';
import { connect } from 'react-redux';
import type { MediaPickResult } from '../composer/media/types';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import type { RootState, StoredProfile } from '../core/store';
import { appSettings } from '../platform/appSettings';
import { appState } from '../platform/appState';
import { cameraPermissions, type PermissionAnswer } from '../platform/camera';
import { statusBar } from '../platform/statusBar';
import type { AvatarMedia } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { PortalHost } from '../ui/portal';
import { NewStoryCamera } from './NewStoryCamera';
import { NewStoryEditor } from './NewStoryEditor';

/**
 * Compared here with 'light' alone; for the status bar, null, undefined and other strings all
 * count as not light.
 */
type Scheme = string | null | undefined;
type Profile = (StoredProfile & { avatar?: AvatarMedia }) | null;

/**
 * The flags belong to the parent. This page reports a grant through the setters and sees the
 * result as new props.
 */
export type NewStoryPermissionsProps = {
  colorScheme?: Scheme;
  hasCameraPermissions: boolean;
  hasMicrophonePermissions: boolean;
  toggleModal: () => void;
  setCameraPermissions: (granted: boolean) => void;
  setMicrophonePermissions: (granted: boolean) => void;
};

/**
 * Stands at both outer ends of a line's label, to keep a gap between the text and the icons beside
 * it.
 */
const NBSP = '\u00a0';

/**
 * Used as written in the log and at the start of a notice, and lower-cased in mid-sentence.
 */
type Device = 'Camera' | 'Microphone';

/** What the page says when a device cannot be had, and how to go on. */
export function permissionNotice(device: Device, answer: PermissionAnswer): string | null {
  const name = device.toLowerCase();
  // Checked first, so a grant clears an earlier notice whatever the other fields say.
  if (answer.status === 'granted') return null;
  // Goes before the `canAskAgain` test, because settings cannot help when no device starts. An
  // answer of denied, `canAskAgain` true and `unavailable` true gets this text; without this
  // branch it would give null.
  if (answer.unavailable) {
    return `No ${name} could be started. Check that one is connected and that no other app is using it, then try again.`;
  }
  if (!answer.canAskAgain) {
    return `${device} access is turned off for Zuvo. Allow it in the settings, then try again.`;
  }
  // A plain refusal needs no explanation: the next press simply asks again.
  return null;
}

/** Asks for the camera and the microphone until both are granted. */
export class NewStoryPermissions extends React.PureComponent<
  NewStoryPermissionsProps,
  { notice: string | null }
> {
  /**
   * Null hides the notice. Both devices share this one field, so the latest answer replaces what
   * the other device left. The cast widens the type, which would otherwise be just null.
   */
  state = { notice: null as string | null };

  /**
   * Runs one request for either device: shows or clears the notice, opens the settings if asking
   * again is useless, and passes a grant on to the parent. A failure in any of these steps ends in
   * `reportError`, and the status line is then not logged.
   */
  private async ask(
    request: () => Promise<PermissionAnswer>,
    grant: (granted: boolean) => void,
    tag: Device,
  ) {
    try {
      const answer = await request();
      // Set before the settings open, so the explanation is already on the page when the user
      // comes back.
      this.setState({ notice: permissionNotice(tag, answer) });
      // An unavailable device with `canAskAgain` true does not lead here; it gets the notice
      // alone.
      if (!answer.canAskAgain && answer.status !== 'granted') await appSettings.open();
      // Comes after this page's own `setState`, since the second of the two grants makes the
      // parent replace the page with the camera. A refusal is not passed on; the flag keeps its
      // value.
      if (answer.status === 'granted') grant(true);
      Logger.info(`[NewStoryPermissions] ${tag} status:`, answer.status);
    } catch (error) {
      await reportError(error);
    }
  }

  /**
   * An arrow property, so `this` survives being handed over as `onPress`. The guard is needed
   * because a granted line stays pressable.
   */
  onPressCamera = () => {
    if (this.props.hasCameraPermissions) return;
    // The request is passed detached from its object, so it has to work without `this`. The
    // promise can be dropped because `ask` catches its own errors.
    void this.ask(cameraPermissions.requestCamera, this.props.setCameraPermissions, 'Camera');
  };

  onPressMicrophone = () => {
    if (this.props.hasMicrophonePermissions) return;
    void this.ask(
      cameraPermissions.requestMicrophone,
      this.props.setMicrophonePermissions,
      'Microphone',
    );
  };

  /**
   * Draws one permission as a pressable text: grey with a check once granted, blue without one
   * until then. It does not block presses on a granted line; the handlers do.
   */
  private line(
    granted: boolean,
    label: string,
    icon: 'camera' | 'microphone',
    onPress: () => void,
    testID: string,
  ) {
    const colors = getColors(this.props.colorScheme);
    const color = granted ? colors.GRAY_LIGHT : colors.BLUE;
    return (
      <TouchableWithoutFeedback accessibilityRole="button" onPress={onPress} testID={testID}>
        <Text style={[styles.line, { color, fontFamily: Fonts.REGULAR }]} testID={`${testID}-text`}>
          {granted ? (
            <MaterialCommunityIcons
              name="check"
              size={15}
              color={color}
              testID={`${testID}-check`}
            />
          ) : null}
          {`${NBSP} ${label} ${NBSP}`}
          <MaterialCommunityIcons name={icon} size={15} color={color} />
        </Text>
      </TouchableWithoutFeedback>
    );
  }

  render() {
    // The close row and the notice's button both call `toggleModal`, so leaving here changes
    // neither the flags nor the media.
    const { hasCameraPermissions, hasMicrophonePermissions, toggleModal } = this.props;
    return (
      <SafeAreaView style={styles.page} testID="story-permissions">
        <TouchableWithoutFeedback
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={toggleModal}
          testID="story-permissions-close"
        >
          <View style={styles.closeRow}>
            <Feather name="x" size={30} color="white" />
          </View>
        </TouchableWithoutFeedback>
        <View style={styles.middle}>
          <Text style={[styles.title, { fontFamily: Fonts.MEDIUM }]}>Camera Permissions</Text>
          <Text style={[styles.subtitle, { fontFamily: Fonts.REGULAR }]}>
            Enable camera and microphone permissions to take photos and videos.
          </Text>
          <View style={styles.lines}>
            <View style={styles.cameraLine}>
              {this.line(
                hasCameraPermissions,
                'Enable Camera',
                'camera',
                this.onPressCamera,
                'story-permission-camera',
              )}
            </View>
            <View style={styles.microphoneLine}>
              {this.line(
                hasMicrophonePermissions,
                'Enable Microphone',
                'microphone',
                this.onPressMicrophone,
                'story-permission-microphone',
              )}
            </View>
          </View>
          {this.state.notice ? (
            <View style={styles.notice} testID="story-permissions-notice">
              <Text style={[styles.noticeText, { fontFamily: Fonts.REGULAR }]}>
                {this.state.notice}
              </Text>
              <TouchableOpacity
                accessibilityRole="button"
                onPress={toggleModal}
                style={styles.noticeButton}
                testID="story-permissions-notice-close"
              >
                <Text style={[styles.noticeButtonText, { fontFamily: Fonts.MEDIUM }]}>Close</Text>
              </TouchableOpacity>
            </View>
          ) : null}
        </View>
      </SafeAreaView>
    );
  }
}

/**
 * With `inline` set, the content is drawn without a modal, `isVisible` has no effect and the
 * status bar is left alone.
 */
export type NewStoryProps = {
  colorScheme?: Scheme;
  isVisible?: boolean;
  toggleModal: () => void;
  inline?: boolean;
  profile?: Profile;
};

/**
 * The flags start false, so the permission page is what a first render shows until the read on
 * mount has finished, even if both were granted before. Non-null `media` selects the editor.
 */
type State = {
  hasCameraPermission: boolean;
  hasMicrophonePermission: boolean;
  media: MediaPickResult | null;
};

/** The new-story flow: the permission page, then the camera, then the editor. */
export class NewStoryView extends React.Component<NewStoryProps, State> {
  state: State = { hasCameraPermission: false, hasMicrophonePermission: false, media: null };
  /**
   * Kept so that unmounting can end the subscription, which would otherwise go on calling this
   * instance.
   */
  private appStateSubscription: { remove(): void } | null = null;

  componentDidMount() {
    // The new app state is ignored: whichever it is, both permissions are read again.
    this.appStateSubscription = appState.subscribe(() => void this.getPermissions());
    void this.getPermissions();
    // Loaded on its first opening, the modal can mount already shown.
    if (!this.props.inline && this.props.isVisible) statusBar.setStyle('light', true);
  }

  componentDidUpdate(prev: NewStoryProps) {
    // Acts on a change of visibility alone. A new colour scheme while the modal stays open or
    // closed sets nothing.
    if (this.props.inline || prev.isVisible === this.props.isVisible) return;
    // Light text suits the black flow while it is shown. After closing, the scheme decides:
    // 'light' gives 'dark', anything else, undefined included, gives 'light'.
    const style = this.props.isVisible || this.props.colorScheme !== 'light' ? 'light' : 'dark';
    statusBar.setStyle(style, true);
  }

  componentWillUnmount() {
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
  }

  /**
   * Reads both permissions, then stores them in a single `setState`. If either read throws,
   * neither flag changes. A permission withdrawn in the settings turns its flag false here, and
   * without media the permission page returns.
   */
  getPermissions = async () => {
    try {
      const camera = await cameraPermissions.getCamera();
      const microphone = await cameraPermissions.getMicrophone();
      this.setState({
        hasCameraPermission: camera.status === 'granted',
        hasMicrophonePermission: microphone.status === 'granted',
      });
    } catch (error) {
      await reportError(error);
    }
  };

  setCameraPermissions = (hasCameraPermission: boolean) => this.setState({ hasCameraPermission });
  setMicrophonePermissions = (hasMicrophonePermission: boolean) =>
    this.setState({ hasMicrophonePermission });

  setMedia = (media: MediaPickResult) => {
    Logger.info('[NewStory] Setting media...');
    this.setState({ media });
  };

  /**
   * Leaves the flags alone, so the camera comes back without asking for anything.
   */
  deleteMedia = () => this.setState({ media: null });

  /**
   * Unlike a close by the back button, this also drops the media; otherwise the next opening would
   * show the finished story in the editor again.
   */
  onDone = () => {
    this.props.toggleModal();
    this.setState({ media: null });
  };

  generateContent() {
    const { colorScheme, toggleModal, profile } = this.props;
    const { media, hasCameraPermission, hasMicrophonePermission } = this.state;
    // Tested before the flags, so losing a permission while editing does not take the editor away.
    if (media) {
      return (
        <NewStoryEditor
          colorScheme={colorScheme}
          media={media}
          deleteMedia={this.deleteMedia}
          onDone={this.onDone}
        />
      );
    }
    // One grant is not enough: with the camera alone the permission page stays.
    if (hasCameraPermission && hasMicrophonePermission) {
      return (
        <NewStoryCamera
          colorScheme={colorScheme}
          toggleModal={toggleModal}
          profile={profile ?? undefined}
          setMedia={this.setMedia}
        />
      );
    }
    return (
      <NewStoryPermissions
        colorScheme={colorScheme}
        hasCameraPermissions={hasCameraPermission}
        hasMicrophonePermissions={hasMicrophonePermission}
        toggleModal={toggleModal}
        setCameraPermissions={this.setCameraPermissions}
        setMicrophonePermissions={this.setMicrophonePermissions}
      />
    );
  }

  render() {
    if (this.props.inline) return this.generateContent();
    // Backdrop and back button go straight to `toggleModal`, which keeps the media for the next
    // opening. The native animation driver is switched off on the web.
    const { isVisible, toggleModal } = this.props;
    return (
      <Modal
        isVisible={Boolean(isVisible)}
        style={styles.modal}
        backdropOpacity={0}
        backdropTransitionOutTiming={0}
        animationIn="zoomIn"
        animationOut="zoomOut"
        useNativeDriver={Platform.OS !== 'web'}
        onBackdropPress={toggleModal}
        onBackButtonPress={toggleModal}
      >
        {/* The sheets and dialogs of the flow draw inside its own window. */}
        <PortalHost>
          <View style={styles.fill} testID="new-story">
            {this.generateContent()}
          </View>
        </PortalHost>
      </Modal>
    );
  }
}

/**
 * The cast adds the optional avatar, which the stored type does not declare.
 */
const mapState = (state: RootState) => ({ profile: state.profile as Profile });

/**
 * `connect` lets store values win over the caller's, so a `profile` passed to this component is
 * replaced by the one in the store.
 */
export const NewStory = connect(mapState)(NewStoryView);

/**
 * Defined below the classes that use it, which works because they read it when rendering. The zero
 * margin overrides the modal library's own, so the flow fills the window.
 */
const styles = StyleSheet.create({
  modal: { margin: 0, backgroundColor: 'black' },
  fill: { flex: 1, backgroundColor: 'black' },
  page: { flex: 1, backgroundColor: 'black' },
  closeRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 15,
    paddingRight: 30,
    backgroundColor: 'black',
  },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', marginHorizontal: 50 },
  title: { color: 'white', fontSize: 17 },
  subtitle: { marginTop: 5, color: 'lightgray', fontSize: 13, textAlign: 'center' },
  lines: { margin: 50, alignItems: 'center' },
  cameraLine: { marginTop: 5 },
  microphoneLine: { marginTop: 25 },
  line: { fontSize: 15, textAlign: 'center' },
  notice: { alignItems: 'center' },
  noticeText: { color: 'white', fontSize: 14, textAlign: 'center' },
  noticeButton: {
    marginTop: 20,
    paddingHorizontal: 30,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'white',
  },
  noticeButtonText: { color: 'black', fontSize: 15 },
});

export default NewStory;
