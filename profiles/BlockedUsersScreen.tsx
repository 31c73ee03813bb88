/*
 * Shows the profiles the user has blocked and lets each be unblocked from its row. The query
 * result flows through `QueryWrapper` into `renderList`, which feeds the list, and each row
 * carries a button that runs the delete mutation. The button never touches the screen's state:
 * `unblockUpdate` edits the cached list, and the query redraws from it. The colour scheme is the
 * screen's only state, read at construction and kept current by a listener.
 */
import type { ApolloCache } from '@apollo/client';
import { Component, createRef } from 'react';
import { Appearance, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { BlockDeleteComponent, BlockGetProfilesComponent } from '../api/components';
import type { BlockDeleteMutation, BlockGetProfilesQuery } from '../api/generated/graphql';
import { BlockGetProfiles } from '../api/operations';
import { reportError } from '../core/reportError';
import { Fonts } from '../ui/fonts';
import { t } from '../ui/i18n';
import { RefreshGreeting } from '../ui/lists/RefreshGreeting';
import { ZuvoList } from '../ui/lists/ZuvoList';
import { getColors } from '../ui/palette';
import { QueryWrapper, type QueryResult } from '../ui/QueryWrapper';
import { SectionCard } from '../ui/SectionCard';
import { ProfileListItem, type ListedProfile } from './ProfileListItem';
import { screenFill } from './screenFill';
import { emptyAnimation, SLEEPING } from './emptyArt';

type Scheme = 'light' | 'dark';
/**
 * Anything other than 'dark', including null and undefined, counts as light.
 */
const schemeOf = (value: string | null | undefined): Scheme =>
  value === 'dark' ? 'dark' : 'light';

/** The one page of the blocked list that is ever asked for. */
export const BLOCKED_VARIABLES = { input: { skip: 0 } };

type State = { colorScheme: Scheme };

/**
 * Takes an unblocked profile out of the cached list, but only when the answer
 * says the block is gone: the optimistic answer removes the row at once, and
 * a refusal (or a failure, which drops that answer) brings it back.
 */
export function unblockUpdate(username: string) {
  // Apollo runs this twice for one successful press: first with the optimistic answer, in a
  // temporary cache layer, then with the server's answer after that layer is dropped. A false
  // answer stops at the first line on the second run, so the row reappears without any code to
  // restore it.
  return (cache: ApolloCache, result: { data?: BlockDeleteMutation | null }) => {
    if (result.data?.blockDelete !== true) return;
    try {
      // Reads and writes with the same variables as the screen's query, so the edit lands on the
      // list being shown. With ana and bo cached, unblocking ana writes back bo alone; when no
      // list is cached, nothing is written.
      const stored = cache.readQuery({ query: BlockGetProfiles, variables: BLOCKED_VARIABLES });
      if (!stored?.blockGetProfiles) return;
      cache.writeQuery({
        query: BlockGetProfiles,
        variables: BLOCKED_VARIABLES,
        data: {
          ...stored,
          blockGetProfiles: stored.blockGetProfiles.filter((p) => p.username !== username),
        },
      });
    } catch (error) {
      // Reported instead of thrown on: an exception leaving the update for the server's answer
      // would make the mutation itself fail, although the server had already removed the block.
      void reportError(error);
    }
  };
}

/** What the blocked list shows when nobody is blocked. */
export function BlockedUsersEmptyState({ colorScheme }: { colorScheme?: string | null }) {
  const colors = getColors(colorScheme);
  return (
    <View style={styles.empty} testID="blocked-users-empty">
      <Image
        accessibilityIgnoresInvertColors
        source={emptyAnimation(colorScheme)}
        style={styles.animation}
        resizeMode="contain"
      />
      <Text style={[styles.emptyTitle, { color: colors.PINK }]}>
        {t('general.empty-title')} {SLEEPING}
      </Text>
      <Text style={[styles.emptyText, { color: colors.TEXT_MUTED }]}>
        {t('profile.no-blocked-users')}
      </Text>
    </View>
  );
}

/**
 * The optimistic `blockDelete: true` is what passes the check in `unblockUpdate` and removes the
 * row before the server replies. Errors are swallowed both in `onError` and on the returned
 * promise, so the user sees a failed unblock only as the row coming back.
 */
function UnblockButton({ colorScheme, username }: { colorScheme: Scheme; username: string }) {
  const colors = getColors(colorScheme);
  return (
    <BlockDeleteComponent update={unblockUpdate(username)} onError={() => undefined}>
      {(unblock) => (
        <Pressable
          onPress={() =>
            void unblock({
              variables: { input: { username } },
              optimisticResponse: { blockDelete: true },
            }).catch(() => undefined)
          }
          style={({ pressed }) => [
            styles.unblock,
            { borderColor: colors.BACKGROUND_CONTRAST_SECONDARY, opacity: pressed ? 0.5 : 1 },
          ]}
          role="button"
          testID={`unblock-${username}`}
        >
          <Text style={[styles.unblockText, { color: colors.TEXT }]}>{t('profile.unblock')}</Text>
        </Pressable>
      )}
    </BlockDeleteComponent>
  );
}

/** The profiles the user has blocked, each unblocked with one press. */
export class BlockedUsersScreen extends Component<Record<string, unknown>, State> {
  state: State = { colorScheme: schemeOf(Appearance.getColorScheme()) };
  /**
   * Subscribed as the instance is constructed, and stored so that unmounting can remove it.
   */
  private appearanceListener = Appearance.addChangeListener(({ colorScheme }) =>
    this.setState({ colorScheme: schemeOf(colorScheme) }),
  );
  /**
   * Gives `onCompleted` access to the list's own refresh flag, which lives in the list's state and
   * not in this component.
   */
  private readonly list = createRef<ZuvoList>();
  /**
   * Held as a field so that each render passes the same object to `QueryWrapper`.
   */
  private readonly queryProps = {
    variables: BLOCKED_VARIABLES,
    // Ends a pull-to-refresh once the query completes. The ref is still null if the query
    // completes before the list has mounted, hence the optional access, and the flag check leaves
    // a list that is not refreshing alone.
    onCompleted: () => {
      if (this.list.current?.state.isRefreshing) this.list.current.setRefreshState(false);
    },
  };

  /**
   * Without this, a later scheme change would call `setState` on an unmounted screen.
   */
  componentWillUnmount() {
    this.appearanceListener.remove();
  }

  /**
   * An arrow field, because the list calls it detached from the instance and it needs `this.state`
   * for the current scheme.
   */
  private renderRow = ({ item }: { item: ListedProfile }) => {
    const { colorScheme } = this.state;
    return (
      <SectionCard colorScheme={colorScheme} style={styles.card}>
        <ProfileListItem
          profile={item}
          colorScheme={colorScheme}
          actionButton={<UnblockButton colorScheme={colorScheme} username={item.username} />}
        />
      </SectionCard>
    );
  };

  /**
   * Called by `QueryWrapper` with the query's result. Missing data becomes an empty array, so the
   * section always has a list to work with, and `refetch` is called only if the result offers one.
   */
  private renderList = (result: QueryResult) => {
    const { colorScheme } = this.state;
    const profiles = (result.data as BlockGetProfilesQuery | undefined)?.blockGetProfiles ?? [];
    return (
      <ZuvoList
        ref={this.list}
        colorScheme={colorScheme}
        refetch={() => result.refetch?.()}
        networkStatus={result.networkStatus}
        refreshControl={(isRefreshing, onRefresh) => (
          <RefreshGreeting
            colorScheme={colorScheme}
            isRefreshing={isRefreshing}
            onRefresh={onRefresh}
          />
        )}
        sections={[
          {
            data: profiles,
            ListEmptyComponent: <BlockedUsersEmptyState colorScheme={colorScheme} />,
            renderItem: this.renderRow,
            // Keyed by `_id` and not by position, so removing one row leaves the identity of its
            // neighbours intact.
            keyExtractor: (profile: ListedProfile) => profile._id,
            consoleName: 'BlockedUserProfiles',
          },
        ]}
      />
    );
  };

  render() {
    const colors = getColors(this.state.colorScheme);
    return (
      <View
        style={[
          screenFill,
          styles.topRule,
          {
            backgroundColor: colors.BACKGROUND_CONTRAST,
            borderTopColor: colors.BACKGROUND_CONTRAST_SECONDARY,
          },
        ]}
        testID="blocked-users-screen"
      >
        <QueryWrapper Request={BlockGetProfilesComponent} props={this.queryProps}>
          {this.renderList}
        </QueryWrapper>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  topRule: { borderTopWidth: 2 },
  card: { padding: 10 },
  unblock: { borderWidth: 1, borderRadius: 5, paddingVertical: 5, paddingHorizontal: 10 },
  unblockText: { fontFamily: Fonts.MEDIUM },
  empty: { alignItems: 'center', justifyContent: 'center' },
  animation: { height: 100, width: 200 },
  emptyTitle: { marginTop: 35, fontFamily: Fonts.BOLD, fontSize: 25, textAlign: 'center' },
  emptyText: { marginTop: 20, fontFamily: Fonts.REGULAR, fontSize: 14, textAlign: 'center' },
});

export default BlockedUsersScreen;
