import { services } from '../services';
import type { HostCallHandler, HostSubscription } from './types';

/** A named method channel to the native host. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return services().host.invokeMethod(this.name, method, args) as Promise<T>;
  }

  /** For two-way channels: answers the calls the host makes on this channel. */
  setMethodCallHandler(handler: HostCallHandler | null): void {
    services().host.setMethodCallHandler(this.name, handler);
  }
}

/** A named event channel from the native host. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(listener: (event: unknown) => void): HostSubscription {
    return services().host.receiveBroadcastStream(this.name, listener);
  }
}
