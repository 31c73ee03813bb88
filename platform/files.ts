import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import type { Files } from './files.types';

export type { Files } from './files.types';

export const files: Files = {
  cacheDirectory: () => {
    const uri = Paths.cache.uri;
    return uri.endsWith('/') ? uri : `${uri}/`;
  },
  assetUri: async (asset) => {
    const resolved = await Asset.fromModule(asset).downloadAsync();
    return resolved.localUri ?? resolved.uri;
  },
  downloadToCache: async (uri, name) => {
    const target = new File(Paths.cache, name);
    if (/^https?:/i.test(uri)) {
      const file = await File.downloadFileAsync(uri, target, { idempotent: true });
      return file.uri;
    }
    if (target.exists) target.delete();
    new File(uri).copy(target);
    return target.uri;
  },
};
