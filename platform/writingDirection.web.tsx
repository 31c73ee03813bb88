import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WritingDirection, WritingDirectionSource } from './writingDirection.types';

export type { WritingDirection, WritingDirectionSource } from './writingDirection.types';

// In the browser the page itself carries both: `<html lang>` tells screen
// readers, hyphenation and font choice which language the texts are in, and
// `<html dir>` turns the page's rows, texts and scrolling around. The views
// resolve their start and end sides (`start`, `marginStart`, …) from the
// direction of the nearest view that names one, so the root view names it too.
let declared: { language: string; direction: WritingDirection } = {
  language: 'en',
  direction: 'ltr',
};
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => declared;

function Root({ children }: { children: ReactNode }) {
  const { language, direction } = useSyncExternalStore(subscribe, snapshot);
  // The browser's views take the language and direction as element attributes.
  const attributes = { lang: language, dir: direction } as object;
  return (
    <View style={styles.root} {...attributes}>
      {children}
    </View>
  );
}

export const writingDirection: WritingDirectionSource = {
  declare(language, direction) {
    if (declared.language !== language || declared.direction !== direction) {
      declared = { language, direction };
      for (const listener of [...listeners]) listener();
    }
    const root = globalThis.document?.documentElement;
    if (!root) return;
    root.lang = language;
    root.dir = direction;
  },
  current: () => declared.direction,
  // A page's scroll position is 0 at the start of a right-to-left row and
  // grows negative towards its end.
  scrollSign: () => (declared.direction === 'rtl' ? -1 : 1),
  Root,
};

// Clipped, so a side panel waiting past the row's end (the drawer, off the
// right edge while closed) never widens a right-to-left page.
const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });
