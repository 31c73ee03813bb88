/*
 * Draws a gradient screen that thanks supporters, and a small carousel of sample badges.
 * CreateBadgeScreen holds the system colour scheme in its state and passes it down, so a scheme
 * change redraws the gradient, header and text together. The carousel goes to the author header as
 * a ready element, and BadgePreview shuffles the samples and draws each through BadgeCell. The
 * appearance subscription lives as long as the screen instance.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ComponentType, ReactNode } from 'react';
import { Component } from 'react';
import { Appearance, StyleSheet, Text, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';
import { PostAuthor, type PostAuthorProps } from '../posts/PostAuthor';
import { Fonts } from '../ui/fonts';
import { getColors, type Palette } from '../ui/palette';

type Scheme = 'light' | 'dark';
/**
 * null, undefined and any other value count as light, so getColors gets one of two known schemes.
 */
const schemeOf = (value: string | null | undefined): Scheme =>
  value === 'dark' ? 'dark' : 'light';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
/**
 * Limits a badge to these palette keys, so colors[badge.color] in BadgeCell is checked by the
 * compiler.
 */
type PaletteColor = 'BLUE' | 'GOLD' | 'RED' | 'PURPLE' | 'PINK';

/**
 * There is no tag field: BadgeCell tells the two shapes apart by the presence of the emoji key, so
 * an icon badge must not carry one.
 */
export type Badge = { emoji: string } | { icon: IconName; color: PaletteColor };

/** The sample badges: five emoji and six icons, each in its own colour. */
export const SAMPLE_BADGES: Badge[] = [
  { emoji: '\u{1F921}' },
  { emoji: '\u{1F608}' },
  { emoji: '\u{1F680}' },
  { emoji: '\u{1F1FA}\u{1F1F8}' },
  { emoji: '\u{1F91D}' },
  { icon: 'diamond-stone', color: 'BLUE' },
  { icon: 'trophy', color: 'GOLD' },
  { icon: 'lightbulb', color: 'GOLD' },
  { icon: 'rocket', color: 'RED' },
  { icon: 'handshake', color: 'PURPLE' },
  { icon: 'gauge', color: 'PINK' },
];

export const BADGE_TEXT =
  'Servers are expensive to run, and Zuvo is ad-free right now. So, badges are our way of saying thank you for keeping Zuvo online.';

/**
 * Fisher-Yates on a copy, so the caller's array keeps its order. Going down from the last index,
 * each place swaps with a random one at or below it. With random fixed at 0, [1, 2, 3, 4, 5]
 * becomes [5, 2, 3, 4, 1], [4, 2, 3, 5, 1], [3, 2, 4, 5, 1] and finally [2, 3, 4, 5, 1]. random
 * must stay below 1: a 1 would make j equal i + 1, past the end on the first step. Empty and
 * one-item lists skip the loop.
 */
export function shuffled<T>(items: T[], random: () => number = Math.random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * Used for the carousel's itemSize, its window and the cell width, which have to agree for one
 * turn to move exactly one badge.
 */
const BADGE_SIZE = 25;

function BadgeCell({ badge, colors }: { badge: Badge; colors: Palette }) {
  return (
    <View style={styles.cell}>
      {'emoji' in badge ? (
        <Text style={styles.emoji}>{badge.emoji}</Text>
      ) : (
        <MaterialCommunityIcons name={badge.icon} size={15} color={colors[badge.color]} />
      )}
    </View>
  );
}

/** The sample badges turning by themselves, one a second, in a new order each time it is drawn. */
export function BadgePreview({ colorScheme }: { colorScheme: Scheme }) {
  const colors = getColors(colorScheme);
  return (
    <View style={styles.preview} testID="badge-preview">
      <Carousel
        orientation="vertical"
        loop
        autoplay
        autoplayInterval={1000}
        itemSize={BADGE_SIZE}
        style={styles.window}
        data={shuffled(SAMPLE_BADGES)}
        renderItem={({ item }) => <BadgeCell badge={item} colors={colors} />}
      />
    </View>
  );
}

// The author header takes a badge and a no-press flag where it draws a
// post's author; with no post it draws nothing.
const AuthorHeader = PostAuthor as unknown as ComponentType<
  PostAuthorProps & { ignorePress?: boolean; badgeComponent?: ReactNode }
>;

type State = { colorScheme: Scheme };

/** What badges are: a preview beside an author line, and a word of thanks. */
export class CreateBadgeScreen extends Component<Record<string, unknown>, State> {
  state: State = { colorScheme: schemeOf(Appearance.getColorScheme()) };
  /**
   * Subscribes while the instance is being built, right after the state field has read the current
   * scheme. The event's value goes through schemeOf too, because it can be null.
   */
  private appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );

  componentWillUnmount() {
    // Without this the listener would outlive the screen and keep calling setState on it.
    this.appearanceListener.remove();
  }

  render() {
    const { colorScheme } = this.state;
    const colors = getColors(colorScheme);
    // The lower gradient colour uses a different contrast step in each scheme; the upper one is
    // BACKGROUND in both.
    const bottom =
      colorScheme === 'dark' ? colors.BACKGROUND_CONTRAST : colors.BACKGROUND_CONTRAST_SECONDARY;
    return (
      <LinearGradient
        colors={[colors.BACKGROUND, bottom]}
        style={styles.screen}
        testID="create-badge-screen"
      >
        <View style={styles.column}>
          <AuthorHeader
            colorScheme={colorScheme}
            ignorePress
            badgeComponent={<BadgePreview colorScheme={colorScheme} />}
            post={null}
          />
          <Text style={[styles.text, { color: colors.TEXT }]}>{BADGE_TEXT}</Text>
        </View>
      </LinearGradient>
    );
  }
}

/**
 * preview is 20 high with hidden overflow, so it clips the 25-high carousel window and the
 * neighbouring badges stay out of sight.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { padding: 25 },
  preview: { marginLeft: 4, height: 20, overflow: 'hidden' },
  window: { width: BADGE_SIZE, height: BADGE_SIZE },
  cell: {
    width: BADGE_SIZE,
    height: 23,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 5,
  },
  emoji: { fontSize: 15, lineHeight: 20, height: 20, textAlign: 'center' },
  text: { fontFamily: Fonts.REGULAR, fontSize: 15 },
});

export default CreateBadgeScreen;
