/*
 * Reads a status page's summary over HTTP, picks an icon for its indicator, and draws a pressable
 * banner while that indicator is `maintenance`. The banner reads once on mount, then subscribes to
 * the app state and reads again whenever the app becomes active. A summary that was read goes into
 * the component's state, from which `render` works; a failed read is reported and leaves the
 * earlier summary standing. The address read and the page opened by a press both come from one
 * setting.
 */
import { Feather } from '@expo/vector-icons';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Config } from '../core/config';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { appState, type AppStateStatus } from '../platform/appState';
import { http } from '../platform/http';
import { browser } from '../platform/browser';
import { fromNow } from './i18n';
import { getColors } from './palette';

// The public status page's summary: its overall indicator and the open incidents.

export type StatusIndicator = 'none' | 'minor' | 'major' | 'critical' | 'maintenance' | string;

export type StatusIncident = {
  name?: string;
  updated_at?: string;
  incident_updates?: { body?: string }[];
};

/**
 * The parsed JSON is cast to this type without a check of its shape, which is why every field is
 * optional and `render` goes through them with `?.`.
 */
export type StatusSummary = {
  status?: { indicator?: StatusIndicator; description?: string };
  incidents?: StatusIncident[];
  page?: { updated_at?: string };
};

const SUMMARY_PATH = '/api/v2/summary.json';

// The setting names the summary's address; the public page is that address
// without the summary's own path.
export const statusSummaryUrl = () => Config.statusPageUrl;
export const statusPageAddress = () =>
  Config.statusPageUrl.replace(SUMMARY_PATH, '').replace(/\/+$/, '') || '/';

/** Reads the status summary; nothing when it cannot be read. */
export async function GetServerStatus(): Promise<StatusSummary | undefined> {
  Logger.info('[GetServerStatus] Fetching from Statuspage API.');
  // A rejected request, a status outside 200 to 299 and a body that does not parse all end in the
  // one `catch`, so the caller gets undefined and not a rejection.
  try {
    const reply = await http.request({ url: statusSummaryUrl(), method: 'GET', headers: {} });
    // An error page is not an all-clear.
    if (reply.status < 200 || reply.status > 299) {
      // Thrown only to reach the `catch` below, so the status code is in the reported error.
      throw new Error(`Status page answered ${reply.status}`);
    }
    return JSON.parse(reply.text) as StatusSummary;
  } catch (error) {
    // Not awaited, so reporting does not delay the caller's answer.
    void reportError(error);
    return undefined;
  }
}

/**
 * Colours are palette keys, looked up only once the scheme is known. An indicator without an entry
 * here, such as `none` or `maintenance`, gets the default in `getStatusIcon`.
 */
const ICONS: Record<
  string,
  { name: 'alert-circle' | 'alert-triangle' | 'x-octagon'; color: 'GOLD' | 'RED' }
> = {
  minor: { name: 'alert-circle', color: 'GOLD' },
  major: { name: 'alert-triangle', color: 'RED' },
  critical: { name: 'x-octagon', color: 'RED' },
};

export function getStatusIcon(
  colorScheme: string | null | undefined,
  indicator?: StatusIndicator | null,
  size?: number,
  color?: string,
) {
  // Any scheme but `dark`, null included, draws in the light palette. The cast allows a lookup by
  // the key taken from the table.
  const colors = getColors(colorScheme === 'dark' ? 'dark' : 'light') as unknown as Record<
    string,
    string
  >;
  const entry = (indicator && ICONS[indicator]) || {
    name: 'check-circle' as const,
    color: 'GREEN' as const,
  };
  // With `||`, a size of 0 gives 35 and an empty colour gives the palette's.
  return <Feather name={entry.name} size={size || 35} color={color || colors[entry.color]} />;
}

type BannerProps = { colorScheme: string };
type BannerState = { status?: StatusSummary };

/** A red banner shown while the service is under maintenance. */
export class ServerStatusBanner extends Component<BannerProps, BannerState> {
  state: BannerState = {};
  /**
   * Stays unset until the first read has settled, so an unmount before that has nothing to remove.
   */
  private subscription?: { remove(): void };
  /**
   * Lets code that resumes after an `await` find out that the component has gone.
   */
  private mounted = false;

  async componentDidMount() {
    // Must come before the read, since `setStatusState` drops its result while this is false.
    this.mounted = true;
    await this.setStatusState();
    // The component may have unmounted during the read. Subscribing then would leave a listener
    // that nothing removes, as `componentWillUnmount` has already run.
    if (this.mounted) this.subscription = appState.subscribe(this.handleAppStateChange);
  }

  componentWillUnmount() {
    this.mounted = false;
    this.subscription?.remove();
  }

  setStatusState = async () => {
    try {
      const status = await GetServerStatus();
      // Without a new summary the state is left alone, so a passing network failure does not take
      // the banner down.
      if (status && this.mounted) this.setState({ status });
    } catch (error) {
      void reportError(error);
    }
  };

  /**
   * An arrow field, because it is handed over as a bare callback and still needs `this`;
   * `openStatusPage` is one for the same reason.
   */
  handleAppStateChange = (next: AppStateStatus) => {
    if (next === 'active') void this.setStatusState();
  };

  openStatusPage = () => {
    void browser.open(statusPageAddress()).catch((error) => reportError(error));
  };

  render() {
    const { status } = this.state;
    // Also the case before the first successful read, when the state holds no summary.
    if (status?.status?.indicator !== 'maintenance') return <View />;
    const colors = getColors(
      this.props.colorScheme === 'dark' ? 'dark' : 'light',
    ) as unknown as Record<string, string>;
    // Only the first incident and its first update are shown, in the order the page sends them.
    // Either may be undefined, and its part of the banner is then left out.
    const incident = status.incidents?.[0];
    const update = incident?.incident_updates?.[0];
    return (
      <Pressable
        accessibilityRole="button"
        onPress={this.openStatusPage}
        style={[styles.card, { backgroundColor: colors.RED }]}
        testID="server-status-banner"
      >
        <View style={styles.row}>
          {getStatusIcon(this.props.colorScheme, status.status.indicator, 17, 'white')}
          <Text style={styles.description}>{status.status.description}</Text>
        </View>
        {incident ? (
          <View>
            <View style={styles.rule} />
            <View style={styles.incidentRow}>
              <Text style={styles.white}>{incident.name}</Text>
              <Text style={styles.white}>
                {incident.updated_at ? fromNow(incident.updated_at, true) : ''}
              </Text>
            </View>
            {update?.body ? <Text style={styles.small}>{update.body}</Text> : null}
          </View>
        ) : null}
        <Text style={styles.updates}>Click here for updates</Text>
      </Pressable>
    );
  }
}

/**
 * Text and rule are white in both schemes because the card is filled with the palette's `RED` in
 * each.
 */
const styles = StyleSheet.create({
  card: {
    margin: 10,
    marginTop: 20,
    padding: 10,
    borderRadius: 10,
    opacity: 0.8,
    alignSelf: 'stretch',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  description: { color: 'white', marginLeft: 6 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: 'white', marginVertical: 8 },
  incidentRow: { flexDirection: 'row', justifyContent: 'space-between' },
  white: { color: 'white' },
  small: { color: 'white', fontSize: 12, marginTop: 4 },
  updates: { color: 'white', textAlign: 'center', marginTop: 8 },
});
