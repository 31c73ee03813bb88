/*
 * Drives the whole account screen against a running dev server, with fakes in place of the
 * captcha, browser, storage and other platform parts. A test usually mounts the screen, lets
 * `startUp` bring in the captcha, fills a form within one page and then compares what `sent` finds
 * in the server's requests. The server and the signed-in device are shared by all tests, while
 * faults, fakes, the active profile and the client are renewed before each one. Where the order of
 * closing matters, the `goBack` mock records the state at the moment it is called.
 */
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import { createGraphCache } from '../api/cache';
import { createCachedGraphClient } from '../api/client';
import { graphRequests, signInDevice, startWire } from '../api/links/devWire.testkit';
import { InitializeAnalytics, resetAnalyticsForTests } from '../core/analytics';
import { Config } from '../core/config';
import { store } from '../core/store';
import { logLines, resetLog } from '../core/testing/loggerMock';
import type { DevServer } from '../devserver/server';
import { analyticsRecorder } from '../platform/analytics.fake';
import { fakeBrowser } from '../platform/browser.fake';
import { fakeCaptcha } from '../platform/captcha.fake';
import { crashRecorder } from '../platform/crashReporting.fake';
import { fakeDevice } from '../platform/deviceInfo.fake';
import { fakeHttp } from '../platform/http.fake';
import { interactionQueue } from '../platform/interactions.fake';
import { fakeStorage } from '../platform/storage.fake';
import { PROFILE_KEY } from '../services/profile';
import AccountScreen, { PARAMS_DELAY_MS } from './AccountScreen';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('@expo/vector-icons', () => require('./testing/standIns').vectorIcons);
jest.mock('react-native-modal', () => require('./testing/standIns').modalModule);
jest.mock(
  'react-native-country-codes-picker',
  () => require('./testing/standIns').countryPickerModule,
);
jest.mock('expo-linear-gradient', () => require('./testing/standIns').linearGradientModule);
// The mock hands the screen the same module that this file imports `fakeCaptcha` from, so a token
// delivered here reaches the captcha the screen has mounted.
jest.mock('../platform/captcha', () => require('../platform/captcha.fake'));
jest.mock('../platform/browser', () => require('../platform/browser.fake'));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));

/**
 * The pager's pages are one window wide: the greeting is at 0, registration at `W` and log-in at
 * `2 * W`.
 */
const W = Dimensions.get('window').width;
const CAPTCHA = 'dev-captcha-token';
const CARD = '4242424242424242';
/**
 * An unusual text, so that a search through logs and reports cannot hit it by chance.
 */
const PASSWORD = 'very-secret-pw';
/**
 * Two years ahead of today, so the card is not expired whenever the tests run.
 */
const YEAR = String(new Date().getFullYear() + 2);

let server: DevServer;
let client: ApolloClient;
/**
 * Replaced by every `renderScreen`, so a test must set its `mockImplementation` after rendering.
 */
let goBack: jest.Mock;

/**
 * The input of every operation with this name, in the order sent. One request can carry several
 * operations, hence the flattening.
 */
const sent = (name: string) =>
  graphRequests(server).flatMap((request) =>
    request.operations.filter((o) => o.operationName === name).map((o) => o.variables.input),
  );

/**
 * Without parameters the route has no `params` key at all. The ref is for tests that put their own
 * pager into the screen.
 */
function renderScreen(params?: Record<string, boolean>, ref?: React.Ref<AccountScreen>) {
  goBack = jest.fn();
  render(
    <ApolloProvider client={client}>
      <AccountScreen ref={ref} navigation={{ goBack }} route={params ? { params } : {}} />
    </ApolloProvider>,
  );
}

/** Lets the screen's start-up run: the 500 ms, then the interactions that mount the captcha. */
async function startUp(token: string | null = CAPTCHA) {
  // Waits in real time, with 20 ms to spare so that the screen's own timer has fired first. It
  // would hang under fake timers that nobody advances.
  await act(() => new Promise((resolve) => setTimeout(resolve, PARAMS_DELAY_MS + 20)));
  act(() => interactionQueue.flush());
  // With null the captcha stays mounted but has given no token, so the next request carries null.
  if (token) act(() => void fakeCaptcha.deliver(token));
}

