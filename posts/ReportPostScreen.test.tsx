/*
 * Drives the report screen through the rendered tree, against a stub client that answers its
 * `ReportCreate` mutation. A test draws the screen with a post or a comment, presses a reason,
 * types a description, presses Submit and waits with `settle` before it checks the requests and
 * the card now shown. The `failures` counter decides how many sends are refused first. Texts are
 * looked up in English, so the language is set again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { store } from '../core/store';
import { fakeAlerts } from '../platform/alert.fake';
import { configureI18n } from '../ui/i18n/setup';
import { i18n, TABLES } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { ReportPostScreen } from './ReportPostScreen';
import { stubClient, type StubAnswer, type StubCall } from './testing/graphStub';

// Jest's Babel transform lifts these mocks above the imports, so the screen already receives them
// when it loads. A factory may not use ordinary outer variables, hence `jest.requireActual` inside
// it.
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'evt') }));
jest.mock('../core/analytics', () => ({ LogAnalytics: jest.fn(async () => undefined) }));
jest.mock('./PostMedia', () => ({ PostMedia: () => null }));

const colors = getColors('light');

// English texts, as on a device set to English.
beforeEach(() => configureI18n(i18n, TABLES, 'en-US'));

/**
 * The stub lowers `failures` in place: with 1, the first report gets an error and the second
 * succeeds.
 */
type Server = { failures: number };
function reportServer(server: Server) {
  return stubClient((call: StubCall): StubAnswer => {
    // Any other operation throws, so an unexpected request cannot pass as a successful report.
    if (call.operationName !== 'ReportCreate') throw new Error(`unexpected ${call.operationName}`);
    if (server.failures > 0) {
      server.failures -= 1;
      return { data: null, errors: [{ message: 'Try again later.' }] };
    }
    return { data: { reportCreate: true } };
  });
}

/**
 * The reply, the awaited analytics call and the state update follow one another as promise steps.
 * Each empty `act` lets pending steps and their renders run, and three rounds reach the final
 * card.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await act(async () => {});
};

const post = { _id: 'p1', content: 'Buy followers cheap', geocode: null, media: [] };
const comment = { _id: 'c1', content: 'a rude comment' };

function drawReport(stub: ReturnType<typeof reportServer>, params: Record<string, unknown>) {
  render(
    <Provider store={store}>
      {stub.wrap(<ReportPostScreen route={{ params: { headerTitle: 'Report', ...params } }} />)}
    </Provider>,
  );
}

const submit = () => screen.getByTestId('report-submit');
/**
 * Merges the nested style array from left to right, where the later value wins as in React Native,
 * and reads the resulting background.
 */
const submitColour = () =>
  Object.assign({}, ...[submit().props.style].flat(3).filter(Boolean)).backgroundColor;
const describe_ = (text: string) =>
  fireEvent.changeText(screen.getByTestId('report-description'), text);

test('the eleven reasons; a chosen one opens the form, whose Submit waits for a description', () => {
  drawReport(reportServer({ failures: 0 }), { reportedPost: post });
  expect(screen.getByText('Buy followers cheap')).toBeTruthy();
  // The anchored pattern counts only the numbered rows; `report-reason` and `report-reasons` do
  // not match.
  expect(screen.getAllByTestId(/^report-reason-\d+$/)).toHaveLength(11);
  fireEvent.press(screen.getByText('Spam'));
  expect(screen.getByTestId('report-reason').props.children).toBe('Spam');
  expect(screen.getByTestId('report-counter').props.children).toBe('0/200');
  // The grey background stands for a Submit that is off: the description is still empty.
  expect(submitColour()).toBe(colors.BACKGROUND_CONTRAST);

  describe_('x');
  expect(submitColour()).toBe(colors.PINK);
  expect(screen.getByTestId('report-counter').props.children).toBe('1/200');
  expect(screen.getByTestId('report-description').props.maxLength).toBe(200);

  // Back to the list and to another reason: the description stays.
  fireEvent.press(screen.getByTestId('report-choose-again'));
  fireEvent.press(screen.getByText('Hate speech'));
  expect(screen.getByTestId('report-description').props.value).toBe('x');
});

test.each([
  ['a post: postId only', { reportedPost: post }, { postId: 'p1' }],
  ['a comment: commentId only', { reportedComment: comment }, { commentId: 'c1' }],
])(
  'reporting %s, then the thank-you card; nothing sends a second report',
  async (_name, params, ids) => {
    const stub = reportServer({ failures: 0 });
    drawReport(stub, params);
    fireEvent.press(screen.getByText('Misleading information'));
    describe_('Not true at all.');
    fireEvent.press(submit());
    // The second press comes while the first report is still under way, so it must add no request.
    fireEvent.press(submit());
    await settle();
    expect(stub.named('ReportCreate')).toHaveLength(1);
    // The whole input is compared, so a second id beside the expected one would fail here.
    expect(stub.named('ReportCreate')[0].variables).toEqual({
      input: { ...ids, reason: 'Misleading information', content: 'Not true at all.' },
    });
    expect(LogAnalytics).toHaveBeenCalledWith('POST_REPORT', { reason: 'Misleading information' });
    expect(screen.getByTestId('report-thanks')).toBeTruthy();
    expect(screen.queryByTestId('report-submit')).toBeNull();
    expect(screen.queryByTestId('report-reasons')).toBeNull();
  },
);

test('a comment shows its text without a place label', () => {
  drawReport(reportServer({ failures: 0 }), { reportedComment: comment });
  expect(screen.getByText('a rude comment')).toBeTruthy();
  expect(screen.queryByTestId('post-location')).toBeNull();
});

test('a refused report ends the spinner, shows the message and can be sent again as written', async () => {
  const stub = reportServer({ failures: 1 });
  drawReport(stub, { reportedPost: post });
  fireEvent.press(screen.getByText('Spam'));
  describe_('Advert.');
  fireEvent.press(submit());
  // Checked before `settle`, while the reply is still pending; afterwards the spinner is gone.
  expect(screen.getByTestId('report-sending')).toBeTruthy();
  await settle();
  expect(fakeAlerts.last()).toMatchObject({
    title: 'An unexpected error has occurred',
    message: 'Try again later.',
  });
  // A refusal by the server is shown to the user but is not passed on as an app error.
  expect(reportError).not.toHaveBeenCalled();
  expect(screen.queryByTestId('report-sending')).toBeNull();
  expect(screen.getByTestId('report-description').props.value).toBe('Advert.');

  fireEvent.press(submit());
  await settle();
  expect(stub.named('ReportCreate')).toHaveLength(2);
  expect(screen.getByTestId('report-thanks')).toBeTruthy();
});

test('in Spanish the reason is shown, sent and logged in Spanish', async () => {
  configureI18n(i18n, TABLES, 'es-ES');
  const stub = reportServer({ failures: 0 });
  drawReport(stub, { reportedPost: post });
  const spanish = TABLES.es as { report: { reasons: Record<string, string> } };
  const hate = spanish.report.reasons['hate-speech'];
  // Guards the test itself: were the two texts equal, the checks below would also pass with
  // English.
  expect(hate).not.toBe('Hate speech');
  fireEvent.press(screen.getByText(hate));
  describe_('Publicidad.');
  fireEvent.press(submit());
  await settle();
  expect(stub.named('ReportCreate')[0].variables).toMatchObject({ input: { reason: hate } });
  expect(LogAnalytics).toHaveBeenCalledWith('POST_REPORT', { reason: hate });
});
