/*
 * Builds a user's page in stages, each released by the one before. After mounting it waits for
 * running interactions, then asks for the header; the drawn header reports its height, which
 * releases the Posts query; sliding the pager past half a page releases the Replies query. Both
 * lists write their vertical offset to one animated value that moves the header block, and the
 * pager writes its horizontal offset to another that drives the tab titles. A skeleton overlay
 * covers all this until the height is known, and a suspended or failed answer replaces the whole
 * page.
 */
import { Feather } from '@expo/vector-icons';
import { Component, type ComponentType, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { connect } from 'react-redux';
import {
  ProfileGetCommentsComponent,
  ProfileGetComponent,
  ProfileGetPostsComponent,
  UserGetCommentsComponent,
  UserGetComponent,
  UserGetPostsComponent,
} from '../api/components';
import { Logger } from '../core/logger';
import type { RootState, StoredProfile } from '../core/store';
import { interactions } from '../platform/interactions';
import { PostCard } from '../posts/PostCard';
import { PostSkeleton } from '../posts/PostSkeleton';
import type { CardPost } from '../posts/types';
import { rowScrollOffset, t } from '../ui/i18n';
import {
  AnimatedSectionHeader,
  PAGE_WIDTH,
  type AnimatedIconStyle,
  type HeaderSection,
} from '../ui/lists/AnimatedSectionHeader';
import {
  CursorOnEndReached,
  type FetchMore,
  type PageCursor,
} from '../ui/lists/CursorOnEndReached';
import { RecyclerList } from '../ui/lists/RecyclerList';
import { getColors } from '../ui/palette';
import { ProfileCommentCard, type ProfileReply } from './ProfileCommentCard';
import { UserPageHeader, type AnonymousUserGet, type HeaderProfile } from './ProfileHeader';
import {
  fullHeaderOffset,
  headerBlockHeight,
  listTopSpace,
  showsSecondPage,
} from './userPageLayout';
import {
  EmptyProfileList,
  ProfileUnavailable,
  SkeletonProfileHeader,
  SuspendedAccount,
} from './UserPageViews';

/** The header's height until it is first measured. */
export const ASSUMED_HEADER_HEIGHT = 350;
/**
 * The two values of a runner's networkStatus that the lists tell apart: the first picks the
 * placeholders, the second shows the refresh indicator.
 */
const FIRST_LOAD = 1;
const REFETCHING = 4;
const SKELETON_POSTS = [0, 1, 2, 3, 4];
/**
 * The web has no native animation driver, so animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

export type UserPageProps = {
  colorScheme?: string | null;
  /** The profile shown; absent on the own-page tab. */
  username?: string | null;
};

type BoundProps = { profile: StoredProfile | null };

/**
 * The flags only ever go from false to true during the page's life; a new start needs a new
 * instance, which a changed key gives.
 */
export type UserPageState = {
  ready: boolean;
  headerHeight: number;
  /**
   * Releases the Posts query; set when the header's height has been applied.
   */
  ready0: boolean;
  /**
   * Releases the Replies query; set when the second page comes into view.
   */
  ready1: boolean;
  /**
   * The suspended profile's username, or null; once set it decides the whole render.
   */
  suspended: string | null;
};

/**
 * One list's answer in the form renderPostsSection needs, the same for all four list queries.
 */
type Page = {
  items: readonly unknown[];
  cursor?: PageCursor | null;
  fetchMore?: FetchMore;
  networkStatus: number;
  refetch?: () => unknown;
};

// What the operation components hand their child; the page reads few of its fields.
type Runner = {
  data?: Record<string, unknown> | null;
  error?: unknown;
  networkStatus: number;
  fetchMore?: unknown;
  refetch?: () => unknown;
};
/**
 * A loose props type that lets one variable hold any of the four list components, whose own
 * variable types differ.
 */
type RunnerComponent = ComponentType<Record<string, unknown>>;

type HeaderAnswer =
  | { kind: 'waiting' }
  | { kind: 'failed' }
  | { kind: 'profile'; profile: HeaderProfile }
  | { kind: 'user'; userGet: AnonymousUserGet };

