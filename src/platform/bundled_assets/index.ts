import { Asset } from 'expo-asset';
import type { BundledAssets } from './types';

/** The web build serves its assets beside the page. */
export function createBundledAssets(): BundledAssets {
  return {
    async uriOf(assetModule) {
      return Asset.fromModule(assetModule).uri;
    },
  } satisfies BundledAssets;
}
