/*
 * Lists the signed-in profiles in a sheet and switches the app from one to another. A press on a
 * row runs `switchTo`, which raises an overlay, sends the mutation, stores the answered profile as
 * the active one, fetches the watched queries again and goes to the home tab. The store must name
 * the new profile before a refetch leaves. `isOpen` governs both touch and fetching, so a closed
 * sheet can stay mounted. The connected export takes the active profile from the store, the plain
 * view from its props.
 */
import { Feather } from '@expo/vector-icons';
import { MotiView } from 'moti';
import { Component, PureComponent } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Easing } from 'react-native-reanimated';
import { connect } from 'react-redux';
import { cachedGraphClient } from '../api/client';
import { ProfileSwitchComponent, UserGetAuthenticatedProfilesComponent } from '../api/components';
import type {
  ProfileSwitchMutation,
  UserGetAuthenticatedProfilesQuery,
} from '../api/generated/graphql';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import type { RootState, StoredProfile } from '../core/store';
import { navigationDispatch, tabNavigationDispatch } from '../navigation/navigation';
import { Screen, TabScreens } from '../navigation/routes';
import { alerts } from '../platform/alert';
import { ProfileListItem, type ListedProfile } from '../profiles/ProfileListItem';
import { PROFILE_TYPENAME, SetProfile, type ProfileInput } from '../services/profile';
import { Avatar, type AvatarMedia } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { Portal } from '../ui/portal';
import { SkeletonContent } from '../ui/skeletons/SkeletonContent';
import { skeletonColors } from '../ui/skeletons/skeletonColors';
import { pointing } from '../ui/i18n';

/** The queries on screen that hold the active profile's own data; fetched again after a switch. */
export const SWITCH_REFETCH_QUERIES = [
  'UserGet',
  'UserGetPosts',
  'UserGetComments',
  'ProfileGet',
  'FollowerIsFollowing',
  'Notifications',
  'TimelineFollowing',
  'ProfileGetChatToken',
];

/** Fetches again the watched queries of `SWITCH_REFETCH_QUERIES` that a mounted screen holds. */
async function refetchWatchedQueries(): Promise<void> {
  // 'active' leaves out queries on standby. The set is read as soon as the function is called, and
  // the requests start before its first wait.
  const watched = [...cachedGraphClient.getObservableQueries('active')].filter(
    (query) => query.queryName !== undefined && SWITCH_REFETCH_QUERIES.includes(query.queryName),
  );
  // Each query catches its own error, so `Promise.all` does not reject: a screen that fails to
  // reload is reported, but does not turn a finished switch into a failed one.
  await Promise.all(
    watched.map((query) => query.refetch().catch((error: unknown) => void reportError(error))),
  );
}

/**
 * One element of the query's list, so the type follows the generated ones.
 */
export type ListedAccount =
  UserGetAuthenticatedProfilesQuery['userGetAuthenticatedProfiles'][number];
type SwitchedProfile = ProfileSwitchMutation['profileSwitch'];

type SwitchOptions = {
  variables: { input: { _id: string } };
  optimisticResponse: ProfileSwitchMutation;
};
/**
 * A failed run may reject, or resolve with `error` set; `switchTo` handles both.
 */
type SwitchRun = (options: SwitchOptions) => Promise<{ data?: unknown; error?: unknown }>;

// ─── Loading row ────────────────────────────────────────────────────────────

export type ProfileRowSkeletonProps = { colorScheme: string; style?: StyleProp<ViewStyle> };

/**
 * The circle is as wide as the header's 50-point avatar, with half of that as its radius. The two
 * bars and their gap add up to 30 points, centred beside it.
 */
const ROW_LAYOUT = [
  {
    key: 'row',
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    children: [
      { key: 'avatar', width: 50, height: 50, borderRadius: 25 },
      {
        key: 'lines',
        marginLeft: 15,
        children: [
          { key: 'name', width: 115, height: 10 },
          { key: 'handle', width: 50, height: 10, marginTop: 10 },
        ],
      },
    ],
  },
];

/** The placeholder of a profile row while the list loads. */
export function ProfileRowSkeleton({ colorScheme, style }: ProfileRowSkeletonProps) {
  // `isLoading` is constant: the placeholder goes away because `renderRows` stops drawing it once
  // there is data.
  return (
    <View style={style} testID="profile-row-skeleton">
      <SkeletonContent isLoading layout={ROW_LAYOUT} {...skeletonColors(colorScheme)} />
    </View>
  );
}

// ─── "Add Account" ──────────────────────────────────────────────────────────

export type AddAccountRowProps = { colorScheme: string; toggleSheet: () => void };