/** What the header query's runner holds: a profile, the device user, nothing yet, or nothing at all. */
export function headerAnswerOf(result: Runner, anonymous: boolean): HeaderAnswer {
  if (anonymous) {
    const userGet = result.data?.userGet as AnonymousUserGet | null | undefined;
    if (userGet) return { kind: 'user', userGet };
  } else {
    const answer = result.data?.profile as { profile?: HeaderProfile | null } | null | undefined;
    if (answer?.profile) return { kind: 'profile', profile: answer.profile };
  }
  if (result.error) return { kind: 'failed' };
  // Status 7 is a query at rest. Data of { profile: null } with status 7 therefore means there is
  // nothing to show, while undefined data without an error is still awaited.
  if (result.data !== undefined && result.networkStatus === 7) return { kind: 'failed' };
  return { kind: 'waiting' };
}

/** The items and cursor of a list query's answer under its field. */
export function pageOf(result: Runner, field: string, enabled: boolean): Page {
  const list = result.data?.[field] as { data?: unknown[]; cursor?: PageCursor } | null | undefined;
  return {
    items: list?.data ?? [],
    cursor: list?.cursor,
    fetchMore: result.fetchMore as FetchMore | undefined,
    // A list still waiting for its page to be reached counts as loading for the first time.
    networkStatus: enabled ? result.networkStatus : FIRST_LOAD,
    refetch: result.refetch,
  };
}

/**
 * Opacity and margins are animated values and need the Animated.View around the icon; the colour
 * goes to the icon itself.
 */
const postsIcon = (style: AnimatedIconStyle) => (
  <Animated.View
    style={{ opacity: style.opacity, marginRight: style.marginRight, marginTop: style.marginTop }}
  >
    <Feather name="align-left" size={14} color={style.color} />
  </Animated.View>
);
const repliesIcon = (style: AnimatedIconStyle) => (
  <Animated.View
    style={{ opacity: style.opacity, marginRight: style.marginRight, marginTop: style.marginTop }}
  >
    <Feather name="message-circle" size={14} color={style.color} />
  </Animated.View>
);

/**
 * One profile's page, or the device user's own: the header above the Posts
 * and Replies tabs, whose lists page as they scroll while the header slides
 * away. The lists wait for the header to be drawn, the Replies list for its
 * page to be shown.
 */
export class UserPageView extends Component<UserPageProps & BoundProps, UserPageState> {
  state: UserPageState = {
    ready: false,
    headerHeight: ASSUMED_HEADER_HEIGHT,
    ready0: false,
    ready1: false,
    suspended: null,
  };

