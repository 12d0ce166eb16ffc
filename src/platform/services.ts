import { Config } from '../config';
import { createAppExit } from './app_exit';
import type { AppExit } from './app_exit/types';
import { createAppleSignIn } from './apple_sign_in';
import type { AppleSignIn } from './apple_sign_in/types';
import { createAppInfo } from './app_info';
import { createAudio } from './audio';
import type { AudioFacility } from './audio/types';
import { openCacheIndex } from './cache_index';
import { createPermissions } from './permissions';
import type { PermissionGate } from './permissions/types';
import { createVideo } from './video';
import type { VideoFacility } from './video/types';
import type { OpenCacheIndex } from './cache_index/types';
import { createBundledAssets } from './bundled_assets';
import type { BundledAssets } from './bundled_assets/types';
import { createFileStore } from './files';
import type { FileStore } from './files/types';
import type { AppInfo } from './app_info/types';
import { createBackButton } from './back_button';
import type { BackButton } from './back_button/types';
import { createUncaughtErrors } from './errors';
import { createFetch } from './fetch';
import { createGoogleSignIn } from './google_sign_in';
import type { GoogleSignIn } from './google_sign_in/types';
import type { FetchFunction } from './fetch/types';
import type { UncaughtErrors } from './errors/types';
import { createHost } from './host';
import { createDeviceCalendar } from './calendar';
import type { DeviceCalendar } from './calendar/types';
import { createImagePicker } from './image_picker';
import type { ImagePicker } from './image_picker/types';
import { createClipboard } from './clipboard';
import type { Clipboard } from './clipboard/types';
import { createShareSheet } from './share';
import type { ShareSheet } from './share/types';
import { createImageSizeReader } from './image_size';
import type { ImageSizeReader } from './image_size/types';
import { createUrlOpener } from './linking';
import type { UrlOpener } from './linking/types';
import { createNetworkState } from './network';
import type { NetworkState } from './network/types';
import { createTimeZones } from './time_zone';
import type { TimeZones } from './time_zone/types';
import type { HostBridge } from './host/types';
import { StandInMonitoring } from './monitoring/stand_in';
import type { Monitoring } from './monitoring/types';
import { createPreferencesStore, createSecretStore } from './storage';
import type { KeyValueStore } from './storage/types';
import { createSystemUi } from './system_ui';
import type { SystemUi } from './system_ui/types';

/** The device facilities the app uses, one interface each. */
export interface Services {
  host: HostBridge;
  preferencesStore: KeyValueStore;
  /** Sign-in and speech tokens. */
  secretStore: KeyValueStore;
  monitoring: Monitoring;
  appInfo: AppInfo;
  systemUi: SystemUi;
  uncaughtErrors: UncaughtErrors;
  /** Milliseconds since the epoch. */
  now: () => number;
  fetch: FetchFunction;
  appExit: AppExit;
  backButton: BackButton;
  /** The app's cache folders and downloaded files. */
  files: FileStore;
  /** The app's bundled assets (the tutor clips). */
  bundledAssets: BundledAssets;
  /** The download caches' indexes (SQLite on the device). */
  openCacheIndex: OpenCacheIndex;
  /** Microphone, notification and calendar permissions. */
  permissions: PermissionGate;
  /** Video players for the tutor clips. */
  video: VideoFacility;
  /** Audio players for file, network, asset and in-memory sources. */
  audio: AudioFacility;
  /** Pixel sizes of image files (uploads). */
  imageSize: ImageSizeReader;
  network: NetworkState;
  clipboard: Clipboard;
  /** The system share sheet (texts). */
  shareSheet: ShareSheet;
  /** Opens web addresses outside the app. */
  urlOpener: UrlOpener;
  timeZones: TimeZones;
  /** The phone's own calendar (study reminders). */
  calendar: DeviceCalendar;
  /** The gallery and the camera (course photos). */
  imagePicker: ImagePicker;
  googleSignIn: GoogleSignIn;
  appleSignIn: AppleSignIn;
}

function createServices(): Services {
  return {
    host: createHost(Config.apiBaseUrl),
    preferencesStore: createPreferencesStore(),
    secretStore: createSecretStore(),
    // The monitoring SDK is not part of this system; its stand-in keeps reports in memory.
    monitoring: new StandInMonitoring(),
    appInfo: createAppInfo(),
    systemUi: createSystemUi(),
    uncaughtErrors: createUncaughtErrors(),
    now: () => Date.now(),
    fetch: createFetch(),
    appExit: createAppExit(),
    backButton: createBackButton(),
    files: createFileStore(),
    bundledAssets: createBundledAssets(),
    openCacheIndex,
    permissions: createPermissions(),
    video: createVideo(),
    audio: createAudio(),
    imageSize: createImageSizeReader(),
    network: createNetworkState(),
    clipboard: createClipboard(),
    shareSheet: createShareSheet(),
    urlOpener: createUrlOpener(),
    timeZones: createTimeZones(),
    calendar: createDeviceCalendar(),
    imagePicker: createImagePicker(() => services().files),
    googleSignIn: createGoogleSignIn(),
    appleSignIn: createAppleSignIn(),
  };
}

let current: Services | null = null;

/** The facilities in use; the first call chooses the platform's implementations. */
export function services(): Services {
  current ??= createServices();
  return current;
}

/** Replaces the facilities (tests and stand-in set-ups). */
export function setServices(next: Services): void {
  current = next;
}
