/*
 * Draws one row of a profile list and decides what a press on it does. The left part, with
 * picture, name and handle, is a single pressable area whose handler either gives way to the
 * caller's override or opens the profile's page. The right end is built by renderEnd outside that
 * area, so a press there does not reach the row's own handler. The row keeps no state: everything
 * comes from its props, and as a PureComponent it draws again only when a prop changes by shallow
 * comparison, so a profile object mutated in place would not show.
 */
import { Feather, MaterialIcons } from '@expo/vector-icons';
import { PureComponent, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { navigateToUser } from '../navigation/navigation';
import { Avatar, type AvatarMedia } from '../ui/Avatar';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { SharedStyles } from '../ui/styles';
import { FollowButton, type FollowTarget } from './FollowButton';
import { pointing } from '../ui/i18n';

export type ListedProfile = FollowTarget & {
  name?: string | null;
  isVerified?: boolean | null;
  avatar?: AvatarMedia;
};

export type ProfileListItemProps = {
  profile: ListedProfile;
  colorScheme?: string | null;
  /** Merged over the row's own style. */
  style?: StyleProp<ViewStyle>;
  /** Drawn at the right end in place of the follow button. */
  actionButton?: ReactElement | null;
  /** Called on a press before the profile's page opens. */
  onPress?: () => void;
  /** Called on a press instead of opening the profile's page. */
  onPressOverride?: () => void;
};

/** One profile in a list: picture, name, handle, and a follow button or the caller's control. */
export class ProfileListItem extends PureComponent<ProfileListItemProps> {
  /**
   * Kept as an arrow property so that it can be handed to Pressable unbound and stays the same
   * function between renders. An override ends the press here: neither the onPress callback nor
   * the navigation runs.
   */
  private onPress = () => {
    const { onPressOverride, onPress, profile } = this.props;
    if (onPressOverride) {
      onPressOverride();
      return;
    }
    onPress?.();
    navigateToUser(profile.username);
  };

  private renderEnd() {
    const { actionButton, profile, colorScheme } = this.props;
    // A null actionButton counts as none given, so passing null brings the follow button back and
    // does not leave the end blank.
    if (actionButton) return actionButton;
    const colors = getColors(colorScheme);
    // The chevron is only handed over here; FollowButton decides when to draw it.
    return (
      <FollowButton
        profile={profile}
        colorScheme={colorScheme}
        selfButton={
          <View style={SharedStyles.CENTER} testID="profile-row-chevron">
            <Feather name={pointing('chevron-right')} size={15} color={colors.BLUE} />
          </View>
        }
      />
    );
  }

  render() {
    const { profile, colorScheme, style } = this.props;
    const colors = getColors(colorScheme);
    return (
      <View style={[styles.row, style]} testID={`profile-row-${profile.username}`}>
        <Pressable
          style={styles.main}
          onPress={this.onPress}
          testID="profile-row-press"
          role="button"
          aria-label={`@${profile.username}`}
        >
          <Avatar colorScheme={colorScheme} size={50} media={profile.avatar} />
          <View style={styles.lines}>
            <View style={styles.nameLine}>
              <Text numberOfLines={1} style={[styles.name, { color: colors.TEXT }]}>
                {profile.name}
              </Text>
              {profile.isVerified ? (
                <MaterialIcons
                  name="verified-user"
                  size={13}
                  color={colors.BLUE}
                  style={styles.verified}
                  testID="profile-row-verified"
                />
              ) : null}
            </View>
            <Text numberOfLines={1} style={[styles.handle, { color: colors.TEXT_MUTED }]}>
              @{profile.username}
            </Text>
          </View>
        </Pressable>
        {this.renderEnd()}
      </View>
    );
  }
}

/**
 * The main area takes all the width the right end leaves. The name stops at 150 and is cut to one
 * line, which keeps room for the verified mark beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  lines: { marginLeft: 15, flexShrink: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontFamily: Fonts.MEDIUM, fontSize: 14, maxWidth: 150 },
  verified: { marginLeft: 5 },
  handle: { fontFamily: Fonts.REGULAR, fontSize: 13 },
});

export default ProfileListItem;
