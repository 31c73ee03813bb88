/*
 * Tests the onboarding screen with its services, analytics, browser and captcha replaced by mocks.
 * The captcha mock keeps the props it was rendered with, so deliverToken can act as a solved
 * captcha and let the device sign-in run. The first two groups render the screen; the last calls
 * onPagerScroll on a bare instance with made-up offsets and reads the slide numbers back from the
 * LogAnalytics calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';
import { LogAnalytics } from '../../core/analytics';
import { registerPushNotifications } from '../../services/push';
import { reportError } from '../../core/reportError';
import { AuthenticateLocalUser, setAsOnboarded } from '../../services/session';
import { fakeBrowser } from '../../platform/browser.fake';
import { OnboardingScreen } from './OnboardingScreen';

// Jest lifts these mock calls above the imports, so a factory may refer to outside variables only
// if their names start with "mock", as mockCaptcha does.
jest.mock('../../ui/i18n', () => jest.requireActual('../../ui/testing/i18nMock'));
jest.mock('../../core/logger', () => jest.requireActual('../../core/testing/loggerMock'));
jest.mock('../../core/config', () => ({
  Config: { webRoot: 'https://zuvo.example/', captchaToken: 'site-key' },
}));
jest.mock('../../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('../../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../../services/session', () => ({
  AuthenticateLocalUser: jest.fn(async () => undefined),
  setAsOnboarded: jest.fn(async () => undefined),
}));
jest.mock('../../services/push', () => ({
  registerPushNotifications: jest.fn(async () => undefined),
}));
// The screen gets the same fake module that is imported above, so fakeBrowser.opened holds the
// addresses the screen opened.
jest.mock('../../platform/browser', () => jest.requireActual('../../platform/browser.fake'));
// The captcha hands its tokens to whoever the screen gave it.
const mockCaptcha: {
  onToken?: (token: string) => Promise<void> | void;
  props?: Record<string, unknown>;
} = {};
jest.mock('./InvisibleCaptcha', () => ({
  captchaSettings: () => ({ domain: 'https://zuvo.example/', siteKey: 'site-key' }),
  InvisibleCaptcha: (props: { onToken: (t: string) => void }) => {
    // Each render overwrites both fields, so a test reads the handler and props of the latest
    // render.
    mockCaptcha.onToken = props.onToken;
    mockCaptcha.props = props;
    return null;
  },
}));

const WIDTH = Dimensions.get('window').width;

beforeEach(() => fakeBrowser.reset());

/**
 * Awaits the handler inside act, so the sign-in and the state change after it are drawn before the
 * test goes on. Render first: the handler must belong to the screen under test.
 */
const deliverToken = async (token = 'captcha-1') => {
  await act(async () => {
    await mockCaptcha.onToken?.(token);
  });
};

describe('device sign-in and the last page', () => {
  test('the captcha runs for the web origin with the site key and "UserLogin"', () => {
    render(<OnboardingScreen colorScheme="light" />);
    expect(mockCaptcha.props).toMatchObject({
      domain: 'https://zuvo.example/',
      siteKey: 'site-key',
      action: 'UserLogin',
    });
  });

  test('before a token the last page spins; once the sign-in returns it offers "Start Posting"', async () => {
    render(<OnboardingScreen colorScheme="light" />);
    expect(screen.getByText('Getting things ready...')).toBeTruthy();
    expect(screen.queryByText('Start Posting')).toBeNull();
    await deliverToken('tok-1');
    expect(AuthenticateLocalUser).toHaveBeenCalledWith('tok-1');
    expect(screen.getByText('Start Posting')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-loading')).toBeNull();
    // Later tokens sign in again and leave the button.
    await deliverToken('tok-2');
    expect(AuthenticateLocalUser).toHaveBeenLastCalledWith('tok-2');
    expect(screen.getByText('Start Posting')).toBeTruthy();
  });

  test('"Start Posting" marks the device onboarded, then registers push, then logs completion', async () => {
    // One list shared by the three mocks records the order across them, which separate call checks
    // would not show.
    const order: string[] = [];
    (setAsOnboarded as jest.Mock).mockImplementationOnce(async () => void order.push('onboarded'));
    (registerPushNotifications as jest.Mock).mockImplementationOnce(
      async (flag?: boolean) => void order.push(`push:${flag}`),
    );
    (LogAnalytics as jest.Mock).mockImplementation(async (event: string) => void order.push(event));
    render(<OnboardingScreen colorScheme="light" />);
    await deliverToken();
    await act(async () => fireEvent.press(screen.getByText('Start Posting')));
    // "push:undefined" pins that start passes no argument to registerPushNotifications.
    expect(order).toEqual(['onboarded', 'push:undefined', 'ONBOARDING_COMPLETE']);
  });

  test('a storage failure when marking onboarded is reported and goes no further', async () => {
    (setAsOnboarded as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    render(<OnboardingScreen colorScheme="light" />);
    await deliverToken();
    await act(async () => fireEvent.press(screen.getByText('Start Posting')));
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }));
    expect(registerPushNotifications).not.toHaveBeenCalled();
  });
});

