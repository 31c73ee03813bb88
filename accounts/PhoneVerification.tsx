/*
 * Checks a phone number in two stages: the number is typed and a code requested, then the code is
 * typed and confirmed. `sentCode` picks the stage, and both send the same mutation through
 * `press`, which adds the code only when one has been typed. `validateFields` sets the button's
 * look during render and is asked again at the press. The number field's country and calling code
 * are copied into instance fields, since that field is unmounted once the code stage begins.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ProfileVerifyPhoneComponent } from '../api/components';
import { reportError } from '../core/reportError';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors, type ColorScheme } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import { PhoneNumberField } from './PhoneNumberField';
import { formatNational, isMobileNumber } from './phoneNumbers';

type Props = {
  colorScheme: ColorScheme;
  /** The has-account link. */
  switchModal: () => void;
  /** Called with the confirmed number in international form ("+15017122661"). */
  didVerifyPhone: (phone: string) => void;
};

type State = {
  /** The server has sent a code: the code field replaces the number field. */
  sentCode: boolean;
  /** The national number as typed, without hyphens or spaces. */
  tel: string;
  /**
   * Empty throughout the number stage; a non-empty value is what makes `press` a confirmation.
   */
  code: string;
  /**
   * Drawn as the banner while not null. Typing leaves it; an accepted code request and "Wrong
   * number?" clear it.
   */
  error: { message?: string } | null;
};

/**
 * `code` is left out to request a code and present to confirm one. A falsy `profileVerifyPhone`
 * counts as refused.
 */
type VerifyPhone = (options: {
  variables: { input: { phone: string; code?: string } };
}) => Promise<{ data?: { profileVerifyPhone?: unknown } | null }>;

export const CODE_LENGTH = 5;
const DEFAULT_COUNTRY = 'US';

/**
 * `setState` merges, so every key has to be named here: one left out would survive "Wrong
 * number?".
 */
const initialState = (): State => ({ sentCode: false, tel: '', code: '', error: null });

/**
 * The phone check before registration: a mobile number, a code the server
 * sends to it, and that code typed back. The confirmed number goes to the
 * owner, which then shows the registration form.
 */
export class PhoneVerification extends React.Component<Props, State> {
  state: State = initialState();
  /**
   * Set by the ref callback while the number field is mounted; null on the first render and during
   * the code stage.
   */
  phoneInput: PhoneNumberField | null = null;
  /** The phone field's country as `validateFields` last read it. */
  countryCode = DEFAULT_COUNTRY;
  /** The calling code read when the code was requested. */
  callingCode = '';
  /**
   * Read once the mutation has answered, since the screen may be gone by then.
   */
  private unmounted = false;

  componentWillUnmount() {
    this.unmounted = true;
  }

  /**
   * Has a side effect the code stage needs: while the number field is mounted, each call records
   * its country in `countryCode`. `render` calls it too, so the record is there when the number is
   * formatted. It returns false on the first render, before the ref is set. In the code stage only
   * the length counts: "1234" is refused, "12345" passes.
   */
  validateFields(): boolean {
    if (this.state.sentCode) return this.state.code.length === CODE_LENGTH;
    if (!this.phoneInput) return false;
    this.countryCode = this.phoneInput.getCountryCode();
    return isMobileNumber(this.state.tel, this.countryCode);
  }

  getFormattedPhoneNumber(): string {
    // Uses the recorded country, as the field it came from is gone in the code stage. 2015550123
    // with US gives (201) 555-0123.
    return formatNational(this.state.tel, this.countryCode);
  }

  private readonly setPhoneInput = (field: PhoneNumberField | null) => {
    this.phoneInput = field;
  };

  private readonly onChangeTel = (text: string) => {
    if (!this.phoneInput) return;
    // Dots and letters stay in, and make the number fail the check: "201.555.O123" is kept as
    // typed, while "201-555 0123" becomes "2015550123".
    this.setState({ tel: text.replace(/-/g, '').replace(/ /g, '').trim() });
  };

