import { Asset } from 'expo-asset';
import type { BundledAssets } from './types';

/** On the device an asset is first put where it can be read as a local file. */
export function createBundledAssets(): BundledAssets {
  return {
    async uriOf(assetModule) {
      const asset = await Asset.fromModule(assetModule).downloadAsync();
      return asset.localUri ?? asset.uri;
    },
  } satisfies BundledAssets;
}
