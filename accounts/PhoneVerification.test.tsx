/*
 * Runs the phone check against a dev server, from the typed number to the confirmed one, and tests
 * the number parser on its own. The component tests render through `renderCheck`, drive the screen
 * with the small helpers, then read two records: `verified`, what the owner was handed, and
 * `sentInputs`, what was sent. The server and its signed-in device serve the whole run, while
 * faults, recorded requests and the Apollo client are renewed before each test.
 */
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createGraphCache } from '../api/cache';
import { createCachedGraphClient } from '../api/client';
import { graphRequests, signInDevice, startWire } from '../api/links/devWire.testkit';
import { reportError } from '../core/reportError';
import type { DevServer } from '../devserver/server';
import { fakeHttp } from '../platform/http.fake';
import { getColors } from '../ui/palette';
import { checkPhoneNumber, formatNational } from './phoneNumbers';
import { PhoneVerification } from './PhoneVerification';

jest.mock('../ui/i18n', () => jest.requireActual('../ui/testing/i18nMock'));
jest.mock('@expo/vector-icons', () => require('./testing/standIns').vectorIcons);
jest.mock(
  'react-native-country-codes-picker',
  () => require('./testing/standIns').countryPickerModule,
);
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(() => Promise.resolve('')) }));

const colors = getColors('light');
let server: DevServer;
let client: ApolloClient;
let verified: string[];

/**
 * One entry for each `ProfileVerifyPhone` operation; others are left out. Tests compare the whole
 * list, so a request too many fails as surely as a wrong one.
 */
const sentInputs = () =>
  graphRequests(server).flatMap((request) =>
    request.operations
      .filter((o) => o.operationName === 'ProfileVerifyPhone')
      .map((o) => o.variables.input),
  );

/**
 * `verified` is emptied before the callback that fills it can run, so one test's number is not
 * seen in the next.
 */
function renderCheck() {
  verified = [];
  render(
    <ApolloProvider client={client}>
      <PhoneVerification
        colorScheme="light"
        switchModal={() => undefined}
        didVerifyPhone={(phone) => verified.push(phone)}
      />
    </ApolloProvider>,
  );
}

const typeNumber = (text: string) =>
  fireEvent.changeText(screen.getByTestId('phone-field-input'), text);
const typeCode = (text: string) =>
  fireEvent.changeText(screen.getByTestId('phone-check-code'), text);
const press = () => fireEvent.press(screen.getByTestId('phone-check-submit'));
const label = () => screen.getByTestId('phone-check-submit-label');
const buttonBox = () => screen.getByTestId('phone-check-button-box');
/**
 * The style is nested arrays, so it is flattened and the first entry with a background wins. The
 * static `buttonBox` style sets none, which leaves the colour chosen by validity.
 */
const boxColour = () =>
  [buttonBox().props.style].flat(3).find((s) => s?.backgroundColor)?.backgroundColor;
const labelColour = () => [label().props.style].flat(3).find((s) => s?.color)?.color;
const chooseCountry = (code: string) => {
  fireEvent.press(screen.getByTestId('phone-field-country'));
  fireEvent.press(screen.getByTestId(`country-${code}`));
};

beforeAll(async () => {
  server = await startWire();
  await signInDevice(server, 'device-phone-check');
});
afterAll(() => server.close());
// `sentInputs` is compared as a whole, so requests of an earlier test must not remain. The new
// cache keeps out earlier answers.
beforeEach(() => {
  fakeHttp.requests = [];
  server.faults.clear();
  client = createCachedGraphClient(createGraphCache());
});
afterEach(() => client.stop());

describe('the parser', () => {
  // The first column only names the case. The Portuguese rows show the difference the button
  // depends on: 213456789 is valid and possible, yet not mobile.
  it.each([
    [
      'a US number, fixed line or mobile',
      '2015550123',
      'US',
      { valid: true, mobile: true, possible: true },
    ],
    ['a Portuguese mobile', '912345678', 'PT', { valid: true, mobile: true, possible: true }],
    ['a Portuguese fixed line', '213456789', 'PT', { valid: true, mobile: false, possible: true }],
    ['too short', '20155', 'US', { valid: false, mobile: false, possible: false }],
    ['letters', 'abcdefghij', 'US', { valid: false, mobile: false, possible: false }],
  ])('%s', (_, national, country, expected) => {
    expect(checkPhoneNumber(national, country)).toEqual(expected);
  });

  it('writes the national format of the country', () => {
    expect(formatNational('2015550123', 'US')).toBe('(201) 555-0123');
    expect(formatNational('912345678', 'PT')).toBe('912 345 678');
  });
});

