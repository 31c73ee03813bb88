/*
 * Draws the composer's top row: a pill saying under which name the post goes out, and a button
 * that closes the composer. It holds no state; the text follows from the profile, the anonymous
 * flag and the repost flag passed in. Closing goes back to the owner through `toggleModal`, after
 * the keyboard has been dismissed.
 */
import { Feather } from '@expo/vector-icons';
import React, { PureComponent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { keyboard } from '../platform/keyboard';
import { Avatar, type AvatarMedia } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors } from '../ui/palette';

export type NewPostHeaderProps = {
  colorScheme?: string | null;
  /**
   * A missing profile is allowed and gives the neutral title; a profile without a username shows a
   * bare "@".
   */
  profile: { username?: string | null; avatar?: AvatarMedia } | null | undefined;
  anonymous: boolean;
  repost: boolean;
  toggleModal: () => void;
};

/** Who is posting, and the close button. */
export class NewPostHeader extends PureComponent<NewPostHeaderProps> {
  onClose = () => {
    // The keyboard goes first, while the composer is still in place, and only then is the owner
    // told to close.
    keyboard.dismiss();
    this.props.toggleModal();
  };

  render() {
    const { colorScheme, profile, anonymous, repost } = this.props;
    const colors = getColors(colorScheme);
    // Anonymous posting hides avatar and name even when a profile is present. The neutral title
    // then also replaces the reposting text, since `repost` matters only in the named branch.
    const asProfile = !!profile && !anonymous;
    return (
      <View testID="new-post-header" style={styles.row}>
        <View style={[styles.pill, { backgroundColor: colors.BLUE }]}>
          {asProfile ? (
            <>
              <Avatar colorScheme={colorScheme} size={25} media={profile.avatar} />
              <Text testID="new-post-header-text" numberOfLines={1} style={styles.as}>
                {`${t(repost ? 'post.reposting-as' : 'post.posting-as')} @${profile.username ?? ''}`}
              </Text>
            </>
          ) : (
            <Text testID="new-post-header-text" numberOfLines={1} style={styles.title}>
              {t('post.new-post')}
            </Text>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('a11y.close')}
          testID="new-post-close"
          onPress={this.onClose}
          style={styles.close}
        >
          <Feather name="x" size={26} color={colors.PINK} />
        </Pressable>
      </View>
    );
  }
}

/**
 * The white text is fixed because it sits on the blue pill. The 225 limit, with one line per text,
 * cuts a long username short before it can push out the close button.
 */
const styles = StyleSheet.create({
  row: {
    height: 50,
    marginHorizontal: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pill: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  as: { marginStart: 8, maxWidth: 225, color: '#FFFFFF', fontFamily: Fonts.MEDIUM, fontSize: 14 },
  title: { maxWidth: 225, color: '#FFFFFF', fontFamily: Fonts.BOLD, fontSize: 17 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});

export default NewPostHeader;
