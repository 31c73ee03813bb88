/*
 * Shows a card with a scrolling row of share tiles and runs the chosen one. Each tile joins two
 * lists by index: SHARE_TILES gives the title and the action, FACES the icon and colour. A press
 * builds the link and text from the active profile, awaits the tile's action and, when that
 * reports success, adds the index to the state, which turns the tile grey with a check mark. The
 * colour scheme is kept in the state as well and follows the system.
 */
import { Feather, FontAwesome } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Component } from 'react';
import { Appearance, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import type { RootState, StoredProfile } from '../core/store';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { SectionCard } from '../ui/SectionCard';
import { sharePair } from './invite';
import { screenFill } from './screenFill';
import { SHARE_TILES } from './shareTiles';

type Scheme = 'light' | 'dark';
const schemeOf = (value: string | null | undefined): Scheme =>
  value === 'dark' ? 'dark' : 'light';

type Props = { profile: StoredProfile | null };
/**
 * The completed list holds tile indexes in the order they finished and may hold one more than
 * once; it starts empty with every new screen.
 */
type State = { colorScheme: Scheme; completed: number[] };

/**
 * The set tag tells which icon component draws the face, and ties the name to the glyphs of that
 * set, so a name from the wrong set fails to compile.
 */
type Face =
  | { set: 'feather'; name: ComponentProps<typeof Feather>['name']; color: string }
  | { set: 'fa'; name: ComponentProps<typeof FontAwesome>['name']; color: string };

// The tiles' faces, in the order of SHARE_TILES.
const FACES: Face[] = [
  { set: 'feather', name: 'message-circle', color: '#41ce82' },
  { set: 'fa', name: 'snapchat-ghost', color: '#f7d300' },
  { set: 'fa', name: 'twitter', color: '#54ADEE' },
  { set: 'fa', name: 'instagram', color: '#c13584' },
  { set: 'fa', name: 'facebook', color: '#3b5998' },
  { set: 'feather', name: 'mail', color: '#f25c7a' },
  { set: 'feather', name: 'link', color: '#7c78ff' },
  { set: 'feather', name: 'share', color: '#ffa600' },
];

const DONE_GRAY = '#d3d3d3';

/** Passes the product's link on: by SMS, to social networks, by e-mail, to the clipboard or the share sheet. */
export class ShareAppScreenView extends Component<Props, State> {
  state: State = { colorScheme: schemeOf(Appearance.getColorScheme()), completed: [] };
  /**
   * Read after the await in press: a share can outlast the screen, and its result must then not
   * reach setState.
   */
  private mounted = true;
  private appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );

  componentWillUnmount() {
    this.mounted = false;
    this.appearanceListener.remove();
  }

  /**
   * The pair is read from the props when the tile is pressed, so a profile switched while the
   * screen is open is used at once. The updater form of setState matters because several tiles may
   * be running together: each appends to the latest list and none overwrites another's mark.
   */
  private press = async (index: number) => {
    const done = await SHARE_TILES[index].run(sharePair(this.props.profile));
    if (done && this.mounted)
      this.setState(({ completed }) => ({ completed: [...completed, index] }));
  };

  /**
   * The index must be valid in both FACES and SHARE_TILES, so a tile added to or moved in one list
   * needs the same change in the other.
   */
  private renderTile(index: number) {
    const { colorScheme, completed } = this.state;
    const colors = getColors(colorScheme);
    const face = FACES[index];
    // Marking changes only the look and the test id; the press handler stays, so a done tile can
    // be used again.
    const done = completed.includes(index);
    const icon = done ? (
      <Feather name="check" size={24} color="#FFFFFF" />
    ) : face.set === 'fa' ? (
      <FontAwesome name={face.name} size={24} color="#FFFFFF" />
    ) : (
      <Feather name={face.name} size={24} color="#FFFFFF" />
    );
    // The title is also the React key and the spoken label, so no two tiles may share one.
    const title = SHARE_TILES[index].title;
    return (
      <View key={title} style={styles.tileBox}>
        <Pressable
          onPress={() => void this.press(index)}
          style={({ pressed }) => [
            styles.tile,
            { backgroundColor: done ? DONE_GRAY : face.color, opacity: pressed ? 0.6 : 1 },
          ]}
          role="button"
          aria-label={title}
          testID={`share-tile-${index}${done ? '-done' : ''}`}
        >
          {icon}
        </Pressable>
        <Text style={[styles.tileTitle, { color: colors.TEXT }]}>{title}</Text>
      </View>
    );
  }

  render() {
    const { colorScheme } = this.state;
    const colors = getColors(colorScheme);
    // The wordmark's two colours are set here by scheme, while the other texts take theirs from
    // the palette.
    return (
      <View
        style={[screenFill, { backgroundColor: colors.BACKGROUND_CONTRAST }]}
        testID="share-app-screen"
      >
        <SectionCard colorScheme={colorScheme} style={styles.card}>
          <Text
            style={[styles.logo, { color: colorScheme === 'dark' ? '#FFFFFF' : '#1b1f3b' }]}
            testID="share-app-logo"
          >
            zuvo
          </Text>
          <Text style={[styles.title, { color: colors.TEXT }]}>Spread the Word</Text>
          <Text style={[styles.subtitle, { color: colors.TEXT_SECONDARY }]}>Help us</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.row}
          >
            {SHARE_TILES.map((_, index) => this.renderTile(index))}
          </ScrollView>
        </SectionCard>
      </View>
    );
  }
}

/**
 * The component reads only the profile from the store, so other store changes do not draw it
 * again.
 */
const mapState = (state: RootState): Props => ({ profile: state.profile });

export const ShareAppScreen = connect(mapState)(ShareAppScreenView);

/**
 * A tile of 54 with radius 27 is a circle. Each box takes 64 plus 8 on either side, 80 in all, so
 * eight tiles and the row's padding of 30 need 670, wider than a phone held upright, hence the
 * horizontal scroll.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 25, alignItems: 'center' },
  logo: { fontSize: 32, fontWeight: 'bold', letterSpacing: 1 },
  title: { marginTop: 15, fontFamily: Fonts.BOLD, fontSize: 20 },
  subtitle: { marginTop: 5, fontFamily: Fonts.REGULAR, fontSize: 14 },
  row: { paddingHorizontal: 15, paddingTop: 20 },
  tileBox: { alignItems: 'center', marginHorizontal: 8, width: 64 },
  tile: { width: 54, height: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { marginTop: 6, fontFamily: Fonts.MEDIUM, fontSize: 12, textAlign: 'center' },
});

export default ShareAppScreen;
