/*
 * Covers the states of a user page in which there are no posts or replies to show. The views fetch
 * nothing and make no choice between themselves: the caller decides which one to mount and passes
 * the colour scheme, which is turned into a palette on each render. Layout comes from the one
 * stylesheet at the end, shared by all of them. The placeholder is a class because it keeps an
 * animated value between renders; the others are plain functions of their props. The only control
 * a user can press here is the terms link of the suspended view.
 */
import { PureComponent } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Config } from '../core/config';
import { browser } from '../platform/browser';
import { PostSkeleton } from '../posts/PostSkeleton';
import { Avatar } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { AnimatedSectionHeader, type HeaderSection } from '../ui/lists/AnimatedSectionHeader';
import { getColors } from '../ui/palette';
import { SkeletonContent, type SkeletonBox } from '../ui/skeletons/SkeletonContent';
import { skeletonColors } from '../ui/skeletons/skeletonColors';
import { emptyAnimation, SLEEPING } from './emptyArt';

// The small views of a user page: its loading placeholder, a page without
// items, a suspended profile, and the view of a profile that is not there.

const NBSP = '\u00a0';

/**
 * The heights must fit the fixed header block in the stylesheet: 85 for the top row, 20 + 50 for
 * the bio, 15 + 15 for the link and 20 + 45 for the counters make 250, and with the block's 20 of
 * top padding 270 of its 275. A taller or additional box therefore needs a larger block. The
 * avatar's radius is half its side, which makes it a circle. Three counters take 18% each, and the
 * last box fills what remains of the row.
 */
const HEADER_LAYOUT: SkeletonBox[] = [
  {
    key: 'top',
    flexDirection: 'row',
    alignItems: 'center',
    children: [
      { key: 'avatar', width: 85, height: 85, borderRadius: 42.5 },
      {
        key: 'names',
        marginLeft: 15,
        children: [
          { key: 'name', width: 125, height: 15, marginBottom: 10 },
          { key: 'handle', width: 50, height: 15 },
        ],
      },
    ],
  },
  { key: 'bio', marginTop: 20, width: '100%', height: 50 },
  { key: 'link', marginTop: 15, width: 100, height: 15 },
  {
    key: 'counters',
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    children: [
      { key: 'a', width: '18%', height: 45 },
      { key: 'b', width: '18%', height: 45 },
      { key: 'c', width: '18%', height: 45 },
      { key: 'd', flex: 1, marginLeft: 15, height: 30 },
    ],
  },
];

type SkeletonProfileHeaderProps = {
  colorScheme?: string | null;
  /**
   * Applied after the fill style, so a caller can override its flex.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Compared by reference, as the component is pure: an array built anew in the parent's render
   * makes the placeholder render again.
   */
  sections: HeaderSection[];
};

/** The page's loading placeholder: a header, the tab bar and three post placeholders. */
export class SkeletonProfileHeader extends PureComponent<SkeletonProfileHeaderProps> {
  /**
   * Created once per instance so that every render hands the header the same value. Nothing in
   * this class animates it, so it starts and is left at 0.
   */
  private readonly indicator = new Animated.Value(0);

  render() {
    const { colorScheme, style, sections } = this.props;
    const colors = getColors(colorScheme);
    // The tab bar is the real header component, so it needs the page's sections, but it has no
    // list to drive: the scroll view getter returns null, and pointer events are switched off so
    // that its tabs cannot be pressed during loading.
    return (
      <View style={[styles.fill, style]} testID="skeleton-profile-header">
        <View style={[styles.headerBlock, { backgroundColor: colors.BACKGROUND }]}>
          <SkeletonContent isLoading layout={HEADER_LAYOUT} {...skeletonColors(colorScheme)} />
        </View>
        <View pointerEvents="none">
          <AnimatedSectionHeader
            colorScheme={colorScheme}
            animatedHeaderIndicator={this.indicator}
            sections={sections}
            getScrollView={() => null}
          />
        </View>
        <PostSkeleton colorScheme={colorScheme} />
        <PostSkeleton colorScheme={colorScheme} />
        <PostSkeleton colorScheme={colorScheme} />
      </View>
    );
  }
}