  private readonly onChangeCode = (code: string) => this.setState({ code });

  /** The button's look follows the country too. */
  private readonly onChangeCountry = () => this.forceUpdate();

  /**
   * Clears the code as well; left in place, it would turn the next press into a confirmation.
   */
  private readonly wrongNumber = () => this.setState(initialState());

  private phone(): string {
    // Calling code 351 and 912345678 give +351912345678.
    return `+${this.callingCode}${this.state.tel}`;
  }

  /**
   * Repeats the check behind the button's look, because the Pressable still fires when the input
   * is invalid or a request is running.
   */
  private async press(mutate: VerifyPhone, running: boolean) {
    if (running || !this.validateFields()) return;
    // Tells the stages apart because `validateFields` has passed: in the code stage that means
    // five characters, and in the number stage the code is still empty.
    const confirming = this.state.code !== '';
    if (!confirming) {
      if (!this.phoneInput) return;
      // Kept from the code request, so that the confirmation can name the same number after the
      // field has gone.
      this.callingCode = this.phoneInput.getCallingCode();
    }
    const phone = this.phone();
    const input = confirming ? { phone, code: this.state.code } : { phone };
    let accepted: boolean;
    try {
      const result = await mutate({ variables: { input } });
      accepted = Boolean(result.data?.profileVerifyPhone);
    } catch (error) {
      // A rejected mutation keeps the stage, number and code, so the user can press again. The
      // report is made even if the screen has gone; only the `setState` depends on that.
      void reportError(error);
      if (!this.unmounted) this.setState({ error: error as { message?: string } });
      return;
    }
    if (this.unmounted) return;
    // With the code emptied, the code stage's button is muted until five characters are typed
    // again.
    if (!accepted) this.setState({ code: '', error: { message: 'Invalid code.' } });
    else if (confirming) this.props.didVerifyPhone(phone);
    else this.setState({ sentCode: true, error: null });
  }

  private renderConfirmation() {
    const colors = getColors(this.props.colorScheme);
    return (
      <View style={[styles.codeCard, { backgroundColor: colors.BACKGROUND }]}>
        <Text style={[styles.sentTo, { color: colors.TEXT, fontFamily: Fonts.REGULAR }]}>
          We sent a verification code to{'\n'}
          <Text style={{ fontFamily: Fonts.MEDIUM }} testID="phone-check-number">
            {this.getFormattedPhoneNumber()}
          </Text>
        </Text>
        <TextInput
          accessibilityLabel="Verification code"
          value={this.state.code}
          onChangeText={this.onChangeCode}
          placeholder="Code"
          placeholderTextColor={colors.TEXT_MUTED}
          maxLength={CODE_LENGTH}
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          keyboardType="phone-pad"
          style={[
            styles.codeInput,
            {
              color: colors.TEXT,
              borderBottomColor: colors.BACKGROUND_CONTRAST_SECONDARY,
              fontFamily: Fonts.REGULAR,
            },
          ]}
          testID="phone-check-code"
        />
        <Pressable accessibilityRole="button" onPress={this.wrongNumber} testID="phone-check-wrong">
          <Text style={[styles.wrong, { color: colors.BLUE, fontFamily: Fonts.REGULAR }]}>
            Wrong number?
          </Text>
        </Pressable>
      </View>
    );
  }

  /**
   * `tel` is only the field's starting text; later edits come back through `onChangeText`.
   */
  private renderNumber() {
    return (
      <View style={styles.fieldBox}>
        <PhoneNumberField
          ref={this.setPhoneInput}
          colorScheme={this.props.colorScheme}
          defaultCode={DEFAULT_COUNTRY}
          style={SharedStyles.CARD_SHADOW_MUTED}
          defaultValue={this.state.tel}
          onChangeText={this.onChangeTel}
          onChangeCountry={this.onChangeCountry}
        />
      </View>
    );
  }

