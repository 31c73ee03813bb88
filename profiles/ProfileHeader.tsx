// A profile page's header with the small parts only it draws (the network
// buttons, the counters) and the two openers they use; they read the same
// profile fields and are not used elsewhere, so they stay beside it.
import { Feather, MaterialIcons } from '@expo/vector-icons';
import { Component, PureComponent, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import { navigationDispatch } from '../navigation/navigation';
import { postTextPresses } from '../navigation/postTextPresses';
import { Screen } from '../navigation/routes';
import { browser } from '../platform/browser';
import { MediaModal } from '../posts/MediaModal';
import type { CardMedia } from '../posts/types';
import { Avatar } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { formatNumber } from '../ui/format';
import { t, titleCase } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { PostText } from '../ui/PostText';
import { FollowButton } from './FollowButton';
import {
  SOCIAL_NETWORKS,
  bareHandle,
  socialUrl,
  websiteUrl,
  type SocialNetwork,
} from './profileLinks';

/** The fields of a profile that its page's header reads. */
export type HeaderProfile = {
  _id: string;
  username: string;
  name?: string | null;
  /**
   * Only `uri` is certain. The avatar is cast to a full `CardMedia` for the media modal, so its
   * other fields may be missing there.
   */
  avatar?: (Partial<CardMedia> & { uri: string }) | null;
  isVerified?: boolean | null;
  description?: string | null;
  website?: string | null;
  instagram?: string | null;
  twitter?: string | null;
  tiktok?: string | null;
  snapchat?: string | null;
  score?: number | null;
  followerCount?: number | null;
  followingCount?: number | null;
  /**
   * Lets a fuller profile object be passed as it is; fields not listed above come out as `unknown`
   * and need a check or a cast.
   */
  [field: string]: unknown;
};

/** The device user's own numbers, from `UserGet`. */
export type AnonymousUserGet = {
  /**
   * Nested apart from the two counts and nullable by itself, so the score is read with
   * `user?.score`.
   */
  user?: { score?: number | null } | null;
  postCount?: number | null;
  commentCount?: number | null;
};

/**
 * Height in layout units from which the bio scrolls instead of growing. The same number sets the
 * box's `maxHeight` and the scroll test in `render`, so both move together: a bio of 100 is shown
 * whole, one of 140 is cut at 125 and scrolls.
 */
const BIO_MAX_HEIGHT = 125;
/**
 * Widens the press area by 10 on each side of a counter without changing the layout.
 */
const COUNTER_HIT_SLOP = 10;

/** Opens a stored website; a scheme other than http or https is never opened. */
export function openWebsite(website: string | null | undefined): void {
  if (!website) return;
  try {
    const url = websiteUrl(website);
    if (!url) return;
    void LogAnalytics('PROFILE_OPEN_WEBSITE');
    // Opening is asynchronous, so the surrounding `try` cannot see it fail. The `catch` here drops
    // the rejection, which would otherwise go unhandled; only errors thrown synchronously reach
    // `reportError`.
    browser.open(url).catch(() => undefined);
  } catch (error) {
    void reportError(error);
  }
}

/** Opens a handle's page on its network. */
export function openSocial(network: SocialNetwork, handle: string): void {
  try {
    // Built first, so a handle that makes it throw is reported and no event is logged.
    const url = socialUrl(network, handle);
    void LogAnalytics('PROFILE_OPEN_SOCIAL', { [network]: bareHandle(handle) });
    browser.open(url).catch(() => undefined);
  } catch (error) {
    void reportError(error);
  }
}

/**
 * Networks whose icon is a bundled image; one without an entry falls back to the Feather glyph of
 * its own name. A new network therefore needs either an image here or a glyph in that set. The
 * `require` paths must be literals for the bundler to find the files.
 */
const IMAGE_ICONS: Partial<Record<SocialNetwork, ImageSourcePropType>> = {
  tiktok: require('../assets/images/tik-tok.png'),
  snapchat: require('../assets/images/snapchat.png'),
};

type WithProfile = { colorScheme?: string | null; profile: HeaderProfile };

/** The profile's network buttons, in a fixed order, each only when its handle is set. */
export class SocialLinks extends PureComponent<WithProfile> {
  render() {
    const { profile, colorScheme } = this.props;
    const colors = getColors(colorScheme);
    // Filtering keeps the order of `SOCIAL_NETWORKS`. Null, undefined and the empty string all
    // count as not set, which is what makes the `as string` cast in the press handler hold.
    const shown = SOCIAL_NETWORKS.filter((network) => Boolean(profile[network]));
    // Returns nothing at all instead of an empty row, so the website link beside it starts at the
    // edge.
    if (!shown.length) return null;
    return (
      <View style={styles.socialRow} testID="social-links">
        {shown.map((network, index) => {
          // `index` counts the buttons shown, not the networks, so the first visible one has no
          // margin whichever network it is.
          const image = IMAGE_ICONS[network];
          return (
            <Pressable
              key={network}
              onPress={() => openSocial(network, profile[network] as string)}
              style={[
                styles.socialButton,
                { borderColor: colors.BACKGROUND_CONTRAST, marginStart: index === 0 ? 0 : 5 },
              ]}
              role="button"
              aria-label={network}
              testID={`social-${network}`}
            >
              {image ? (
                <Image
                  accessibilityIgnoresInvertColors
                  source={image}
                  style={[styles.socialImage, { tintColor: colors.TEXT }]}
                  resizeMode="contain"
                />
              ) : (
                <Feather name={network as 'instagram' | 'twitter'} size={20} color={colors.TEXT} />
              )}
            </Pressable>
          );
        })}
      </View>
    );
  }
}

/**
 * One number above its title, shared by both headers. `onPress` decides what it is: with it a
 * button with a widened press area, without it a plain View that takes no press. In both cases the
 * testID sits on the element around the two texts, so tests find it the same way.
 */
function Counter(props: {
  colorScheme?: string | null;
  /**
   * Null and undefined are shown as 0, so callers pass fields straight from the data.
   */
  value: number | null | undefined;
  title: string;
  onPress?: () => void;
  /**
   * Draws a thin line after the counter, inside the same cell; the last counter of a row leaves it
   * out.
   */
  divider?: boolean;
  testID: string;
  wide?: boolean;
}) {
  const colors = getColors(props.colorScheme);
  // Built once and placed in either wrapper below, so pressable and plain counters cannot drift
  // apart in looks.
  const body = (
    <>
      <Text numberOfLines={1} style={[styles.counterValue, { color: colors.TEXT }]}>
        {formatNumber(props.value ?? 0, false, 1)}
      </Text>
      <Text numberOfLines={1} style={[styles.counterTitle, { color: colors.TEXT_SECONDARY }]}>
        {titleCase(props.title)}
      </Text>
    </>
  );
  return (
    <View style={[styles.counterCell, props.wide && styles.counterWide]}>
      {props.onPress ? (
        <Pressable
          onPress={props.onPress}
          hitSlop={COUNTER_HIT_SLOP}
          style={styles.counter}
          testID={props.testID}
          role="button"
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.counter} testID={props.testID}>
          {body}
        </View>
      )}
      {props.divider ? (
        <View style={[styles.divider, { backgroundColor: colors.BACKGROUND_CONTRAST }]} />
      ) : null}
    </View>
  );
}

