// A small screen reached only in development (the benchmark page with
// `?demo=account-form`, and `&scheme=dark` for the dark palette): a log-in
// form whose "Forgot?" opens the forgot-password modal, and a button that
// opens the change-password modal for the device's active profile, all
// against the local server, for the browser build's end-to-end test.
import { ApolloProvider } from '@apollo/client/react';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AccountForm } from '../accounts/AccountForm';
import type { AccountFormValues } from '../accounts/accountFields';
import { ChangePasswordModal } from '../accounts/ChangePasswordModal';
import { cachedGraphClient } from '../api/client';
import { ProfileLoginComponent } from '../api/components';
import { Config } from '../core/config';
import { SetProfile } from '../services/profile';
import { AuthenticateLocalUser } from '../services/session';
import { InitI18n, t } from '../ui/i18n';
import { getColors, type ColorScheme } from '../ui/palette';

/**
 * `username` stays null until a log-in has finished, and also when the returned profile has no
 * username; the status line then reads "Ready" once the device is signed in.
 */
type State = { deviceReady: boolean; username: string | null; changePasswordVisible: boolean };

// Runs at module load, ahead of the `t()` calls made in `render`.
InitI18n();

export class AccountFormDemo extends Component<object, State> {
  state: State = { deviceReady: false, username: null, changePasswordVisible: false };
  /**
   * Worked out once per instance. `?scheme=dark` gives the dark palette; another value, no
   * parameter or no `location` object gives the light one.
   */
  private readonly colorScheme: ColorScheme =
    new URLSearchParams(globalThis.location?.search ?? '').get('scheme') === 'dark'
      ? 'dark'
      : 'light';

  /**
   * The first render comes before this sign-in finishes. `deviceReady` changes only the status
   * text, so the form and the button are on screen from the start.
   */
  async componentDidMount() {
    await AuthenticateLocalUser(Config.captchaToken);
    this.setState({ deviceReady: true });
  }

  /**
   * One function serves both the button and the modal's `toggleModal`, so it flips the flag
   * instead of setting it. Working from the previous state keeps two quick calls correct: false
   * becomes true, then false again.
   */
  private readonly toggleChangePassword = () =>
    this.setState((s) => ({ changePasswordVisible: !s.changePasswordVisible }));

  render() {
    const colors = getColors(this.colorScheme);
    // In the status line a device that is not ready takes precedence over a username.
    const { deviceReady, username } = this.state;
    return (
      <ApolloProvider client={cachedGraphClient}>
        <View
          style={[styles.page, { backgroundColor: colors.BACKGROUND_CONTRAST }]}
          testID="account-form-demo"
        >
          <Text style={[styles.status, { color: colors.TEXT }]} testID="demo-session">
            {!deviceReady ? 'Signing the device in…' : username ? `Active: @${username}` : 'Ready'}
          </Text>
          <ProfileLoginComponent
            onCompleted={(data) => {
              void SetProfile(data.profileLogin, true).then(() =>
                this.setState({ username: data.profileLogin.username ?? null }),
              );
            }}
          >
            {(login, { loading, error }) => (
              <AccountForm
                isLogin
                inputs={['Username', 'Password']}
                title={t('profile.login')}
                loading={loading}
                error={error}
                colorScheme={this.colorScheme}
                onSubmit={(values: AccountFormValues) => {
                  // A submit made while a log-in is under way is dropped, so a double press does
                  // not send a second one.
                  if (loading) return;
                  // The form shows a failure through the `error` it is given above; the empty
                  // catch only keeps the rejected promise from surfacing as unhandled. A field
                  // left undefined is sent as an empty string.
                  login({
                    variables: {
                      input: {
                        username: values.Username ?? '',
                        password: values.Password ?? '',
                        captcha: Config.captchaToken,
                      },
                    },
                  }).catch(() => undefined);
                }}
              />
            )}
          </ProfileLoginComponent>
          <Pressable
            accessibilityRole="button"
            onPress={this.toggleChangePassword}
            style={[styles.button, { backgroundColor: colors.BLUE }]}
            testID="open-change-password"
          >
            <Text style={styles.buttonText}>{t('profile.change-password')}</Text>
          </Pressable>
          <ChangePasswordModal
            isVisible={this.state.changePasswordVisible}
            colorScheme={this.colorScheme}
            toggleModal={this.toggleChangePassword}
          />
        </View>
      </ApolloProvider>
    );
  }
}

/**
 * Palette colours are added in `render`, as they depend on the scheme. The radius of 22 is half
 * the height of 44, which gives the button fully round ends; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 40 },
  status: { textAlign: 'center', marginBottom: 10 },
  button: {
    margin: 20,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: 'white', fontSize: 16 },
});
