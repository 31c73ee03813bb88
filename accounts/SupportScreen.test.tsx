/*
 * Tests two screens with different setups. The support screen runs with a mocked GetServerStatus
 * and a fake browser, so each test decides what the status reply is and when it arrives. The
 * feedback screen runs through the real Apollo client against a development server, whose faults
 * make a send fail or take longer. What was sent is read back from the recorded requests, which
 * start empty for each test.
 */
import { ApolloProvider } from '@apollo/client/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { cachedGraphClient } from '../api/client';
import { graphRequests, signInDevice, startWire } from '../api/links/devWire.testkit';
import { Config } from '../core/config';
import type { DevServer } from '../devserver/server';
import { navigationDispatch } from '../navigation/navigation';
import { fakeBrowser } from '../platform/browser.fake';
import { fakeHttp } from '../platform/http.fake';
import { getColors } from '../ui/palette';
import { GetServerStatus, type StatusSummary } from '../ui/serverStatus';
import { FeedbackScreen } from './FeedbackScreen';
import { SupportScreen } from './SupportScreen';

jest.mock('../ui/i18n', () => ({
  ...jest.requireActual('../ui/testing/i18nMock'),
  // Gives whole minutes with an "m" and no wording of its own. Rounding absorbs the few
  // milliseconds a test takes: 300,020 ms / 60,000 is 5.0003, which becomes "5m".
  fromNow: (time: string) => `${Math.round((Date.now() - Date.parse(time)) / 60000)}m`,
}));
jest.mock('@expo/vector-icons', () => {
  const { vectorIcons } = jest.requireActual('./testing/standIns');
  return { ...vectorIcons, MaterialCommunityIcons: vectorIcons.Feather };
});
jest.mock('../platform/browser', () => jest.requireActual('../platform/browser.fake'));
jest.mock('../navigation/navigation', () => ({ navigationDispatch: jest.fn() }));
// Replaces only the request. getStatusIcon and statusPageAddress stay real, so the indicator table
// below tests the actual choice of icon and colour.
jest.mock('../ui/serverStatus', () => ({
  ...jest.requireActual('../ui/serverStatus'),
  GetServerStatus: jest.fn(),
}));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => '') }));

const colors = getColors('light');
/**
 * Finds the colour in force in a nested style list. Later entries win, as they do in React Native,
 * and an entry without the key keeps the value found so far; undefined means that no entry sets
 * it.
 */
const colourOf = (testID: string, key: 'color' | 'backgroundColor') =>
  [screen.getByTestId(testID).props.style]
    .flat(3)
    .reduce<string | undefined>((c, s) => (s as Record<string, string>)?.[key] ?? c, undefined);

