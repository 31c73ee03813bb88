// The notifications screen with its small parts (the empty and error views,
// the push prompt, the sections by day): the list, its paging, the refresh on
// return to the foreground and the mark-viewed debounce share one state.
import { Feather } from '@expo/vector-icons';
import type { ApolloClient } from '@apollo/client';
import { Component, PureComponent } from 'react';
import {
  Animated,
  Appearance,
  Dimensions,
  Platform,
  RefreshControl,
  SectionList,
  StatusBar,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type NativeEventSubscription,
} from 'react-native';
import { connect } from 'react-redux';
import { cachedGraphClient } from '../api/client';
import { NotificationsComponent } from '../api/components';
import type { NotificationsQuery } from '../api/generated/graphql';
import { getGraphClient, getSdk } from '../api/sdk';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import { store, type RootState, type StoredProfile } from '../core/store';
import { appState, type AppStateStatus } from '../platform/appState';
import { interactions } from '../platform/interactions';
import { push, type PushNotification } from '../platform/push';
import { registerPushNotifications } from '../services/push';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { CursorOnEndReached } from '../ui/lists/CursorOnEndReached';
import { getColors, type ColorScheme } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import { EmptyArt } from './EmptyArt';
import { NotificationRow, NotificationRowSkeleton, type NotificationItem } from './NotificationRow';

// The Notifications tab: the device user's notifications, the unread ones
// ("New") over the viewed ones ("Seen"). Leaving the tab or the app, or
// pulling to refresh, marks them all viewed on the server once the store
// counts some unread. Twenty placeholder rows cover the list until the first
// load ends; a card offers push notifications while they are off.

export const MARK_VIEWED_DEBOUNCE_MS = 500;
/**
 * Ten minutes in milliseconds. The absence must be longer than this; exactly ten minutes do not
 * refetch.
 */
export const FOREGROUND_REFRESH_MS = 600000;
export const SKELETON_ROWS = 20;
/**
 * The query's networkStatus while a refetch runs. Only this value shows the pull-to-refresh
 * spinner, so a first load or the fetching of a further page does not.
 */
const REFETCHING = 4;
/**
 * The browser has no native animation driver, so the animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Anything but 'dark', including null and undefined, counts as light.
 */
const schemeOf = (value: string | null | undefined): ColorScheme =>
  value === 'dark' ? 'dark' : 'light';

/**
 * Worked out once when the module loads, so a later change of window size does not alter it. The
 * status bar height is missing on some platforms and then counts as 0: a window of 800 with a bar
 * of 24 gives 576.
 */
const EMPTY_HEIGHT = Dimensions.get('window').height - (StatusBar.currentHeight ?? 0) - 200;

/**
 * The fixed height is what gives the column room to centre its content within a scrolling list.
 */
export function EmptyNotifications({ colorScheme }: { colorScheme: ColorScheme }) {
  return (
    <View testID="empty-notifications" style={[styles.emptyColumn, { height: EMPTY_HEIGHT }]}>
      <EmptyArt colorScheme={colorScheme} subtitle={t('notifications.empty-subtitle')} />
    </View>
  );
}

/**
 * Reached only when the query failed and there is no page to show; with a page at hand the list
 * wins.
 */
function NotificationsError({ colorScheme }: { colorScheme: ColorScheme }) {
  const colors = getColors(colorScheme);
  return (
    <View testID="notifications-error" style={[styles.emptyColumn, { height: EMPTY_HEIGHT }]}>
      <Text style={[styles.errorTitle, { color: colors.TEXT }]}>
        {t('error.an-unexpected-error-has-occurred')}
      </Text>
      <Text style={[styles.emptySubtitle, { color: colors.TEXT_MUTED }]}>
        {t('error.please-try-again')}
      </Text>
    </View>
  );
}

type PushPromptState = { hasPermission: boolean };

/**
 * A card that offers push notifications while the permission is missing;
 * never where the build cannot be sent any (the browser build).
 */
