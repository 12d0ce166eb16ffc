import type { ApmSettings, ErrorExtra, Monitoring, NavigationObserver, PushCallbacks } from './types';

export interface CaughtReport {
  error: Error;
  extra: ErrorExtra;
  stack: string;
}

/**
 * Keeps what the app hands to the monitoring, analytics and push services in memory, so
 * tests can read it and a developer can see it at the console. Nothing leaves the device.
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
      this.routes.push(route.name);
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
      this.reports.push({ error: toError(error), extra: {}, stack: stackOf(error) });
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
    this.reports.push({ error, extra, stack });
  }

  initAnalytics(_androidAppKey: string, _iosAppKey: string, channel: string, _pushSecret: string): void {
    // Keys and the secret are never written anywhere.
    this.steps.push(`init:${channel}`);
  }

  setPageCollectionAuto(): void {
    this.steps.push('pageCollectionAuto');
  }

  setPushLogEnabled(enabled: boolean): void {
    this.steps.push(`pushLog:${String(enabled)}`);
  }

  async registerPush(_iosAppKey: string, channel: string): Promise<void> {
    this.steps.push(`registerPush:${channel}`);
  }

  enablePush(): void {
    this.steps.push('enablePush');
  }

  setPushCallbacks(callbacks: PushCallbacks): void {
    this.steps.push('pushCallbacks');
    this.pushCallbacks = callbacks;
  }

  profileSignIn(userId: string): void {
    this.steps.push(`profileSignIn:${userId}`);
  }

  profileSignOff(): void {
    this.steps.push('profileSignOff');
  }
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
