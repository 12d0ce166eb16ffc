/** Settings the monitoring service is created with. */
export interface ApmSettings {
  appName: string;
  build: string;
  toolkitVersion: string;
  engineRevision: string;
  logEnabled: boolean;
  frameRateTracking: boolean;
  pagePerformanceTracking: boolean;
  requestTracking: boolean;
}

/** Told of every change of the visible route; the app's page routes carry no name. */
export interface NavigationObserver {
  didChangeRoute(route: { name: string | null }): void;
}

export type ErrorExtra = Record<string, string | null>;

export interface PushCallbacks {
  onDeviceToken(token: string): void;
  onCustomMessage(message: unknown): void;
  onNotificationReceived(notification: unknown): void;
  onNotificationOpened(notification: unknown): void;
}

/**
 * The monitoring, analytics and push services. Their SDKs are not part of this system;
 * this is all the app asks of them.
 */
export interface Monitoring {
  readonly navigationObserver: NavigationObserver;
  /** Creates the monitoring service; `start` runs `runner` inside its error guard. */
  create(settings: ApmSettings, errorCallback: (error: unknown, stack: string) => void): void;
  start(bindingInitializer: () => void, runner: (observer: NavigationObserver) => Promise<void>): Promise<void>;
  setAppName(name: string): void;
  setBuild(build: string): void;
  reportCaughtError(error: Error, extra: ErrorExtra, stack: string): void;

  initAnalytics(androidAppKey: string, iosAppKey: string, channel: string, pushSecret: string): void;
  setPageCollectionAuto(): void;
  setPushLogEnabled(enabled: boolean): void;
  registerPush(iosAppKey: string, channel: string): Promise<void>;
  enablePush(): void;
  setPushCallbacks(callbacks: PushCallbacks): void;

  /** The analytics profile: the signed-in user, and its end at sign-out. */
  profileSignIn(userId: string): void;
  profileSignOff(): void;
}
