/**
 * Whatever a call was made for (a screen, as a rule): once it is no longer shown, the call
 * shows nothing more. The screen layer's contexts are such things; this layer knows no more
 * of them than this.
 */
export interface Shown {
  readonly mounted: boolean;
}
