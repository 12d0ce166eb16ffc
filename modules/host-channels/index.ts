/*
 * Bridges method calls and event streams between the app and a native module. Calls from the app
 * go out as JSON text and come back through a promise. Native events fan out to a channel's
 * listeners, and native calls reach the channel's one handler, whose result returns under the
 * call's id. Without the native module the bridge still works as an object: streams stay silent
 * and invokeMethod throws MissingPluginException.
 */
import { requireOptionalNativeModule } from 'expo';
import type { HostBridge, HostCallHandler, HostSubscription } from '../../src/platform/host/types';
import { MissingPluginException, PlatformException } from '../../src/platform/host/types';

/**
 * The native side of the host channels. Arguments and results cross as JSON text, so the
 * message shapes stay exactly those of the channel, whatever the native code does with them.
 */
interface HostChannelsModule {
  invokeMethod(channel: string, method: string, argsJson: string): Promise<string | null>;
  listen(channel: string): void;
  unlisten(channel: string): void;
  answerCall(callId: string, resultJson: string | null, errorCode: string | null, errorMessage: string | null): void;
  addListener(
    eventName: 'onEvent' | 'onCall',
    listener: (payload: { channel: string; method?: string; json: string | null; callId?: string }) => void,
  ): { remove(): void };
}

const NOT_IMPLEMENTED = 'notImplemented';

function decode(json: string | null | undefined): unknown {
  return json == null ? null : JSON.parse(json);
}

export function nativeHostBridge(): HostBridge {
  const native = requireOptionalNativeModule<HostChannelsModule>('HostChannels');
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const callHandlers = new Map<string, HostCallHandler>();

  native?.addListener('onEvent', ({ channel, json }) => {
    // Loops over a copy, so a listener that removes itself or adds another does not disturb this
    // round. Decoding inside the loop gives each listener its own object.
    for (const listener of [...(listeners.get(channel) ?? [])]) listener(decode(json));
  });
  native?.addListener('onCall', ({ channel, method, json, callId }) => {
    const handler = callHandlers.get(channel);
    // Without an id there is nothing to answer, so this check precedes the not-implemented reply.
    if (!callId) return;
    if (!handler || !method) {
      native.answerCall(callId, null, NOT_IMPLEMENTED, null);
      return;
    }
    handler(method, decode(json)).then(
      (result) => native.answerCall(callId, JSON.stringify(result ?? null), null, null),
      (error: unknown) => native.answerCall(callId, null, 'error', String(error)),
    );
  });

  return {
    async invokeMethod(channel, method, args) {
      if (!native) throw new MissingPluginException(channel, method);
      try {
        // JSON.stringify(undefined) gives no text at all, so missing arguments are sent as null.
        return decode(await native.invokeMethod(channel, method, JSON.stringify(args ?? null)));
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (code === NOT_IMPLEMENTED) throw new MissingPluginException(channel, method);
        throw new PlatformException(code ?? 'error', (error as Error).message);
      }
    },
    receiveBroadcastStream(channel, listener): HostSubscription {
      const set = listeners.get(channel) ?? new Set();
      // Only a channel's first listener starts the native side; later ones share it.
      if (set.size === 0) native?.listen(channel);
      set.add(listener);
      listeners.set(channel, set);
      return {
        remove() {
          // A second remove() finds nothing to delete, so unlisten is not sent twice.
          if (set.delete(listener) && set.size === 0) native?.unlisten(channel);
        },
      };
    },
    setMethodCallHandler(channel, handler) {
      if (handler) callHandlers.set(channel, handler);
      else callHandlers.delete(channel);
    },
  };
}