type ProfileHeaderState = { mediaModalVisible: boolean; descriptionHeight: number };

/** A profile's header: picture, names, bio, links, counters and the follow or edit button. */
export class ProfileHeader extends Component<WithProfile, ProfileHeaderState> {
  /**
   * A height of 0 keeps the bio from scrolling until its first layout has been measured.
   */
  state: ProfileHeaderState = { mediaModalVisible: false, descriptionHeight: 0 };

  /**
   * Serves both the avatar press and the modal's own closing. It flips the latest state through
   * the updater form, so two toggles batched together cancel out instead of both reading the same
   * old value.
   */
  private toggleMediaModal = () =>
    this.setState((state) => ({ mediaModalVisible: !state.mediaModalVisible }));

  /**
   * Measures the View inside the ScrollView, so it gets the full height of the text and not the
   * part that fits the box. A text 140 high reports 140, and since that is over 125 the next
   * render turns scrolling on. The ScrollView's own height would stop at the limit and never pass
   * it.
   */
  private onDescriptionLayout = (event: LayoutChangeEvent) =>
    this.setState({ descriptionHeight: event.nativeEvent.layout.height });

  private openFollowers = (initialIndex: number) => {
    const { username } = this.props.profile;
    void LogAnalytics(initialIndex === 0 ? 'PROFILE_FOLLOWERS_PRESS' : 'PROFILE_FOLLOWING_PRESS');
    navigationDispatch(Screen.FOLLOWERS, { headerTitle: `@${username}`, username, initialIndex });
  };

