/*
 * Draws the stateless pieces of the profile editor: its top bar, the list of save errors, the
 * social marks and the rounded buttons. Values come in through props and presses go straight out
 * through callbacks, so deciding whether a press may act is left to the owner. Each piece looks up
 * its colours from the scheme it is given at render time, while the shared style sheet at the end
 * holds the layout.
 */
import { Feather, FontAwesome5 } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors, type ColorScheme } from '../ui/palette';
import { graphQLErrorList } from './graphQLErrorList';

export type SocialKey = 'instagram' | 'twitter' | 'tiktok' | 'snapchat';

/**
 * Bundled pictures for the two networks drawn as images; the other two come from the icon font. In
 * React Native, require on an image gives a numeric asset id, hence the cast.
 */
const SOCIAL_PICTURES = {
  tiktok: require('../assets/images/tik-tok.png') as number,
  snapchat: require('../assets/images/snapchat.png') as number,
};

/** The mark beside a social handle's field, brighter once a handle is filled in. */
export function SocialIcon(props: { name: SocialKey; filled: boolean; colorScheme: ColorScheme }) {
  const colors = getColors(props.colorScheme);
  const color = props.filled ? colors.TEXT_SECONDARY : colors.TEXT_MUTED;
  // These two keys double as FontAwesome5 icon names. Returning here also narrows the name to
  // "tiktok" or "snapchat", which is what lets the lookup below be typed; a new SocialKey needs
  // either an icon here or a picture in the table.
  if (props.name === 'instagram' || props.name === 'twitter')
    return <FontAwesome5 name={props.name} size={16} color={color} style={styles.socialIcon} />;
  return (
    <Image
      accessibilityIgnoresInvertColors
      source={SOCIAL_PICTURES[props.name]}
      style={[styles.socialIcon, styles.socialPicture, { tintColor: color }]}
    />
  );
}

/** The edit screen's top bar: close, the title, and Done (a spinner while saving). */
export function EditProfileHeader(props: {
  colorScheme: ColorScheme;
  /**
   * Swaps the Done text for a spinner and dims the close icon, but disables neither button.
   * Presses during a save still reach onClose and onDone, so the owner has to handle them.
   */
  loading: boolean;
  /** Something changed and every field passes its check. */
  ready: boolean;
  onClose: () => void;
  /**
   * Runs even when ready is false, since ready changes just the colour of the text. The owner must
   * repeat the check before it saves.
   */
  onDone: () => void;
}) {
  const colors = getColors(props.colorScheme);
  return (
    <View style={[styles.header, { borderBottomColor: colors.BACKGROUND_CONTRAST }]}>
      <Pressable onPress={props.onClose} role="button" testID="edit-profile-close" hitSlop={10}>
        <Feather
          name="x"
          size={24}
          color={props.loading ? colors.BACKGROUND_CONTRAST_SECONDARY : colors.TEXT}
        />
      </Pressable>
      <Text style={[styles.headerTitle, { color: colors.TEXT }]}>{t('profile.edit-profile')}</Text>
      <Pressable
        onPress={props.onDone}
        role="button"
        testID="edit-profile-done"
        hitSlop={10}
        style={styles.done}
      >
        {props.loading ? (
          <ActivityIndicator size="small" color={colors.BLUE} testID="edit-profile-spinner" />
        ) : (
          <Text
            style={[styles.doneText, { color: props.ready ? colors.BLUE : colors.TEXT_MUTED }]}
            testID="edit-profile-done-text"
          >
            Done
          </Text>
        )}
      </Pressable>
    </View>
  );
}

/** The server's messages about the last save, one pink box each; nothing when there are none. */
export function EditProfileErrors(props: { error: unknown; colorScheme: ColorScheme }) {
  const errors = graphQLErrorList(props.error);
  // Leaves before any box is drawn, so an error that yields no list entries takes up no space in
  // the form.
  if (!errors.length) return null;
  const colors = getColors(props.colorScheme);
  return (
    <View style={styles.errors} testID="edit-profile-errors">
      {errors.map((entry, index) => (
        <View key={index} style={[styles.errorBox, { backgroundColor: colors.PINK }]}>
          <Text style={styles.errorText}>{entry.message}</Text>
        </View>
      ))}
    </View>
  );
}

/** A small rounded button with an icon and a label (change password, my badges). */
export function PillButton(props: {
  colorScheme: ColorScheme;
  icon: ReactNode;
  label: string;
  onPress: () => void;
  testID: string;
  /** Set apart from the field above and centred. */
  standalone?: boolean;
}) {
  // The background is the one part of the pill that follows the scheme here, along with the label
  // colour; the icon arrives ready-made, so the caller has to colour it to match.
  const colors = getColors(props.colorScheme);
  return (
    <Pressable
      onPress={props.onPress}
      style={[
        styles.pill,
        props.standalone && styles.standalone,
        { backgroundColor: colors.BACKGROUND_CONTRAST },
      ]}
      role="button"
      testID={props.testID}
    >
      {props.icon}
      <Text style={[styles.pillText, { color: colors.TEXT_SECONDARY }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Layout and fixed looks. The error text is white in both schemes because it sits on the pink box,
 * and the 40 point minimum width of the Done button keeps its place steady when the spinner
 * replaces the word.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingTop: 15,
    paddingBottom: 10,
    borderBottomWidth: 1,
  },
  headerTitle: { fontFamily: Fonts.MEDIUM, fontSize: 16 },
  done: { minWidth: 40, alignItems: 'flex-end' },
  doneText: { fontFamily: Fonts.MEDIUM, fontSize: 16 },
  errors: { paddingHorizontal: 15 },
  errorBox: { borderRadius: 8, padding: 10, marginTop: 6 },
  errorText: { color: 'white', fontFamily: Fonts.REGULAR, fontSize: 14 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  pillText: { fontFamily: Fonts.MEDIUM, fontSize: 12, marginLeft: 5 },
  standalone: { alignSelf: 'center', marginTop: 40 },
  socialIcon: { width: 20, marginRight: 5 },
  socialPicture: { height: 16, resizeMode: 'contain' },
});