/** The last row: signs in to, or registers, a further profile. */
export function AddAccountRow({ colorScheme, toggleSheet }: AddAccountRowProps) {
  const colors = getColors(colorScheme);
  return (
    <Pressable
      onPress={() => {
        toggleSheet();
        navigationDispatch(Screen.ACCOUNT);
      }}
      role="button"
      testID="switcher-add-account"
      style={({ pressed }) => [
        styles.row,
        styles.addRow,
        pressed && { backgroundColor: colors.BACKGROUND_CONTRAST },
      ]}
    >
      <Feather name="plus" size={20} color={colors.TEXT_SECONDARY} />
      <Text style={[styles.addText, { color: colors.TEXT_SECONDARY }]}>Add Account</Text>
    </Pressable>
  );
}

// ─── Switching overlay ──────────────────────────────────────────────────────

const PULSE = { duration: 500, easing: Easing.ease };

/**
 * Goes through the portal, so it is not confined to the sheet that closes beneath it. The ring
 * grows from 60 to 96 points (scale 1.6) while it fades out, then starts again at the avatar's
 * edge instead of shrinking back. The avatar is dark in either theme because the backdrop is.
 */
class SwitchingOverlay extends PureComponent<{ profile: ListedAccount }> {
  render() {
    const { profile } = this.props;
    return (
      <Portal>
        <View style={styles.overlay} testID="switching-overlay">
          <View style={styles.ringBox}>
            <MotiView
              style={styles.ring}
              from={{ scale: 1, opacity: 0.3 }}
              animate={{ scale: [1, 1.3, 1.6], opacity: [0.3, 0.05, 0] }}
              transition={{ type: 'timing', ...PULSE, loop: true, repeatReverse: false }}
            />
            <Avatar size={60} media={profile.avatar as AvatarMedia} colorScheme="dark" />
          </View>
          <Text style={styles.switchingText}>Switching to @{profile.username}</Text>
        </View>
      </Portal>
    );
  }
}

// ─── The switcher ───────────────────────────────────────────────────────────

export type ProfileSwitcherProps = {
  colorScheme: string;
  isOpen: boolean;
  toggleSheet: () => void;
  currentProfile: StoredProfile | null;
};

/**
 * Null while no switch is running; otherwise the target, whose presence alone puts the overlay on
 * screen.
 */
type State = { switchingToProfile: ListedAccount | null };

/** What the optimistic answer of a switch says: the listed profile as it is. */
function optimisticSwitch(profile: ListedAccount): ProfileSwitchMutation {
  // Takes off the two e-mail fields and sets `isFollowing`, `suspended` and the type name to fixed
  // values. Apollo keeps this in the cache only until the real answer or an error arrives;
  // `switchTo` itself waits for the real one.
  const { email: _email, emailVerified: _verified, ...rest } = profile;
  return {
    profileSwitch: {
      ...rest,
      isFollowing: false,
      suspended: false,
      __typename: PROFILE_TYPENAME,
    } as unknown as SwitchedProfile,
  };
}

/** The content of the own-page tab's sheet: the active profile, the others, and "Add Account". */
export class ProfileSwitcherView extends Component<ProfileSwitcherProps, State> {
  state: State = { switchingToProfile: null };

  /**
   * Handles its own failures, so the row can ignore the promise. With ana active and maya's row
   * pressed, `ProfileSwitch` leaves under ana, the store then names maya, the watched queries are
   * fetched as maya, and the overlay goes once they have settled.
   */
  private async switchTo(profile: ListedAccount, run: SwitchRun) {
    this.setState({ switchingToProfile: profile });
    const sending = run({
      variables: { input: { _id: profile._id } },
      optimisticResponse: optimisticSwitch(profile),
    });
    // The sheet closes behind the overlay while the request is under way.
    this.props.toggleSheet();
    try {
      const { data, error } = await sending;
      // Sends a failure delivered in the result down the same path as a rejected promise. Nothing
      // has been stored yet, so the old profile stays active.
      if (error) throw error;
      const next = (data as ProfileSwitchMutation | undefined)?.profileSwitch;
      // An answer without a profile counts as a failure too, before `SetProfile` can be given
      // nothing.
      if (!next) throw new Error('The server did not name the profile switched to.');
      Logger.debug(`[ProfileSwitch] Switching profiles to ${next.username}`);
      // The store names the new profile first, so that the refetches below
      // ask for its data under its own `profile` header.
      await SetProfile(next as unknown as ProfileInput, true);
      Logger.debug('[ProfileSwitch] Set profile state.');
      // Not awaited yet: the queries are collected and started, the tab changes at once, and only
      // the overlay waits for the answers.
      const refetches = refetchWatchedQueries();
      tabNavigationDispatch(TabScreens.HOME);
      await refetches;
    } catch (error) {
      this.props.toggleSheet();
      void reportError(error);
      alerts.show(
        `Error while switching to @${profile.username}`,
        error instanceof Error ? error.message : String(error),
      );
    } finally {
      // Runs after success and failure alike; without it the overlay would stay up after an error.
      this.setState({ switchingToProfile: null });
    }
  }

