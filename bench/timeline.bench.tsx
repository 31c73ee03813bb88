// The home timeline screen of the benchmark page (`?list=timeline`): the
// pager, tab header and New/Trending control over a Nearby list of the same
// 1 000 post cards as the plain feed, answered from the client cache, so
// scrolling times the screen and sends no request.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { ApolloProvider } from '@apollo/client/react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';
import { TimelineNew } from '../api/operations';
import { store } from '../core/store';
import { TimelineScreenView } from '../feeds/TimelineScreen';
import { InitI18n } from '../ui/i18n';
import { PortalHost } from '../ui/portal';
import { client, posts } from './feed.bench';

InitI18n();

// The feeds show each author with its social handles.
const SOCIAL = { instagram: null, twitter: null, tiktok: null, snapchat: null };
const feedPosts = posts.map((post) => ({
  ...post,
  profile: post.profile ? { ...post.profile, ...SOCIAL } : post.profile,
}));

client.cache.writeQuery({
  query: TimelineNew,
  variables: { input: {} },
  data: {
    timelineNew: {
      __typename: 'PostCursorPage',
      cursor: { __typename: 'Cursor', beforeCursor: null, afterCursor: null },
      data: feedPosts,
    },
  } as never,
});

const HERE = { latitude: 38.7115, longitude: -9.1335 };

export function TimelineBench() {
  return (
    <SafeAreaProvider>
      <ApolloProvider client={client}>
        <StoreProvider store={store}>
          <ActionSheetProvider>
            <PortalHost>
              <View style={styles.page} testID="bench-page">
                <TimelineScreenView locationGranted locationData={HERE} isLoggedIn={false} />
              </View>
            </PortalHost>
          </ActionSheetProvider>
        </StoreProvider>
      </ApolloProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
