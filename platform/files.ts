import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import { downloadAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import type { Files } from './files.types';

export type { Download, Files } from './files.types';

const cacheDirectory = (): string => {
  const uri = Paths.cache.uri;
  return uri.endsWith('/') ? uri : `${uri}/`;
};

export const files: Files = {
  cacheDirectory,
  assetUri: async (asset) => {
    const resolved = await Asset.fromModule(asset).downloadAsync();
    return resolved.localUri ?? resolved.uri;
  },
  downloadToCache: async (uri, name) => {
    const target = new File(Paths.cache, name);
    if (/^https?:/i.test(uri)) {
      // The legacy download keeps the answer's status, which a share needs to see.
      const result = await downloadAsync(uri, `${cacheDirectory()}${name}`);
      return { uri: result.uri, status: result.status };
    }
    if (target.exists) target.delete();
    new File(uri).copy(target);
    return { uri: target.uri, status: 200 };
  },
  isSharingAvailable: () => Sharing.isAvailableAsync(),
  // The sheet tells nothing about what the user chose; it resolves once closed.
  shareFile: (uri) => Sharing.shareAsync(uri).then(() => ({ action: 'closed' })),
};
