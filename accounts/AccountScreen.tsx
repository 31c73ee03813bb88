/*
 * Runs sign-up and log-in as pages of a horizontal pager: the greeting at 0, registration at 1,
 * log-in at 2. Submitted values pass through a submit method into the shared `send`, which posts
 * the mutation, replaces the captcha, stores the returned profile and closes the screen. A
 * username under three characters detours through the payment modal, whose submit reads the form's
 * values back from state. The captcha token and the in-flight flags live on the instance, so
 * handlers see their current value without waiting for a render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import {
  Animated,
  Appearance,
  Dimensions,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type ColorSchemeName,
  type NativeEventSubscription,
  type ScrollView,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ProfileLoginComponent, ProfileRegisterComponent } from '../api/components';
import { LogAnalytics } from '../core/analytics';
import { Config } from '../core/config';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { browser } from '../platform/browser';
import { InvisibleCaptcha } from '../platform/captcha';
import { interactions } from '../platform/interactions';
import { SetProfile, type ProfileInput } from '../services/profile';
import { rowScrollOffset, t } from '../ui/i18n';
import { getColors, type ColorScheme } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import { AccountForm } from './AccountForm';
import type { AccountFormValues } from './accountFields';
import { AccountGreeting } from './AccountGreeting';
import {
  AccountHeader,
  AccountLegal,
  AccountWave,
  PurchaseConfirmation,
} from './AccountScreenParts';
import type { CardObject } from './cardFields';
import { PaymentModal } from './PaymentModal';
import { PhoneVerification } from './PhoneVerification';

/**
 * React Native for web has no native animation driver, so the pager's scroll event is handled in
 * JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';
/** How long after mount the route's parameters pick the first page. */
export const PARAMS_DELAY_MS = 500;
/** Usernames shorter than this are sold. */
const FREE_USERNAME_LENGTH = 3;

/**
 * The text promises free names from three characters, so it has to change together with
 * `FREE_USERNAME_LENGTH`.
 */
export const PAYMENT_DESCRIPTION =
  'Due to our high server costs, we are accepting payments for one and two letter usernames. These usernames will no longer be available for purchase after Early Access.\n\nYou can create a free account with a username of three characters or more.';

/**
 * If both flags are set, log-in wins; with neither, the pager stays on the greeting.
 */
type RouteParams = { shouldScrollToLogin?: boolean; shouldScrollToRegister?: boolean };

type Props = {
  navigation: { goBack(): void };
  route?: { params?: RouteParams };
};

type State = {
  colorScheme: ColorScheme;
  /** The confirmed phone number; until then the registration page shows the phone check. */
  phone: string | null;
  /**
   * This flag and the payment fields below are set in one `setState` by `submitRegistration`, so
   * the modal never opens with half of them filled. Closing the modal resets only the flag.
   */
  showPaymentModal: boolean;
  paymentUsername: string;
  paymentEmail: string;
  paymentName: string;
  /**
   * Passed to the modal for the chosen name; `submitPayment` does not put it into the request.
   */
  paymentPrice: number;
  paymentTitle: string;
  /** The Password of the last form submitted here; the paid registration sends it. */
  password: string;
  /**
   * False until the delayed step in `componentDidMount`, and false again as soon as `goBack`
   * starts.
   */
  showCaptcha: boolean;
  /** Changed to mount the captcha afresh, for a token the server has not seen. */
  captchaKey: number;
};

/**
 * The loose shape both render-prop mutations are cast to, so one `send` can serve them. The cast
 * also means the compiler does not check the input's field names: compare them with the schema
 * when changing them.
 */
type Mutate = (options: { variables: { input: Record<string, unknown> } }) => Promise<unknown>;
/**
 * Each layer may be missing or null; `send` treats all of these as "no profile returned".
 */
type ProfileResult = { data?: Record<string, ProfileInput | null | undefined> | null };

/**
 * Anything but 'dark', including null when the system states no preference, becomes 'light'.
 */
const schemeOf = (value: ColorSchemeName | null | undefined): ColorScheme =>
  value === 'dark' ? 'dark' : 'light';
/**
 * Strips every trailing slash of the root and adds none, so the path must start with one: "host//"
 * and "/terms" give "host/terms".
 */
const joinUrl = (root: string, path: string) => `${root.replace(/\/+$/, '')}${path}`;

/** Opens a page of the product's web site or help centre over the app. */
function openPage(root: string, path: string) {
  // A page that fails to open is reported and goes no further; the screen carries on unchanged.
  browser.open(joinUrl(root, path)).catch((error: unknown) => void reportError(error));
}

/**
 * Registration and log-in of a profile: the greeting, the registration page
 * (the phone check, then the form, with the payment of a short username) and
 * the log-in page, side by side in a pager. The profile the server returns
 * becomes the active one and the screen closes.
 *
 * Passwords and card details stay in this screen's state and the payment
 * modal's, and go with the screen.
 *
 * The drawn parts that stand alone are in `AccountScreenParts`; what stays
 * here is the pager's state, the captcha's token and the requests.
 */
export default class AccountScreen extends React.Component<Props, State> {
  /** The last token the captcha delivered; null until the first. */
  captcha: string | null = null;
  /**
   * Filled by the pager's ref and null while no pager is mounted, hence the checks before
   * scrolling.
   */
  scrollView: ScrollView | null = null;
  /**
   * Written by the pager's `onScroll` and read by the wave, which therefore follows the finger
   * without a render of this component.
   */
  animatedScroll = new Animated.Value(0);
  appearanceListener: NativeEventSubscription;
  /**
   * Read once per instance. Page widths, scroll offsets and the wave all derive from this one
   * number; if they used different widths, a page would not come to rest at the screen's edge.
   */
  private readonly width = Dimensions.get('window').width;
  private paramsTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Checked after every wait, since a request or a queued interaction can finish when the screen
   * is already gone.
   */
  private unmounted = false;
  /** A request of that form is on its way: further submits are ignored. */
  private sending = { register: false, login: false };

  constructor(props: Props) {
    super(props);
    this.state = {
      colorScheme: schemeOf(Appearance.getColorScheme()),
      phone: null,
      showPaymentModal: false,
      paymentUsername: '',
      paymentEmail: '',
      paymentName: '',
      paymentPrice: 0,
      paymentTitle: '',
      password: '',
      showCaptcha: false,
      captchaKey: 0,
    };
    // Subscribed here and removed in `componentWillUnmount`; the two must stay paired, or the
    // listener would keep updating a dead screen.
    this.appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
      this.setState({ colorScheme: schemeOf(colorScheme) }),
    );
  }

  componentDidMount() {
    this.paramsTimer = setTimeout(() => {
      this.paramsTimer = null;
      const params = this.props.route?.params;
      if (params && this.scrollView) {
        // Log-in is page 2 and registration page 1, matching the order of the children in
        // `render`.
        if (params.shouldScrollToLogin) this.scrollTo(2);
        else if (params.shouldScrollToRegister) this.scrollTo(1);
      }
      // The captcha mounts only once running interactions are over, so it does not compete with
      // the scroll just started. Clearing the timer cannot cancel this callback, which is why it
      // checks `unmounted` itself.
      interactions.runAfterInteractions(() => {
        if (!this.unmounted) this.setState({ showCaptcha: true });
      });
    }, PARAMS_DELAY_MS);
  }

  componentWillUnmount() {
    this.unmounted = true;
    // Without this, leaving within the first 500 ms would still run the delayed scroll and captcha
    // step.
    if (this.paramsTimer) clearTimeout(this.paramsTimer);
    this.appearanceListener.remove();
  }

  goBack = () => {
    // Navigation waits in the callback, which runs after the update is committed, so the captcha
    // is already unmounted when the screen starts to leave. Both the close button and a successful
    // `send` come through here.
    this.setState({ showCaptcha: false }, () => {
      Keyboard.dismiss();
      this.props.navigation.goBack();
    });
  };

  scrollTo(page: number) {
    // Page 2 on a 390-point screen asks for 780, which `rowScrollOffset` turns into the offset the
    // pager is given. Before the pager is mounted the call does nothing.
    this.scrollView?.scrollTo({ x: rowScrollOffset(page * this.width), y: 0, animated: true });
  }

  /**
   * A stable function: an inline ref would be detached and attached again, passing null in
   * between, on every render.
   */
  private readonly setScrollView = (view: ScrollView | null) => {
    this.scrollView = view;
  };

  private readonly onToken = (token: string) => {
    this.captcha = token;
  };

  private readonly onForeignCaptchaMessage = () =>
    Logger.warn('[AccountScreen] Dropped a captcha message from another page.');

  /** The token just sent is spent: mount the captcha afresh for the next request. */
  private renewCaptcha() {
    // Cleared at once so that a spent token cannot be sent twice. Until the new captcha calls
    // `onToken`, the token is null.
    this.captcha = null;
    // A changed `key` makes React discard the old captcha and mount a new one. The updater form
    // counts correctly even when several updates are batched.
    if (!this.unmounted) this.setState((state) => ({ captchaKey: state.captchaKey + 1 }));
  }

  private readonly toRegister = () => {
    this.scrollTo(1);
    void LogAnalytics('ACCOUNT_SWITCH_REGISTER');
  };

  private readonly toLogin = () => {
    this.scrollTo(2);
    void LogAnalytics('ACCOUNT_SWITCH_LOGIN');
  };

  private readonly greetingCreate = () => {
    void LogAnalytics('ACCOUNT_CREATE_PRESS');
    this.scrollTo(1);
  };

  private readonly greetingLogin = () => {
    void LogAnalytics('ACCOUNT_CREATE_PRESS');
    this.scrollTo(2);
  };

  /**
   * Leaving null is what swaps the phone check for the registration form on page 1.
   */
  private readonly didVerifyPhone = (phone: string) => this.setState({ phone });

  private readonly openTerms = () => {
    void LogAnalytics('ONBOARDING_OPEN_TERMS');
    openPage(Config.webRoot, '/terms');
  };

  private readonly openPrivacy = () => {
    void LogAnalytics('ONBOARDING_OPEN_PRIVACY_POLICY');
    openPage(Config.webRoot, '/privacy');
  };

  private readonly openPurchaseTerms = () =>
    openPage(Config.helpCenterRoot, '/legal/terms/username-purchase-terms');

  private readonly closePaymentModal = () => this.setState({ showPaymentModal: false });

  /** Sends one request of a form, once at a time; a completed one makes its profile active. */
  private async send(
    form: 'register' | 'login',
    mutate: Mutate,
    input: Record<string, unknown>,
    field: 'profileRegister' | 'profileLogin',
  ) {
    // Set synchronously, before `loading` can reach the handlers through a render, so a quick
    // double tap sends one request.
    this.sending[form] = true;
    const request = mutate({ variables: { input } });
    // Must follow the `mutate` call. The token was copied into `input` by the caller, so clearing
    // the field here does not alter the request under way.
    this.renewCaptcha();
    let result: ProfileResult;
    try {
      result = (await request) as ProfileResult;
    } catch {
      // The failure reaches the form through the operation's error.
      return;
    } finally {
      // Runs after success and after the early return in `catch` alike, so a failed form can be
      // submitted again.
      this.sending[form] = false;
    }
    const profile = result?.data?.[field];
    // An answer without a profile leaves the screen open. If the screen was closed meanwhile, the
    // profile is dropped here and does not become active.
    if (!profile || this.unmounted) return;
    try {
      await SetProfile(profile);
    } catch (error) {
      // Stay open: the profile may not have been kept on the device.
      void reportError(error);
      return;
    }
    // Checked a second time because the user may have closed the screen while the profile was
    // being stored; going back again would leave the screen beneath.
    if (!this.unmounted) this.goBack();
  }

  private submitRegistration(values: AccountFormValues, mutate: Mutate, loading: boolean) {
    if (loading || this.sending.register) return;
    const username = values.Username ?? '';
    const password = values.Password ?? '';
    // Counts code points rather than UTF-16 units: a single emoji such as a plain smiley counts as
    // 1, where `username.length` would say 2.
    const length = Array.from(username).length;
    // Nothing is sent on this branch, so the captcha token stays unspent for the payment. "ab" has
    // length 2, giving the price 200 and the title "2 Letter Username"; "a" gives 1000 and "1
    // Letter Username".
    if (length < FREE_USERNAME_LENGTH) {
      this.setState({
        paymentUsername: username,
        paymentEmail: values.Email ?? '',
        paymentName: values.Name ?? '',
        password,
        paymentPrice: length === 1 ? 1000 : 200,
        paymentTitle: `${length} Letter Username`,
        showPaymentModal: true,
      });
      return;
    }
    this.setState({ password });
    void this.send(
      'register',
      mutate,
      {
        name: values.Name ?? '',
        email: values.Email ?? '',
        password,
        username,
        captcha: this.captcha,
      },
      'profileRegister',
    );
  }

  private submitPayment(card: CardObject, mutate: Mutate, loading: boolean) {
    // Shares the `register` flag with the plain form, as both send the same mutation: neither can
    // start while the other is running.
    if (loading || this.sending.register) return;
    // These come from the submit that opened the modal, not from what the form holds now.
    const { paymentName, paymentEmail, password, paymentUsername } = this.state;
    void this.send(
      'register',
      mutate,
      {
        captcha: this.captcha,
        name: paymentName,
        email: paymentEmail,
        password,
        username: paymentUsername,
        payment: {
          name: card.name,
          cardNumber: card.creditCardNumber,
          expiryMonth: card.expiryMonth,
          expiryYear: card.expiryYear,
          cvc: card.cvc,
        },
      },
      'profileRegister',
    );
  }

  private submitLogin(values: AccountFormValues, mutate: Mutate, loading: boolean) {
    // Log-in has its own flag, so a registration in flight does not block it.
    if (loading || this.sending.login) return;
    const password = values.Password ?? '';
    this.setState({ password });
    void this.send(
      'login',
      mutate,
      { username: values.Username ?? '', password, captcha: this.captcha },
      'profileLogin',
    );
  }

  private renderRegistration() {
    const { colorScheme, phone } = this.state;
    const page = { width: this.width };
    // The mutation component and the payment modal are not mounted before a phone number is
    // confirmed, so no registration can be sent earlier.
    if (phone === null)
      return (
        <View style={[page, styles.page]} testID="account-register-page">
          <PhoneVerification
            colorScheme={colorScheme}
            switchModal={this.toLogin}
            didVerifyPhone={this.didVerifyPhone}
          />
        </View>
      );
    // The form and the modal sit under one mutation component, so they share its `mutate`,
    // `loading` and `error`; a failed payment therefore also shows up as the form's error.
    return (
      <ProfileRegisterComponent>
        {(mutate, { loading, error }) => (
          <View style={[page, styles.page]} testID="account-register-page">
            <AccountForm
              error={error}
              loading={loading}
              style={page}
              title={t('account.create-account')}
              colorScheme={colorScheme}
              switchText={t('account.has-account')}
              switchModal={this.toLogin}
              inputs={['Name', 'Username', 'Email', 'Password']}
              onSubmit={(values) =>
                this.submitRegistration(values, mutate as unknown as Mutate, loading)
              }
            />
            <PaymentModal
              isVisible={this.state.showPaymentModal}
              colorScheme={colorScheme}
              toggleModal={this.closePaymentModal}
              description={PAYMENT_DESCRIPTION}
              name={this.state.paymentTitle}
              price={this.state.paymentPrice}
              confirmationElement={
                <PurchaseConfirmation
                  colorScheme={colorScheme}
                  username={this.state.paymentUsername}
                  email={this.state.paymentEmail}
                  onOpenPurchaseTerms={this.openPurchaseTerms}
                />
              }
              onSubmit={(card) => this.submitPayment(card, mutate as unknown as Mutate, loading)}
            />
          </View>
        )}
      </ProfileRegisterComponent>
    );
  }

  private renderLogin() {
    const { colorScheme } = this.state;
    const page = { width: this.width };
    // `isLogin` and the shorter `inputs` list set this form apart from the registration form; the
    // values arrive keyed by the names in that list.
    return (
      <ProfileLoginComponent>
        {(mutate, { loading, error }) => (
          <View style={[page, styles.page]} testID="account-login-page">
            <AccountForm
              error={error}
              loading={loading}
              style={page}
              title={t('profile.login')}
              colorScheme={colorScheme}
              switchText={t('account.no-account-yet')}
              isLogin
              switchModal={this.toRegister}
              inputs={['Username', 'Password']}
              onSubmit={(values) => this.submitLogin(values, mutate as unknown as Mutate, loading)}
            />
          </View>
        )}
      </ProfileLoginComponent>
    );
  }

  render() {
    const { colorScheme, showCaptcha, captchaKey } = this.state;
    const colors = getColors(colorScheme);
    // Order matters here: the gradient and the wave come before the safe area, so they are painted
    // behind it. The captcha sits outside the pager and serves both forms.
    // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the
    // keyboard is open, instead of that tap only closing it.
    return (
      <View style={styles.screen} testID="account-screen">
        {showCaptcha && (
          <InvisibleCaptcha
            key={captchaKey}
            action="AccountScreen"
            siteKey={Config.captchaToken}
            domain={Config.webRoot}
            onToken={this.onToken}
            onForeignMessage={this.onForeignCaptchaMessage}
          />
        )}
        <LinearGradient
          colors={[colors.BACKGROUND_CONTRAST, colors.BACKGROUND_CONTRAST_SECONDARY]}
          style={StyleSheet.absoluteFill}
        />
        <AccountWave colorScheme={colorScheme} width={this.width} scroll={this.animatedScroll} />
        <SafeAreaView style={[styles.fill, SharedStyles.ANDROID_SAFE_AREA]}>
          <AccountHeader colorScheme={colorScheme} onClose={this.goBack} />
          <KeyboardAvoidingView
            style={styles.fill}
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          >
            <Animated.ScrollView
              ref={this.setScrollView as never}
              horizontal
              pagingEnabled
              decelerationRate="fast"
              bounces={false}
              showsHorizontalScrollIndicator={false}
              keyboardDismissMode="on-drag"
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.pages}
              scrollEventThrottle={16}
              onScroll={Animated.event(
                [{ nativeEvent: { contentOffset: { x: this.animatedScroll } } }],
                { useNativeDriver },
              )}
              testID="account-pager"
            >
              <View style={[{ width: this.width }, styles.page]}>
                <AccountGreeting
                  colorScheme={colorScheme}
                  style={{ width: this.width }}
                  onClick={this.greetingCreate}
                  onClickLogin={this.greetingLogin}
                />
              </View>
              {this.renderRegistration()}
              {this.renderLogin()}
            </Animated.ScrollView>
          </KeyboardAvoidingView>
          <AccountLegal onOpenTerms={this.openTerms} onOpenPrivacy={this.openPrivacy} />
        </SafeAreaView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The wave is wider than the screen: nothing may scroll it into view.
  screen: { flex: 1, overflow: 'hidden' },
  pages: { alignItems: 'center' },
  page: { justifyContent: 'center' },
});
