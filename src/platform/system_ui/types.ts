/** System bars and orientation. */
export interface SystemUi {
  /** Transparent status and navigation bars with dark icons. */
  setTransparentBarsWithDarkIcons(): Promise<void>;
  lockPortrait(): Promise<void>;
}
