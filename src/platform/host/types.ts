/** What the app needs of the native host: named method channels, event channels and calls from the host. */
export type HostCallHandler = (method: string, args: unknown) => Promise<unknown>;

export interface HostSubscription {
  remove(): void;
}

export interface HostBridge {
  /** Rejects with `MissingPluginException` when the host has no handler for the channel or method. */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Events of one event channel, in the order the host sends them. */
  receiveBroadcastStream(channel: string, listener: (event: unknown) => void): HostSubscription;
  /** Calls that the host makes into the app on a two-way channel; `null` removes the handler. */
  setMethodCallHandler(channel: string, handler: HostCallHandler | null): void;
}

/** The host does not answer this channel or method. */
export class MissingPluginException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** The host answered with an error of its own. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}