/**
 * The registration and log-in pages are mounted together and use the same form test IDs, so a
 * query has to be limited to one page. The page is looked up anew at each call.
 */
const page = (name: 'register' | 'login') => within(screen.getByTestId(`account-${name}-page`));

/**
 * The registration page shows its form only after the phone check. The same button first sends the
 * number and then the code, and the helper returns once the form is there.
 */
async function passPhoneCheck() {
  const register = page('register');
  fireEvent.changeText(register.getByTestId('phone-field-input'), '2015550123');
  fireEvent.press(register.getByTestId('phone-check-submit'));
  fireEvent.changeText(await register.findByTestId('phone-check-code'), '12345');
  fireEvent.press(register.getByTestId('phone-check-submit'));
  await waitFor(() => page('register').getByTestId('account-form'));
}

/**
 * The keys are the form's field kinds, spelled exactly as in the test IDs: "Username" finds
 * "account-form-input-Username".
 */
function fillForm(name: 'register' | 'login', values: Record<string, string>) {
  for (const [kind, text] of Object.entries(values))
    fireEvent.changeText(page(name).getByTestId(`account-form-input-${kind}`), text);
}
const submit = (name: 'register' | 'login') =>
  fireEvent.press(page(name).getByTestId('account-form-submit'));
/**
 * The form sets `busy` from its `loading` prop, so this tells whether the log-in request is still
 * running.
 */
const loginBusy = () =>
  (page('login').getByTestId('account-form-submit').props.accessibilityState as { busy: boolean })
    .busy;

/**
 * Expects the payment modal to be open on its summary. It goes on to the card form, fills it and
 * stops at the confirmation, leaving the actual payment to the test.
 */
function fillCard() {
  fireEvent.press(screen.getByTestId('payment-summary-continue'));
  const fields = {
    name: 'Maya Card',
    creditCardNumber: CARD,
    expiryMonth: '09',
    expiryYear: YEAR,
    cvc: '737',
  };
  for (const [key, text] of Object.entries(fields))
    fireEvent.changeText(screen.getByTestId(`payment-field-${key}`), text);
  fireEvent.press(screen.getByTestId('payment-form-continue'));
}

beforeAll(async () => {
  server = await startWire();
  await signInDevice(server, 'device-account-screen');
  // This hook runs ahead of `beforeEach`, so the key and the device flag are in place whenever
  // `InitializeAnalytics` runs.
  Config.analyticsKey = 'test-key';
  fakeDevice.isDevice = true;
});
afterAll(() => server.close());
beforeEach(async () => {
  fakeHttp.requests = [];
  server.faults.clear();
  fakeCaptcha.reset();
  fakeBrowser.reset();
  crashRecorder.reset();
  fakeStorage.reset();
  resetLog();
  resetAnalyticsForTests();
  await InitializeAnalytics();
  // Comes after the initialisation, so calls recorded during start-up do not show up in the tests
  // that compare the whole list of events.
  analyticsRecorder.reset();
  // Without this, the profile registered by an earlier test would still be active.
  store.dispatch({ type: 'PROFILE_SET', payload: null });
  client = createCachedGraphClient(createGraphCache());
});
afterEach(() => client.stop());