  render() {
    const { colorScheme, switchModal } = this.props;
    const colors = getColors(colorScheme);
    const { sentCode, error } = this.state;
    // Runs before this pass updates the number field, so it reads the ref of the previous commit.
    // A change of country reaches it only through the `forceUpdate` in `onChangeCountry`.
    const valid = this.validateFields();
    // `loading` is handed to `press` as `running`, which blocks a second request while one is
    // open. `accessibilityState` only announces the disabled state. An error with no message, or
    // an empty one, shows 'Invalid Code'.
    return (
      <ProfileVerifyPhoneComponent>
        {(mutate, { loading }) => (
          <View testID="phone-check">
            <Text style={[styles.title, { color: colors.BLUE, fontFamily: Fonts.BOLD }]}>
              Create Account
            </Text>
            {error && (
              <View style={[styles.banner, { backgroundColor: colors.PINK }]}>
                <Text
                  style={[styles.bannerText, { fontFamily: Fonts.REGULAR }]}
                  testID="phone-check-error"
                >
                  {error.message || 'Invalid Code'}
                </Text>
              </View>
            )}
            {sentCode ? this.renderConfirmation() : this.renderNumber()}
            <View
              style={[
                styles.buttonBox,
                { backgroundColor: valid ? colors.BACKGROUND : colors.BACKGROUND_CONTRAST },
              ]}
              testID="phone-check-button-box"
            >
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: !valid, busy: loading }}
                onPress={() => void this.press(mutate as unknown as VerifyPhone, loading)}
                style={[styles.button, { borderBottomColor: colors.BACKGROUND_CONTRAST_SECONDARY }]}
                testID="phone-check-submit"
              >
                {loading ? (
                  <ActivityIndicator
                    size="small"
                    color={colors.BLUE}
                    testID="phone-check-spinner"
                  />
                ) : (
                  <Text
                    style={[
                      styles.buttonText,
                      { color: valid ? colors.BLUE : colors.TEXT_MUTED, fontFamily: Fonts.MEDIUM },
                    ]}
                    testID="phone-check-submit-label"
                  >
                    {sentCode ? t('buttons.continue') : t('buttons.send-code')}
                  </Text>
                )}
              </Pressable>
              <Pressable
                accessibilityRole="link"
                onPress={switchModal}
                style={{ backgroundColor: colors.BACKGROUND_CONTRAST }}
                testID="phone-check-has-account"
              >
                <Text
                  style={[styles.hasAccount, { color: colors.BLUE, fontFamily: Fonts.REGULAR }]}
                >
                  {t('account.has-account')}
                </Text>
              </Pressable>
            </View>
          </View>
        )}
      </ProfileVerifyPhoneComponent>
    );
  }
}

/**
 * `overflow: 'hidden'` makes the rounded `buttonBox` clip the square corners of the two buttons
 * inside it.
 */
const styles = StyleSheet.create({
  title: { fontSize: 25, textAlign: 'center', marginBottom: 15 },
  banner: { borderRadius: 10, padding: 10, marginHorizontal: 50, marginVertical: 10 },
  bannerText: { color: 'white', fontSize: 15 },
  fieldBox: { marginVertical: 15, alignItems: 'stretch' },
  codeCard: { marginHorizontal: 50, borderRadius: 10, paddingHorizontal: 25, paddingVertical: 15 },
  sentTo: { textAlign: 'center', fontSize: 15 },
  codeInput: { height: 50, borderBottomWidth: 1, textAlign: 'center', fontSize: 15 },
  wrong: { fontSize: 12, textAlign: 'center', marginTop: 10 },
  buttonBox: { marginTop: 15, marginHorizontal: 50, borderRadius: 10, overflow: 'hidden' },
  button: { height: 50, borderBottomWidth: 1, ...SharedStyles.CENTER },
  buttonText: { fontSize: 18 },
  hasAccount: { fontSize: 14, textAlign: 'center', paddingVertical: 10 },
});
