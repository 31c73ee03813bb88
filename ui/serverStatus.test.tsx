/*
 * Exercises the status read, the icon table and the maintenance banner with the HTTP layer mocked
 * and fakes in place of the app state and the browser. A test queues its replies on the shared
 * `request` mock before it triggers the read, and each read takes the next one in the queue. The
 * banner tests then move the app state or press the banner and look at what is drawn, so a reply
 * left in the queue shows that no read took place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { reportError } from '../core/reportError';
import { fakeAppState } from '../platform/appState.fake';
import { http } from '../platform/http';
import { fakeBrowser } from '../platform/browser.fake';
import { getColors } from './palette';
import {
  GetServerStatus,
  getStatusIcon,
  ServerStatusBanner,
  statusSummaryUrl,
  type StatusSummary,
} from './serverStatus';

// The address carries the summary's own path, so one setting serves both the request's address and
// the shorter public address that a press opens.
jest.mock('../core/config', () => ({
  Config: { statusPageUrl: 'https://status.test/api/v2/summary.json' },
}));
jest.mock('../core/logger', () => jest.requireActual('../core/testing/loggerMock'));
jest.mock('../core/reportError', () => ({ reportError: jest.fn(async () => 'id') }));
jest.mock('../platform/http', () => ({ http: { request: jest.fn() } }));
jest.mock('../platform/appState', () => jest.requireActual('../platform/appState.fake'));
jest.mock('../platform/browser', () => jest.requireActual('../platform/browser.fake'));

/**
 * The banner's module imports the same mocked `http`, so what is queued here is what its reads
 * receive.
 */
const request = http.request as jest.Mock;
/**
 * Objects are serialised because `GetServerStatus` parses the text itself; a string goes through
 * as it is, which lets a test send a body that is not JSON.
 */
const reply = (status: number, body: unknown) => ({
  status,
  headers: {},
  text: typeof body === 'string' ? body : JSON.stringify(body),
});

// Resets the two fakes only. The exact call counts asserted below also need `request` and
// `reportError` to enter each test with no earlier calls.
beforeEach(() => {
  fakeAppState.reset();
  fakeBrowser.reset();
});

describe('getStatusIcon', () => {
  const light = getColors('light');
  // The last four rows have no entry in the icon table, so they all reach the green default,
  // `maintenance` included.
  test.each([
    ['minor', 'alert-circle', light.GOLD],
    ['major', 'alert-triangle', light.RED],
    ['critical', 'x-octagon', light.RED],
    ['none', 'check-circle', light.GREEN],
    ['maintenance', 'check-circle', light.GREEN],
    [undefined, 'check-circle', light.GREEN],
    ['something-new', 'check-circle', light.GREEN],
  ])('%s → %s', (indicator, name, color) => {
    const icon = getStatusIcon('light', indicator);
    expect(icon.props).toMatchObject({ name, color, size: 35 });
  });

  test('size 0 falls back to 35; an explicit colour wins', () => {
    // The size is chosen with `||`, so 0 counts as not given, while 17 below is kept.
    expect(getStatusIcon('dark', 'major', 0).props.size).toBe(35);
    expect(getStatusIcon('dark', 'major', 17, 'white').props).toMatchObject({
      size: 17,
      color: 'white',
    });
  });
});

