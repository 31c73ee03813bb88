import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';
import { ProfileForgotPasswordComponent } from '../api/components';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors, type ColorScheme } from '../ui/palette';
import { AccountForm } from './AccountForm';
import type { AccountFormValues } from './accountFields';

type Props = {
  isVisible: boolean;
  colorScheme: ColorScheme;
  /** Asks the host to close (and unmount) the modal. */
  toggleModal: () => void;
  /** The reset link's username and token, as the link gave them. */
  username?: string;
  token?: string;
};

type Mutate = (options: {
  variables: { input: { username: string; token: string; password: string } };
}) => Promise<unknown>;

const useNativeDriver = Platform.OS !== 'web';

/**
 * Sets a new password after a reset link: the link's username (read-only when
 * the link has one) and a new password. The thanks show once the server
 * answers that the password was reset; a "no" keeps the form with a message.
 */
export class PasswordResetModal extends React.Component<Props> {
  private sending = false;
  /** The message of a refused reset, one per answer, so the form marks it afresh. */
  private refused: { data: unknown; error: Error } | null = null;

  private refusal(data: unknown): Error {
    const last = this.refused;
    if (last && last.data === data) return last.error;
    const error = new Error(t('error.an-unexpected-error-has-occurred'));
    this.refused = { data, error };
    return error;
  }

  private submit(values: AccountFormValues, mutate: Mutate, loading: boolean) {
    if (loading || this.sending) return;
    this.sending = true;
    const { username, token } = this.props;
    // A link with a username always resets that profile; without one, the typed name.
    const name = username ? username : (values.Username ?? '');
    mutate({
      variables: { input: { username: name, token: token ?? '', password: values.Password ?? '' } },
    })
      // The failure reaches the form through the operation's error.
      .catch(() => undefined)
      .finally(() => {
        this.sending = false;
      });
  }

  render() {
    const { isVisible, colorScheme, toggleModal, username } = this.props;
    const colors = getColors(colorScheme);
    return (
      <Modal
        isVisible={isVisible}
        onBackdropPress={toggleModal}
        onBackButtonPress={toggleModal}
        avoidKeyboard
        useNativeDriver={useNativeDriver}
        style={styles.modal}
      >
        <ProfileForgotPasswordComponent>
          {(mutate, { data, loading, error }) => {
            const answered = !loading && !error && data !== undefined && data !== null;
            const reset = answered && Boolean(data.profileForgotPassword);
            const shownError = error ?? (answered && !reset ? this.refusal(data) : undefined);
            return (
              <View
                style={[styles.card, { backgroundColor: colors.BACKGROUND }]}
                testID="password-reset-modal"
              >
                {reset ? (
                  <View style={styles.done}>
                    <Text
                      style={[styles.doneTitle, { color: colors.TEXT, fontFamily: Fonts.MEDIUM }]}
                    >
                      {t('account.forgot-password-title')}
                    </Text>
                    <Text
                      style={[
                        styles.doneText,
                        { color: colors.TEXT_MUTED, fontFamily: Fonts.REGULAR },
                      ]}
                    >
                      {t('account.reset-password-subtitle')}
                    </Text>
                  </View>
                ) : (
                  <AccountForm
                    colorScheme={colorScheme}
                    noBackground
                    error={shownError}
                    loading={loading}
                    title={t('account.reset-password')}
                    inputs={['Username', 'Password']}
                    overrideFields={{ Username: username ?? '' }}
                    onSubmit={(values) => this.submit(values, mutate as unknown as Mutate, loading)}
                  />
                )}
              </View>
            );
          }}
        </ProfileForgotPasswordComponent>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'center' },
  card: {
    marginHorizontal: 50,
    borderRadius: 15,
    paddingVertical: 25,
    height: 350,
    justifyContent: 'center',
  },
  done: { marginHorizontal: 40, alignItems: 'center' },
  doneTitle: { fontSize: 18, textAlign: 'center' },
  doneText: { fontSize: 15, textAlign: 'center', marginTop: 15 },
});

export default PasswordResetModal;