  /**
   * The vertical offset of whichever list scrolled last. It is an animated value and not state, so
   * the header moves without drawing the page again.
   */
  readonly animatedHeader = new Animated.Value(1);
  /**
   * The pager's horizontal offset, shared with the tab titles.
   */
  readonly animatedHeaderIndicator = new Animated.Value(0);
  readonly skeletonOpacity = new Animated.Value(1);
  /**
   * The order must match the pager's children: Posts first, Replies second.
   */
  readonly headerSections: HeaderSection[] = [
    { title: t('profile.posts'), animatedIcon: postsIcon },
    { title: t('comment.replies'), animatedIcon: repliesIcon },
  ];
  private scrollView: ScrollView | null = null;
  /**
   * Tells the first measurement from a repeat. The height alone cannot, since a header of exactly
   * 350 equals the assumed value.
   */
  private measured = false;
  private unmounted = false;
  /**
   * Row renderers by kind, refresh flag and scheme, kept so that a list gets the same function at
   * each render and sees a new one only when rows must look different.
   */
  private readonly renderers = new Map<string, (item: unknown) => ReactNode>();
  /**
   * Built once with the instance, so its field has to stay below skeletonOpacity and
   * headerSections, which it reads. The same element is used before and after the page is ready,
   * and it lets touches through because it stays mounted after fading out.
   */
  readonly skeletonOverlay: ReactNode = (
    <Animated.View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        {
          backgroundColor: getColors(this.props.colorScheme).BACKGROUND_CONTRAST,
          opacity: this.skeletonOpacity,
        },
      ]}
      testID="user-page-skeleton"
    >
      <SkeletonProfileHeader colorScheme={this.props.colorScheme} sections={this.headerSections} />
    </Animated.View>
  );

  /**
   * The mapping moves the tab indicator, on the native side where there is one, while the listener
   * passes the same offset to JavaScript to decide about the Replies list.
   */
  private readonly onPagerScroll = Animated.event(
    [{ nativeEvent: { contentOffset: { x: this.animatedHeaderIndicator } } }],
    {
      useNativeDriver,
      listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
        this.onPagerOffset(event.nativeEvent.contentOffset.x),
    },
  );

  componentDidMount() {
    interactions.runAfterInteractions(() => {
      // The task cannot be assumed to run before the user leaves, hence the check before the state
      // is set.
      if (!this.unmounted) this.setState({ ready: true });
    });
  }

  componentWillUnmount() {
    this.unmounted = true;
  }

  /** Anonymous: the own page while no profile is active. */
  private get anonymous(): boolean {
    return !this.props.username && !this.props.profile;
  }

  /**
   * Runs for every scroll event of the pager, so ready1 is tested first and the state is set once.
   * At 0.4 of PAGE_WIDTH nothing happens; at 0.6 the Replies list is released, and sliding back
   * does not stop it.
   */
  onPagerOffset(offsetX: number) {
    if (!this.state.ready1 && showsSecondPage(rowScrollOffset(offsetX), PAGE_WIDTH)) {
      Logger.debug('[UserPage] Setting state ready1');
      this.setState({ ready1: true });
    }
  }

  /** A layout of the profile header: the first, and any of a new height, moves the page. */
  onHeaderLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // With the assumed height of 350, a first layout of 350 passes and releases the lists, a
    // second 350 returns here, and a later 420 passes again.
    if (this.measured && height === this.state.headerHeight) return;
    this.measured = true;
    interactions.runAfterInteractions(() => {
      if (this.unmounted) return;
      // Height and release go into one update, so the Posts list begins with its final top space
      // and does not jump.
      this.setState({ headerHeight: height, ready0: true });
      // The stored offset belonged to the old height; it is set to the value that shows the new
      // header in full.
      this.animatedHeader.setValue(fullHeaderOffset(height));
      // The overlay fades out only now, when lists and header are in their places. On later
      // measurements it is already at 0.
      Animated.spring(this.skeletonOpacity, { toValue: 0, useNativeDriver }).start();
    });
  };

  /** The header query completed: a suspended profile ends the page here. */
  onHeaderCompleted = (data: { profile?: { profile?: HeaderProfile | null } | null }) => {
    const profile = data?.profile?.profile;
    // Only a strict true counts, so a missing flag leaves the page open, and a page already ended
    // is not set again.
    if (profile?.suspended === true && !this.state.suspended)
      this.setState({ suspended: profile.username, ready0: true });
  };

  private onListScroll = (_event: unknown, _x: number, y: number) =>
    this.animatedHeader.setValue(y);

  private rendererFor(isComments: boolean, refresh: boolean) {
    // Replies during a refetch in dark mode give 'true-true-dark', so at most four renderers exist
    // for each scheme.
    const key = `${isComments}-${refresh}-${this.props.colorScheme}`;
    let renderer = this.renderers.get(key);
    if (!renderer) {
      const { colorScheme } = this.props;
      renderer = isComments
        ? (item) => (
            <ProfileCommentCard
              colorScheme={colorScheme}
              comment={item as ProfileReply}
              refresh={refresh}
            />
          )
        : (item) => (
            <PostCard colorScheme={colorScheme} post={item as CardPost} refresh={refresh} />
          );
      this.renderers.set(key, renderer);
    }
    return renderer;
  }

  /**
   * Chooses between three contents: placeholders while an empty list loads for the first time, the
   * empty message for an empty list in any other status, and the rows as soon as there are some.
   */
  renderPostsSection(page: Page, isComments: boolean): ReactNode {
    const { colorScheme } = this.props;
    const { headerHeight } = this.state;
    const topSpace = listTopSpace(Platform.OS, headerHeight);
    let content: ReactNode;
    // An empty list that is being refetched keeps its message, since status 4 is not the first
    // load. Both views without rows have to clear the header block themselves, because it lies
    // over the pager.
    if (!page.items.length) {
      content =
        page.networkStatus === FIRST_LOAD ? (
          <View
            style={{ marginTop: headerBlockHeight(headerHeight) }}
            testID="user-page-skeleton-list"
          >
            {SKELETON_POSTS.map((i) => (
              <PostSkeleton key={i} colorScheme={colorScheme} />
            ))}
          </View>
        ) : (
          <View style={[styles.emptyPage, { paddingTop: headerBlockHeight(headerHeight) }]}>
            <EmptyProfileList colorScheme={colorScheme} isComments={isComments} />
          </View>
        );
    } else {
      // The flag also picks the row renderer, so the rows get a new function when a refetch starts
      // and again when it ends.
      const refreshing = page.networkStatus === REFETCHING;
      content = (
        <RecyclerList
          data={page.items}
          renderItem={this.rendererFor(isComments, refreshing)}
          scrollViewProps={{
            ...topSpace,
            testID: isComments ? 'user-page-replies' : 'user-page-posts',
          }}
          onEndReached={() => {
            // The status and cursor go along with the call so that CursorOnEndReached can decide
            // whether a next page is to be fetched.
            if (page.fetchMore) CursorOnEndReached(page.fetchMore, page.networkStatus, page.cursor);
          }}
          refreshing={refreshing}
          onRefresh={() => void page.refetch?.()}
          onScroll={this.onListScroll}
        />
      );
    }
    return <View style={styles.page}>{content}</View>;
  }

  /**
   * Whose list it is depends on the username prop alone: the own page uses the device user's
   * queries even while a profile is active and its header is shown.
   */
  private renderList(isComments: boolean): ReactNode {
    const { username } = this.props;
    const enabled = isComments ? this.state.ready1 : this.state.ready0;
    const own = !username;
    const Runner = (own
      ? isComments
        ? UserGetCommentsComponent
        : UserGetPostsComponent
      : isComments
        ? ProfileGetCommentsComponent
        : ProfileGetPostsComponent) as unknown as RunnerComponent;
    // Must name the answer field of the component chosen above; a mismatch would read as an empty
    // list, not as an error.
    const field = own
      ? isComments
        ? 'userGetComments'
        : 'userGetPosts'
      : isComments
        ? 'profileGetComments'
        : 'profileGetPosts';
    // On standby the query stays mounted but sends nothing, and switching to cache-first starts it
    // in place. Without notifyOnNetworkStatusChange the child would not be drawn again when a
    // refetch begins, and the refresh indicator would not show.
    return (
      <Runner
        variables={own ? undefined : { input: { username } }}
        fetchPolicy={enabled ? 'cache-first' : 'standby'}
        notifyOnNetworkStatusChange
      >
        {(result: Runner) => this.renderPostsSection(pageOf(result, field, enabled), isComments)}
      </Runner>
    );
  }

  private renderHeaderBlock(answer: HeaderAnswer): ReactNode {
    // While the answer is awaited there is no header to measure, so the lists stay held back
    // behind the skeleton.
    if (answer.kind !== 'profile' && answer.kind !== 'user') return <View />;
    const { colorScheme, profile } = this.props;
    const { headerHeight } = this.state;
    // On iOS the block's height is added, so an offset of minus that height means no shift; on
    // other platforms the offset is used as it is.
    const shift =
      Platform.OS === 'ios'
        ? Animated.add(this.animatedHeader, headerBlockHeight(headerHeight))
        : this.animatedHeader;
    // For a header of 300, a shift of 100 moves the block up by 100, a shift of 500 stops at 300,
    // and a negative one leaves it in place. The stop keeps the part of the block below the
    // header, the tab titles, on screen. The floor of 1 keeps the input range from collapsing when
    // the height is 0.
    const translateY = shift.interpolate({
      inputRange: [0, Math.max(1, headerHeight)],
      outputRange: [0, -Math.max(1, headerHeight)],
      extrapolate: 'clamp',
    });
    // Null for the device user, which also makes isSelf false below.
    const shown = answer.kind === 'profile' ? answer.profile : null;
    return (
      <Animated.View
        style={[
          styles.headerBlock,
          { height: headerBlockHeight(headerHeight), transform: [{ translateY }] },
        ]}
        pointerEvents="box-none"
        testID="user-page-header-block"
      >
        <UserPageHeader
          colorScheme={colorScheme}
          profile={shown}
          userGet={answer.kind === 'user' ? answer.userGet : undefined}
          onLayout={this.onHeaderLayout}
          isSelf={Boolean(shown && profile && shown._id === profile._id)}
          isFollowing={shown?.isFollowing}
        />
        <AnimatedSectionHeader
          colorScheme={colorScheme}
          animatedHeaderIndicator={this.animatedHeaderIndicator}
          sections={this.headerSections}
          getScrollView={() => this.scrollView}
        />
      </Animated.View>
    );
  }

  private renderPage(result: Runner): ReactNode {
    const { colorScheme } = this.props;
    if (this.state.suspended)
      return <SuspendedAccount colorScheme={colorScheme} username={this.state.suspended} />;
    // While waiting, the pager is mounted already, so the list queries exist on standby and need
    // only their release.
    const answer = headerAnswerOf(result, this.anonymous);
    if (answer.kind === 'failed') return <ProfileUnavailable colorScheme={colorScheme} />;
    const colors = getColors(colorScheme);
    // Drawing order matters: the header block comes after the pager and lies over the lists, and
    // the skeleton comes last and covers both.
    return (
      <View style={[styles.fill, { backgroundColor: colors.BACKGROUND_CONTRAST }]}>
        <Animated.ScrollView
          ref={(pager: ScrollView | null) => {
            this.scrollView = pager;
          }}
          horizontal
          snapToInterval={PAGE_WIDTH}
          pagingEnabled={Platform.OS === 'web'}
          decelerationRate="fast"
          bounces
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={this.onPagerScroll}
          testID="user-page-pager"
        >
          {this.renderList(false)}
          {this.renderList(true)}
        </Animated.ScrollView>
        {this.renderHeaderBlock(answer)}
        {this.skeletonOverlay}
      </View>
    );
  }

  private renderHeaderQuery(): ReactNode {
    const { username, profile } = this.props;
    const render = (result: Runner) => this.renderPage(result);
    // The device user's answer has no profile that could be suspended, so no completion handler is
    // needed here.
    if (this.anonymous)
      return (
        <UserGetComponent fetchPolicy="cache-first" notifyOnNetworkStatusChange>
          {render as never}
        </UserGetComponent>
      );
    // A passed username wins over the active profile's. Without one, the check above has made sure
    // that a profile exists, which the cast relies on.
    const shown = username ?? (profile?.username as string);
    // The network-only policy asks the server at every opening, so counts and suspension are not
    // taken from the cache, unlike the cache-first lists.
    return (
      <ProfileGetComponent
        variables={{ input: { username: shown } }}
        fetchPolicy="network-only"
        onCompleted={this.onHeaderCompleted as never}
      >
        {render as never}
      </ProfileGetComponent>
    );
  }

  render() {
    // Tested before ready and outside the query, so a suspended page unmounts its header query and
    // both lists.
    if (this.state.suspended)
      return (
        <SuspendedAccount colorScheme={this.props.colorScheme} username={this.state.suspended} />
      );
    // No query component is mounted yet, which is what keeps the first requests from competing
    // with a running transition.
    if (!this.state.ready) return <View style={styles.fill}>{this.skeletonOverlay}</View>;
    return this.renderHeaderQuery();
  }
}

const mapState = (state: RootState): BoundProps => ({ profile: state.profile });

export const UserPage = connect(mapState)(UserPageView);

/**
 * Each page is exactly as wide as the pager's snap interval. The header block is taken out of the
 * layout, so the lists get no room from it and need the top space worked out from its height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { width: PAGE_WIDTH, flex: 1 },
  emptyPage: { flex: 1 },
  headerBlock: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
});

export default UserPage;
