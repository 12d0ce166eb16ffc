// Cold start of the web build: a signed-in learner opens the app in a fresh browser context
// (empty cache); the figure is the time from navigation to the first frame that shows
// "开始对话", median of 10 runs. Also prints the JavaScript the first frame waits for.
//   START_BENCH_DIST  the build to measure (default dist/, exported when missing)
//   START_BENCH_BASE  an older build measured beside it, runs interleaved
//   START_BENCH_RUNS  runs per build (default 10)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import type { StandInServer } from '../server/server';
import { startServer } from '../server/server';

const TEXT = '开始对话';
const RUNS = Number((process.env.START_BENCH_RUNS as string | undefined) ?? '10');

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

interface Build {
  label: string;
  dir: string;
  server: StandInServer;
  signedIn: StorageState;
  times: number[];
}

function jsFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...jsFiles(path));
    else if (name.endsWith('.js')) found.push(path);
  }
  return found;
}

/** Bytes of the scripts index.html loads (raw and gzip) and of every script of the build. */
export function scriptSizes(dir: string): { firstRaw: number; firstGzip: number; allRaw: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => readFileSync(join(dir, match[1] ?? '')));
  const firstRaw = first.reduce((sum, file) => sum + file.length, 0);
  const firstGzip = first.reduce((sum, file) => sum + gzipSync(file, { level: 9 }).length, 0);
  const allRaw = jsFiles(dir).reduce((sum, path) => sum + statSync(path).size, 0);
  return { firstRaw, firstGzip, allRaw };
}

function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(0)} kB`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

async function newContext(browser: Browser, storageState?: StorageState): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState,
  });
}

/** Agrees to the privacy dialog once and keeps the signed-in storage for the timed runs. */
async function signIn(browser: Browser, server: StandInServer): Promise<StorageState> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(server.baseUrl);
  await page.getByTestId('privacy_dialog').waitFor({ state: 'visible', timeout: 30000 });
  await page.getByText('同意', { exact: true }).click();
  await page.getByText(TEXT, { exact: true }).first().waitFor({ state: 'visible', timeout: 30000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

/** Milliseconds from navigation to the first animation frame whose page holds the text. */
async function coldStart(browser: Browser, build: Build): Promise<number> {
  const context = await newContext(browser, build.signedIn);
  try {
    const page = await context.newPage();
    // A plain script: the test runner's transform would wrap named functions in helpers the
    // page does not have.
    await page.addInitScript(`(() => {
      const check = () => {
        if ((document.body?.textContent ?? '').includes(${JSON.stringify(TEXT)})) globalThis.__startShownAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();`);
    await page.goto(build.server.baseUrl);
    await page.waitForFunction(() => (globalThis as { __startShownAt?: number }).__startShownAt !== undefined, undefined, { timeout: 30000 });
    return await page.evaluate(() => (globalThis as { __startShownAt?: number }).__startShownAt ?? NaN);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const distDir = resolve((process.env.START_BENCH_DIST as string | undefined) ?? 'dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], { stdio: 'inherit' });
  }
  const dirs: [string, string][] = [['this build', distDir]];
  const base = process.env.START_BENCH_BASE as string | undefined;
  if (base) dirs.push(['older build', resolve(base)]);

  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(isRoot ? ['--no-sandbox'] : [])],
  });
  const builds: Build[] = [];
  const originalLog = console.log;
  try {
    for (const [label, dir] of dirs) {
      // The stand-in server logs every request; the figures are what this bench prints.
      console.log = () => undefined;
      const server = await startServer({ staticDir: dir });
      console.log = originalLog;
      builds.push({ label, dir, server, signedIn: await signIn(browser, server), times: [] });
    }
    console.log = () => undefined;
    // Interleaved, so a busy moment of the machine falls on every build alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const build of builds) build.times.push(await coldStart(browser, build));
    }
  } finally {
    console.log = originalLog;
    await browser.close();
    for (const build of builds) await build.server.close();
  }

  console.log(`\nstart: navigation to the first frame showing "${TEXT}" (Chromium, cold cache, median of ${RUNS})`);
  for (const build of builds) {
    const sizes = scriptSizes(build.dir);
    console.log(
      `  ${build.label.padEnd(12)} ${median(build.times).toFixed(0).padStart(6)} ms` +
        `   first-frame JS ${kb(sizes.firstRaw)} (gzip ${kb(sizes.firstGzip)}), all JS ${kb(sizes.allRaw)}   ${build.dir}`,
    );
  }
  const [current, older] = builds;
  if (current && older) {
    const change = (median(current.times) / median(older.times) - 1) * 100;
    console.log(`  this build is ${Math.abs(change).toFixed(0)} % ${change <= 0 ? 'faster' : 'slower'}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