/** A page that lists nothing: the sleeping animation and "No posts yet" or "No replies yet". */
export function EmptyProfileList({
  colorScheme,
  isComments,
}: {
  colorScheme?: string | null;
  /**
   * Selects the text and the test id together; when left out, the page counts as one of posts.
   */
  isComments?: boolean;
}) {
  const colors = getColors(colorScheme);
  // JSX drops the line breaks between the expressions of the title, so the non-breaking space is
  // the only gap before SLEEPING, and it keeps that from wrapping onto a line without the last
  // word.
  return (
    <View style={styles.centre} testID={isComments ? 'empty-replies' : 'empty-posts'}>
      <Image
        accessibilityIgnoresInvertColors
        source={emptyAnimation(colorScheme)}
        style={styles.animation}
        resizeMode="contain"
      />
      <Text style={[styles.emptyTitle, { color: colors.PINK }]}>
        {t(isComments ? 'profile.no-replies-yet' : 'profile.no-posts-yet')}
        {NBSP}
        {SLEEPING}
      </Text>
    </View>
  );
}

/** The address of the product's terms page. */
export const termsUrl = () => `${Config.webRoot}/terms`;

/** All that is shown of a suspended profile. */
export function SuspendedAccount({
  colorScheme,
  username,
}: {
  colorScheme?: string | null;
  /**
   * Passed without a leading @, which is added when the handle is drawn.
   */
  username: string;
}) {
  const colors = getColors(colorScheme);
  // The address is built when the link is pressed, not when the view renders. A rejected open is
  // swallowed, so a failure leaves the page as it is and raises no unhandled rejection.
  return (
    <View style={styles.fill} testID="suspended-account">
      <View
        style={[
          styles.suspendedBand,
          {
            backgroundColor: colors.BACKGROUND,
            borderBottomColor: colors.BACKGROUND_CONTRAST_SECONDARY,
          },
        ]}
      >
        <Avatar colorScheme={colorScheme} size={85} />
        <Text style={[styles.suspendedHandle, { color: colors.TEXT_MUTED }]}>@{username}</Text>
      </View>
      <View style={styles.suspendedBody}>
        <Text style={[styles.suspendedTitle, { color: colors.TEXT }]}>Account Suspended</Text>
        <Text style={[styles.suspendedText, { color: colors.TEXT_MUTED }]}>
          This account was found in violation of{'\n'}
          <Text
            style={{ color: colors.BLUE }}
            onPress={() => void browser.open(termsUrl()).catch(() => undefined)}
            testID="suspended-terms"
          >
            Zuvo&apos;s Terms of Service.
          </Text>
        </Text>
      </View>
    </View>
  );
}

/** What a page shows when its profile could not be read: a calm "Nothing here yet". */
export function ProfileUnavailable({ colorScheme }: { colorScheme?: string | null }) {
  // No error or reason is taken, so every cause of a missing profile looks the same to the user.
  const colors = getColors(colorScheme);
  return (
    <View style={[styles.fill, styles.centre]} testID="user-page-unavailable">
      <Text style={[styles.unavailable, { color: colors.TEXT_MUTED }]}>
        {t('general.empty-title')}
      </Text>
    </View>
  );
}

/**
 * The suspended band repeats the placeholder's measures: 25 and 20 of padding, an avatar of 85 and
 * a gap of 15 beside it. Change them together if the two are to stay lined up.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerBlock: { height: 275, paddingHorizontal: 25, paddingTop: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { height: 100, width: 200 },
  emptyTitle: { marginTop: 35, fontFamily: Fonts.BOLD, fontSize: 25, textAlign: 'center' },
  suspendedBand: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 25,
    paddingVertical: 20,
    borderBottomWidth: 1,
  },
  suspendedHandle: { marginLeft: 15, fontFamily: Fonts.MEDIUM, fontSize: 16 },
  suspendedBody: { margin: 50 },
  suspendedTitle: { fontFamily: Fonts.BOLD, fontSize: 20, marginBottom: 10 },
  suspendedText: { fontFamily: Fonts.REGULAR, fontSize: 14 },
  unavailable: { fontFamily: Fonts.BOLD, fontSize: 20, textAlign: 'center' },
});
