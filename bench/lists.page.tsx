// Browser page of the long-list benchmark: a 1 000-row list of rows the size
// of a skeleton post, drawn by the candidate named in the page's query
// (`?list=recycler` or `?list=flatlist`), full screen. With `?demo=overlays`
// it shows the development screen of the list machinery and the bottom sheet;
// with `?demo=account-form` that of the account form and the password modals;
// with `?demo=media` that of the media services.
import { registerRootComponent } from 'expo';
import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { RecyclerList } from '../ui/lists/RecyclerList';
import type { AccountFormDemo as AccountFormDemoType } from './accountForm.demo';
import type { CardsBench as CardsBenchType } from './feed.bench';
import type { TimelineBench as TimelineBenchType } from './timeline.bench';
import type { FeedDemo as FeedDemoType } from './feed.demo';
import type { OverlaysDemo as OverlaysDemoType } from './lists.demo';
import type { MediaDemo as MediaDemoType } from './media.demo';
import { ROW_COUNT } from './lists.constants';

/**
 * The index is kept beside the id because the row's test id, handle and score are all derived from
 * it.
 */
type Row = { _id: string; index: number; title: string; body: string };

/**
 * Built once at load, so both candidates draw the same objects and memo can compare them by
 * identity. The body repeats its phrase one to four times by index % 4: row 0 has it once, row 3
 * four times, row 4 once again, which varies the text from row to row while staying the same on
 * every run.
 */
const rows: Row[] = Array.from({ length: ROW_COUNT }, (_, index) => ({
  _id: `row-${index}`,
  index,
  title: `Author ${index}`,
  body: `Post number ${index}: ${'some words of text '.repeat(1 + (index % 4))}`,
}));

/**
 * memo skips a row whose `row` object is unchanged, which holds for as long as the entries of
 * `rows` are neither copied nor replaced. The test id is a contract with SKELETON_LIST in
 * bench/lists.ts, which finds the first row by `bench-row-0` and reads the index out of the
 * others, so the two must change together. The score is index % 97, which stays within 0 to 96:
 * row 100 shows 3.
 */
const BenchRow = memo(function BenchRow({ row }: { row: Row }) {
  return (
    <View style={styles.card} testID={`bench-row-${row.index}`}>
      <View style={styles.upper}>
        <View style={styles.body}>
          <View style={styles.author}>
            <View style={styles.avatar} />
            <View style={styles.names}>
              <Text style={styles.name}>{row.title}</Text>
              <Text style={styles.handle}>@author{row.index}</Text>
            </View>
          </View>
          <Text style={styles.text} numberOfLines={3}>
            {row.body}
          </Text>
        </View>
        <View style={styles.votes}>
          <View style={styles.arrow} />
          <Text style={styles.score}>{row.index % 97}</Text>
          <View style={styles.arrow} />
        </View>
      </View>
      <View style={styles.footer}>
        {[25, 25, 25, 40].map((width, i) => (
          <View key={i} style={[styles.bar, { width }]} />
        ))}
      </View>
    </View>
  );
});

/**
 * RecyclerList calls its renderer with the row itself, while FlatList wraps it as `item`. Both
 * adapters end in the same BenchRow, so the two runs differ in the list and not in what a row
 * draws. They live at module level to keep one identity across renders.
 */
const renderRow = (row: Row) => <BenchRow row={row} />;
const renderFlatRow = ({ item }: { item: Row }) => <BenchRow row={item} />;
/**
 * Only the FlatList branch is given this; the ids are unique because each one contains the row's
 * index.
 */
const keyOf = (row: Row) => row._id;

/**
 * Chooses one screen from the query. `demo` is tested before `list`, so it wins when both are
 * present, and an unknown `demo` value falls through to the `list` choices. The early returns are
 * possible because no hook is called here; one added later would have to stand above them all.
 */
function BenchPage() {
  // Without a location the query is empty, which leads to the RecyclerList page.
  const query = new URLSearchParams(globalThis.location?.search ?? '');
  if (query.get('demo') === 'overlays') {
    // Loaded only for the demo, so the benchmark's heap holds the lists alone.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { OverlaysDemo } = require('./lists.demo') as { OverlaysDemo: typeof OverlaysDemoType };
    return <OverlaysDemo />;
  }
  if (query.get('demo') === 'feed') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { FeedDemo } = require('./feed.demo') as { FeedDemo: typeof FeedDemoType };
    // Only the exact value `dark` selects the dark palette; anything else, or no `scheme` at all,
    // gives the light one.
    return <FeedDemo colorScheme={query.get('scheme') === 'dark' ? 'dark' : 'light'} />;
  }
  if (query.get('demo') === 'account-form') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AccountFormDemo } = require('./accountForm.demo') as {
      AccountFormDemo: typeof AccountFormDemoType;
    };
    return <AccountFormDemo />;
  }
  if (query.get('demo') === 'media') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { MediaDemo } = require('./media.demo') as { MediaDemo: typeof MediaDemoType };
    // Takes no scheme prop, because MediaDemo reads `scheme` from the query itself.
    return <MediaDemo />;
  }
  const list = query.get('list');
  if (list === 'timeline') {
    // The home timeline screen over the same cards (bench/timeline.bench.tsx).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { TimelineBench } = require('./timeline.bench') as {
      TimelineBench: typeof TimelineBenchType;
    };
    return <TimelineBench />;
  }
  if (list === 'cards') {
    // The long feed of real post cards (bench/feed.bench.tsx).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { CardsBench } = require('./feed.bench') as { CardsBench: typeof CardsBenchType };
    return <CardsBench />;
  }
  // Any `list` value other than `flatlist`, `timeline` or `cards` ends up at RecyclerList, a
  // missing one included. Both lists carry the test id `bench-list`, RecyclerList through its
  // scroll view's props, so the same scroll target in bench/lists.ts serves either.
  return (
    <View style={styles.page} testID="bench-page">
      {list === 'flatlist' ? (
        <FlatList
          data={rows}
          renderItem={renderFlatRow}
          keyExtractor={keyOf}
          onEndReachedThreshold={1}
          showsVerticalScrollIndicator={false}
          testID="bench-list"
        />
      ) : (
        <RecyclerList
          data={rows}
          renderItem={renderRow}
          scrollViewProps={{ testID: 'bench-list' }}
        />
      )}
    </View>
  );
}

/**
 * The card's height of 200 and top margin of 5 add up to the 205 of ROW_HEIGHT in
 * bench/lists.constants.ts. The height is fixed and overflow hidden, so a longer body cannot
 * change a row's size or the length of the scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f3f6f9' },
  card: {
    marginTop: 5,
    marginHorizontal: 5,
    height: 200,
    borderRadius: 5,
    padding: 15,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
  },
  upper: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, alignSelf: 'flex-start' },
  author: { flexDirection: 'row' },
  avatar: { width: 45, height: 45, borderRadius: 22.5, backgroundColor: '#e1e9ee' },
  names: { marginLeft: 10 },
  name: { fontSize: 15, marginBottom: 4, color: '#1b1b1b' },
  handle: { fontSize: 12, color: '#505050' },
  text: { marginTop: 15, fontSize: 14, color: '#1b1b1b' },
  votes: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    minWidth: '13%',
    marginLeft: 10,
  },
  arrow: { width: 20, height: 12, backgroundColor: '#e5e8eb' },
  score: { fontSize: 26, color: '#54ADEE' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bar: { height: 10, backgroundColor: '#e1e9ee', borderRadius: 4 },
});

// Has to run as the module loads: buildListsPage names this file as `main` in the scratch
// package.json, which makes it the entry point of the built page.
registerRootComponent(BenchPage);
