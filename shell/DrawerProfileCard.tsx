/*
 * Draws the active profile at the top of the drawer with three counters below it, and opens the
 * user's own tab on a press. Two sources feed it: the store's profile, which connect passes in as
 * a prop, and the answer of the request that QueryWrapper runs. The identity block, score and post
 * count follow the stored profile when there is one, while the reply count is read from the
 * answer. When the answer completes, its profile is also handed to SetProfile.
 */
import { Feather } from '@expo/vector-icons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { UserGetComponent } from '../api/components';
import { SetProfile } from '../services/profile';
import type { RootState, StoredProfile } from '../core/store';
import { Avatar } from '../ui/Avatar';
import { formatNumber } from '../ui/format';
import { t } from '../ui/i18n';
import { getColors } from '../ui/palette';
import { QueryWrapper, type QueryResult } from '../ui/QueryWrapper';
import { USER_TAB } from '../navigation/routes';

/**
 * The part of the answer that is read here. Any level may be missing or null, so it is read
 * through optional chaining, and a missing count ends as "0" in counterText.
 */
type UserGetData = {
  userGet?: {
    user?: { _id?: string; score?: number | null; profile?: StoredProfile | null } | null;
    postCount?: number | null;
    commentCount?: number | null;
  } | null;
};

/**
 * The parent passes colorScheme and drawerNav, and connect adds profile. Without a profile the
 * identity block is left out and the score and post count come from the answer instead.
 */
type Props = {
  colorScheme: string;
  drawerNav: DrawerContentComponentProps;
  profile?: StoredProfile | null;
};

/** A counter's value: formatted when present and non-zero, else 0. */
export const counterText = (value: unknown): string =>
  typeof value === 'number' && value !== 0 && Number.isFinite(value) ? formatNumber(value) : '0';

/**
 * Does not wait for SetProfile. The cast means the compiler does not compare the answer's profile
 * with the type that SetProfile takes.
 */
const onCompleted = (data: UserGetData) => {
  void SetProfile(data?.userGet?.user?.profile as never);
};

/**
 * Built once at module level, so QueryWrapper gets the same object on every render instead of a
 * new reference each time.
 */
const queryProps = { onCompleted };

/** The active profile with its score, posts and replies, at the top of the drawer. */
export class DrawerProfileCardView extends Component<Props> {
  /**
   * An arrow field keeps `this` bound when Pressable calls it as a plain callback.
   */
  openOwnPage = () => this.props.drawerNav.navigation.navigate(USER_TAB);

  /**
   * The value has to stay ahead of the label: the wire test reads a counter by taking the first
   * string found under its testID.
   */
  renderCounter(
    value: unknown,
    label: string,
    icon: 'award' | 'edit-3' | 'message-circle',
    testID: string,
  ) {
    const colors = getColors(this.props.colorScheme);
    return (
      <View style={styles.counter} testID={testID}>
        <Text style={[styles.counterValue, { color: colors.PINK }]}>{counterText(value)}</Text>
        <View style={styles.counterLabelRow}>
          <Feather name={icon} size={8} color={colors.TEXT_MUTED} />
          <Text style={[styles.counterLabel, { color: colors.TEXT_MUTED }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </View>
    );
  }

  renderCard = ({ data }: QueryResult) => {
    const answer = (data as UserGetData | undefined)?.userGet;
    const { profile, colorScheme } = this.props;
    const colors = getColors(colorScheme);
    // A stored profile wins as a whole, not field by field. With a profile that has no score yet
    // and an answer whose score is 12, the counter shows 0, not 12, until the store's profile gets
    // its score.
    const score = profile ? profile.score : answer?.user?.score;
    const posts = profile ? profile.postCount : answer?.postCount;
    const avatar = profile?.avatar as { uri?: string } | null | undefined;
    return (
      <Pressable
        accessibilityRole="button"
        onPress={this.openOwnPage}
        style={styles.card}
        testID="drawer-profile-card"
      >
        {profile ? (
          <View style={styles.identity}>
            <Avatar colorScheme={colorScheme} size={85} media={avatar} />
            <View style={styles.nameRow}>
              <Text style={[styles.name, { color: colors.TEXT }]}>
                {String(profile.name ?? '')}
              </Text>
              {profile.isVerified ? (
                <Feather
                  name="check-circle"
                  size={14}
                  color={colors.BLUE}
                  testID="drawer-verified"
                />
              ) : null}
            </View>
            <Text style={[styles.username, { color: colors.TEXT_MUTED }]}>
              @{String(profile.username ?? '')}
            </Text>
          </View>
        ) : null}
        <View style={styles.counters}>
          {this.renderCounter(score, t('profile.score'), 'award', 'drawer-counter-score')}
          {this.renderCounter(posts, t('profile.posts'), 'edit-3', 'drawer-counter-posts')}
          {this.renderCounter(
            answer?.commentCount,
            t('comment.replies'),
            'message-circle',
            'drawer-counter-replies',
          )}
        </View>
      </Pressable>
    );
  };

  render() {
    return (
      <QueryWrapper Request={UserGetComponent} props={queryProps}>
        {/* A new function each time: the card draws the store's profile, so a change of
            it (the counts of a newly active profile arrive after the answer) redraws it. */}
        {(result: QueryResult) => this.renderCard(result)}
      </QueryWrapper>
    );
  }
}

/**
 * Selects only the profile, so a store change that leaves that reference alone does not redraw the
 * card. The plain class is exported too and takes profile as an ordinary prop.
 */
export const DrawerProfileCard = connect((state: RootState) => ({ profile: state.profile }))(
  DrawerProfileCardView,
);

/**
 * With flex: 1 the three counters share the row's width equally, whatever their text length.
 * marginStart and marginEnd follow the layout direction, so the gaps swap sides in right-to-left
 * languages.
 */
const styles = StyleSheet.create({
  card: { paddingTop: 20, paddingBottom: 15, paddingHorizontal: 15 },
  identity: { alignItems: 'center', marginBottom: 15 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  name: { fontSize: 18, fontWeight: 'bold', marginEnd: 5 },
  username: { fontSize: 14, marginTop: 2 },
  counters: { flexDirection: 'row' },
  counter: { flex: 1, alignItems: 'center' },
  counterValue: { fontSize: 18, fontWeight: 'bold' },
  counterLabelRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  counterLabel: { fontSize: 11, marginStart: 3 },
});
