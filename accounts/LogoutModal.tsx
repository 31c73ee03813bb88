/*
 * Asks the user to confirm, logs the profile out on the server and then runs the local logout. The
 * confirm button starts a mutation, and its outcome either closes the dialog through the owner's
 * toggle or puts the error message where the question stood. Two state fields, one for a running
 * attempt and one for the last failure, decide what the card shows. The profile comes from the
 * store, while visibility belongs to the owner.
 */
import { Feather } from '@expo/vector-icons';
import { Component } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';
import { connect } from 'react-redux';
import { ProfileLogoutComponent } from '../api/components';
import { reportError } from '../core/reportError';
import type { RootState, StoredProfile } from '../core/store';
import { Logout } from '../services/profile';
import { Avatar, type AvatarMedia } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { t, titleCase } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { sheetEdge } from '../ui/sheetLook';

/**
 * React Native's native animation driver doesn't exist on the web, so animations run in JavaScript
 * there.
 */
const useNativeDriver = Platform.OS !== 'web';

export type LogoutModalProps = {
  isVisible: boolean;
  colorScheme: string;
  /** Flips the owner's visibility flag. */
  toggleModal: () => void;
  profile: StoredProfile | null;
};

/**
 * A null `failure` means the question is shown; a string is the message shown in its place.
 */
type State = { sending: boolean; failure: string | null };

/**
 * The result may carry an `error` although the promise resolved, so callers must look at it as
 * well as catch.
 */
type Mutate = () => Promise<{ error?: unknown }>;

/** The confirmation dialog that logs the active profile out; the device user stays. */
export class LogoutModalView extends Component<LogoutModalProps, State> {
  state: State = { sending: false, failure: null };
  /**
   * A plain field rather than state, since it draws nothing and must be readable after the
   * component is gone.
   */
  private unmounted = false;

  /**
   * Acts just on the change from hidden to visible. The setState here triggers another update, but
   * by then previous.isVisible is true as well, so it doesn't loop. During a running attempt there
   * is nothing to clear, because logout has already set failure to null.
   */
  componentDidUpdate(previous: LogoutModalProps) {
    // Each opening asks again, whatever the last attempt ended in.
    if (this.props.isVisible && !previous.isVisible && !this.state.sending)
      this.setState({ failure: null });
  }

  componentWillUnmount() {
    this.unmounted = true;
  }

  /**
   * The order matters: server first, local logout second, closing last. Any failure of the
   * mutation returns early, which leaves the local logout untouched and the dialog open for
   * another try.
   */
  private async logout(mutate: Mutate) {
    if (this.state.sending) return;
    this.setState({ sending: true, failure: null });
    try {
      const { error } = await mutate();
      // Throwing a returned error sends it down the same path as a rejected promise, so both are
      // reported and shown alike.
      if (error) throw error;
    } catch (error) {
      void reportError(error);
      // An Error gives its message, for example 'Network down'; any other thrown value is turned
      // into text.
      const message = error instanceof Error ? error.message : String(error);
      // Clearing `sending` brings the buttons back. The error has been reported by now even if the
      // dialog is gone.
      if (!this.unmounted) this.setState({ sending: false, failure: message });
      return;
    }
    await Logout();
    // The component may have been unmounted during either wait; then there is no state to set and
    // no dialog to close.
    if (this.unmounted) return;
    // The instance can stay mounted while hidden, so a leftover true would show the spinner at the
    // next opening and make logout return at once.
    this.setState({ sending: false });
    this.props.toggleModal();
  }