  /**
   * Built on every render, whoever the profile belongs to, and given to `FollowButton` as
   * `selfButton`. This class does not check for the own page itself.
   */
  private renderEditButton() {
    const colors = getColors(this.props.colorScheme);
    return (
      <Pressable
        onPress={() => navigationDispatch(Screen.EDIT_PROFILE)}
        style={[styles.editButton, { borderColor: colors.BLUE }]}
        role="button"
        testID="profile-edit-button"
      >
        <Text style={[styles.editText, { color: colors.BLUE }]}>{t('profile.edit-profile')}</Text>
      </Pressable>
    );
  }

  render() {
    // Extends plain `Component`, so it renders again whenever its parent does, even with equal
    // props.
    const { profile, colorScheme } = this.props;
    const { mediaModalVisible, descriptionHeight } = this.state;
    const colors = getColors(colorScheme);
    // The same test `SocialLinks` uses to decide whether it draws anything. The website link needs
    // its gap of 15 only when buttons stand before it, so the two conditions must stay in step.
    const hasHandle = SOCIAL_NETWORKS.some((network) => Boolean(profile[network]));
    // With `box-none` the block itself takes no touches, so those on its bare areas go to what
    // lies behind, while the avatar, links and counters inside still get theirs. The modal is
    // mounted only when there is an avatar to show, and is opened by flipping `isVisible`.
    return (
      <View pointerEvents="box-none" style={styles.block} testID="profile-header">
        <View style={styles.topRow}>
          <Pressable
            accessibilityRole="button"
            onPress={this.toggleMediaModal}
            accessibilityLabel={profile.name || `@${profile.username}`}
            testID="profile-header-avatar"
          >
            <Avatar colorScheme={colorScheme} size={85} media={profile.avatar} />
          </Pressable>
          <View style={styles.names}>
            <View style={styles.nameLine}>
              <Text
                numberOfLines={2}
                style={[styles.name, { color: colors.TEXT }]}
                testID="profile-header-name"
              >
                {profile.name}
              </Text>
              {profile.isVerified ? (
                <MaterialIcons
                  name="verified-user"
                  size={16}
                  color={colors.BLUE}
                  style={styles.verified}
                  testID="profile-header-verified"
                />
              ) : null}
            </View>
            <Text style={[styles.handle, { color: colors.TEXT_MUTED }]}>@{profile.username}</Text>
          </View>
        </View>
        {profile.description ? (
          <View style={styles.bioBox}>
            <ScrollView
              scrollEnabled={descriptionHeight > BIO_MAX_HEIGHT}
              showsVerticalScrollIndicator={false}
              nestedScrollEnabled
              testID="profile-header-bio"
            >
              <View onLayout={this.onDescriptionLayout}>
                <PostText
                  colorScheme={colorScheme}
                  text={profile.description}
                  style={[styles.bio, { color: colors.TEXT }]}
                  {...postTextPresses}
                />
              </View>
            </ScrollView>
          </View>
        ) : null}
        <View style={[styles.linksRow, !profile.description && styles.linksRowLower]}>
          <SocialLinks colorScheme={colorScheme} profile={profile} />
          {profile.website ? (
            <Pressable
              onPress={() => openWebsite(profile.website)}
              style={[styles.website, hasHandle && styles.websiteAfterHandles]}
              testID="profile-header-website"
              role="link"
            >
              <Feather name="link" size={12} color={colors.BLUE} />
              <Text numberOfLines={1} style={[styles.websiteText, { color: colors.BLUE }]}>
                {profile.website}
              </Text>
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.bottomRow, { borderTopColor: colors.BACKGROUND_CONTRAST }]}>
          <Counter
            colorScheme={colorScheme}
            value={profile.score}
            title={t('profile.score')}
            divider
            testID="profile-counter-score"
          />
          <Counter
            colorScheme={colorScheme}
            value={profile.followerCount}
            title={t('profile.followers')}
            onPress={() => this.openFollowers(0)}
            divider
            testID="profile-counter-followers"
          />
          <Counter
            colorScheme={colorScheme}
            value={profile.followingCount}
            title={t('profile.following')}
            onPress={() => this.openFollowers(1)}
            testID="profile-counter-following"
          />
          <FollowButton
            profile={profile}
            colorScheme={colorScheme}
            style={styles.followButton}
            selfButton={this.renderEditButton()}
          />
        </View>
        {profile.avatar ? (
          <MediaModal
            isVisible={mediaModalVisible}
            media={profile.avatar as CardMedia}
            toggleModal={this.toggleMediaModal}
          />
        ) : null}
      </View>
    );
  }
}