export class PushPrompt extends PureComponent<{ colorScheme: ColorScheme }, PushPromptState> {
  /**
   * Starts as granted, so the card does not flash up before the first reading is in, and stays
   * hidden for good where push is unavailable.
   */
  state: PushPromptState = { hasPermission: true };
  readonly slide = new Animated.Value(0);
  /**
   * Set at the first slide and never cleared, so the spring starts once per mount. If the
   * permission is granted and later lost again, the card returns in its final place.
   */
  private sliding = false;
  private subscription: { remove(): void } | null = null;
  /**
   * The permission is read asynchronously and may arrive after the unmount; this flag keeps
   * setState from being called then.
   */
  private unmounted = false;

  componentDidMount() {
    // Reading on each app state change notices a permission changed in the system settings while
    // the app was away.
    this.subscription = appState.subscribe(() => void this.checkPermissions());
    void this.checkPermissions();
  }

  /**
   * The first state hides the card, so it can only appear through an update, and the slide can
   * start here.
   */
  componentDidUpdate() {
    if (!this.state.hasPermission && !this.sliding) {
      this.sliding = true;
      Animated.spring(this.slide, { toValue: 1, tension: 1, useNativeDriver }).start();
    }
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.subscription?.remove();
  }

  /**
   * Any status other than 'granted' counts as missing. Where push is unavailable it returns before
   * setting state, which leaves the initial value in force.
   */
  checkPermissions = async () => {
    if (!push.available) return;
    try {
      const status = await push.getPermissionStatus();
      if (!this.unmounted) this.setState({ hasPermission: status === 'granted' });
    } catch {
      // The card stays as it was; the next change of the app state reads again.
    }
  };

  /**
   * Changes no state itself: the card goes when a later check reads 'granted'.
   */
  onPress = () => void registerPushNotifications(true);

  render() {
    if (this.state.hasPermission) return <View />;
    const colors = getColors(this.props.colorScheme);
    // Turns the spring's progress into an offset: at 0 the card sits 100 below its place, at 0.25
    // it is 75 below, at 1 it has arrived. The box-none wrappers let touches beside the card
    // through to the list.
    const translateY = this.slide.interpolate({ inputRange: [0, 1], outputRange: [100, 0] });
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Animated.View
          pointerEvents="box-none"
          style={[styles.promptHolder, { transform: [{ translateY }] }]}
        >
          <TouchableOpacity
            accessibilityRole="button"
            testID="push-prompt"
            onPress={this.onPress}
            style={[styles.prompt, SharedStyles.CARD_SHADOW, { backgroundColor: colors.BLUE }]}
          >
            <Feather name="bell" size={14} color="white" />
            <Text style={styles.promptText}>{t('notifications.enable-push')}</Text>
          </TouchableOpacity>
        </Animated.View>
      </View>
    );
  }
}

/**
 * The key selects the header's colour and count box and also ends up in its test id.
 */
type Section = { key: 'new' | 'seen'; data: NotificationItem[] };

/** The unread rows over the viewed ones, each in the list's order; none for an empty list. */
export function notificationSections(items: readonly NotificationItem[]): Section[] {
  // The list component counts a header and a footer cell even for an empty section, so two empty
  // sections would keep its empty view from showing. With at least one item both sections are
  // returned, and renderSectionHeader hides the header of an empty one.
  if (items.length === 0) return [];
  return [
    { key: 'new', data: items.filter((n) => !n.viewed) },
    { key: 'seen', data: items.filter((n) => n.viewed) },
  ];
}

/**
 * The one part of the navigation object used here. addListener returns the function that
 * unsubscribes, which is kept for the unmount.
 */
type Focusable = { addListener(event: 'blur', listener: () => void): () => void };

type OwnProps = { navigation?: Focusable };
type BoundProps = { profile: StoredProfile | null; unread: number };
type State = { colorScheme: ColorScheme; ready: boolean };

type NotificationsResult = {
  data?: NotificationsQuery;
  error?: unknown;
  networkStatus: number;
  refetch: () => Promise<unknown>;
  fetchMore: (options: { variables: { cursor: { afterCursor: string } } }) => unknown;
  client?: ApolloClient;
};

/**
 * Drawing the list stores the query's refetch and client in plain fields, which the event handlers
 * use later. Blur, leaving the app and pulling all go to updateViewedItems; its run sets the
 * store's count to 0, the changed prop reaches componentDidUpdate, and that refetches. Marking
 * viewed therefore needs no refetch call of its own.
 */
