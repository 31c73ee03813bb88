// A screen reached only in development (the benchmark page with
// `?demo=feed`, `&scheme=dark` for the dark palette): the app's providers, a
// device user signed in as onboarding does it, and a list of post cards over
// the local server's newest posts, for the browser build's end-to-end test of
// the post card. The app itself gets no such screen.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { ApolloProvider } from '@apollo/client/react';
import { Component } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';
import { cachedGraphClient } from '../api/client';
import { TimelineNewComponent } from '../api/components';
import type { TimelineNewQuery } from '../api/generated/graphql';
import { Config } from '../core/config';
import { store } from '../core/store';
import { PostCard } from '../posts/PostCard';
import type { CardPost } from '../posts/types';
import { AuthenticateLocalUser } from '../services/session';
import { ModalHost } from '../shell/ModalHost';
import { InitI18n } from '../ui/i18n';
import { CursorOnEndReached } from '../ui/lists/CursorOnEndReached';
import { RecyclerList } from '../ui/lists/RecyclerList';
import { getColors } from '../ui/palette';
import { PortalHost } from '../ui/portal';

/**
 * Stays false when sign-in leaves no token in the store, and the sign-in spinner then remains.
 */
type State = { signedIn: boolean };

/**
 * A constant outside `render`, so the query receives the same variables object each time.
 */
const FEED_INPUT = { input: { global: true } };

/**
 * Mounting starts the sign-in, and the store's token decides when the timeline query is mounted.
 * Until then only a spinner is drawn, so the query is not sent before the device user exists.
 */
export class FeedDemo extends Component<{ colorScheme: 'light' | 'dark' }, State> {
  state: State = { signedIn: false };
  /**
   * A plain field rather than state, since changing it should not draw anything.
   */
  private unmounted = false;

  async componentDidMount() {
    // Runs before the first await, so translations are set up before a card can be drawn.
    InitI18n();
    // The onboarding pager's sign-in: the captcha token of this build, then the device login.
    await AuthenticateLocalUser(Config.captchaToken);
    // The screen may be gone by the time sign-in finishes, hence the check. The result is read
    // from the store, not from the call's return value.
    if (!this.unmounted) this.setState({ signedIn: Boolean(store.getState().user.token) });
  }

  componentWillUnmount() {
    this.unmounted = true;
  }

  /**
   * An arrow property keeps `this` bound and gives the list one function for the life of the
   * screen, while still reading the current `colorScheme`.
   */
  private renderPost = (post: CardPost) => (
    <PostCard post={post} colorScheme={this.props.colorScheme} />
  );

  render() {
    const { colorScheme } = this.props;
    const colors = getColors(colorScheme);
    return (
      <SafeAreaProvider>
        <ApolloProvider client={cachedGraphClient}>
          <StoreProvider store={store}>
            <ActionSheetProvider>
              <ModalHost>
                <PortalHost>
                  <View
                    style={[styles.page, { backgroundColor: colors.BACKGROUND_OFF }]}
                    testID="feed-page"
                  >
                    {this.state.signedIn ? (
                      <TimelineNewComponent variables={FEED_INPUT} notifyOnNetworkStatusChange>
                        {({ data, networkStatus, fetchMore }) => {
                          // Undefined until the first page arrives.
                          const page = (data as TimelineNewQuery | undefined)?.timelineNew;
                          // Tests for data rather than for loading: `notifyOnNetworkStatusChange`
                          // also renders during a `fetchMore`, and a loading test would then
                          // replace the list with a spinner and lose the scroll position.
                          if (!page) return <ActivityIndicator style={styles.page} />;
                          // `onEndReached` is made anew on each render so that it passes on the
                          // latest network status and cursor; a stale cursor would ask for a page
                          // already fetched.
                          return (
                            <RecyclerList
                              data={page.data as CardPost[]}
                              renderItem={this.renderPost}
                              onEndReached={() =>
                                CursorOnEndReached(fetchMore as never, networkStatus, page.cursor)
                              }
                              scrollViewProps={{ testID: 'feed-list' }}
                            />
                          );
                        }}
                      </TimelineNewComponent>
                    ) : (
                      <ActivityIndicator style={styles.page} testID="feed-signing-in" />
                    )}
                  </View>
                </PortalHost>
              </ModalHost>
            </ActionSheetProvider>
          </StoreProvider>
        </ApolloProvider>
      </SafeAreaProvider>
    );
  }
}

/**
 * Shared by the page and both spinners, so a spinner fills the page and sits in its middle.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });
