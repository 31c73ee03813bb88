/*
 * Lists the phone's contacts with those found on the network first, or a permission card while
 * access is not granted. Mounting, each app-state change and an answer to the permission prompt
 * all run pass, which reads the permission, then the address book, and hands the rows to
 * findContactProfiles. That method uses stored answers while fresh, or asks the server chunk by
 * chunk and stores the result after the last one. Rows are published through setRows, and the
 * flags in state decide which body and header are drawn.
 */
import { Feather, Ionicons } from '@expo/vector-icons';
import { Component } from 'react';
import {
  ActivityIndicator,
  Animated,
  Appearance,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { connect } from 'react-redux';
import { Logger } from '../core/logger';
import type { RootState, StoredProfile } from '../core/store';
import { appSettings } from '../platform/appSettings';
import { appState } from '../platform/appState';
import { contacts as addressBook, type ContactsPermission } from '../platform/contacts';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { SectionCard } from '../ui/SectionCard';
import { ContactListItem, CONTACT_ROW_HEIGHT } from './ContactListItem';
import {
  chunksOf,
  findContacts,
  listable,
  mergeMatches,
  mergeStored,
  readFreshRecord,
  writeRecord,
  type ContactRow,
} from './contactSearch';
import { screenFill } from './screenFill';

type Scheme = 'light' | 'dark';
const schemeOf = (value: string | null | undefined): Scheme =>
  value === 'dark' ? 'dark' : 'light';

/**
 * Width of the full progress track, and the upper end of the bar's interpolation: a progress of
 * 1/3 gives a bar 50 wide.
 */
export const PROGRESS_WIDTH = 150;

type Props = { selfProfile: StoredProfile | null };

export type FindFriendsState = {
  colorScheme: Scheme;
  hasPermission: boolean;
  /**
   * False once the system will not show its prompt again; the card then offers "Settings" in place
   * of "Continue".
   */
  canAskAgain: boolean;
  contacts: ContactRow[];
  /**
   * A first pass has ended, in success or failure; until then the body is a spinner.
   */
  loaded: boolean;
  /** The address book has been read since the permission was granted. */
  contactsRead: boolean;
  /**
   * Hides the list header. It goes back to false when a later pass has to ask the server again.
   */
  finishedSearching: boolean;
  /** The last search stopped at a failed request; cleared by the next pass. */
  searchFailed: boolean;
  /** The last read of the permission or the address book failed; cleared by the next pass. */
  readFailed: boolean;
  /**
   * A fraction from 0 to below 1: the last answer sets it to 0, not 1, because the header
   * disappears at that moment.
   */
  searchProgress: number;
};

/**
 * The address book matched against the network's profiles: matched contacts
 * first with a follow button, the others with "Invite". A pass runs on mount
 * and on every app-state change; its answers are kept for a day.
 */
export class FindFriendsScreenView extends Component<Props, FindFriendsState> {
  state: FindFriendsState = {
    colorScheme: schemeOf(Appearance.getColorScheme()),
    hasPermission: false,
    canAskAgain: true,
    contacts: [],
    loaded: false,
    contactsRead: false,
    finishedSearching: false,
    searchFailed: false,
    readFailed: false,
    searchProgress: 0,
  };

  /** The rows as last set, read by the searches as answers arrive. */
  private rows: ContactRow[] = [];
  /**
   * Checked after awaits, since the screen can close while a read or a request is still under way.
   */
  private mounted = false;
  /**
   * Animated copy of searchProgress that the bar's width follows; componentDidUpdate moves it.
   */
  private readonly progress = new Animated.Value(0);
  private appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );
  private appStateListener: { remove(): void } | null = null;

  componentDidMount() {
    this.mounted = true;
    // Fires on every change, so returning from the system settings picks up a new permission
    // without further wiring.
    this.appStateListener = appState.subscribe(() => void this.pass());
    void this.pass();
  }

  componentDidUpdate(_: Props, previous: FindFriendsState) {
    // Other state changes, such as new rows or a new colour scheme, must not restart the
    // animation. The native driver is off because it cannot animate width.
    if (previous.searchProgress !== this.state.searchProgress)
      Animated.timing(this.progress, {
        toValue: this.state.searchProgress,
        duration: 300,
        useNativeDriver: false,
      }).start();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.appearanceListener.remove();
    this.appStateListener?.remove();
  }

  private setRows(rows: ContactRow[], extra: Partial<FindFriendsState> = {}) {
    // Updated at once, while setState may apply later, so the next chunk merges into the newest
    // rows. It also happens after unmounting: a search under way then runs to its end and can
    // still store its result.
    this.rows = rows;
    if (this.mounted) this.setState({ ...extra, contacts: rows } as FindFriendsState);
  }

  /** Reads the permission and the address book, then searches. */
  pass = async (): Promise<void> => {
    if (!this.mounted) return;
    try {
      const permission = await addressBook.getPermission();
      const granted = permission.status === 'granted';
      const book = granted ? listable(await addressBook.getAll()) : null;
      // Two awaits have passed since the check at the top, so the screen may have closed in
      // between.
      if (!this.mounted) return;
      const flags = {
        loaded: true,
        hasPermission: granted,
        canAskAgain: permission.canAskAgain,
        searchFailed: false,
        readFailed: false,
      };
      if (book) {
        // Shows the plain book before any answer is in, so the user is not kept waiting on the
        // search. These rows are also the base that mergeMatches works on. Flags and rows go in
        // one update, so no frame shows the one without the other.
        this.setRows(book, { ...flags, contactsRead: true });
        await this.findContactProfiles(book);
      } else {
        // contacts and contactsRead keep their earlier values; hasPermission being false is enough
        // to bring the card up, even if access was withdrawn after a list had been shown.
        this.setState(flags);
      }
    } catch {
      // The address book could not be read: the card or the last list stays;
      // a book not read yet says so, in place of its spinner.
      if (this.mounted) this.setState({ loaded: true, readFailed: true });
    }
  };

  /** The stored answers while fresh, else the server, 25 contacts at a time. */
  findContactProfiles = async (book: ContactRow[]): Promise<void> => {
    Logger.debug('Searching contacts...');
    // A record that cannot be read counts as none, which leads to a search instead of an error.
    const stored = await readFreshRecord().catch(() => null);
    if (stored) {
      this.setRows(mergeStored(book, stored), { finishedSearching: true, searchProgress: 0 });
      return;
    }
    const chunks = chunksOf(book);
    // Nothing to match is a finished search as well: no request is sent and an empty record is
    // stored. Without this case the loop would not run and finishedSearching would stay false.
    if (chunks.length === 0) {
      this.setRows([], { finishedSearching: true, searchProgress: 0 });
      await writeRecord([]).catch(() => undefined);
      return;
    }
    if (this.mounted) this.setState({ finishedSearching: false });
    // Each request waits for the one before it, so this.rows takes in one answer at a time. With
    // 60 contacts the chunks hold 25, 25 and 10.
    for (let k = 0; k < chunks.length; k += 1) {
      Logger.debug(`Searching contacts... (${k + 1}/${chunks.length})`);
      let matches;
      try {
        matches = await findContacts(chunks[k]);
      } catch {
        // Rows matched so far stay; nothing is stored and the next pass tries again.
        if (this.mounted) this.setState({ searchFailed: true });
        return;
      }
      // With three chunks the progress goes 0, 1/3, 0. Setting it back to 0 with the last answer
      // lets a later search start from an empty bar.
      const last = k === chunks.length - 1;
      this.setRows(mergeMatches(this.rows, matches), {
        finishedSearching: last,
        searchProgress: last ? 0 : k / chunks.length,
      });
    }
    Logger.debug('Finished searching contacts. Saving.');
    // Reached only when every chunk has been answered, so a partial result is never stored. A
    // failed write is ignored, as the rows are already in place.
    await writeRecord(this.rows).catch(() => undefined);
  };

  private askPermission = async () => {
    let answer: ContactsPermission;
    try {
      answer = await addressBook.requestPermission();
    } catch {
      // If the prompt itself fails, nothing changes: the card stays and "Continue" can be pressed
      // again.
      return;
    }
    if (!this.mounted) return;
    // A grant sets hasPermission before the book is read, which replaces the card with the spinner
    // until the pass sets contactsRead or readFailed. A refusal keeps the card, with the button
    // that canAskAgain calls for.
    this.setState({ canAskAgain: answer.canAskAgain, hasPermission: answer.status === 'granted' });
    void this.pass();
  };

  private openSettings = () => {
    // Nothing is awaited here: a permission changed in the settings is noticed by the app-state
    // listener when the user returns.
    appSettings.open().catch(() => undefined);
  };

  /**
   * An arrow field keeps the same identity between renders. The list would therefore not notice a
   * new colour scheme by itself, which is why it gets the whole state as extraData.
   */
  private renderItem = ({ item }: { item: ContactRow }) => (
    <ContactListItem
      colorScheme={this.state.colorScheme}
      contact={item}
      selfProfile={this.props.selfProfile}
    />
  );

  private renderHeader = () => {
    const { finishedSearching, searchFailed, colorScheme } = this.state;
    // Tested before searchFailed, so a finished search has no header. A failed one leaves
    // finishedSearching false and gets the message in place of the spinner and bar.
    if (finishedSearching) return null;
    const colors = getColors(colorScheme);
    if (searchFailed)
      return (
        <View style={styles.header} testID="find-friends-failed">
          <Text style={[styles.headerText, { color: colors.TEXT_MUTED }]}>
            {t('error.please-try-again')}
          </Text>
        </View>
      );
    return (
      <View style={styles.header} testID="find-friends-searching">
        <View style={styles.headerLine}>
          <ActivityIndicator
            accessibilityLabel={t('a11y.loading')}
            size="small"
            color={colors.TEXT_MUTED}
          />
          <Text style={[styles.headerText, styles.searchingText, { color: colors.TEXT_MUTED }]}>
            Searching contacts...
          </Text>
        </View>
        <View
          style={[styles.progressTrack, { backgroundColor: colors.BACKGROUND }]}
          testID="find-friends-progress"
        >
          <Animated.View
            style={[
              styles.progressBar,
              {
                backgroundColor: colors.BLUE,
                width: this.progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, PROGRESS_WIDTH],
                }),
              },
            ]}
          />
        </View>
      </View>
    );
  };

  private renderPermissionCard() {
    const { colorScheme, canAskAgain } = this.state;
    const colors = getColors(colorScheme);
    return (
      <SectionCard colorScheme={colorScheme} style={styles.card}>
        <View style={styles.cardBody} testID="find-friends-permission">
          <Ionicons name="people" size={40} color={colors.BLUE} />
          <Text style={[styles.cardText, { color: colors.TEXT }]}>
            Sync your contacts to connect with friends on Zuvo.
          </Text>
          {canAskAgain ? (
            <Pressable
              onPress={this.askPermission}
              style={[styles.cardButton, { backgroundColor: colors.BLUE }]}
              role="button"
              testID="find-friends-continue"
            >
              <Text style={styles.cardButtonText}>{t('buttons.continue')}</Text>
            </Pressable>
          ) : (
            <Pressable
              onPress={this.openSettings}
              style={[styles.cardButton, { backgroundColor: colors.BLUE }]}
              role="button"
              testID="find-friends-settings"
            >
              <Feather name="settings" size={15} color="#FFFFFF" style={styles.gear} />
              <Text style={styles.cardButtonText}>Settings</Text>
            </Pressable>
          )}
        </View>
      </SectionCard>
    );
  }

  private renderBody() {
    const { loaded, hasPermission, contactsRead, contacts, colorScheme, readFailed } = this.state;
    // Has to come before the spinner case, whose condition also holds here and would hide the
    // failure. Once the book has been read, a later failed read falls through and the last list
    // stays.
    if (loaded && hasPermission && !contactsRead && readFailed)
      return (
        <View style={styles.centre} testID="find-friends-read-failed">
          <Text style={[styles.headerText, { color: getColors(colorScheme).TEXT_MUTED }]}>
            {t('error.please-try-again')}
          </Text>
        </View>
      );
    // Covers the time before the first pass ends, and the gap between a grant at the prompt and
    // the book being read.
    if (!loaded || (hasPermission && !contactsRead))
      return (
        <View style={styles.centre} testID="find-friends-loading">
          <ActivityIndicator
            accessibilityLabel={t('a11y.loading')}
            size="small"
            color={getColors(colorScheme).TEXT_MUTED}
          />
        </View>
      );
    // Also the result when the first read of the permission fails: loaded is then true and
    // hasPermission still false.
    if (!hasPermission) return this.renderPermissionCard();
    return (
      <FlatList
        data={contacts}
        extraData={this.state}
        renderItem={this.renderItem}
        keyExtractor={(row) => row.id}
        getItemLayout={(_, index) => ({
          length: CONTACT_ROW_HEIGHT,
          offset: CONTACT_ROW_HEIGHT * index,
          index,
        })}
        ListHeaderComponent={this.renderHeader}
        testID="find-friends-list"
      />
    );
  }

  render() {
    const colors = getColors(this.state.colorScheme);
    return (
      <View
        style={[screenFill, { backgroundColor: colors.BACKGROUND_CONTRAST }]}
        testID="find-friends-screen"
      >
        {this.renderBody()}
      </View>
    );
  }
}