describe('GetServerStatus', () => {
  test('reads the summary from the status page with no headers of the app', async () => {
    const summary = { status: { indicator: 'none', description: 'All Systems Operational' } };
    request.mockResolvedValueOnce(reply(200, summary));
    await expect(GetServerStatus()).resolves.toEqual(summary);
    // The arguments are compared in depth, so a single added header would fail this.
    expect(request).toHaveBeenCalledWith({
      url: 'https://status.test/api/v2/summary.json',
      method: 'GET',
      headers: {},
    });
    expect(statusSummaryUrl()).toBe('https://status.test/api/v2/summary.json');
  });

  // Each row holds a function, so its reply is queued inside its own test and not while the table
  // is built. The 404 carries a well-formed summary on purpose: only the check of the status code
  // can turn it down.
  test.each([
    ['a 503 with a JSON body', () => request.mockResolvedValueOnce(reply(503, { error: 'down' }))],
    ['a 404', () => request.mockResolvedValueOnce(reply(404, { status: { indicator: 'none' } }))],
    ['a body that is not JSON', () => request.mockResolvedValueOnce(reply(200, '<html>'))],
    ['no connection', () => request.mockRejectedValueOnce(new Error('Network request failed'))],
  ])('%s is a reported failure, never an all-clear', async (_name, arrange) => {
    arrange();
    await expect(GetServerStatus()).resolves.toBeUndefined();
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});

describe('ServerStatusBanner', () => {
  const maintenance: StatusSummary = {
    status: { indicator: 'maintenance', description: 'Scheduled maintenance' },
    incidents: [
      {
        name: 'Database upgrade',
        updated_at: new Date().toISOString(),
        incident_updates: [{ body: 'We are upgrading.' }],
      },
      { name: 'Other', updated_at: '2000-01-01T00:00:00Z' },
    ],
  };

  // The empty async `act` lets the first read settle. The banner subscribes to the app state only
  // after that read, so a change sent earlier would not reach it.
  const mount = async () => {
    render(<ServerStatusBanner colorScheme="light" />);
    await act(async () => undefined);
  };

  test('draws nothing outside maintenance', async () => {
    // An incident is included to show that the indicator alone decides whether the banner is
    // drawn.
    request.mockResolvedValueOnce(
      reply(200, {
        status: { indicator: 'major', description: 'Outage' },
        incidents: [{ name: 'x' }],
      }),
    );
    await mount();
    expect(screen.queryByTestId('server-status-banner')).toBeNull();
  });

  test('during maintenance: description, first incident with its own time and body, and the link', async () => {
    request.mockResolvedValueOnce(reply(200, maintenance));
    await mount();
    expect(screen.getByText('Scheduled maintenance')).toBeTruthy();
    expect(screen.getByText('Database upgrade')).toBeTruthy();
    expect(screen.getByText('We are upgrading.')).toBeTruthy();
    expect(screen.queryByText(/years?/)).toBeNull(); // the time is the first incident's, not the last's
    expect(screen.getByText('Click here for updates')).toBeTruthy();
    fireEvent.press(screen.getByTestId('server-status-banner'));
    // The setting with `/api/v2/summary.json` cut off its end.
    expect(fakeBrowser.opened).toEqual(['https://status.test']);
  });

  test('maintenance without incidents has no incident row', async () => {
    request.mockResolvedValueOnce(
      reply(200, { status: { indicator: 'maintenance', description: 'M' } }),
    );
    await mount();
    expect(screen.getByText('M')).toBeTruthy();
    expect(screen.queryByText('Database upgrade')).toBeNull();
  });

  test('a failed fetch keeps the last summary; becoming active fetches again', async () => {
    request.mockResolvedValueOnce(reply(200, maintenance));
    await mount();
    // The failed read resolves to undefined, which the banner does not store, so the maintenance
    // summary stays on screen.
    request.mockRejectedValueOnce(new Error('offline'));
    await act(async () => fakeAppState.change('active'));
    expect(screen.getByText('Scheduled maintenance')).toBeTruthy();
    // Queued before the move to the background, which must not use it up: the count stays at 2,
    // the read on mount and the failed one. The next `active` takes this reply, and its `none`
    // removes the banner.
    request.mockResolvedValueOnce(reply(200, { status: { indicator: 'none' } }));
    await act(async () => fakeAppState.change('background'));
    expect(request).toHaveBeenCalledTimes(2);
    await act(async () => fakeAppState.change('active'));
    expect(screen.queryByTestId('server-status-banner')).toBeNull();
  });
});
