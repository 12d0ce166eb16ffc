import type { ApmSettings, ErrorExtra, Monitoring, NavigationObserver, PushCallbacks } from './types';

export interface CaughtReport {
  error: Error;
  extra: ErrorExtra;
  stack: string;
}

/** How many of each kind of entry the stand-in keeps: the newest, so a long run stays small. */
export const KEPT_ENTRIES = 300;

function keep<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > KEPT_ENTRIES) list.splice(0, list.length - KEPT_ENTRIES);
}

/**
 * Keeps the latest of what the app hands to the monitoring, analytics and push services in
 * memory, so tests can read it and a developer can see it at the console. Nothing leaves
 * the device.
 */
export class StandInMonitoring implements Monitoring {
  settings: ApmSettings | null = null;
  appName = '';
  build = '';
  readonly reports: CaughtReport[] = [];
  readonly routes: Array<string | null> = [];
  /** Analytics and push steps, in the order the app took them. */
  readonly steps: string[] = [];
  pushCallbacks: PushCallbacks | null = null;
  private errorCallback: ((error: unknown, stack: string) => void) | null = null;

  readonly navigationObserver: NavigationObserver = {
    didChangeRoute: (route) => {
      keep(this.routes, route.name);
    },
  };

  create(settings: ApmSettings, errorCallback: (error: unknown, stack: string) => void): void {
    this.settings = settings;
    this.errorCallback = errorCallback;
  }

  async start(bindingInitializer: () => void, runner: (observer: NavigationObserver) => Promise<void>): Promise<void> {
    try {
      bindingInitializer();
      await runner(this.navigationObserver);
    } catch (error) {
      // The service's own guard: report, then hand to the error callback.
      keep(this.reports, { error: toError(error), extra: {}, stack: stackOf(error) });
      this.errorCallback?.(error, stackOf(error));
    }
  }

  setAppName(name: string): void {
    this.appName = name;
  }

  setBuild(build: string): void {
    this.build = build;
  }

  reportCaughtError(error: Error, extra: ErrorExtra, stack: string): void {
    keep(this.reports, { error, extra, stack });
  }

  initAnalytics(_androidAppKey: string, _iosAppKey: string, channel: string, _pushSecret: string): void {
    // Keys and the secret are never written anywhere.
    keep(this.steps, `init:${channel}`);
  }

  setPageCollectionAuto(): void {
    keep(this.steps, 'pageCollectionAuto');
  }

  setPushLogEnabled(enabled: boolean): void {
    keep(this.steps, `pushLog:${String(enabled)}`);
  }

  async registerPush(_iosAppKey: string, channel: string): Promise<void> {
    keep(this.steps, `registerPush:${channel}`);
  }

  enablePush(): void {
    keep(this.steps, 'enablePush');
  }

  setPushCallbacks(callbacks: PushCallbacks): void {
    keep(this.steps, 'pushCallbacks');
    this.pushCallbacks = callbacks;
  }

  profileSignIn(userId: string): void {
    keep(this.steps, `profileSignIn:${userId}`);
  }

  profileSignOff(): void {
    keep(this.steps, 'profileSignOff');
  }
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
