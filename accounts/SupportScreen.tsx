/*
 * Shows a status card for the service above a list of links to help, feedback and the legal pages.
 * The status is asked for once, after mounting, and kept in state; until a usable summary is there
 * the card shows a spinner, and the links work regardless of it. Outside pages open through the
 * platform browser, while feedback opens as a screen of the app. The colours follow the appearance
 * through a listener that is removed on unmount, when a flag is also set to discard a late reply.
 */
import { Feather, MaterialCommunityIcons } from '@expo/vector-icons';
import { Component } from 'react';
import { ActivityIndicator, Appearance, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Config } from '../core/config';
import { reportError } from '../core/reportError';
import { navigationDispatch } from '../navigation/navigation';
import { Screen } from '../navigation/routes';
import { browser } from '../platform/browser';
import { Fonts } from '../ui/fonts';
import { fromNow, t } from '../ui/i18n';
import { getColors, type ColorScheme } from '../ui/palette';
import { SectionCard } from '../ui/SectionCard';
import {
  GetServerStatus,
  getStatusIcon,
  statusPageAddress,
  type StatusSummary,
} from '../ui/serverStatus';
import { SettingsLinkList, type SettingsLink } from './SettingsLinkList';

/**
 * Maps anything other than 'dark', null and undefined included, to 'light'.
 */
const schemeOf = (value: unknown): ColorScheme => (value === 'dark' ? 'dark' : 'light');

/**
 * Doesn't wait for the browser: a press handler has nobody to hand a rejected promise to, so a
 * failure to open goes to reportError instead of staying unhandled.
 */
const openPage = (address: string) => {
  browser.open(address).catch((error: unknown) => void reportError(error));
};

/** The web site's page at `path`, without a doubled "/". */
const sitePage = (path: string) => `${Config.webRoot.replace(/\/+$/, '')}${path}`;

/**
 * status can hold an incomplete summary, because a reply is stored whenever it isn't empty.
 * isShowable judges it at drawing time, and there it tests for a value besides typeof, since
 * typeof null is 'object' too.
 */
type State = { colorScheme: ColorScheme; status?: StatusSummary };

/** A summary the card can show: it names the indicator's words and the page's update time. */
const isShowable = (
  status: StatusSummary | undefined,
): status is Required<Pick<StatusSummary, 'status' | 'page'>> =>
  Boolean(
    status &&
    typeof status.status === 'object' &&
    status.status &&
    status.page &&
    typeof status.page === 'object',
  );

/** The service's status, the help centre, feedback and the legal pages. */
export class SupportScreen extends Component<Record<string, unknown>, State> {
  state: State = { colorScheme: schemeOf(Appearance.getColorScheme()) };
  /**
   * Subscribed for as long as the instance lives; componentWillUnmount removes it so that no
   * change reaches a closed screen.
   */
  private appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );
  /**
   * An instance field and not state, because setting it must not cause a redraw. The status
   * callback reads it when the reply arrives.
   */
  private unmounted = false;

  /**
   * Asks once per mount, with no repeat. An undefined reply or a rejection leaves the state as it
   * was, so the spinner stays until the screen is opened again.
   */
  componentDidMount() {
    GetServerStatus()
      .then((status) => {
        // A reply after the screen has closed is dropped.
        if (status && !this.unmounted) this.setState({ status });
      })
      .catch((error: unknown) => void reportError(error));
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.appearanceListener.remove();
  }

  /**
   * Made once per instance, so SettingsLinkList, a PureComponent, gets the same array each time
   * and skips the redraw when only the status has changed. In return the titles stay in the
   * language in force when the screen was created.
   */
  private readonly links: SettingsLink[] = [
    {
      title: t('support.help-center'),
      icon: (color, size) => <Feather name="life-buoy" color={color} size={size} />,
      // Config is read at the press and not when the list is built, so a root changed in the
      // meantime is used.
      onPress: () => openPage(Config.helpCenterRoot),
      testID: 'support-help-center',
    },
    {
      title: 'Feedback',
      icon: (color, size) => <Feather name="message-circle" color={color} size={size} />,
      onPress: () => navigationDispatch(Screen.FEEDBACK, { headerTitle: 'Feedback' }),
      testID: 'support-feedback',
    },
    {
      title: t('legal.privacy'),
      icon: (color, size) => <MaterialCommunityIcons name="incognito" color={color} size={size} />,
      // The path must begin with "/": sitePage strips every slash from the root's end, so a root
      // ending in "//" plus "/privacy" is joined by exactly one.
      onPress: () => openPage(sitePage('/privacy')),
      testID: 'support-privacy',
    },
    {
      title: t('legal.terms'),
      icon: (color, size) => <MaterialCommunityIcons name="gavel" color={color} size={size} />,
      onPress: () => openPage(sitePage('/terms')),
      testID: 'support-terms',
    },
  ];

  /**
   * Copes with a summary that lacks details: a missing description leaves an empty text, and a
   * missing update time drops its line. The time since the update is worked out while drawing, so
   * it doesn't move on by itself between redraws.
   */
  private renderStatus() {
    const { colorScheme, status } = this.state;
    const colors = getColors(colorScheme);
    // Until a summary with both parts has arrived, the spinner stays.
    if (!isShowable(status))
      return <ActivityIndicator color={colors.TEXT_SECONDARY} testID="support-status-spinner" />;
    return (
      <>
        {getStatusIcon(colorScheme, status.status.indicator)}
        <Text
          style={[styles.description, { color: colors.TEXT }]}
          testID="support-status-description"
        >
          {status.status.description ?? ''}
        </Text>
        {status.page.updated_at ? (
          <Text
            style={[styles.updated, { color: colors.TEXT_MUTED }]}
            testID="support-status-updated"
          >
            Updated {fromNow(status.page.updated_at)}
          </Text>
        ) : null}
      </>
    );
  }

  render() {
    const { colorScheme } = this.state;
    const colors = getColors(colorScheme);
    return (
      <ScrollView
        style={{ backgroundColor: colors.BACKGROUND_CONTRAST }}
        showsVerticalScrollIndicator={false}
        testID="support-screen"
      >
        <SectionCard
          colorScheme={colorScheme}
          header={{
            title: t('support.platform-status'),
            icon: ({ color, size, style }) => (
              <Feather name="server" color={color} size={size} style={style} />
            ),
            // The card's header is pressable and leads to the full status page, whatever state the
            // summary is in.
            onPress: () => openPage(statusPageAddress()),
          }}
        >
          <View style={styles.statusBody} testID="support-status">
            {this.renderStatus()}
          </View>
        </SectionCard>
        <SettingsLinkList colorScheme={colorScheme} links={this.links} />
      </ScrollView>
    );
  }
}

export default SupportScreen;

/**
 * The fixed height of 125 keeps the links below from jumping when the spinner gives way to the
 * icon and its texts.
 */
const styles = StyleSheet.create({
  statusBody: { height: 125, alignItems: 'center', justifyContent: 'center' },
  description: { fontFamily: Fonts.REGULAR, fontSize: 14, marginTop: 8 },
  updated: { fontFamily: Fonts.REGULAR, fontSize: 12, marginTop: 4 },
});
