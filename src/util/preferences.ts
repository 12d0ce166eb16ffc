import { services } from '../platform/services';
import type { KeyValueStore } from '../platform/storage/types';
import { logException } from './log';
import { randomUuid } from './uuid';

/** A value that may be missing: passing none reads instead of writing. */
type Maybe<T> = T | null | undefined;

// The guest id is the only credential of the guest sign-in, so it is kept out of backed-up storage too.
const SECRET_KEYS = new Set(['token', 'unique_uuid']);
const SECRET_PREFIXES = ['alibabaNuiToken_'];

/**
 * Reads and writes both choose their store here, so a key is always looked up where it was put.
 */
function storeFor(key: string): KeyValueStore {
  const secret = SECRET_KEYS.has(key) || SECRET_PREFIXES.some((prefix) => key.startsWith(prefix));
  return secret ? services().secretStore : services().preferencesStore;
}

async function readText(key: string, fallback: string): Promise<string> {
  return (await storeFor(key).getItem(key)) ?? fallback;
}

async function writeText(key: string, value: string): Promise<string> {
  await storeFor(key).setItem(key, value);
  return value;
}

/**
 * The loose comparison catches null and undefined only; an empty text is a value and gets written,
 * which is how sign-out clears entries.
 */
async function text(key: string, value: Maybe<string>, fallback = ''): Promise<string> {
  return value == null ? readText(key, fallback) : writeText(key, value);
}

/**
 * The stored text is cut to a whole number, but the caller gets back the value it passed, fraction
 * included. On reading, an absent entry or one that is no finite number gives the fallback.
 */
async function whole(key: string, value: Maybe<number>, fallback = 0): Promise<number> {
  if (value != null) {
    await storeFor(key).setItem(key, String(Math.trunc(value)));
    return value;
  }
  const stored = await storeFor(key).getItem(key);
  if (stored === null) return fallback;
  const parsed = Number(stored);
  return Number.isFinite(parsed) ? parsed : fallback;
}

async function flag(key: string, value: Maybe<boolean>, fallback: boolean): Promise<boolean> {
  if (value != null) {
    await storeFor(key).setItem(key, String(value));
    return value;
  }
  const stored = await storeFor(key).getItem(key);
  // Only the exact text "true" counts as true; the fallback applies to an absent entry, not to an
  // unexpected one.
  return stored === null ? fallback : stored === 'true';
}

/** Decodes a stored JSON text; a damaged value reads as absent rather than failing the caller. */
function decodeJson(stored: string | null): unknown {
  // readText hands over the empty text for an absent key, so both forms of "nothing stored" end
  // here.
  if (stored === null || stored === '') return null;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return null;
  }
}

/** Typed accessors of the preferences store: without a value they read, with one they write. */
export class Preferences {
  /**
   * Writing does not touch the expiry. Until tokenExpires has stored a moment still ahead, a token
   * just written reads back as ''.
   */
  static token(value?: Maybe<string>): Promise<string> {
    if (value != null) return writeText('token', value);
    return (async () => ((await Preferences.tokenExpires()) ? '' : readText('token', '')))();
  }

  /**
   * With a lifetime in seconds, stores the moment the sign-in expires (two minutes early);
   * either way returns whether the sign-in has expired.
   */
  static async tokenExpires(lifetimeSeconds?: Maybe<number>): Promise<boolean> {
    const now = services().now();
    if (lifetimeSeconds != null) {
      // Milliseconds: a lifetime of 7200 s gives now + 7,080,000, and one of 120 s or less is
      // expired from the start.
      const moment = now + lifetimeSeconds * 1000 - 120000;
      await whole('token_expires', moment);
      return now >= moment;
    }
    // Without a stored moment the 0 makes this true, so a missing expiry means signed out.
    return now >= (await whole('token_expires', null, 0));
  }

  static userId(value?: Maybe<string>): Promise<string> {
    return text('user_id', value);
  }

  static nickname(value?: Maybe<string>): Promise<string> {
    return text('nickname', value);
  }

  static avatar(value?: Maybe<string>): Promise<string> {
    return text('avatar', value);
  }