describe('support', () => {
  const summary = (indicator: string): StatusSummary => ({
    status: { indicator, description: 'All Systems Operational' },
    page: { updated_at: new Date(Date.now() - 5 * 60000).toISOString() },
  });

  // Fixed roots make the opened addresses predictable, so they can be compared in full.
  beforeEach(() => {
    fakeBrowser.reset();
    Config.webRoot = 'https://zuvo.example';
    Config.helpCenterRoot = 'https://help.zuvo.example';
  });

  // Major and critical share the red but differ in icon, while maintenance looks just like none.
  it.each([
    ['none', 'check-circle', colors.GREEN],
    ['minor', 'alert-circle', colors.GOLD],
    ['major', 'alert-triangle', colors.RED],
    ['critical', 'x-octagon', colors.RED],
    ['maintenance', 'check-circle', colors.GREEN],
  ])(
    'indicator %s: icon %s; the description and the time since the update',
    async (indicator, icon, colour) => {
      jest.mocked(GetServerStatus).mockResolvedValue(summary(indicator));
      render(<SupportScreen />);
      // The reply is a promise and can't have been handled yet right after render, so the spinner
      // must be there first.
      expect(screen.getByTestId('support-status-spinner')).toBeTruthy();
      await screen.findByText('All Systems Operational');
      const glyph = screen.getByTestId('support-status').findByProps({ name: icon });
      expect(glyph.props.color).toBe(colour);
      // "Updated " and the time are separate children of the text element, so they are joined
      // before matching.
      expect(screen.getByTestId('support-status-updated').props.children.join('')).toMatch(
        /^Updated 5m$/,
      );
    },
  );

  // The last two replies are objects and do reach the screen's state, so they test the check made
  // while drawing; undefined is dropped before that.
  it.each([
    ['nothing (the reader failed)', undefined],
    ['no status', { page: { updated_at: '2026-01-01T00:00:00Z' } }],
    ['no page', { status: { indicator: 'none', description: 'Fine' } }],
  ])('with %s the card keeps its spinner and the rows still work', async (_, reply) => {
    jest.mocked(GetServerStatus).mockResolvedValue(reply as StatusSummary | undefined);
    render(<SupportScreen />);
    // Lets the promise callbacks run first. Without this the spinner would be found simply because
    // the reply had not been handled yet.
    await act(async () => undefined);
    expect(screen.getByTestId('support-status-spinner')).toBeTruthy();

    fireEvent.press(screen.getByTestId('support-help-center'));
    fireEvent.press(screen.getByTestId('support-privacy'));
    fireEvent.press(screen.getByTestId('support-terms'));
    fireEvent.press(screen.getByTestId('support-feedback'));
    await act(async () => undefined);
    // Lists the pages in the order of the presses. Feedback was pressed too but must not appear,
    // as it opens inside the app.
    expect(fakeBrowser.opened).toEqual([
      'https://help.zuvo.example',
      'https://zuvo.example/privacy',
      'https://zuvo.example/terms',
    ]);
    expect(navigationDispatch).toHaveBeenCalledWith('FeedbackScreen', { headerTitle: 'Feedback' });
  });

  it('a reply after the screen has closed is dropped', async () => {
    let answer: (value: StatusSummary) => void = () => undefined;
    // A Promise runs its executor at once, so answer already holds the resolve function before the
    // screen renders, and the test can reply after unmounting.
    jest.mocked(GetServerStatus).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Silences console.error and records it, so an error logged while the late reply is handled
    // fails the expectation below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(<SupportScreen />);
    unmount();
    await act(async () => answer(summary('none')));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('feedback', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startWire();
    await signInDevice(server, 'device-feedback');
  });
  afterAll(() => server.close());
  // Clears faults and recorded requests, so the counts of sends below begin at zero in each test.
  beforeEach(() => {
    server.faults.clear();
    fakeHttp.requests = [];
  });
  afterEach(() => cachedGraphClient.stop());

  const renderFeedback = () =>
    render(
      <ApolloProvider client={cachedGraphClient}>
        <FeedbackScreen />
      </ApolloProvider>,
    );
  // Collects the variables of the FeedbackCreate operations in sending order. One request can
  // carry several operations, hence the inner list, and other operations are left out.
  const sent = () =>
    graphRequests(server).flatMap((r) =>
      r.operations.filter((o) => o.operationName === 'FeedbackCreate').map((o) => o.variables),
    );
  const submit = () => fireEvent.press(screen.getByTestId('feedback-submit'));

  it('the text box sits in a scroll view that keeps it 150 points above the keyboard', () => {
    renderFeedback();
    const scroll = screen.getByTestId('feedback-screen');
    expect(scroll.props.keyboardExtraRoom).toBe(150);
    expect(within(scroll).getByTestId('feedback-input')).toBeTruthy();
  });

  it('an empty text sends nothing; the text goes as typed, blanks and all, and the thanks replace the form', async () => {
    renderFeedback();
    expect(colourOf('feedback-submit', 'backgroundColor')).toBe(
      colors.BACKGROUND_CONTRAST_SECONDARY,
    );
    // The press on an empty form is followed by a flush, so a send that had been started would
    // have had its chance to show up.
    submit();
    await act(async () => undefined);
    expect(sent()).toEqual([]);

    // Blanks count as a text and are sent untrimmed; this server refuses them.
    fireEvent.changeText(screen.getByTestId('feedback-input'), '  ');
    expect(colourOf('feedback-submit', 'backgroundColor')).toBe(colors.BLUE);
    submit();
    await waitFor(() => expect(sent()).toEqual([{ input: { content: '  ' } }]));
    // The spinner's end marks the refusal as handled; only then does the check that the text was
    // kept mean anything.
    await waitFor(() => expect(screen.queryByTestId('feedback-spinner')).toBeNull());
    expect(screen.getByTestId('feedback-input').props.value).toBe('  ');

    fireEvent.changeText(screen.getByTestId('feedback-input'), ' Hi ');
    submit();
    await screen.findByText('Thanks for your input!');
    // The refused blank text is still the first entry in the list, so only the last one is
    // compared.
    expect(sent().at(-1)).toEqual({ input: { content: ' Hi ' } });
    expect(screen.queryByTestId('feedback-input')).toBeNull();
  });

  it('a failed send shows nothing, keeps the text, and Submit sends it again; a press while sending is ignored', async () => {
    // The fault covers one FeedbackCreate, so the first Submit fails and the next one can get
    // through.
    server.faults.fail('graphql', 1, { operation: 'FeedbackCreate' });
    renderFeedback();
    fireEvent.changeText(screen.getByTestId('feedback-input'), 'Bigger map, please.');
    submit();
    await waitFor(() => expect(sent()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('feedback-spinner')).toBeNull());
    expect(screen.getByTestId('feedback-input').props.value).toBe('Bigger map, please.');
    expect(screen.getByText('Submit')).toBeTruthy();

    // Keeps the second send under way for 200 ms, so the extra press falls while the spinner
    // shows.
    server.faults.delay(200, { operation: 'FeedbackCreate' });
    submit();
    await screen.findByTestId('feedback-spinner');
    submit();
    await screen.findByText('Thanks for your input!');
    // Two sends are the failed one and its repeat. Had the press during sending counted, there
    // would be three.
    expect(sent()).toHaveLength(2);
    expect(server.state.data.feedback.map((f) => f.content)).toContain('Bigger map, please.');
  });
});
