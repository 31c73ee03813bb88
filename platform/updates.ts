/*
 * Adapts Expo's updates module to the app's interface, passing the manifests of both checks and
 * fetches through `describe` so that they share one shape.
 */
import * as ExpoUpdates from 'expo-updates';
import type { UpdateManifest, Updates } from './updates.types';

export type { UpdateManifest, Updates } from './updates.types';

const describe = (manifest: unknown): UpdateManifest | undefined => {
  if (!manifest || typeof manifest !== 'object') return undefined;
  const m = manifest as Record<string, unknown>;
  const extra = (m.extra ?? {}) as Record<string, unknown>;
  const expoClient = (extra.expoClient ?? {}) as Record<string, unknown>;
  // The spread comes first so that the two derived fields win. A manifest with id 'a' and
  // `extra.expoClient.version` '2' gains revisionId 'a' and version '2'; its own `version` or
  // `revisionId` would take precedence.
  return {
    ...m,
    version: (m.version ?? expoClient.version) as string | undefined,
    revisionId: (m.revisionId ?? m.id) as string | undefined,
  };
};

export const updates: Updates = {
  runningRevisionId: () => ExpoUpdates.updateId ?? undefined,
  async checkForUpdate() {
    const result = await ExpoUpdates.checkForUpdateAsync();
    return { isAvailable: result.isAvailable, manifest: describe(result.manifest) };
  },
  async fetchUpdate() {
    const result = await ExpoUpdates.fetchUpdateAsync();
    return { isNew: result.isNew, manifest: describe(result.manifest) };
  },
  reload: () => ExpoUpdates.reloadAsync(),
};
