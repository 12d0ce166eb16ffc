/** Two back presses within this many milliseconds close the app. */
export const BACK_EXIT_WINDOW_MS = 1500;

/** The tab shell's back rule: the first press warns, a second one soon after closes the app. */
export class BackPressRule {
  /** Time of the last back press, 0 when none is recorded. */
  private lastPress = 0;

  constructor(
    private readonly now: () => number,
    private readonly closeApp: () => void,
    private readonly warn: () => void,
  ) {}

  press(): void {
    const now = this.now();
    if (this.lastPress !== 0 && now - this.lastPress <= BACK_EXIT_WINDOW_MS) {
      this.lastPress = 0;
      this.closeApp();
      return;
    }
    this.lastPress = now;
    this.warn();
  }
}