describe('registration', () => {
  it('a username of three characters registers at once; SetProfile has finished before the screen closes', async () => {
    renderScreen();
    await startUp();
    fireEvent.press(screen.getByTestId('account-greeting-create'));
    await passPhoneCheck();
    // Filled in from inside `goBack`. Checks made after the screen has closed could not tell
    // whether the profile was stored before or after it.
    let atClose: { active?: string | null; stored: boolean; captchas: number } | null = null;
    goBack.mockImplementation(() => {
      atClose = {
        active: store.getState().profile?.username,
        stored: fakeStorage.items.has(PROFILE_KEY),
        captchas: fakeCaptcha.mounted.length,
      };
    });
    fillForm('register', {
      Name: 'Bea Lima',
      Username: 'bea',
      Email: 'bea@example.com',
      Password: PASSWORD,
    });
    submit('register');
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    expect(sent('ProfileRegister')).toEqual([
      {
        name: 'Bea Lima',
        email: 'bea@example.com',
        password: PASSWORD,
        username: 'bea',
        captcha: CAPTCHA,
      },
    ]);
    // Active and stored, and the captcha unmounted, when the screen went back.
    expect(atClose).toEqual({ active: 'bea', stored: true, captchas: 0 });
    expect(screen.queryByTestId('payment-modal')).toBeNull();
    // The registration carries no phone number.
    expect(JSON.stringify(sent('ProfileRegister'))).not.toContain('555');
    expect(analyticsRecorder.calls.map((c) => c[1])).toContain('ACCOUNT_CREATE_PRESS');
  });

  // The price depends on the length: two letters cost $200.00, one letter $1000.00, and the test
  // above shows that three letters skip the payment.
  it.each([
    ['ab', '$200.00', '2 Letter Username'],
    ['q', '$1000.00', '1 Letter Username'],
  ])(
    'the username "%s" opens the payment modal at %s titled "%s" and sends nothing',
    async (username, price, title) => {
      // No `startUp` here: nothing is sent, so no captcha token is needed.
      renderScreen();
      await passPhoneCheck();
      fillForm('register', {
        Name: 'Bo',
        Username: username,
        Email: 'bo@example.com',
        Password: PASSWORD,
      });
      submit('register');
      await screen.findByTestId('payment-modal');
      expect(screen.getAllByTestId('payment-amount')[0].props.children).toBe(price);
      expect(screen.getByTestId('payment-description').props.children).toContain(
        'You can create a free account with a username of three characters or more.',
      );
      fireEvent.press(screen.getByTestId('payment-summary-continue'));
      expect(screen.getAllByTestId('payment-title')[0].props.children).toBe(title);
      expect(sent('ProfileRegister')).toEqual([]);
      // Closing leaves the form filled in.
      fireEvent.press(screen.getByTestId('modal-backdrop'));
      expect(page('register').getByTestId('account-form-input-Username').props.value).toBe(
        username,
      );
    },
  );

  it('a paid registration sends the card as payment; a failure reopens the modal on its last card; no card detail or password is logged, tracked or reported', async () => {
    // The fault is used up by the first registration, so the second one goes through.
    server.faults.fail('graphql', 1, {
      operation: 'ProfileRegister',
      message: 'The payment card was declined.',
    });
    renderScreen();
    await startUp();
    await passPhoneCheck();
    fillForm('register', {
      Name: 'Mo Ng',
      Username: 'mo',
      Email: 'mo@example.com',
      Password: PASSWORD,
    });
    submit('register');
    await screen.findByTestId('payment-modal');
    fillCard();
    expect(screen.getByText('mo@example.com')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-submit'));
    // The modal has closed; the form shows the failure.
    expect(screen.queryByTestId('payment-modal')).toBeNull();
    expect(await page('register').findByText('The payment card was declined.')).toBeTruthy();
    expect(goBack).not.toHaveBeenCalled();

    // Submitting again reopens the modal on the confirmation, which sends the same card.
    submit('register');
    // The confirmation is the card numbered 2, after the summary and the card form. The anchored
    // pattern matches that whole test ID and nothing longer.
    expect(screen.getByTestId(/^payment-card-2-current$/)).toBeTruthy();
    // The first attempt spent its token and the captcha was mounted afresh, so the second request
    // would carry null without this delivery.
    act(() => void fakeCaptcha.deliver(CAPTCHA));
    fireEvent.press(screen.getByTestId('payment-submit'));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    // The form's `creditCardNumber` is sent as `cardNumber`; the other keys keep their names.
    const payment = {
      name: 'Maya Card',
      cardNumber: CARD,
      expiryMonth: '09',
      expiryYear: YEAR,
      cvc: '737',
    };
    expect(sent('ProfileRegister')).toEqual([
      {
        captcha: CAPTCHA,
        name: 'Mo Ng',
        email: 'mo@example.com',
        password: PASSWORD,
        username: 'mo',
        payment,
      },
      {
        captcha: CAPTCHA,
        name: 'Mo Ng',
        email: 'mo@example.com',
        password: PASSWORD,
        username: 'mo',
        payment,
      },
    ]);
    expect(store.getState().profile?.username).toBe('mo');

    // Gathers everything written outside the request itself. Errors are turned into strings first,
    // because `JSON.stringify` renders a plain `Error` as "{}" and a secret in its message would
    // go unnoticed.
    const everything = JSON.stringify({
      log: logLines,
      analytics: analyticsRecorder.calls,
      crash: crashRecorder.captured.map((c) => ({ error: String(c.error), extras: c.extras })),
      storage: [...fakeStorage.items.entries()],
      storageCalls: fakeStorage.calls,
    });
    // With an empty log the search below would pass without proving anything about logging.
    expect(logLines.length).toBeGreaterThan(0);
    // Neither the values nor the payment record's own keys.
    for (const secret of [CARD, '4242 4242', PASSWORD, 'cardNumber', 'cvc', 'expiryYear'])
      expect(everything).not.toContain(secret);
  });
});

describe('log-in', () => {
  it('sends username, password and captcha; a failure shows its message above the fields and keeps the username', async () => {
    server.faults.fail('graphql', 1, {
      operation: 'ProfileLogin',
      message: 'The server is unhappy.',
    });
    renderScreen({ shouldScrollToLogin: true });
    await startUp();
    fillForm('login', { Username: 'leo', Password: 'not-his' });
    submit('login');
    expect(await page('login').findByText('The server is unhappy.')).toBeTruthy();
    expect(page('login').getByTestId('account-form-input-Username').props.value).toBe('leo');
    expect(sent('ProfileLogin')).toEqual([
      { username: 'leo', password: 'not-his', captcha: CAPTCHA },
    ]);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('mounts the captcha afresh after each request, so a retry carries a new token or none', async () => {
    renderScreen();
    await startUp(null);
    expect(fakeCaptcha.mounted.map((m) => m.props.action)).toEqual(['AccountScreen']);
    // Before the first token the request carries null.
    fillForm('login', { Username: 'leo', Password: 'wrong-pass' });
    submit('login');
    await page('login').findByText('Captcha verification failed.');
    // One mount from the start-up and one after the first request.
    expect(fakeCaptcha.mounts).toBe(2);
    act(() => void fakeCaptcha.deliver('first-token'));
    // The answer comes late, as on a busy server: the form may send again only once it is in.
    server.faults.delay(300, { operation: 'ProfileLogin', count: 1 });
    submit('login');
    await waitFor(() => expect(sent('ProfileLogin')).toHaveLength(2));
    // The reply is held back for 300 ms, so the third mount is expected while the request is still
    // running, not after its answer.
    expect(fakeCaptcha.mounts).toBe(3);
    // A submit during the run would be ignored and the third request never sent. The limit is
    // raised above the library's default of one second to leave room for the delayed answer.
    await waitFor(() => expect(loginBusy()).toBe(false), { timeout: 3000 });
    // The spent token is not sent again.
    submit('login');
    await waitFor(() => expect(sent('ProfileLogin')).toHaveLength(3));
    // The first request went out before any token had come, the second used the delivered one, and
    // the third found a fresh captcha that had given none.
    expect(sent('ProfileLogin').map((input) => (input as { captcha: unknown }).captcha)).toEqual([
      null,
      'first-token',
      null,
    ]);
    // Each new captcha replaces the last one, so they do not pile up.
    expect(fakeCaptcha.mounted).toHaveLength(1);
  });

  it('ignores a second submit while the request runs', async () => {
    // Keeps the first request open while the other two attempts are made.
    server.faults.delay(300, { operation: 'ProfileLogin' });
    renderScreen();
    await startUp();
    fillForm('login', { Username: 'leo', Password: 'wrong-pass' });
    submit('login');
    submit('login');
    // The keyboard's key is another way into `onSubmit`. The form does not look at `loading`, so
    // refusing the repeats is the screen's work.
    fireEvent(page('login').getByTestId('account-form-input-Password'), 'submitEditing');
    await page('login').findByText('Invalid username or password.');
    expect(sent('ProfileLogin')).toHaveLength(1);
  });
});

describe('the first page', () => {
  function renderWithPager(params: Record<string, boolean> | undefined, pager: boolean) {
    const ref = React.createRef<AccountScreen>();
    renderScreen(params, ref);
    const scrollTo = jest.fn();
    // Swaps the pager after mounting but before the delay is over, because the screen reads it
    // only then. Null stands for a pager that is not there yet.
    ref.current!.scrollView = pager ? ({ scrollTo } as never) : null;
    return scrollTo;
  }

  // The last column lists the expected scroll offsets. With both parameters log-in wins with a
  // single scroll to `2 * W`, and an empty list means the pager is not moved.
  it.each([
    [
      'both parameters: the log-in page',
      { shouldScrollToLogin: true, shouldScrollToRegister: true },
      true,
      [2 * W],
    ],
    ['register: the registration page', { shouldScrollToRegister: true }, true, [W]],
    ['no parameters: the greeting', undefined, true, []],
    ['no pager yet: the greeting', { shouldScrollToLogin: true }, false, []],
  ])('%s, read 500 ms after mount', (_, params, pager, offsets) => {
    // Has to come before rendering, or the timer started at mount would be a real one and
    // advancing would not fire it.
    jest.useFakeTimers();
    try {
      const scrollTo = renderWithPager(params, pager);
      // At 499 ms nothing has moved; the one millisecond added below reaches the 500 and triggers
      // the scroll.
      act(() => jest.advanceTimersByTime(PARAMS_DELAY_MS - 1));
      expect(scrollTo).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(scrollTo.mock.calls.map(([options]) => options.x)).toEqual(offsets);
      // The captcha waits for the opening interactions.
      expect(fakeCaptcha.mounted).toHaveLength(0);
      act(() => interactionQueue.flush());
      expect(fakeCaptcha.mounted).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, since the other tests wait for real time and real
      // answers.
      jest.useRealTimers();
    }
  });

  it('the greeting buttons and the legal links', () => {
    const scrollTo = renderWithPager(undefined, true);
    fireEvent.press(screen.getByTestId('account-greeting-create'));
    fireEvent.press(screen.getByTestId('account-greeting-login'));
    expect(scrollTo.mock.calls.map(([options]) => options.x)).toEqual([W, 2 * W]);
    fireEvent.press(screen.getByTestId('account-terms'));
    fireEvent.press(screen.getByTestId('account-privacy'));
    expect(fakeBrowser.opened).toEqual([`${Config.webRoot}/terms`, `${Config.webRoot}/privacy`]);
    // The first two entries come from the two greeting buttons, which record the same event, and
    // the others from the legal links in the order pressed.
    expect(analyticsRecorder.calls.map((c) => c[1])).toEqual([
      'ACCOUNT_CREATE_PRESS',
      'ACCOUNT_CREATE_PRESS',
      'ONBOARDING_OPEN_TERMS',
      'ONBOARDING_OPEN_PRIVACY_POLICY',
    ]);
  });

  it('the close button unmounts the captcha before it goes back', async () => {
    renderScreen();
    await startUp();
    // Starts at -1 so that a `goBack` that never ran cannot pass for a count of zero.
    let captchasAtClose = -1;
    goBack.mockImplementation(() => (captchasAtClose = fakeCaptcha.mounted.length));
    fireEvent.press(screen.getByTestId('account-close'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(captchasAtClose).toBe(0);
  });
});