export class NotificationsScreenView extends Component<OwnProps & BoundProps, State> {
  state: State = { colorScheme: schemeOf(Appearance.getColorScheme()), ready: false };
  readonly skeletonOpacity = new Animated.Value(1);
  /**
   * Null until the list has been drawn once; triggers that come earlier do nothing. A plain field,
   * because renderList writes it while rendering, where setState is not allowed.
   */
  refetch: (() => Promise<unknown>) | null = null;
  /**
   * Milliseconds since the epoch. At 0, before any departure, an 'active' event counts as a long
   * absence and refetches if the list is there.
   */
  lastInactiveAppState = 0;
  private client: ApolloClient | null = null;
  private markTimer: ReturnType<typeof setTimeout> | null = null;
  private marking = false;
  /**
   * A flag and not a counter: however many runs fall due while one is waiting, a single one
   * follows.
   */
  private markAgain = false;
  // Subscribed on mount, never in the constructor: an instance that React builds
  // and throws away (a render cut short while a lazy part loads) never unmounts,
  // so a listener taken there would stay and mark the notifications viewed again.
  private blurSubscription: (() => void) | undefined = undefined;
  private appearance: NativeEventSubscription | null = null;
  private foreground: { remove(): void } | null = null;
  private appStateSubscription: { remove(): void } | null = null;
  private unmounted = false;

  componentDidMount() {
    this.blurSubscription = this.props.navigation?.addListener('blur', () =>
      this.updateViewedItems(),
    );
    this.appearance = Appearance.addChangeListener(({ colorScheme }) =>
      this.setState({ colorScheme: schemeOf(colorScheme) }),
    );
    this.foreground = push.addForegroundNotificationListener(
      this.onForegroundNotification.bind(this),
    );
    this.appStateSubscription = appState.subscribe(this.handleAppStateChange);
    // Puts off mounting the query and the push prompt until running interactions such as a screen
    // transition are over. The task is not cancelled on unmount, hence the check inside.
    interactions.runAfterInteractions(() => {
      if (!this.unmounted) this.setState({ ready: true });
    });
  }

  componentDidUpdate(prev: OwnProps & BoundProps) {
    if (!this.refetch) return;
    // Compares presence only: signing in or out refetches, while replacing one profile with
    // another does not.
    if (Boolean(prev.profile) !== Boolean(this.props.profile)) {
      Logger.info('[ZuvoList] Global profile state changed. Refetching query.');
      this.runRefetch();
    }
    // Covers new arrivals as well as the drop to 0 after a mark-viewed run. If profile and count
    // change in the same update, two refetches start.
    if (prev.unread !== this.props.unread) this.runRefetch();
  }

  componentWillUnmount() {
    this.unmounted = true;
    // A mark still waiting out its 500 ms is dropped here. A run already talking to the server
    // goes on to its end, but no further run follows it.
    if (this.markTimer) clearTimeout(this.markTimer);
    this.markTimer = null;
    this.appStateSubscription?.remove();
    this.foreground?.remove();
    this.appearance?.remove();
    this.blurSubscription?.();
  }

  /**
   * Starting inside a promise chain turns an immediate throw into a rejection, so both kinds of
   * failure end in the same catch. The call itself happens a moment later, after the current code
   * has finished.
   */
  private runRefetch() {
    const refetch = this.refetch;
    if (!refetch) return;
    // A failed refetch leaves the cached list; the query holds the error.
    void Promise.resolve()
      .then(refetch)
      .catch(() => undefined);
  }

  private onForegroundNotification(_: PushNotification) {
    this.runRefetch();
  }

  handleAppStateChange = (state: AppStateStatus) => {
    if (state === 'active') {
      // Leaving at 12:00 and returning at 12:08 is 480000 ms and keeps the list; returning at
      // 12:15 is 900000 ms and refetches.
      if (this.refetch && Date.now() - this.lastInactiveAppState > FOREGROUND_REFRESH_MS) {
        Logger.info(
          '[NotificationsScreen] Last inactive app state > should refresh difference. Refreshing.',
        );
        this.runRefetch();
      }
      return;
    }
    // Every state other than 'active' gets here. Passing through 'inactive' to 'background' stamps
    // the time twice, the later one staying, and the debounce joins the two marks into one.
    this.lastInactiveAppState = Date.now();
    this.updateViewedItems();
  };

