/*
 * Collects people in local state and, on confirm, either passes them to the caller's onSelect or
 * creates a room and opens it. Pressed search results go through addPick, which decides whether
 * they join the list; that list feeds the heading, the rows above the results and the button's
 * colour. The confirm button lives in the navigator's header, so it is set again after each render
 * to keep it in step with the picks. A ref and a state value guard the creation together: the ref
 * stops a second press, the state shows the spinner.
 */
import { Feather } from '@expo/vector-icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { useSelector } from 'react-redux';
import { SearchFilter } from '../api/generated/schema';
import { Logger } from '../core/logger';
import { reportError } from '../core/reportError';
import type { RootState } from '../core/store';
import { SearchBox, type SearchResult } from '../feeds/SearchBox';
import { navigationDispatch, type Navigator } from '../navigation/navigation';
import { Screen } from '../navigation/routes';
import { Fonts } from '../ui/fonts';
import { getColors } from '../ui/palette';
import { SearchResultRow } from '../ui/SearchResultRow';
import { NewChatRoom } from './ChatActions';
import { pointing, t } from '../ui/i18n';

export type NewChatScreenProps = {
  navigation: Navigator & {
    setOptions(options: Record<string, unknown>): void;
    goBack(): void;
  };
  route: {
    params?: {
      headerTitle?: string;
      headerRightIcon?: string;
      /**
       * When given, it replaces room creation: it receives the picks, and the screen neither
       * navigates nor closes by itself afterwards.
       */
      onSelect?: (picked: SearchResult[]) => void;
    };
  };
};

/** "Find People", or who the chat will be with. */
export function newChatHeading(count: number): string {
  if (count === 0) return 'Find People';
  return `Chat with ${count} ${count === 1 ? 'person' : 'people'}`;
}

/**
 * Adds a pressed result to the picks: results without a profile and the own
 * profile are left out, and a person picked twice stays once.
 */
export function addPick(picked: SearchResult[], item: SearchResult, ownId?: string) {
  // Returning the same array lets React see an unchanged state. Without an ownId the second test
  // matches nobody, as profileId is known to be set by then.
  if (!item.profileId || item.profileId === ownId) return picked;
  const next = [...picked, item];
  // Keeps the first entry for each username, so order is preserved and a repeat is dropped: [bob,
  // cleo] plus bob gives indexes 0, 1, 2, and the last bob finds itself at 0, not 2.
  return next.filter((p, i) => next.findIndex((q) => q.username === p.username) === i);
}

/**
 * Kept outside the component so that the search box gets the same array on each render.
 */
const USERS_ONLY = [SearchFilter.Users];

/** Picks people with the search box, then starts a room with them or hands them back. */
export default function NewChatScreen({ navigation, route }: NewChatScreenProps) {
  const colorScheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const colors = getColors(colorScheme);
  const profile = useSelector((state: RootState) => state.profile);
  const [picked, setPicked] = useState<SearchResult[]>([]);
  const [creating, setCreating] = useState(false);
  // A ref changes at once, whereas `creating` is seen only after the next render; two quick
  // presses would both pass a check on the state and create two rooms.
  const busy = useRef(false);
  const { headerRightIcon, onSelect } = route.params ?? {};

  const confirm = async () => {
    if (!picked.length || busy.current) return;
    if (onSelect) {
      // Neither busy nor creating is set here, so the button stays usable and a later press hands
      // over the picks again.
      onSelect(picked);
      return;
    }
    if (!profile) return;
    // Cleared again only in the catch below; after a success it stays set, so further presses on
    // this screen create nothing.
    busy.current = true;
    setCreating(true);
    Logger.info('[NewChatScreen] Creating new room...');
    try {
      // The cast holds because addPick lets no result without a profileId into the list.
      const ref = await NewChatRoom(
        profile,
        picked.map((p) => p.profileId as string),
      );
      // Leaving the picker before the room is pushed puts the room on top of the screen beneath,
      // so going back from it does not return to the picker.
      navigation.goBack();
      navigationDispatch(
        Screen.MESSAGE_VIEW,
        {
          chatId: ref.id,
          headerTitle: picked.map((p) => p.username).join(', '),
          chatProfiles: picked.map((p) => ({
            avatar: p.avatar,
            username: p.username,
            _id: p.profileId,
          })),
        },
        navigation,
      );
    } catch (error) {
      // The picks stay and the button comes back for another try.
      void reportError(error);
      busy.current = false;
      setCreating(false);
    }
  };

  // There is no dependency list on purpose: the header's button closes over confirm, and with it
  // the current picks, so it has to be replaced after each render or it would act on an old list.
  // A layout effect does this before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () =>
        creating ? (
          <ActivityIndicator
            accessibilityLabel={t('a11y.loading')}
            testID="new-chat-creating"
            size="small"
            color={colors.BLUE}
            style={styles.headerButton}
          />
        ) : (
          <Pressable
            testID="new-chat-confirm"
            accessibilityRole="button"
            accessibilityLabel="Confirm"
            style={styles.headerButton}
            onPress={() => void confirm()}
          >
            <Feather
              name={(headerRightIcon ?? pointing('arrow-right-circle')) as 'arrow-right-circle'}
              size={23}
              color={picked.length ? colors.BLUE : colors.TEXT_MUTED}
            />
          </Pressable>
        ),
    });
  });

  // Matches by profileId, which each pick has, and works on the latest list instead of the one
  // captured at render, so quick removals do not undo each other.
  const remove = (profileId?: string | null) =>
    setPicked((list) => list.filter((p) => p.profileId !== profileId));

  return (
    <View testID="new-chat-screen" style={[styles.screen, { backgroundColor: colors.BACKGROUND }]}>
      <Text testID="new-chat-heading" style={[styles.heading, { color: colors.TEXT }]}>
        {newChatHeading(picked.length)}
      </Text>
      <SearchBox
        colorScheme={colorScheme}
        hideBorder
        filter={USERS_ONLY}
        stayExpanded
        textRight="Done"
        activityIndicatorStyle={styles.spinner}
        noResultsComponent={
          <Text style={[styles.nothing, { color: colors.TEXT_MUTED }]}>Nothing found.</Text>
        }
        onPressItemOverride={(item) => setPicked((list) => addPick(list, item, profile?._id))}
        resultsHeader={
          <View testID="new-chat-picked">
            {picked.map((item) => (
              <SearchResultRow
                key={item.profileId}
                colorScheme={colorScheme}
                item={item}
                onPressItemOverride={() => undefined}
                rightButton={
                  <Pressable
                    testID={`new-chat-unpick-${item.username}`}
                    accessibilityRole="button"
                    accessibilityLabel="Remove"
                    onPress={() => remove(item.profileId)}
                  >
                    <Feather name="check-circle" size={18} color={colors.GREEN} />
                  </Pressable>
                }
              />
            ))}
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 15 },
  heading: { fontFamily: Fonts.REGULAR, fontSize: 14, paddingHorizontal: 25, marginBottom: 10 },
  spinner: { marginTop: 50 },
  nothing: { fontFamily: Fonts.REGULAR, textAlign: 'center', marginTop: 20 },
  headerButton: { paddingHorizontal: 15 },
});