describe('pages and texts', () => {
  test('titles and buttons are capitalised word by word', () => {
    render(<OnboardingScreen colorScheme="dark" />);
    for (const text of [
      'Get Started',
      'Privacy',
      'Score',
      'Create A Profile',
      'Connect with friends, family, and people nearby.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Pages 1 and 2 carry "Next"; page 0 has "Get Started" and page 3 shows the spinner, as no
    // token has come.
    expect(screen.getAllByText('Next')).toHaveLength(2);
  });

  test.each([
    ['onboarding-terms', 'ONBOARDING_OPEN_TERMS', 'https://zuvo.example/terms'],
    ['onboarding-privacy', 'ONBOARDING_OPEN_PRIVACY_POLICY', 'https://zuvo.example/privacy'],
  ])('%s logs %s and opens %s in the in-app browser', async (testID, event, url) => {
    render(<OnboardingScreen colorScheme="light" />);
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(LogAnalytics).toHaveBeenCalledWith(event);
    // The mocked webRoot ends in a slash, so this also checks that the joined address has just one
    // before the path.
    expect(fakeBrowser.opened).toEqual([url]);
  });
});

describe('ONBOARDING_SLIDE', () => {
  const scrollTo = (screenInstance: OnboardingScreen, page: number) =>
    screenInstance.onPagerScroll({
      nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } },
    } as never);

  // Filters by name before reading the second argument, because other events are logged without
  // one.
  const slides = () =>
    (LogAnalytics as jest.Mock).mock.calls
      .filter((c) => c[0] === 'ONBOARDING_SLIDE')
      .map((c) => c[1].slide);

  // The instance is never mounted, so setState has no effect and state.page stays 0. These tests
  // therefore rest on currentSlide and the animations alone.
  const make = () => new OnboardingScreen({ colorScheme: 'light' });

  // Each row gives a name, the slides expected in the log and the pages scrolled to. Page 0 clears
  // currentSlide, so 1, 0, 1 logs slide 1 twice. Page 3 has no animation and leaves currentSlide
  // at 2, so coming back from 3 to 2 logs nothing new.
  test.each([
    ['0 → 1 → 0 → 1', [1, 1], [1, 0, 1]],
    ['0 → 1 → 2 → 1', [1, 2, 1], [1, 2, 1]],
    ['0 → 1 → 2 → 3 → 2', [1, 2], [1, 2, 3, 2]],
    ['staying on 1', [1], [1, 1, 1]],
  ])('on iOS, paging %s logs slides %j', (_name, expected, pages) => {
    // Must come before make(), because the animations field reads Platform.OS when the instance is
    // constructed.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const instance = make();
    for (const page of pages) scrollTo(instance, page as number);
    expect(slides()).toEqual(expected);
  });

  test('on Android no page animates and nothing is logged', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const instance = make();
    for (const page of [1, 2, 3, 2, 1]) scrollTo(instance, page);
    expect(slides()).toEqual([]);
  });

  test('leaving a page resets its animation to the first frame', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const instance = make();
    // onPagerScroll looks up reset on the animation object at each call, so a spy put there after
    // construction is still reached.
    const reset = jest.spyOn(instance.animations[2], 'reset');
    scrollTo(instance, 2);
    scrollTo(instance, 3);
    expect(reset).toHaveBeenCalled();
  });
});