  /** Marks every notification viewed, once, 500 ms after the last of any number of calls. */
  updateViewedItems = () => {
    if (this.markTimer) clearTimeout(this.markTimer);
    this.markTimer = setTimeout(() => {
      this.markTimer = null;
      void this.runMarkViewed();
    }, MARK_VIEWED_DEBOUNCE_MS);
  };

  /**
   * One run at a time: a run due while another still waits for the server
   * follows it, and then reads the count that run left.
   */
  private async runMarkViewed() {
    if (this.marking) {
      this.markAgain = true;
      return;
    }
    this.marking = true;
    try {
      await this.markViewed();
    } catch (error) {
      void reportError(error);
    } finally {
      // Must be cleared before the follow-up below starts; otherwise that run would find the flag
      // set, ask for yet another and return without doing anything.
      this.marking = false;
    }
    // The flag is reset before the next run, so a request arriving during that run is noted anew.
    if (this.markAgain && !this.unmounted) {
      this.markAgain = false;
      await this.runMarkViewed();
    }
  }

  private async markViewed() {
    Logger.info('[NotificationsScreen] Marking items as viewed.');
    // Read from the store when the run starts and not from props, so a follow-up sees the 0 its
    // predecessor left and ends without a request. The badge is not touched in that case.
    if (store.getState().notifications.unread === 0) return;
    const sdk = getSdk(await getGraphClient());
    // The server comes first: if this throws, badge, count and cache stay as they were, and the
    // next trigger tries again with the count still above 0.
    await sdk.NotificationsSetViewed({ input: { all: true } });
    Logger.info('[NotificationsScreen] Setting notification badge count to 0');
    await push.setBadgeCount(0);
    // Reached only after the badge has been set, so a failure there keeps the count as well. The
    // change of the count is what makes componentDidUpdate refetch.
    store.dispatch({ type: 'NOTIFICATIONS_UNREAD', payload: 0 });
    this.markCachedViewed();
  }

  /** Sets every cached notification viewed without redrawing; the refetch brings the server's flags. */
  private markCachedViewed() {
    // Prefers the client that served the query, since that one holds the rows on screen; the
    // shared client is used until a result has supplied one.
    const cache = (this.client ?? cachedGraphClient).cache;
    // A plain copy of the cache keyed by object id, so changing the cache inside the loop does not
    // disturb the iteration.
    const objects = cache.extract() as Record<string, { __typename?: string } | undefined>;
    for (const [id, object] of Object.entries(objects)) {
      if (object?.__typename !== 'Notification') continue;
      // Without a broadcast the query is not told of the change, so rows do not jump from New to
      // Seen one after another before the refetch answers.
      cache.modify({ id, fields: { viewed: () => true }, broadcast: false });
    }
  }

  /**
   * Serves success and failure alike, otherwise a failed first load would leave the placeholders
   * over the error view. They stay mounted at opacity 0 and take no touches.
   */
  private fadeSkeletons = () =>
    interactions.runAfterInteractions(() =>
      Animated.spring(this.skeletonOpacity, { toValue: 0, useNativeDriver }).start(),
    );

  /**
   * The refetch goes out at once and the mark follows 500 ms later, so this first answer can still
   * show the new rows as unread.
   */
  onRefresh = () => {
    this.updateViewedItems();
    this.runRefetch();
  };

  renderSectionHeader = ({ section }: { section: Section }) => {
    const { unread } = this.props;
    // The store's count governs both headers: at 0 even a filled Seen section has none. The number
    // shown is that count too, so it can differ from the number of rows under New.
    if (section.data.length === 0 || unread <= 0) return <View />;
    const colors = getColors(this.state.colorScheme);
    const isNew = section.key === 'new';
    return (
      <View style={styles.sectionHeader} testID={`notifications-header-${section.key}`}>
        <Text style={[styles.sectionTitle, { color: isNew ? colors.PINK : colors.TEXT_MUTED }]}>
          {isNew ? 'New' : 'Seen'}
        </Text>
        {isNew ? (
          <View style={[styles.countBox, { borderColor: colors.PINK }]}>
            <Text
              testID="notifications-unread-count"
              style={[styles.count, { color: colors.PINK }]}
            >
              {unread}
            </Text>
          </View>
        ) : null}
      </View>
    );
  };

  renderList = (result: NotificationsResult) => {
    const { data, error, networkStatus, refetch, fetchMore } = result;
    // Refreshed on every draw, so the handlers call the function of the latest result.
    this.refetch = refetch;
    if (result.client) this.client = result.client;
    const { colorScheme } = this.state;
    const colors = getColors(colorScheme);
    const page = data?.notifications;
    const items = page?.data ?? [];
    const refreshing = networkStatus === REFETCHING;
    // A page beats an error, so a failed refetch does not replace an empty list with the error
    // view. With neither, nothing is drawn here, as the placeholders still cover the list.
    let empty = null;
    if (page) empty = <EmptyNotifications colorScheme={colorScheme} />;
    else if (error) empty = <NotificationsError colorScheme={colorScheme} />;
    return (
      <SectionList
        testID="notifications-list"
        sections={notificationSections(items)}
        keyExtractor={(n) => n._id}
        renderItem={({ item }) => <NotificationRow notification={item} colorScheme={colorScheme} />}
        renderSectionHeader={this.renderSectionHeader}
        stickySectionHeadersEnabled={false}
        showsVerticalScrollIndicator={false}
        ListEmptyComponent={empty}
        ListFooterComponent={<View style={styles.footer} />}
        onEndReachedThreshold={0.5}
        onEndReached={() => CursorOnEndReached(fetchMore, networkStatus, page?.cursor)}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={this.onRefresh}
            progressViewOffset={32}
            tintColor={colors.TEXT_MUTED}
          />
        }
        extraData={this.props.unread}
      />
    );
  };

  /**
   * The order of the children is the order of the layers: list, placeholders, push card. The
   * placeholders are there from the first draw, before the query is mounted, and the card lies
   * above them.
   */
  render() {
    const { colorScheme, ready } = this.state;
    const colors = getColors(colorScheme);
    return (
      <View
        testID="notifications-screen"
        style={[styles.fill, { backgroundColor: colors.BACKGROUND_CONTRAST }]}
      >
        {ready ? (
          <NotificationsComponent onCompleted={this.fadeSkeletons} onError={this.fadeSkeletons}>
            {(result) => this.renderList(result as unknown as NotificationsResult)}
          </NotificationsComponent>
        ) : null}
        <Animated.View
          testID="notifications-skeletons"
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: colors.BACKGROUND_CONTRAST, opacity: this.skeletonOpacity },
          ]}
        >
          {Array.from({ length: SKELETON_ROWS }, (_, index) => (
            <NotificationRowSkeleton key={index} colorScheme={colorScheme} />
          ))}
        </Animated.View>
        {ready ? <PushPrompt colorScheme={colorScheme} /> : null}
      </View>
    );
  }
}

/**
 * Both props drive componentDidUpdate: a changed count, or a profile appearing or going, refetches
 * the list.
 */
export const NotificationsScreen = connect((state: RootState): BoundProps => ({
  profile: state.profile,
  unread: state.notifications.unread,
}))(NotificationsScreenView);

/**
 * The footer lets the last rows scroll clear of the push card. The card starts 75 above the bottom
 * and has 24 of vertical padding, which makes 99 and leaves 26 of the footer's 125 for its line of
 * text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { height: 125 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingTop: 10,
    paddingBottom: 2,
  },
  sectionTitle: { fontFamily: Fonts.MEDIUM, fontSize: 13 },
  countBox: { borderWidth: 1, borderRadius: 3, paddingHorizontal: 4 },
  count: { fontFamily: Fonts.MEDIUM, fontSize: 11 },
  emptyColumn: { justifyContent: 'center', alignItems: 'center', marginHorizontal: 60 },
  emptyImage: { height: 100, width: '100%' },
  emptyTitle: { fontFamily: Fonts.BOLD, fontSize: 25, textAlign: 'center' },
  emptySubtitle: { fontFamily: Fonts.REGULAR, fontSize: 14, textAlign: 'center' },
  errorTitle: { fontFamily: Fonts.MEDIUM, fontSize: 16, textAlign: 'center', marginBottom: 10 },
  promptHolder: { position: 'absolute', left: 0, right: 0, bottom: 75, alignItems: 'center' },
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  promptText: { color: 'white', fontFamily: Fonts.MEDIUM, fontSize: 15, marginLeft: 8 },
});

export default NotificationsScreen;
