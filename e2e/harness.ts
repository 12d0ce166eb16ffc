import { AssertionError } from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { inspect, isDeepStrictEqual } from 'node:util';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import type { StandInServer } from '../server/server';
import { startServer } from '../server/server';

/** Debian's Chromium, found through CHROMIUM_PATH or on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH as string | undefined;
  if (configured) return configured;
  for (const folder of ((process.env.PATH as string | undefined) ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface AppSession {
  server: StandInServer;
  page: Page;
  /** Console lines of the page, in order. */
  consoleLines: string[];
  /** Errors nothing in the page caught. */
  pageErrors: Error[];
  close(): Promise<void>;
}

/** Console lines that mean the page broke even where something caught the throw: the tab shell's keyboard handler once threw on every lifted finger. */
const BROKEN_PAGE = /currentlyFocusedInput/;

// E2E_DIST lets several builds be tested side by side; CI uses dist/.
const distDir = resolve((process.env.E2E_DIST as string | undefined) ?? join(__dirname, '..', 'dist'));

/** A phone-sized browser window on the web build, served with the stand-in server. */
export async function openApp(options: { prepare?: (server: StandInServer) => void } = {}): Promise<AppSession> {
  if (!existsSync(join(distDir, 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], { stdio: 'inherit' });
  }
  const server = await startServer({ staticDir: distDir });
  options.prepare?.(server);
  const userDataDir = mkdtempSync(join(tmpdir(), 'hitamsel-chromium-'));
  const isRoot = process.getuid?.() === 0;
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
  const context: BrowserContext = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const browser: Browser | null = context.browser();
  const page = context.pages()[0] ?? (await context.newPage());
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (BROKEN_PAGE.test(message.text())) pageErrors.push(new Error(message.text()));
  });
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(server.baseUrl);
  return {
    server,
    page,
    consoleLines,
    pageErrors,
    // Every test ends here, so none can pass while the page threw.
    async close() {
      await context.close();
      await browser?.close();
      await server.close();
      rmSync(userDataDir, { recursive: true, force: true });
      if (pageErrors.length > 0) throw new Error(`uncaught in the page: ${pageErrors.map(String).join('; ')}`);
    },
  };
}

/** How often `until` reads again unless told: about three frames. */
const POLL_INTERVAL_MS = 50;

const CUT_OFF = Symbol('cut off at the deadline');

/**
 * Reads `read` again and again until `holds` accepts what it gave, the way a person looks a moment
 * after a tap, and returns that value. `holds` also gets the value of the read before (undefined
 * the first time), for a value that must come to rest. A read or check that throws counts as not
 * yet; a read still running at the deadline is cut off. Past `timeoutMs` it fails naming `what`
 * with the last value seen, or the last error. Reads come `everyMs` apart.
 */
export async function until<T, Held extends T>(
  read: () => T | Promise<T>,
  holds: (value: T, previous: T | undefined) => value is Held,
  what: string,
  timeoutMs?: number,
  everyMs?: number,
): Promise<Held>;
export async function until<T>(
  read: () => T | Promise<T>,
  holds: (value: T, previous: T | undefined) => boolean,
  what: string,
  timeoutMs?: number,
  everyMs?: number,
): Promise<T>;
export async function until<T>(
  read: () => T | Promise<T>,
  holds: (value: T, previous: T | undefined) => boolean,
  what: string,
  timeoutMs = 5000,
  everyMs = POLL_INTERVAL_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: { value: T } | { error: unknown } | undefined;
  let previous: T | undefined;
  for (;;) {
    const reading = Promise.resolve().then(read);
    // A read cut off at the deadline may still fail afterwards; nothing waits for it then.
    reading.catch(() => undefined);
    let timer: NodeJS.Timeout | undefined;
    const cutOff = new Promise<typeof CUT_OFF>((done) => {
      timer = setTimeout(() => done(CUT_OFF), Math.max(0, deadline - Date.now()));
    });
    try {
      const value = await Promise.race([reading, cutOff]);
      if (value !== CUT_OFF) {
        if (holds(value, previous)) return value;
        last = { value };
        previous = value;
      }
    } catch (error) {
      last = { error };
      previous = undefined;
    } finally {
      clearTimeout(timer);
    }
    if (Date.now() >= deadline) {
      const seen =
        last === undefined
          ? 'no read finished'
          : 'value' in last
            ? `last seen ${inspect(last.value, { depth: 6, breakLength: Infinity })}`
            : `last read failed: ${last.error instanceof Error ? last.error.message : String(last.error)}`;
      throw new AssertionError({ message: `${what}: not so within ${timeoutMs} ms; ${seen}` });
    }
    await new Promise((done) => setTimeout(done, Math.min(everyMs, Math.max(0, deadline - Date.now()))));
  }
}

/** A `holds` for `until`: the value is deeply equal to `expected`. */
export function is<T>(expected: T): (value: unknown) => value is T {
  return (value): value is T => isDeepStrictEqual(value, expected);
}

/** Where a view lies on the page, in CSS pixels. */
export type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/** The box of `target` once it shows with an area that has come to rest (two reads a poll apart agree), as a finger aims. */
export function restingBox(target: Locator, what: string, timeoutMs = 5000): Promise<Box> {
  return until(
    () => target.boundingBox(),
    (box, previous): box is Box => box !== null && box.width > 0 && box.height > 0 && isDeepStrictEqual(box, previous),
    `${what} at rest`,
    timeoutMs,
  );
}

/** Waits until a console line matches. */
export async function waitForConsole(session: AppSession, pattern: RegExp, timeoutMs = 15000): Promise<string> {
  return until(
    () => session.consoleLines.find((candidate) => pattern.test(candidate)),
    (found): found is string => found !== undefined,
    `a console line matching ${String(pattern)}`,
    timeoutMs,
  );
}

/** Waits until the first view with `testId` shows. */
export async function visible(session: AppSession, testId: string, timeout = 20000): Promise<void> {
  await session.page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
}

/** Consent on a first start signs in as a guest and opens the tab shell. */
export async function startAsGuest(session: AppSession): Promise<void> {
  await visible(session, 'privacy_dialog');
  await session.page.getByText('同意', { exact: true }).click();
  await session.page.getByText('我的', { exact: true }).first().waitFor({ state: 'visible', timeout: 20000 });
}

/** Screenshots and failure pictures of the end-to-end runs (git-ignored). */
export const ARTIFACTS = join(__dirname, '..', 'test-artifacts');

/** Keeps a screenshot of the page under test-artifacts/. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/**
 * Runs one test against a fresh app: nothing in the page may throw uncaught, and a failure
 * keeps a screenshot named after the test.
 */
export async function runInApp(name: string, body: (session: AppSession) => Promise<void>, options?: Parameters<typeof openApp>[0]): Promise<void> {
  const session = await openApp(options);
  try {
    await body(session);
    if (session.pageErrors.length > 0) throw new Error(`uncaught in the page: ${session.pageErrors.map(String).join('; ')}`);
  } catch (error) {
    await keepScreenshot(session.page, `${name}_failure`).catch(() => undefined);
    throw error;
  } finally {
    await session.close();
  }
}
