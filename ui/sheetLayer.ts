import type { View } from 'react-native';

/**
 * Holds the layer a sheet is drawn in at no scroll offset (see the `.web.ts`
 * twin). Native views that clip do not scroll, so there is nothing to hold.
 */
export function holdLayerUnscrolled(_layer: View, _ownContent: () => View | null): () => void {
  return () => undefined;
}
