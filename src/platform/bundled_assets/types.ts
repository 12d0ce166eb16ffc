/** Where a bundled asset's bytes can be read: a URL that the file store can download. */
export interface BundledAssets {
  uriOf(assetModule: number): Promise<string>;
}