/** The device user's own header while no profile is active: its numbers and "My Account". */
export class AnonymousUserHeader extends PureComponent<{
  colorScheme?: string | null;
  /**
   * Required here, unlike in `UserPageHeaderProps`: this header is drawn only once the numbers are
   * there.
   */
  userGet: AnonymousUserGet;
}> {
  /**
   * Navigation comes first and the event is not awaited, so a slow or failing log cannot hold up
   * the screen.
   */
  private openAccount = () => {
    navigationDispatch(Screen.ACCOUNT);
    void LogAnalytics('ACCOUNT_MODAL_TOGGLE', { direction: 'IN' });
  };

  render() {
    // Any part of `userGet` may still be missing: `user?.score` gives undefined for a null user,
    // and `Counter` turns that into 0.
    const { colorScheme, userGet } = this.props;
    const colors = getColors(colorScheme);
    return (
      <View pointerEvents="box-none" style={styles.anonymous} testID="anonymous-user-header">
        <View style={styles.anonymousRow}>
          <Counter
            colorScheme={colorScheme}
            value={userGet.user?.score}
            title={t('profile.score')}
            divider
            wide
            testID="anonymous-counter-score"
          />
          <Counter
            colorScheme={colorScheme}
            value={userGet.postCount}
            title={t('profile.posts')}
            divider
            wide
            testID="anonymous-counter-posts"
          />
          <Counter
            colorScheme={colorScheme}
            value={userGet.commentCount}
            title={t('comment.replies')}
            wide
            testID="anonymous-counter-replies"
          />
          <Pressable
            onPress={this.openAccount}
            style={[styles.accountButton, { backgroundColor: colors.BLUE }]}
            role="button"
            testID="anonymous-my-account"
          >
            <Text style={styles.accountText}>{t('account.my-account')}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

export type UserPageHeaderProps = {
  colorScheme?: string | null;
  /**
   * Takes precedence over `userGet` when both are given.
   */
  profile?: HeaderProfile | null;
  userGet?: AnonymousUserGet | null;
  /** Told the container's height on every layout. */
  onLayout?: (event: LayoutChangeEvent) => void;
  /**
   * Extra props are accepted and spread on to `ProfileHeader`; the anonymous header gets only the
   * two it names.
   */
  [prop: string]: unknown;
};

/** What a user page's header holds: a profile's header, the device user's, or nothing. */
export class UserPageHeader extends PureComponent<UserPageHeaderProps> {
  render(): ReactNode {
    const { colorScheme, profile, userGet, onLayout } = this.props;
    const colors = getColors(colorScheme);
    // Stays null when neither source is set. The container is still drawn, so its background and
    // its layout event do not depend on loaded data.
    let content: ReactNode = null;
    // `profile` is repeated after the spread for its type: the `if` narrows the local variable to
    // non-null, but not the same field inside `this.props`.
    if (profile) content = <ProfileHeader {...this.props} profile={profile} />;
    else if (userGet) content = <AnonymousUserHeader colorScheme={colorScheme} userGet={userGet} />;
    // The layout is measured on the container, so the reported height includes its own top
    // padding, which is 1 on Android and 0 elsewhere. It fires again when the content changes
    // height, for example when a bio appears.
    return (
      <View
        pointerEvents="box-none"
        onLayout={onLayout}
        style={[styles.container, { backgroundColor: colors.BACKGROUND }]}
        testID="user-page-header"
      >
        {content}
      </View>
    );
  }
}

/**
 * Some values depend on each other. `bioBox` adds 10 to the bio limit to make up for its vertical
 * padding of 5 above and below, so 125 remain for the text. `name` and `websiteText` may shrink,
 * which keeps the badge on the line and cuts a long address within the row. `socialImage` is 20
 * square to match the Feather glyphs drawn at size 20 in the same 40 square buttons.
 */
const styles = StyleSheet.create({
  container: { paddingTop: Platform.OS === 'android' ? 1 : 0 },
  block: { paddingHorizontal: 25, paddingBottom: 15, paddingTop: 15 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  names: { marginStart: 15, flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontFamily: Fonts.MEDIUM, fontSize: 16, flexShrink: 1 },
  verified: { marginStart: 5 },
  handle: { fontFamily: Fonts.REGULAR, fontSize: 14 },
  bioBox: { maxHeight: BIO_MAX_HEIGHT + 10, paddingVertical: 5, marginTop: 10 },
  bio: { fontFamily: Fonts.REGULAR, fontSize: 15 },
  linksRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, marginBottom: 15 },
  linksRowLower: { marginTop: 25 },
  socialRow: { flexDirection: 'row' },
  socialButton: {
    width: 40,
    height: 40,
    borderWidth: 2,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  socialImage: { width: 20, height: 20 },
  website: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  websiteAfterHandles: { marginStart: 15 },
  websiteText: { fontFamily: Fonts.REGULAR, fontSize: 15, marginStart: 5, flexShrink: 1 },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    paddingTop: 15,
  },
  // As wide as its title where the row has room, so a long title (German "Punktestand")
  // is not cut while the others are short.
  counterCell: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
  },
  counterWide: { flexGrow: 1 },
  counter: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  counterValue: { fontFamily: Fonts.MEDIUM, fontSize: 16 },
  counterTitle: { fontFamily: Fonts.REGULAR, fontSize: 13 },
  divider: { width: 1, height: 30 },
  followButton: { width: '30%', height: 40, marginStart: 15 },
  editButton: {
    width: '30%',
    height: 40,
    marginStart: 25,
    borderWidth: 2,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editText: { fontFamily: Fonts.MEDIUM, fontSize: 15, textAlign: 'center' },
  anonymous: { paddingBottom: 15 },
  anonymousRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 25,
    paddingTop: 15,
    paddingBottom: 5,
  },
  accountButton: {
    width: '35%',
    marginStart: 25,
    height: 40,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accountText: { color: '#FFFFFF', fontFamily: Fonts.MEDIUM },
});

/**
 * The default export is the container that picks a header, not `ProfileHeader`, which is available
 * by name only.
 */
export default UserPageHeader;
