/*
 * Shows and edits one chat room, fed by a live document listener that runs only while the
 * signed-in chat user is the store profile. Each snapshot lands in state, and every update then
 * checks that the profile still belongs to the room, closing the card when it does not. Handlers
 * pass the room they hold to the chat operations and do not alter it locally, so an edit becomes
 * visible through a later snapshot. The name field is the exception: its text is local, and focus
 * protects it from incoming data until blur decides whether to rename.
 */
import { Feather } from '@expo/vector-icons';
import { connectActionSheet, type ActionSheetProps } from '@expo/react-native-action-sheet';
import { Component } from 'react';
import {
  Appearance,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeEventSubscription,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { connect } from 'react-redux';
import { ProfileGetManyComponent } from '../api/components';
import { pickMedia, SearchGifModal } from '../composer/media';
import type { GifSelection, MediaPickOutcome } from '../composer/media/types';
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import type { RootState } from '../core/store';
import { navigationDispatch, navigationGoBack } from '../navigation/navigation';
import { Screen } from '../navigation/routes';
import { alerts } from '../platform/alert';
import { keyboard } from '../platform/keyboard';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { actionSheetLook } from '../ui/sheetLook';
import {
  ChangeChatName,
  GetChatRoomName,
  GetFirestoreDatabase,
  InviteToChat,
  isChatId,
  LeaveChat,
  SetChatRoomImage,
  ToggleMuteChat,
  UploadAndSetChatRoomImage,
} from './ChatActions';
import { ChatMembersList, runChatOperation } from './ChatMembersList';
import { ChatBarButton } from './ChatBarButton';
import { ManageChatHead } from './ManageChatHead';
import { ManageChatMuteRow } from './ManageChatMuteRow';
import { ManageChatSheets } from './ManageChatSheets';
import type { ChatMember } from './ChatRoomAvatar';
import { ensureChatSignIn, onChatUser } from './chatSession';
import { hasJoined, LOOKUP_LIMIT, mayManage } from './manageRules';
import { ROOM_COLLECTION, type RoomRecord } from './types';
import { roomRecord } from './records';
import { isTransientError, retryLater } from './listenRetry';

type Scheme = 'light' | 'dark';
/**
 * The system may report no preference; null, undefined and anything other than 'dark' become
 * light, so colour lookups get one of two values.
 */
const schemeOf = (value: string | null | undefined): Scheme =>
  value === 'dark' ? 'dark' : 'light';

export type ManageChatNavigation = { goBack(): void };

/** A chosen search result as the new chat screen hands it back. */
type ChosenPerson = { profileId?: string | null };

/**
 * The chat id is typed unknown because route params are not checked on the way in; the chatId
 * getter validates it before use. A null profile makes the card close itself.
 */
export type ManageChatScreenProps = {
  navigation: ManageChatNavigation;
  route: { params?: { chatId?: unknown } };
  profile: ChatMember | null;
} & Pick<ActionSheetProps, 'showActionSheetWithOptions'>;

type State = {
  /**
   * Null until the first snapshot arrives. Handlers that change the room return early on null,
   * while some buttons in render are already offered.
   */
  room: RoomRecord | null;
  colorScheme: Scheme;
  /**
   * Text of the name field, which can differ from room.name: it holds unsaved typing, or a name
   * worked out from the member profiles when these load.
   */
  roomName: string;
  userBottomSheet: ChatMember | null;
  settingsBottomSheet: boolean;
  showGifModal: boolean;
  /**
   * Handed to the GIF search modal. Stays 0 on platforms other than iOS, where both keyboard
   * callbacks do nothing.
   */
  keyboardHeight: number;
  profiles: ChatMember[];
};

/**
 * The management card of one room: its picture and name, the mute switch, the
 * members with their sheets, invitations and leaving. It listens to the room
 * itself; every change goes through the chat operations and shows when the
 * listener delivers it.
 *
 * The drawn parts live beside it (head, mute row, sheets, bar buttons); what
 * stays here is the card's state, its listeners and the handlers that use both.
 */
export class ManageChatScreenView extends Component<ManageChatScreenProps, State> {
  state: State = {
    room: null,
    colorScheme: schemeOf(Appearance.getColorScheme()),
    roomName: '',
    userBottomSheet: null,
    settingsBottomSheet: false,
    showGifModal: false,
    keyboardHeight: 0,
    profiles: [],
  };
  /**
   * One-way latch for loseAccess. Several paths can find access gone for the same cause, and a
   * second goBack would pop the screen beneath this card.
   */
  calledGoBack = false;
  roomSubscription: (() => void) | undefined;
  /**
   * Subscribed as the instance is built, not on mount, so componentWillUnmount can remove it
   * without a check even when componentDidMount returned early.
   */
  appearanceListener: NativeEventSubscription = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );
  keyboardListener = keyboard.subscribe(
    (height) => {
      // The notices come before the keyboard moves on iOS alone.
      if (Platform.OS === 'ios') this.setState({ keyboardHeight: height });
    },
    () => {
      if (Platform.OS === 'ios') this.setState({ keyboardHeight: 0 });
    },
  );
  /**
   * Stays undefined when the card mounts without a profile or a valid chat id, hence the optional
   * call on unmount.
   */
  private stopChatUser: (() => void) | undefined;
  /**
   * The uid the open room listener belongs to, or null when none is open. It lets repeated notices
   * for one user pass without reopening, and lets a delayed retry see whether it is still wanted.
   */
  private listeningAs: string | null = null;
  /**
   * Checked by the snapshot, error and retry callbacks, which may still fire after teardown and
   * must not set state or navigate then.
   */
  private unmounted = false;
  /** The name field has focus; snapshots leave its text alone meanwhile. */
  private nameFocused = false;
  /** The user has typed into the name field since it took focus. */
  private nameEdited = false;

  /**
   * Read from the props on each use, so a malformed id gives null: on mount that closes the card,
   * and in openListener it means nothing is opened.
   */
  private get chatId(): string | null {
    const id = this.props.route.params?.chatId;
    return isChatId(id) ? id : null;
  }

  componentDidMount() {
    if (!this.props.profile || !this.chatId) {
      this.loseAccess();
      return;
    }
    // Sign-in is started but not awaited. The listener opens when onChatUser reports the matching
    // uid, however long that takes.
    void ensureChatSignIn();
    this.stopChatUser = onChatUser((uid) => this.followChatUser(uid));
  }

  componentDidUpdate() {
    // Runs after every state or prop change, so a snapshot that drops the profile and a profile
    // vanishing from the store are both caught here. checkAccess sets no state, so it cannot loop.
    this.checkAccess();
  }

  componentWillUnmount() {
    // Set before the subscriptions are torn down, so a callback arriving during teardown already
    // sees it.
    this.unmounted = true;
    this.keyboardListener.remove();
    this.appearanceListener.remove();
    this.stopChatUser?.();
    this.closeListener();
  }

  private followChatUser(uid: string | null) {
    // The chat session and the store profile must be the same person. A null uid before any
    // listener was opened matches neither branch, so a card still waiting for sign-in stays open.
    if (uid && uid === this.props.profile?._id) {
      if (this.listeningAs !== uid) this.openListener(uid);
    } else if (this.listeningAs) {
      // Chat signed out, or signed in as someone else: this room is no longer ours to see.
      this.closeListener();
      this.loseAccess();
    }
  }

  /**
   * Cancels a pending reopen after a transient error; undefined when no retry has been scheduled
   * since the last close.
   */
  private cancelRetry: (() => void) | undefined;

  /**
   * Can be called repeatedly and with nothing open. The pending retry is cancelled along with the
   * subscription, otherwise it could reopen a listener that was closed on purpose.
   */
  private closeListener() {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    this.roomSubscription?.();
    this.roomSubscription = undefined;
    this.listeningAs = null;
  }

  private openListener(uid: string) {
    const chatId = this.chatId;
    if (!chatId) return;
    // Closing comes before listeningAs is set, because closeListener resets that field to null. On
    // a retry this also drops the subscription that failed.
    this.closeListener();
    this.listeningAs = uid;
    try {
      this.roomSubscription = GetFirestoreDatabase().onDocument(
        ROOM_COLLECTION,
        chatId,
        (snapshot) => {
          if (this.unmounted) return;
          // A document that does not exist is turned into a record from null data, so deletion
          // passes through the same membership check as any other snapshot.
          const room = roomRecord(snapshot.id, snapshot.exists ? snapshot.data : null);
          // While the field has focus the room still updates, so buttons and access checks stay
          // current, but the text being typed is kept.
          if (this.nameFocused) this.setState({ room });
          else this.setState({ room, roomName: room.name ?? '' });
        },
        (error) => {
          if (this.unmounted) return;
          if (isTransientError(error)) {
            // Out of reach for now: the card stays as shown and asks again.
            this.cancelRetry = retryLater(() => {
              // The uid is compared again because the chat user may have changed during the wait.
              if (!this.unmounted && this.listeningAs === uid) this.openListener(uid);
            });
            return;
          }
          // A refused room is one this profile may no longer see.
          this.closeListener();
          this.loseAccess();
        },
      );
    } catch (error) {
      void reportError(error);
      this.loseAccess();
    }
  }

  private loseAccess() {
    if (this.calledGoBack) return;
    this.calledGoBack = true;
    this.props.navigation.goBack();
  }

  private checkAccess() {
    const { room } = this.state;
    const id = this.props.profile?._id;
    // The profile can be cleared from the store while the card is open. The listener is closed at
    // once instead of waiting for the unmount.
    if (!id) {
      this.closeListener();
      this.loseAccess();
      return;
    }
    // A null room means no snapshot yet and proves nothing, so the card stays. A loaded room
    // without a member list counts as not containing the profile.
    if (room && !(room.members?.includes(id) ?? false)) this.loseAccess();
  }

  /**
   * Profiles can arrive after the snapshot that set the text to room.name or an empty string, so
   * the shown name is worked out again now that the members are known.
   */
  private onProfilesLoaded = (profiles: ChatMember[]) => {
    if (this.nameFocused) this.setState({ profiles });
    else this.setState({ profiles, roomName: GetChatRoomName(this.state.room, profiles) });
  };

  private onNameFocus = () => {
    // Focus starts a new editing session: the edited flag is cleared so that typing from an
    // earlier one cannot trigger a rename on this blur.
    this.nameFocused = true;
    this.nameEdited = false;
  };

  private onNameChange = (roomName: string) => {
    this.nameEdited = true;
    this.setState({ roomName });
  };

  /** Leaving the field: renames when the text is new, against the latest room. */
  private onNameBlur = () => {
    this.nameFocused = false;
    // Copied before the reset, since the flag is cleared on every way out of this method,
    // including the early returns.
    const edited = this.nameEdited;
    this.nameEdited = false;
    const { room, roomName, profiles } = this.state;
    const { profile } = this.props;
    if (!room) return;
    const stored = room.name ?? '';
    const shown = GetChatRoomName(room, profiles);
    if (!edited) {
      // Nothing typed: the field shows the room as it is now.
      if (roomName !== stored && roomName !== shown) this.setState({ roomName: stored || shown });
      return;
    }
    // Text equal to the stored name needs no write, and text equal to the shown name must not turn
    // a name derived from the members into a stored one.
    if (roomName === stored || roomName === shown) return;
    if (!profile || !hasJoined(room, profile)) return;
    runChatOperation(() => ChangeChatName(room, roomName, profile));
  };

  /**
   * Sets no state: the row reads room.muted, so the switch follows the next snapshot.
   */
  private onToggleMute = () => {
    const { room } = this.state;
    const { profile } = this.props;
    if (!room || !profile) return;
    runChatOperation(() => ToggleMuteChat(room, profile));
  };

  onChangePicture = () => {
    const { room } = this.state;
    const { profile } = this.props;
    // Before the first snapshot the sheet still opens, but a picked photo is then dropped below
    // because the captured room is null.
    if (room && !mayManage(room, profile)) return;
    const options = [
      t('profile.take-photo'),
      t('profile.photo-library'),
      t('profile.choose-gif'),
      t('buttons.cancel'),
    ];
    const look = actionSheetLook(this.state.colorScheme);
    // The callback works by position in options: 0 is the camera, 1 the library, 2 the GIF search
    // and 3 cancel, which matches no branch. Reordering the options means changing these indexes
    // and cancelButtonIndex together.
    this.props.showActionSheetWithOptions({ options, cancelButtonIndex: 3, ...look }, (index) => {
      if (index === 0 || index === 1) {
        void pickMedia({
          camera: index === 0,
          allowVideo: false,
          onResult: (result: MediaPickOutcome) => {
            // An empty result ends here. The room and profile are those of the press, so the
            // upload goes to that room whatever state holds by now.
            if (!result || !room || !profile) return;
            void UploadAndSetChatRoomImage({
              uri: result.uri,
              metadata: result.metadata,
              room,
              profile,
            });
          },
        });
      } else if (index === 2) {
        this.setState({ showGifModal: true });
      }
    });
  };

  closeGifModal = () => {
    this.setState({ showGifModal: false });
    // Logged when the modal is toggled shut; choosing a GIF closes it through onSelectGif, which
    // does not log this event.
    void LogAnalytics('NEW_POST_TOGGLE_GIF_SEARCH', { direction: 'OUT' });
  };

  onSelectGif = (selection: GifSelection) => {
    this.setState({ showGifModal: false });
    const { room } = this.state;
    const { profile } = this.props;
    // The right to manage is checked against the current room, since it may have changed while the
    // search was open.
    if (!room || !profile || !mayManage(room, profile)) return;
    runChatOperation(() =>
      SetChatRoomImage({
        room,
        profile,
        uri: selection.uri,
        preview: selection.previewUri,
        width: selection.metadata.width,
        height: selection.metadata.height,
      }),
    );
  };

  /**
   * Opens the people picker over the room: the card closes first, as the
   * picker belongs to the card stack beneath it. The choice is invited into
   * the room of this press.
   */
  onInvite = () => {
    const { room } = this.state;
    const { profile } = this.props;
    // Runs after this card has been closed, so it relies on the room and profile captured above
    // and touches neither state nor props. The first step closes the picker; entries without a
    // profile id are then filtered out.
    const onSelect = (picked: ChosenPerson[]) => {
      navigationGoBack();
      if (!room || !profile) return;
      const ids = picked.map((p) => p.profileId).filter((id): id is string => !!id);
      runChatOperation(() => InviteToChat(room, ids, profile));
    };
    this.props.navigation.goBack();
    navigationDispatch(Screen.NEW_CHAT, {
      onSelect,
      headerRightIcon: 'plus-circle',
      headerTitle: 'Add People',
    });
  };

  onLeave = () => {
    const { room } = this.state;
    const { profile } = this.props;
    if (!room || !profile) return;
    alerts.show(
      'Are you sure?',
      room.public === true
        ? 'As long as this room is public, you can re-join at any time.'
        : "If you leave this chat, you won't be able to re-join without an invitation.",
      [
        {
          text: 'Leave',
          style: 'destructive',
          // Nothing navigates here. The card closes when a snapshot no longer lists the profile
          // and checkAccess notices.
          onPress: () => runChatOperation(() => LeaveChat(room, profile._id)),
        },
        { text: 'Cancel' },
      ],
    );
  };

  /**
   * The chosen member doubles as the open flag for the member sheet: setting one opens it and null
   * closes it.
   */
  private setUserBottomSheet = (userBottomSheet: ChatMember) => this.setState({ userBottomSheet });
  private closeUserSheet = () => this.setState({ userBottomSheet: null });
  private closeSettingsSheet = () => this.setState({ settingsBottomSheet: false });
  private openSettings = () => this.setState({ settingsBottomSheet: true });

  render() {
    const { room, colorScheme, showGifModal, keyboardHeight } = this.state;
    const { profile, navigation } = this.props;
    const colors = getColors(colorScheme);
    // Before the first snapshot the room counts as private.
    const manages = !room || mayManage(room, profile);
    // The lookup is capped at LOOKUP_LIMIT ids, so in a larger room members past the cap are
    // missing from profiles. Until a room exists the list is empty and the query stays on standby.
    const ids = (room?.members ?? []).slice(0, LOOKUP_LIMIT);
    return (
      <View
        testID="manage-chat-screen"
        style={[styles.screen, { backgroundColor: colors.BACKGROUND_CONTRAST }]}
      >
        <ProfileGetManyComponent
          variables={{ input: { ids } }}
          context={{ noBatch: true }}
          notifyOnNetworkStatusChange
          fetchPolicy={room ? 'cache-first' : 'standby'}
          onCompleted={(data) => this.onProfilesLoaded(data.profileGetMany as ChatMember[])}
          onError={(error) => void reportError(error)}
        />
        <SearchGifModal
          colorScheme={colorScheme}
          isVisible={showGifModal}
          keyboardHeight={keyboardHeight}
          onSelect={this.onSelectGif}
          toggleModal={this.closeGifModal}
        />
        <View style={styles.topBar}>
          <Pressable testID="manage-chat-leave" accessibilityRole="button" onPress={this.onLeave}>
            <Text style={[styles.leave, { color: colors.RED }]}>Leave</Text>
          </Pressable>
          <Pressable
            testID="manage-chat-done"
            accessibilityRole="button"
            onPress={() => navigation.goBack()}
          >
            <Text style={[styles.done, { color: colors.BLUE }]}>Done</Text>
          </Pressable>
        </View>
        <ManageChatHead
          colorScheme={colorScheme}
          room={room}
          roomName={this.state.roomName}
          profiles={this.state.profiles}
          onChangePicture={this.onChangePicture}
          onNameChange={this.onNameChange}
          onNameFocus={this.onNameFocus}
          onNameBlur={this.onNameBlur}
        />
        {room && profile && (room.members?.includes(profile._id) ?? false) ? (
          <ManageChatMuteRow
            colorScheme={colorScheme}
            muted={room.muted?.includes(profile._id) ?? false}
            onToggle={this.onToggleMute}
          />
        ) : null}
        <SafeAreaView edges={['bottom']} style={styles.fill}>
          <View style={[styles.card, { backgroundColor: colors.BACKGROUND }]}>
            <View style={styles.fill}>
              {room && profile ? (
                <ChatMembersList
                  colorScheme={colorScheme}
                  navigation={navigation}
                  room={room}
                  profile={profile}
                  profiles={this.state.profiles}
                  setUserBottomSheet={this.setUserBottomSheet}
                />
              ) : null}
            </View>
            <View style={[styles.buttons, { borderTopColor: colors.BACKGROUND_CONTRAST }]}>
              {/* Only a joined member may invite; before the first snapshot it is offered. */}
              {!room || hasJoined(room, profile) ? (
                <ChatBarButton
                  kind="card"
                  testID="manage-chat-invite"
                  icon={<Feather name="plus-circle" size={15} color={colors.BLUE} />}
                  label="Invite"
                  color={colors.BLUE}
                  onPress={this.onInvite}
                />
              ) : null}
              {manages ? (
                <ChatBarButton
                  kind="card"
                  testID="manage-chat-settings"
                  icon={<Feather name="settings" size={15} color={colors.BLUE} />}
                  label="Settings"
                  color={colors.BLUE}
                  onPress={this.openSettings}
                  ruleColor={colors.BACKGROUND_CONTRAST}
                />
              ) : null}
            </View>
          </View>
        </SafeAreaView>
        <ManageChatSheets
          colorScheme={colorScheme}
          room={room}
          profile={profile}
          member={this.state.userBottomSheet}
          settingsOpen={this.state.settingsBottomSheet}
          closeMemberSheet={this.closeUserSheet}
          closeSettingsSheet={this.closeSettingsSheet}
        />
      </View>
    );
  }
}

/**
 * The inner wrapper supplies showActionSheetWithOptions and the outer one the profile from the
 * store, leaving navigation and route to the navigator. A profile change re-renders the view and
 * so triggers its access check.
 */
const ConnectedManageChatScreen = connect((state: RootState) => ({
  profile: state.profile as ChatMember | null,
}))(connectActionSheet(ManageChatScreenView));

export default ConnectedManageChatScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 25,
    paddingHorizontal: 25,
    paddingBottom: 10,
  },
  leave: { fontFamily: Fonts.REGULAR, fontSize: 16 },
  done: { fontFamily: Fonts.MEDIUM, fontSize: 16 },
  card: {
    flex: 1,
    marginHorizontal: 25,
    marginVertical: 15,
    borderRadius: 8,
    overflow: 'hidden',
  },
  buttons: { flexDirection: 'row', borderTopWidth: 1 },
});
