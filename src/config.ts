import { fontFamilyOf } from './platform/font';

/**
 * Every setting of the app. Each is read at build time from its EXPO_PUBLIC_ variable
 * (Expo inlines only literal `process.env.EXPO_PUBLIC_…` reads, so each is named in full).
 * Keys and secrets are never printed.
 */
function pageOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' && location.origin.startsWith('http') ? location.origin : null;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const origin = pageOrigin();
// The one Google client id of earlier builds: the default of both of today's.
const googleServerClientId = setting(process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID as string | undefined, '');

export const Config = {
  /** The API's base address, ending with "/". The web build defaults to its own origin. */
  apiBaseUrl: withSlash(setting(process.env.EXPO_PUBLIC_API_BASE_URL as string | undefined, origin ?? 'https://api.hitamsel.com/')),
  /** The maker's web site, home of the privacy and service-terms pages. */
  webBaseUrl: withSlash(setting(process.env.EXPO_PUBLIC_WEB_BASE_URL as string | undefined, 'https://www.hitamsel.com/')),
  /**
   * Font family of every text; the font file is not shipped, so the system font stands in (on
   * the web a sans-serif Chinese face, never the browser's default serif one).
   */
  fontFamily: fontFamilyOf(setting(process.env.EXPO_PUBLIC_FONT_FAMILY as string | undefined, 'HanyiZhengYuan')),
  /** Production application id, against which the package name is compared. */
  productionApplicationId: setting(process.env.EXPO_PUBLIC_PRODUCTION_APPLICATION_ID as string | undefined, 'com.hitamsel.app'),
  /** Monitoring and analytics. */
  umengApmAppKey: setting(process.env.EXPO_PUBLIC_UMENG_APM_APP_KEY as string | undefined, ''),
  umengAndroidAppKey: setting(process.env.EXPO_PUBLIC_UMENG_ANDROID_APP_KEY as string | undefined, ''),
  umengIosAppKey: setting(process.env.EXPO_PUBLIC_UMENG_IOS_APP_KEY as string | undefined, ''),
  umengPushSecret: setting(process.env.EXPO_PUBLIC_UMENG_PUSH_SECRET as string | undefined, ''),
  /** Carrier one-tap sign-in SDK keys. */
  verifyKeyAndroid: setting(process.env.EXPO_PUBLIC_VERIFY_KEY_ANDROID as string | undefined, ''),
  verifyKeyIosProduction: setting(process.env.EXPO_PUBLIC_VERIFY_KEY_IOS_PRODUCTION as string | undefined, ''),
  verifyKeyIosOther: setting(process.env.EXPO_PUBLIC_VERIFY_KEY_IOS_OTHER as string | undefined, ''),
  /** WeChat sign-in. */
  wechatAppId: setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID as string | undefined, ''),
  /**
   * Google sign-in: the server client id the ID token is issued for, one for the distribution
   * channel "google" and one for every other channel (the builds are signed differently). The
   * Android library takes no client id of the app's own (it matches the app by its signature).
   */
  googleClientIdOfGoogle: setting(process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID_GOOGLE as string | undefined, googleServerClientId),
  googleClientIdOfOthers: setting(process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID_OTHERS as string | undefined, googleServerClientId),
  /** The Google client id of the distribution channel `channel`. */
  googleClientId(channel: string): string {
    return channel === 'google' ? Config.googleClientIdOfGoogle : Config.googleClientIdOfOthers;
  },
  /** The further sign-in methods shown before the server's configuration arrives. */
  loginConfigMore: ['Guest'] as readonly string[],
  /** Where content may be reported by e-mail. */
  contentReportEmail: setting(process.env.EXPO_PUBLIC_CONTENT_REPORT_EMAIL as string | undefined, 'support@hitamsel.com'),
  /**
   * How long a request may go without an answer, and a streamed reply without a byte, before
   * it ends as failed (milliseconds).
   */
  requestTimeoutMs: Number(setting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS as string | undefined, '60000')) || 60000,
  /** Key of the download cache of network pictures. */
  imageCacheKey: setting(process.env.EXPO_PUBLIC_IMAGE_CACHE_KEY as string | undefined, 'cached_network_image'),
};