  private renderHeader() {
    const { colorScheme, currentProfile } = this.props;
    const colors = getColors(colorScheme);
    if (!currentProfile) {
      return (
        <View style={styles.row} testID="switcher-anonymous">
          <Avatar size={50} colorScheme={colorScheme} />
          <Text style={[styles.anonymous, { color: colors.TEXT }]}>Anonymous</Text>
        </View>
      );
    }
    // The empty handler means a press on the active profile starts no switch. Its tick stands
    // where the other rows have a chevron.
    return (
      <ProfileListItem
        colorScheme={colorScheme}
        profile={currentProfile as unknown as ListedProfile}
        style={styles.row}
        onPressOverride={() => undefined}
        actionButton={
          <View style={[styles.check, { backgroundColor: colors.BLUE }]} testID="switcher-active">
            <Feather name="check" size={15} color="white" />
          </View>
        }
      />
    );
  }

  private renderRows(profiles: ListedAccount[] | undefined) {
    const { colorScheme, currentProfile } = this.props;
    const colors = getColors(colorScheme);
    // The line's width comes from `ruled` and its colour from the theme; no key is set twice, so
    // the order is free.
    const rowStyle = [styles.row, { borderBottomColor: colors.BACKGROUND_CONTRAST }, styles.ruled];
    // Undefined means no list yet and gives two placeholders; an empty list is an answer and gives
    // no rows.
    if (!profiles) {
      return [0, 1].map((key) => (
        <ProfileRowSkeleton key={key} colorScheme={colorScheme} style={rowStyle} />
      ));
    }
    // Leaves out the active profile, which the header shows. With ana active, [maya, ana] leaves
    // maya; with no active profile the comparison is with undefined and everyone is listed. Each
    // row has its own mutation component, and its `onError` is empty because `switchTo` deals with
    // the outcome.
    return profiles
      .filter((profile) => profile._id !== currentProfile?._id)
      .map((profile) => (
        <ProfileSwitchComponent key={profile._id} onError={() => undefined}>
          {(run) => (
            <ProfileListItem
              colorScheme={colorScheme}
              profile={profile as ListedProfile}
              style={rowStyle}
              onPressOverride={() => void this.switchTo(profile, run as unknown as SwitchRun)}
              actionButton={
                <Feather name={pointing('chevron-right')} size={20} color={colors.BLUE} />
              }
            />
          )}
        </ProfileSwitchComponent>
      ));
  }

  render() {
    const { colorScheme, isOpen, toggleSheet } = this.props;
    const colors = getColors(colorScheme);
    const { switchingToProfile } = this.state;
    // A closed sheet takes no touches and holds the list query on 'standby'. Opening it changes
    // the policy to 'cache-and-network': a cached list shows at once and the server is asked as
    // well. The overlay hangs on this component's state, so the component has to stay mounted
    // while the sheet closes during a switch.
    return (
      <View
        style={styles.switcher}
        pointerEvents={isOpen ? 'auto' : 'none'}
        testID="profile-switcher"
      >
        <View style={[styles.header, { borderBottomColor: colors.BACKGROUND_CONTRAST }]}>
          {this.renderHeader()}
        </View>
        <ScrollView showsVerticalScrollIndicator={false}>
          <UserGetAuthenticatedProfilesComponent
            fetchPolicy={isOpen ? 'cache-and-network' : 'standby'}
          >
            {({ data }) =>
              this.renderRows(data?.userGetAuthenticatedProfiles as ListedAccount[] | undefined)
            }
          </UserGetAuthenticatedProfilesComponent>
          <AddAccountRow colorScheme={colorScheme} toggleSheet={toggleSheet} />
        </ScrollView>
        {switchingToProfile && <SwitchingOverlay profile={switchingToProfile} />}
      </View>
    );
  }
}

/**
 * Once a switch has stored its profile, the new `currentProfile` arrives here, and the header and
 * the filtered rows follow.
 */
export const ProfileSwitcher = connect((state: RootState) => ({ currentProfile: state.profile }))(
  ProfileSwitcherView,
);
export default ProfileSwitcher;

/**
 * `ring` is absolute inside the 60 by 60 `ringBox`, so it surrounds the avatar without pushing it
 * aside, and a radius of 30 makes it a circle. `addRow` follows `row` in its style list, so its
 * vertical padding of 18 replaces the 10.
 */
const styles = StyleSheet.create({
  switcher: { flex: 1 },
  header: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  ruled: { borderBottomWidth: StyleSheet.hairlineWidth },
  anonymous: { fontFamily: Fonts.MEDIUM, fontSize: 15, marginLeft: 10 },
  check: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addRow: { paddingVertical: 18 },
  addText: { fontFamily: Fonts.MEDIUM, fontSize: 15, marginLeft: 10 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringBox: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 3,
    borderColor: 'white',
  },
  switchingText: { color: 'white', fontFamily: Fonts.MEDIUM, fontSize: 16, marginTop: 25 },
});
