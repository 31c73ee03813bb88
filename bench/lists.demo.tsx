// A small screen reached only in development (the benchmark page with
// `?demo=overlays`): two paged lists under the swipe-tab header, a skeleton
// post, and a bottom sheet, for the browser build's end-to-end test.
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PostSkeleton } from '../posts/PostSkeleton';
import { BottomSheet } from '../ui/BottomSheet';
import { ZuvoList } from '../ui/lists/ZuvoList';
import { PortalHost } from '../ui/portal';

type Row = { _id: string };
/**
 * Each _id serves as both the list key and the text shown, so rows('first') gives 'first 1' to
 * 'first 12'. The prefix keeps the ids of the two lists apart.
 */
const rows = (prefix: string): Row[] =>
  Array.from({ length: 12 }, (_, i) => ({ _id: `${prefix} ${i + 1}` }));
/**
 * Built once when the module loads, so both lists receive the same arrays again whenever a change
 * of the sheet's state renders the screen anew.
 */
const FIRST = rows('first');
const SECOND = rows('second');
const renderRow = ({ item }: { item: Row }) => (
  <View style={styles.row}>
    <Text>{item._id}</Text>
  </View>
);

/**
 * The sheet-state text prints both fields: 'closed 0' at first, 'open 0' once the open-sheet
 * button is pressed, and 'closed 1' after toggleSheet has run.
 */
type State = { sheetOpen: boolean; sheetClosings: number };

export class OverlaysDemo extends Component<object, State> {
  state: State = { sheetOpen: false, sheetClosings: 0 };

  /**
   * Sets sheetOpen to false whatever it was; opening is left to the open-sheet button. The count
   * grows here alone, because the close-from-content button clears sheetOpen without adding to it.
   * The updater form reads the latest state, so calls batched into one render are each counted.
   */
  private readonly toggleSheet = () =>
    this.setState((s) => ({ sheetOpen: false, sheetClosings: s.sheetClosings + 1 }));

  render() {
    return (
      <PortalHost>
        <View style={styles.page}>
          <View style={styles.bar}>
            <Pressable testID="open-sheet" onPress={() => this.setState({ sheetOpen: true })}>
              <Text>Open sheet</Text>
            </Pressable>
            <Text testID="sheet-state">{`${this.state.sheetOpen ? 'open' : 'closed'} ${this.state.sheetClosings}`}</Text>
          </View>
          <ZuvoList
            colorScheme="light"
            refetch={() => undefined}
            networkStatus={7}
            sections={[
              {
                title: 'first page',
                data: FIRST,
                keyExtractor: (row: Row) => row._id,
                renderItem: renderRow,
                ListHeaderComponent: <PostSkeleton colorScheme="light" />,
              },
              {
                title: 'second page',
                data: SECOND,
                keyExtractor: (row: Row) => row._id,
                renderItem: renderRow,
              },
            ]}
          />
        </View>
        <BottomSheet
          colorScheme="light"
          isOpen={this.state.sheetOpen}
          snapPoints={[200, 0]}
          initialSnap={1}
          toggleSheet={this.toggleSheet}
          contentContainerStyle={{ padding: 25 }}
          renderContent={() => (
            <View>
              <Text>Sheet content</Text>
              <Pressable
                testID="close-from-content"
                onPress={() => this.setState({ sheetOpen: false })}
              >
                <Text>Close from content</Text>
              </Pressable>
            </View>
          )}
        />
      </PortalHost>
    );
  }
}

/**
 * A row takes 61 px with its margin, so the 12 rows of one list come to 732 px.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  row: {
    height: 60,
    justifyContent: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#FFFFFF',
    marginBottom: 1,
  },
});