const mapState = (state: RootState): Props => ({ selfProfile: state.profile });

/**
 * The view is exported separately, so it can be rendered with selfProfile as a plain prop and no
 * store.
 */
export const FindFriendsScreen = connect(mapState)(FindFriendsScreenView);

/**
 * progressTrack takes its width from PROGRESS_WIDTH, as the bar's interpolation does, so a
 * progress of 1 would fill the track exactly.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { alignItems: 'center', paddingVertical: 15 },
  headerLine: { flexDirection: 'row', alignItems: 'center' },
  headerText: { fontFamily: Fonts.MEDIUM, fontSize: 14 },
  searchingText: { marginLeft: 10 },
  progressTrack: {
    marginTop: 10,
    width: PROGRESS_WIDTH,
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
  },
  progressBar: { height: 4 },
  card: { padding: 20 },
  cardBody: { alignItems: 'center' },
  cardText: { marginVertical: 15, fontFamily: Fonts.MEDIUM, fontSize: 15, textAlign: 'center' },
  cardButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 5,
    paddingVertical: 8,
    paddingHorizontal: 20,
  },
  cardButtonText: { color: '#FFFFFF', fontFamily: Fonts.MEDIUM, fontSize: 14 },
  gear: { marginRight: 6 },
});

export default FindFriendsScreen;