  /**
   * The cast holds because render returns null before reaching this method when there is no
   * profile. While sending, the spinner replaces the whole content, buttons included.
   */
  private renderContent(mutate: Mutate) {
    const { colorScheme, toggleModal } = this.props;
    const profile = this.props.profile as StoredProfile;
    const colors = getColors(colorScheme);
    if (this.state.sending) {
      return (
        <View style={styles.waiting} testID="logout-spinner">
          <ActivityIndicator size="large" color={colors.PINK} />
        </View>
      );
    }
    // A missing name is drawn as an empty string, and the badge needs isVerified to be exactly
    // true. After a failure both buttons remain, so confirming again is the retry.
    return (
      <>
        <Avatar colorScheme={colorScheme} size={85} media={profile.avatar as AvatarMedia} />
        <View style={styles.nameRow}>
          <Text style={[styles.name, { color: colors.TEXT }]} numberOfLines={1}>
            {String(profile.name ?? '')}
          </Text>
          {profile.isVerified === true && (
            <Feather name="check-circle" size={14} color={colors.BLUE} style={styles.verified} />
          )}
        </View>
        <Text style={[styles.username, { color: colors.TEXT_MUTED }]}>@{profile.username}</Text>
        {this.state.failure === null ? (
          <Text style={[styles.confirm, { color: colors.TEXT }]}>
            {t('profile.logout-confirm')}
          </Text>
        ) : (
          <Text
            style={[styles.confirm, styles.failure, { color: colors.RED }]}
            testID="logout-error"
          >
            {this.state.failure}
          </Text>
        )}
        <View style={styles.buttons}>
          <Pressable
            onPress={toggleModal}
            role="button"
            testID="logout-cancel"
            style={[
              styles.button,
              styles.outlined,
              { borderColor: colors.BACKGROUND_CONTRAST_SECONDARY },
            ]}
          >
            <Text style={[styles.buttonText, { color: colors.TEXT }]}>
              {titleCase(t('buttons.cancel'))}
            </Text>
          </Pressable>
          <Pressable
            onPress={() => void this.logout(mutate)}
            role="button"
            testID="logout-confirm"
            style={[styles.button, { backgroundColor: colors.PINK }]}
          >
            <Text style={[styles.buttonText, { color: 'white' }]} numberOfLines={1}>
              {titleCase(t('profile.logout'))}
            </Text>
          </Pressable>
        </View>
      </>
    );
  }

  render() {
    const { isVisible, colorScheme, toggleModal, profile } = this.props;
    // With no profile in the store there is nobody to log out, so not even an empty modal is
    // drawn.
    if (!profile) return null;
    const colors = getColors(colorScheme);
    return (
      <Modal
        isVisible={isVisible}
        onBackdropPress={toggleModal}
        onBackButtonPress={toggleModal}
        useNativeDriver={useNativeDriver}
        style={styles.modal}
      >
        <View
          style={[styles.card, sheetEdge(colorScheme), { backgroundColor: colors.BACKGROUND }]}
          testID="logout-modal"
        >
          <ProfileLogoutComponent onError={() => undefined}>
            {(mutate) => this.renderContent(() => mutate())}
          </ProfileLogoutComponent>
        </View>
      </Modal>
    );
  }
}

/**
 * Supplies `profile` from the store, leaving the owner to pass visibility, colour scheme and
 * toggle.
 */
export const LogoutModal = connect((state: RootState) => ({ profile: state.profile }))(
  LogoutModalView,
);

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'center' },
  card: { marginHorizontal: 50, borderRadius: 10, padding: 20, alignItems: 'center' },
  waiting: { height: 300, alignItems: 'center', justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  name: { fontFamily: Fonts.MEDIUM, fontSize: 17 },
  verified: { marginLeft: 4 },
  username: { fontFamily: Fonts.REGULAR, fontSize: 14, marginTop: 2 },
  confirm: { fontFamily: Fonts.REGULAR, fontSize: 19, textAlign: 'center', marginTop: 25 },
  failure: { fontSize: 15 },
  buttons: { flexDirection: 'row', marginTop: 25, alignSelf: 'stretch' },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 5,
  },
  outlined: { borderWidth: 1 },
  buttonText: { fontFamily: Fonts.MEDIUM, fontSize: 15 },
});
