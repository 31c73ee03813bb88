/*
 * Draws the avatar, name and username at the head of a post and opens the author's profile when
 * pressed. One render method serves two layouts: the full header stacks the name over the username
 * and score, while the quoted form puts both names on one line. The active profile matters only at
 * the press, where it decides between the user's own tab and another user's page, so drawing never
 * depends on the store.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { PureComponent, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { store, type StoredProfile } from '../core/store';
import { navigateToUser, tabNavigationDispatch } from '../navigation/navigation';
import { TabScreens } from '../navigation/routes';
import { Avatar } from '../ui/Avatar';
import { colorStyle } from '../ui/colorStyles';
import { Fonts } from '../ui/fonts';
import { formatNumber } from '../ui/format';
import { getColors } from '../ui/palette';
import type { CardPost } from './types';

export type PostAuthorProps = {
  /**
   * A missing post and a post without a profile are treated alike: an empty view is drawn.
   */
  post?: Pick<CardPost, 'profile'> | null;
  /** The header of a quoted or previewed post: small, on one line, no score. */
  isRepost?: boolean;
  colorScheme?: string | null;
};

/**
 * Undefined and null differ here: undefined means look in the store, while null means there is no
 * active profile and the store is not consulted.
 */
type BoundProps = {
  /** The active profile; read from the store at the press when not given. */
  selfProfile?: StoredProfile | null;
};

// The same element for every verified author, so a card drawn again for
// another post leaves the mark as it is.
const verifiedMarks = new Map<string, ReactElement>();
/**
 * Elements are cached by colour, so the map grows by one entry per distinct colour and is never
 * emptied. React skips a subtree when it is handed the identical element again.
 */
function verifiedMark(color: string): ReactElement {
  let mark = verifiedMarks.get(color);
  if (!mark) {
    mark = (
      <Text>
        {' '}
        <MaterialIcons name="verified-user" size={13} color={color} testID="post-author-verified" />
      </Text>
    );
    verifiedMarks.set(color, mark);
  }
  return mark;
}

/** The line that names a post's author; an anonymous post has none. */
export class PostAuthorView extends PureComponent<PostAuthorProps & BoundProps> {
  /**
   * An arrow field keeps one function per instance, so the Pressable gets the same handler on
   * every render.
   */
  private onPress = () => {
    const author = this.props.post?.profile;
    if (!author) return;
    // Read at the press: a subscription in every card would redraw them all on a profile change.
    const self =
      this.props.selfProfile !== undefined ? this.props.selfProfile : store.getState().profile;
    // Profiles are matched by _id, not username. With an active profile "a", an author "a" opens
    // the user tab and an author "b" opens that user's page; with no active profile, every author
    // opens as another user.
    if (!self || self._id !== author._id) navigateToUser(author.username ?? '');
    else tabNavigationDispatch(TabScreens.USER);
  };

  render() {
    const { post, isRepost, colorScheme } = this.props;
    const author = post?.profile;
    if (!author) return <View />;
    const colors = getColors(colorScheme);
    // The mark is nested in the name's Text, so it flows inline right after the last letter and
    // shares the single line.
    const name = (
      <Text
        style={[styles.name, colorStyle('color', colors.TEXT), isRepost && styles.nameSmall]}
        numberOfLines={1}
      >
        {author.name}
        {author.isVerified ? verifiedMark(colors.BLUE) : null}
      </Text>
    );
    // In the quoted layout the username takes the width left beside the name and is cut with an
    // ellipsis at its end.
    const username = (
      <Text
        style={[
          styles.username,
          colorStyle('color', colors.TEXT_MUTED),
          isRepost && styles.usernameInline,
        ]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        @{author.username}
      </Text>
    );
    return (
      <Pressable
        accessibilityRole="button"
        onPress={this.onPress}
        style={styles.row}
        testID="post-author"
      >
        <Avatar colorScheme={colorScheme} size={isRepost ? 20 : 45} media={author.avatar} />
        {isRepost ? (
          <View style={[styles.names, styles.inline]}>
            {name}
            {username}
          </View>
        ) : (
          <View style={styles.names}>
            {name}
            <View style={styles.inline}>
              {username}
              <View
                style={[
                  styles.chip,
                  colorStyle('borderColor', colors.BACKGROUND_CONTRAST_SECONDARY),
                ]}
                testID="post-author-score"
              >
                <Text style={[styles.chipText, colorStyle('color', colors.TEXT_MUTED)]}>
                  {formatNumber(author.score ?? 0, false, 2)}
                </Text>
              </View>
            </View>
          </View>
        )}
      </Pressable>
    );
  }
}

export const PostAuthor = PostAuthorView;

/**
 * Later entries in a style array win, so nameSmall turns the 15-point name into 13. It also stops
 * the name from shrinking and caps it at 60% of the row, which keeps room for the username.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 15 },
  names: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center' },
  name: { fontFamily: Fonts.MEDIUM, fontSize: 15 },
  nameSmall: { fontSize: 13, flexShrink: 0, maxWidth: '60%' },
  username: { fontFamily: Fonts.REGULAR, fontSize: 13, flexShrink: 1 },
  usernameInline: { flex: 1, marginLeft: 5 },
  chip: {
    marginLeft: 6,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  chipText: { fontFamily: Fonts.REGULAR, fontSize: 10 },
});

export default PostAuthor;
