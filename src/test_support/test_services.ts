import { StandInAppleSignIn } from '../platform/apple_sign_in/stand_in';
import { FakeAppInfo } from './platform/app_info';
import { FakeAudio } from './platform/audio';
import { BackDispatcher } from '../platform/back_button/dispatcher';
import { SqliteCacheIndex } from '../platform/cache_index/sqlite';
import { MemoryFileStore } from '../platform/files/memory';
import { StandInPermissions } from '../platform/permissions/stand_in';
import { FakeVideo } from './platform/video';
import { openNodeSqlDatabase } from './platform/node_sqlite';
import { StandInGoogleSignIn } from '../platform/google_sign_in/stand_in';
import { createSimulatedHost } from '../platform/host/simulated';
import { MemoryImageSizeReader } from '../platform/image_size/memory';
import { MemoryCalendar } from '../platform/calendar/memory';
import { StandInImagePicker } from './platform/image_picker';
import { WebClipboard } from '../platform/clipboard/web';
import { WebShareSheet } from '../platform/share/web';
import { FakeUrlOpener } from './platform/linking';
import { FakeNetworkState } from './platform/network';
import { FakeTimeZones } from './platform/time_zone';
import type { SimulatedHost } from '../platform/host/simulated_host';
import { StandInMonitoring } from '../platform/monitoring/stand_in';
import type { Services } from '../platform/services';
import { services, setServices } from '../platform/services';
import { MemoryStore } from './platform/memory_store';
import { webSystemUi } from '../platform/system_ui';
import type { UncaughtErrorListener } from '../platform/errors/types';

/** The facilities of a test run, with their concrete stand-in types. */
export interface TestServices extends Services {
  host: SimulatedHost;
  preferencesStore: MemoryStore;
  secretStore: MemoryStore;
  monitoring: StandInMonitoring;
  appInfo: FakeAppInfo;
  uncaughtErrors: { install(listener: UncaughtErrorListener): void; listener: UncaughtErrorListener | null };
  appExit: { exitApp(): void; exits: number };
  backButton: BackDispatcher;
  files: MemoryFileStore;
  permissions: StandInPermissions;
  video: FakeVideo;
  audio: FakeAudio;
  network: FakeNetworkState;
  clipboard: WebClipboard;
  shareSheet: WebShareSheet;
  urlOpener: FakeUrlOpener;
  timeZones: FakeTimeZones;
  calendar: MemoryCalendar;
  imagePicker: StandInImagePicker;
  googleSignIn: StandInGoogleSignIn;
  appleSignIn: StandInAppleSignIn;
}

/** Fresh stand-ins for every facility; `serverBaseUrl` points simulators at a stand-in server. */
export function installTestServices(serverBaseUrl = 'http://127.0.0.1:9/'): TestServices {
  const uncaughtErrors = {
    listener: null as UncaughtErrorListener | null,
    install(listener: UncaughtErrorListener) {
      uncaughtErrors.listener = listener;
    },
  };
  const next: TestServices = {
    host: createSimulatedHost({ serverBaseUrl }),
    preferencesStore: new MemoryStore(),
    secretStore: new MemoryStore(),
    monitoring: new StandInMonitoring(),
    appInfo: new FakeAppInfo(),
    systemUi: webSystemUi,
    uncaughtErrors,
    now: () => Date.now(),
    // Node's own fetch, kept by the test environment, reaches the stand-in server.
    fetch: (url, init) => localFetch(url, init),
    appExit: {
      exits: 0,
      exitApp() {
        next.appExit.exits += 1;
      },
    },
    backButton: new BackDispatcher(),
    files: new MemoryFileStore((url) => localFetch(url)),
    // Each bundled asset reads as a few bytes of its own.
    bundledAssets: { uriOf: async (assetModule) => `data:application/octet-stream;base64,${btoa(`asset-${JSON.stringify(assetModule)}`)}` },
    // A private in-memory SQLite database per cache: the index runs on real SQLite in tests.
    openCacheIndex: async () => new SqliteCacheIndex(await openNodeSqlDatabase(':memory:')),
    permissions: new StandInPermissions(),
    video: new FakeVideo(),
    audio: new FakeAudio(),
    imageSize: new MemoryImageSizeReader(),
    network: new FakeNetworkState(),
    clipboard: new WebClipboard(),
    shareSheet: new WebShareSheet(),
    urlOpener: new FakeUrlOpener(),
    timeZones: new FakeTimeZones(),
    calendar: new MemoryCalendar(),
    imagePicker: new StandInImagePicker(() => next.files),
    googleSignIn: new StandInGoogleSignIn(),
    appleSignIn: new StandInAppleSignIn(),
  };
  setServices(next);
  return next;
}

function nodeFetch(): typeof fetch {
  return (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch ?? globalThis.fetch;
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Node's fetch for this machine only. A reply a test scripts may name an outside address;
 * reaching for it would make the test wait on whatever network the machine has, so it fails at
 * once, as on a phone without a connection.
 */
async function localFetch(url: string, init?: RequestInit): Promise<Response> {
  const { protocol, hostname } = new URL(url);
  if ((protocol === 'http:' || protocol === 'https:') && !LOCAL_HOSTS.has(hostname)) {
    throw new TypeError(`fetch failed: ${hostname} is not reachable from tests`);
  }
  return nodeFetch()(url, init);
}

/** The facilities installed by `installTestServices`. */
export function testServices(): TestServices {
  return services() as TestServices;
}
