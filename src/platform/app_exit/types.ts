/** Closing the app. */
export interface AppExit {
  exitApp(): void;
}