describe('PhoneVerification', () => {
  it('sends a code to a US number, confirms the five-character code and hands over the number', async () => {
    renderCheck();
    expect(label().props.children).toBe('Send Code');
    expect(boxColour()).toBe(colors.BACKGROUND_CONTRAST);
    // `onChangeTel` drops the hyphen and the space, so the state holds 2015550123 and the request
    // carries +12015550123.
    typeNumber('201-555 0123');
    expect(boxColour()).toBe(colors.BACKGROUND);
    expect(labelColour()).toBe(colors.BLUE);
    press();
    await screen.findByTestId('phone-check-code');
    expect(screen.getByTestId('phone-check-number').props.children).toBe('(201) 555-0123');
    expect(label().props.children).toBe('Continue');
    // Four characters keep Continue muted, and a press does nothing.
    typeCode('1234');
    expect(labelColour()).toBe(colors.TEXT_MUTED);
    press();
    expect(screen.getByTestId('phone-check-code').props.maxLength).toBe(5);
    typeCode('12345');
    press();
    // The owner is called only after the mutation has answered, hence the wait. It gets the
    // international form, not the national one on screen.
    await waitFor(() => expect(verified).toEqual(['+12015550123']));
    expect(sentInputs()).toEqual([
      { phone: '+12015550123' },
      { phone: '+12015550123', code: '12345' },
    ]);
  });

  it('a wrong code shows "Invalid code." and empties the field; "Wrong number?" starts over', async () => {
    renderCheck();
    typeNumber('2015550123');
    press();
    await screen.findByTestId('phone-check-code');
    typeCode('54321');
    press();
    // The component sets this text when the answer is falsy, and empties the code in the same
    // `setState`, so the next line needs no wait.
    expect((await screen.findByTestId('phone-check-error')).props.children).toBe('Invalid code.');
    expect(screen.getByTestId('phone-check-code').props.value).toBe('');
    // Typing does not clear the banner.
    typeCode('1');
    expect(screen.getByTestId('phone-check-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('phone-check-wrong'));
    expect(screen.queryByTestId('phone-check-error')).toBeNull();
    // Starting over resets `tel` and mounts a new number field, so text and country are both back
    // at their defaults.
    expect(screen.getByTestId('phone-field-input').props.defaultValue).toBe('');
    expect(screen.getByTestId('phone-field-calling-code').props.children).toEqual(['+', '1']);
    expect(label().props.children).toBe('Send Code');
    expect(verified).toEqual([]);
  });

  it('a number the server refuses keeps the number stage with the banner', async () => {
    server.faults.fail('graphql', 1, {
      operation: 'ProfileVerifyPhone',
      message: 'Texts are paused.',
    });
    renderCheck();
    typeNumber('2015550123');
    press();
    expect((await screen.findByTestId('phone-check-error')).props.children).toBe(
      'Texts are paused.',
    );
    expect(reportError).toHaveBeenCalledTimes(1);
    // A thrown error leaves `sentCode` false, so the same number can be sent again without
    // retyping.
    expect(screen.getByTestId('phone-field-input')).toBeTruthy();
    // The next answer of a code request takes the banner away.
    press();
    await screen.findByTestId('phone-check-code');
    expect(screen.queryByTestId('phone-check-error')).toBeNull();
  });

  it('validates in the country chosen at the press and sends its calling code', async () => {
    renderCheck();
    typeNumber('912345678');
    // Not a US number.
    expect(boxColour()).toBe(colors.BACKGROUND_CONTRAST);
    press();
    chooseCountry('PT');
    // Only the country changed, not the text: the redraw comes from `onChangeCountry`, and
    // 912345678 is now read as a Portuguese mobile.
    expect(boxColour()).toBe(colors.BACKGROUND);
    press();
    await screen.findByTestId('phone-check-code');
    expect(screen.getByTestId('phone-check-number').props.children).toBe('912 345 678');
    // A single entry, so the press made while the country was still US sent nothing.
    expect(sentInputs()).toEqual([{ phone: '+351912345678' }]);
  });

  it.each([
    ['a fixed line is no mobile', 'PT', '213456789'],
    ['a German number is no US number', 'US', '15112345678'],
    ['other characters reach the parser', 'US', '201.555.O123'],
  ])('%s: the button stays muted and a press sends nothing', (_, country, number) => {
    renderCheck();
    if (country !== 'US') chooseCountry(country);
    typeNumber(number);
    expect(boxColour()).toBe(colors.BACKGROUND_CONTRAST);
    expect(labelColour()).toBe(colors.TEXT_MUTED);
    press();
    // `press` returns before it calls the mutation, so there is no answer to wait for.
    expect(sentInputs()).toEqual([]);
  });
});
