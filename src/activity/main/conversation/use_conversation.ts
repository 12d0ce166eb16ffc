import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { MessageListener, PlayingChangeListener, SettingChangeListener } from '../../../manager/conversation_helper';
import { ConversationHelper } from '../../../manager/conversation_helper';
import type { ConversationMessageModel } from '../../../model/conversation_message_model';

/** The listener lists of an engine that a reader may follow. */
export interface ListenerLists {
  addMessageListener(isAi: boolean, listener: MessageListener): void;
  removeMessageListener(isAi: boolean, listener: MessageListener): void;
  addSettingChangeListener(listener: SettingChangeListener): void;
  removeSettingChangeListener(listener: SettingChangeListener): void;
  addPlayingChangeListener(listener: PlayingChangeListener): void;
  removePlayingChangeListener(listener: PlayingChangeListener): void;
}

/**
 * What a reader follows: the message side(s), the setting changes, the playing changes. A
 * function instead of `true` says which reports count (the others neither re-read nor re-render).
 */
export interface Follows {
  ai?: boolean | ((message: ConversationMessageModel | null, refresh: boolean) => boolean);
  user?: boolean | ((message: ConversationMessageModel | null, refresh: boolean) => boolean);
  setting?: boolean | ((code: string) => boolean);
  playing?: boolean;
}

type Source<E> = () => E;

const shared: Source<ConversationHelper> = () => ConversationHelper.instance;

function counts<A extends unknown[]>(rule: boolean | ((...args: A) => boolean) | undefined, args: A): boolean {
  return typeof rule === 'function' ? rule(...args) : rule === true;
}

function missing(list: string): never {
  throw new Error(`the engine has no ${list} listeners to follow`);
}

/** Adds this reader's listeners to the lists it follows; gives the function that removes them. */
function attach(engine: Partial<ListenerLists>, follows: () => Follows, changed: () => void): () => void {
  const undo: Array<() => void> = [];
  const wanted = follows();
  for (const isAi of [true, false]) {
    if (!(isAi ? wanted.ai : wanted.user)) continue;
    const add = engine.addMessageListener?.bind(engine) ?? missing('message');
    const remove = engine.removeMessageListener?.bind(engine) ?? missing('message');
    const listener: MessageListener = (message, refresh) => {
      if (counts(isAi ? follows().ai : follows().user, [message, refresh])) changed();
    };
    add(isAi, listener);
    undo.push(() => remove(isAi, listener));
  }
  if (wanted.setting) {
    const add = engine.addSettingChangeListener?.bind(engine) ?? missing('setting-change');
    const remove = engine.removeSettingChangeListener?.bind(engine) ?? missing('setting-change');
    const listener: SettingChangeListener = (code) => {
      if (counts(follows().setting, [code])) changed();
    };
    add(listener);
    undo.push(() => remove(listener));
  }
  if (wanted.playing) {
    const add = engine.addPlayingChangeListener?.bind(engine) ?? missing('playing-change');
    const remove = engine.removePlayingChangeListener?.bind(engine) ?? missing('playing-change');
    const listener: PlayingChangeListener = () => {
      if (follows().playing === true) changed();
    };
    add(listener);
    undo.push(() => remove(listener));
  }
  return () => {
    for (const step of undo) step();
  };
}

/** Equal values, or plain objects whose own fields are equal one by one. */
function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => Object.is(left[key], right[key]));
}

/**
 * Reads the shared conversation engine: `select` picks what the component shows, and the
 * component renders again when a report it follows changes that pick. It always reads the
 * engine shared at this moment: when `dispose` puts a fresh engine in the slot, the reader
 * leaves the old one and follows the new one. `seen` counts the reports that counted, for a
 * pick that must change on a refresh of the same message object.
 *
 * `source` stands in for the shared engine (tests hand in a fake).
 */
export function useConversation<T>(select: (engine: ConversationHelper, seen: number) => T, follows: Follows): T;
export function useConversation<T, E extends Partial<ListenerLists>>(select: (engine: E, seen: number) => T, follows: Follows, source: Source<E>): T;
export function useConversation<T, E extends Partial<ListenerLists>>(
  select: (engine: E, seen: number) => T,
  follows: Follows,
  source: Source<E> = shared as unknown as Source<E>,
): T {
  // The latest render's arguments; the engine's listeners read them when a report comes.
  const latest = useRef({ select, follows, source });
  latest.current = { select, follows, source };
  const seen = useRef(0);
  const cache = useRef<{ engine: E; seen: number; select: typeof select; value: T } | null>(null);

  const subscribe = useCallback((onChange: () => void) => {
    const changed = () => {
      seen.current += 1;
      onChange();
    };
    const follow = () => latest.current.follows;
    let detach = attach(latest.current.source(), follow, changed);
    const stopFollowingSlot = ConversationHelper.onInstanceChange(() => {
      detach();
      detach = attach(latest.current.source(), follow, changed);
      changed();
    });
    return () => {
      stopFollowingSlot();
      detach();
    };
  }, []);

  const read = (): T => {
    const { select: pick, source: engineOf } = latest.current;
    const engine = engineOf();
    const last = cache.current;
    if (last !== null && last.engine === engine && last.seen === seen.current && last.select === pick) return last.value;
    const picked = pick(engine, seen.current);
    const value = last !== null && shallowEqual(last.value, picked) ? last.value : picked;
    cache.current = { engine, seen: seen.current, select: pick, value };
    return value;
  };

  return useSyncExternalStore(subscribe, read, read);
}
