import { Feather } from '@expo/vector-icons';
import type { ApolloCache } from '@apollo/client';
import { PureComponent, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { connect } from 'react-redux';
import { FollowerIsFollowingComponent, FollowerToggleComponent } from '../api/components';
import type { FollowerToggleMutation } from '../api/generated/graphql';
import { LogAnalytics } from '../core/analytics';
import { reportError } from '../core/reportError';
import type { RootState, StoredProfile } from '../core/store';
import { navigationDispatch } from '../navigation/navigation';
import { Screen } from '../navigation/routes';
import { haptics } from '../platform/haptics';
import { PROFILE_TYPENAME } from '../services/profile';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import {
  evictFollowAnswersOnProfileSwitch,
  readFollowAnswer,
  writeFollowAnswer,
} from './followAnswers';

evictFollowAnswersOnProfileSwitch();

/** What the button reads of its target; every other field goes into the optimistic answer. */
export type FollowTarget = { _id: string; username: string; [field: string]: unknown };

export type FollowButtonProps = {
  profile: FollowTarget;
  colorScheme?: string | null;
  /** Drawn unchanged in place of the button when the target is the active profile. */
  selfButton?: ReactElement | null;
  /** Merged over the frame of the Follow and check faces. */
  style?: StyleProp<ViewStyle>;
};

type BoundProps = { selfProfile: StoredProfile | null };

type Toggle = (options: {
  variables: { input: { targetProfileId: string } };
  optimisticResponse: FollowerToggleMutation;
}) => Promise<unknown>;

/** The server's (or the optimistic) answer of a toggle, written over the cached one. */
export function followToggleUpdate(username: string) {
  return (cache: ApolloCache, result: { data?: FollowerToggleMutation | null }) => {
    try {
      const value = result.data?.followerToggle?.isFollowing;
      if (typeof value === 'boolean') writeFollowAnswer(cache, username, value);
    } catch (error) {
      void reportError(error);
    }
  };
}

/**
 * The last press on any button, per username: a failed toggle puts its
 * press back only while no later press for that username has been made.
 */
const lastPress = new Map<string, number>();
let presses = 0;

/**
 * Follows or unfollows a profile as the active profile. Every button for one
 * username shows and changes the same cached answer; without an active
 * profile it shows Follow and leads to the account screen.
 */
export class FollowButtonView extends PureComponent<FollowButtonProps & BoundProps> {
  private pressNoAccount = () => {
    void LogAnalytics('FOLLOW_BUTTON_PRESS', { type: 'NO_ACCOUNT' });
    navigationDispatch(Screen.ACCOUNT);
  };

  private press(cache: ApolloCache, current: boolean, toggle: Toggle) {
    const { profile } = this.props;
    const next = !current;
    try {
      if (readFollowAnswer(cache, profile.username) !== undefined)
        writeFollowAnswer(cache, profile.username, next);
    } catch (error) {
      void reportError(error);
      return;
    }
    const press = ++presses;
    lastPress.set(profile.username, press);
    const optimistic = {
      __typename: PROFILE_TYPENAME,
      ...profile,
      isFollowing: next,
    } as unknown as FollowerToggleMutation['followerToggle'];
    toggle({
      variables: { input: { targetProfileId: profile._id } },
      optimisticResponse: { followerToggle: optimistic },
    }).catch(() => {
      // The press did not reach the server: show the answer from before it
      // again, unless a later press (and its answer) has taken its place.
      if (lastPress.get(profile.username) !== press) return;
      try {
        writeFollowAnswer(cache, profile.username, current);
      } catch (error) {
        void reportError(error);
      }
    });
    void LogAnalytics('FOLLOW_BUTTON_PRESS', { type: next ? 'FOLLOW' : 'UNFOLLOW' });
    void haptics.impactMedium();
  }

  private renderFace(following: boolean, onPress: () => void): ReactNode {
    const colors = getColors(this.props.colorScheme);
    const face: ViewStyle = following
      ? { borderColor: colors.BACKGROUND_CONTRAST, backgroundColor: colors.BACKGROUND }
      : { borderColor: colors.BLUE, backgroundColor: colors.BLUE };
    return (
      <Pressable
        onPress={onPress}
        style={[styles.frame, face, this.props.style]}
        role="button"
        aria-label={following ? 'Following' : t('buttons.follow')}
        testID={following ? 'follow-button-following' : 'follow-button-follow'}
      >
        {following ? (
          <Feather name="user-check" size={18} color={colors.BLUE} />
        ) : (
          <Text style={styles.followText}>{t('buttons.follow')}</Text>
        )}
      </Pressable>
    );
  }

  private renderSpinner(): ReactNode {
    const colors = getColors(this.props.colorScheme);
    return (
      <View
        style={[styles.frame, styles.spinnerBox, { borderColor: colors.BACKGROUND_CONTRAST }]}
        testID="follow-button-loading"
      >
        <ActivityIndicator
          accessibilityLabel={t('a11y.loading')}
          size="small"
          color={colors.TEXT_MUTED}
          style={styles.spinner}
        />
      </View>
    );
  }

  private renderQuery(): ReactNode {
    const { profile } = this.props;
    return (
      <FollowerToggleComponent update={followToggleUpdate(profile.username)}>
        {(toggle, { client }) => (
          <FollowerIsFollowingComponent variables={{ input: { username: profile.username } }}>
            {({ data }) => {
              const answer = data?.followerIsFollowing;
              if (typeof answer !== 'boolean') return this.renderSpinner();
              return this.renderFace(answer, () =>
                this.press(client.cache, answer, toggle as unknown as Toggle),
              );
            }}
          </FollowerIsFollowingComponent>
        )}
      </FollowerToggleComponent>
    );
  }

  render(): ReactNode {
    const { profile, selfProfile, selfButton } = this.props;
    if (selfProfile && selfProfile._id !== profile._id) return this.renderQuery();
    if (selfProfile && selfButton) return selfButton;
    return this.renderFace(false, this.pressNoAccount);
  }
}

const mapState = (state: RootState): BoundProps => ({ selfProfile: state.profile });

export const FollowButton = connect(mapState)(FollowButtonView);

const styles = StyleSheet.create({
  frame: {
    height: 35,
    width: 90,
    borderWidth: 2,
    borderRadius: 5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerBox: { backgroundColor: 'transparent' },
  spinner: { transform: [{ scale: 0.7 }] },
  followText: { color: '#FFFFFF', fontFamily: Fonts.MEDIUM, textAlign: 'center' },
});

export default FollowButton;