  /**
   * The install identifier: 32 lowercase hexadecimal characters, made on first use. An id that
   * an earlier version left in the plain preferences is kept and moved to the secret store.
   */
  static async uuid(): Promise<string> {
    const stored = await readText('unique_uuid', '');
    if (stored !== '') return stored;
    const { preferencesStore } = services();
    const earlier = await preferencesStore.getItem('unique_uuid');
    if (earlier !== null && earlier !== '') {
      // Written before it is removed, so a failed write still leaves the id where it was.
      await writeText('unique_uuid', earlier);
      await preferencesStore.removeItem('unique_uuid');
      return earlier;
    }
    return writeText('unique_uuid', randomUuid().replace(/-/g, ''));
  }

  static isAgreeFirstPrivacy(value?: Maybe<boolean>): Promise<boolean> {
    return flag('is_agree_first_privacy', value, false);
  }

  static isGoUserOnboarding(value?: Maybe<boolean>): Promise<boolean> {
    return flag('is_go_user_onboarding', value, true);
  }

  static loginConfigMaster(value?: Maybe<string>): Promise<string> {
    return text('login_config_master', value);
  }

  static loginConfigSlaver(value?: Maybe<string>): Promise<string> {
    return text('login_config_slaver', value);
  }

  static async loginConfigMore(value?: Maybe<unknown[]>): Promise<unknown[] | null> {
    if (value != null) {
      await writeText('login_config_more', JSON.stringify(value));
      return value;
    }
    const decoded = decodeJson(await readText('login_config_more', ''));
    // Valid JSON of another shape, such as {"a":1}, also reads as none.
    return Array.isArray(decoded) ? decoded : null;
  }

  static async loginConfigImage(value?: Maybe<Array<Record<string, unknown>>>): Promise<Array<Record<string, unknown>> | null> {
    if (value != null) {
      await writeText('login_config_image', JSON.stringify(value));
      return value;
    }
    const decoded = decodeJson(await readText('login_config_image', ''));
    if (!Array.isArray(decoded)) return null;
    // Entries that are not plain objects are dropped one by one, so [{"a":1},3] yields [{"a":1}];
    // an array left with nothing reads as [], not null.
    return decoded.filter(
      (item): item is Record<string, unknown> => typeof item === 'object' && item !== null && !Array.isArray(item),
    );
  }

  static homeConfig(value?: Maybe<string>): Promise<string> {
    return text('home_config', value);
  }

  static alibabaNuiAppKey(bizType: string, value?: Maybe<string>): Promise<string> {
    return text(`alibabaNuiAppKey_${bizType}`, value);
  }

  /**
   * The prefix of this key sends it to the secret store, unlike the other speech settings.
   */
  static alibabaNuiToken(bizType: string, value?: Maybe<string>): Promise<string> {
    return text(`alibabaNuiToken_${bizType}`, value);
  }

  static alibabaNuiUrl(bizType: string, value?: Maybe<string>): Promise<string> {
    return text(`alibabaNuiUrl_${bizType}`, value);
  }

  /** Seconds since the epoch; 0 (expired) for a business type never fetched. */
  static alibabaNuiExpireTime(bizType: string, value?: Maybe<number>): Promise<number> {
    return whole(`alibabaNuiExpireTime_${bizType}`, value);
  }

  static alibabaPlayVoiceName(bizType: string, value?: Maybe<string>): Promise<string> {
    return text(`alibabaPlayVoiceName_${bizType}`, value);
  }

  /** Sign-out: five writes that callers do not wait for. */
  static clearSignIn(): void {
    // Each write carries its own catch, so one failing store is logged without an unhandled
    // rejection and does not stop the other writes.
    const report = (error: unknown) => logException(error);
    Preferences.token('').catch(report);
    Preferences.userId('').catch(report);
    Preferences.nickname('').catch(report);
    Preferences.avatar('').catch(report);
    // Stores a moment two minutes in the past, so token() answers '' even if clearing the token
    // itself failed.
    Preferences.tokenExpires(0).catch(report);
  }
}
