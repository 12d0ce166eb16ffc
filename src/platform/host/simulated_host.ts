import type { HostBridge, HostCallHandler, HostSubscription } from './types';
import { MissingPluginException } from './types';

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

export type SimulatedMethodHandler = (method: string, args: unknown) => unknown;

/**
 * A host written in TypeScript that answers the app's channels on the web and in tests.
 * Each channel's behaviour is installed by a small simulator (see ./simulated); tests script
 * single calls with `script` and drive recognition with `say`.
 */
export class SimulatedHost implements HostBridge {
  /** Every channel call received, in order. */
  readonly calls: HostCall[] = [];
  private readonly handlers = new Map<string, SimulatedMethodHandler>();
  private readonly scripts = new Map<string, SimulatedMethodHandler[]>();
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>();
  private readonly appHandlers = new Map<string, HostCallHandler>();
  private readonly sentences: string[] = [];
  private readonly sayListeners = new Set<() => void>();

  /** Installs the handler of one channel (replacing an earlier one). */
  handle(channel: string, handler: SimulatedMethodHandler): void {
    this.handlers.set(channel, handler);
  }

  /** Removes a channel, so calls on it reject like a missing plugin. */
  unhandle(channel: string): void {
    this.handlers.delete(channel);
  }

  /**
   * Answers the next call of `method` on `channel` with `handler` instead of the simulator.
   * A handler that throws makes that call reject. Scripts queue up and are used once each.
   */
  script(channel: string, method: string, handler: SimulatedMethodHandler): void {
    const key = `${channel}#${method}`;
    const queue = this.scripts.get(key) ?? [];
    queue.push(handler);
    this.scripts.set(key, queue);
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args: args ?? null });
    const scripted = this.scripts.get(`${channel}#${method}`)?.shift();
    // Answer asynchronously, as a real host does.
    await Promise.resolve();
    if (scripted) return scripted(method, args ?? null);
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    return handler(method, args ?? null);
  }

  receiveBroadcastStream(channel: string, listener: (event: unknown) => void): HostSubscription {
    const set = this.listeners.get(channel) ?? new Set();
    set.add(listener);
    this.listeners.set(channel, set);
    return { remove: () => set.delete(listener) };
  }

  /** Sends one event on an event channel to every subscriber. */
  emit(channel: string, event: unknown): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(event);
  }

  hasListeners(channel: string): boolean {
    return (this.listeners.get(channel)?.size ?? 0) > 0;
  }

  setMethodCallHandler(channel: string, handler: HostCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** A call from the host into the app on a two-way channel. */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.appHandlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    return handler(method, args ?? null);
  }

  /** The sentence that the next recording recognises (queued, first in first out). */
  say(text: string): void {
    this.sentences.push(text);
    for (const listener of [...this.sayListeners]) listener();
  }

  /** Takes the next queued sentence, if any. */
  takeSentence(): string | undefined {
    return this.sentences.shift();
  }

  /** Called whenever `say` queues a sentence. */
  onSay(listener: () => void): HostSubscription {
    this.sayListeners.add(listener);
    return { remove: () => this.sayListeners.delete(listener) };
  }

  callsOf(channel: string, method?: string): HostCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }
}
