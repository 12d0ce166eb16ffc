// The conversation's two screen timings in headless Chromium on the web build, medians of 20 runs:
// opening the build to the first frame of "main" on a fresh start (consent already given, guest
// sign-in against the stand-in server), and a reply's first "text_chunk" leaving the server to
// its first character on screen.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import { startServer } from '../server/server';
import type { StandInServer } from '../server/server';
import { dataLines } from '../server/types';

const RUNS = 20;
const distDir = resolve((process.env.E2E_DIST as string | undefined) ?? join(__dirname, '..', 'dist'));

/**
 * Works on a sorted copy, so the caller's array keeps its order. With an even count the two middle
 * values are averaged: [4, 1, 3, 2] sorts to [1, 2, 3, 4], middle is 2, and the result is (2 + 3)
 * / 2 = 2.5. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/**
 * Each call gets its own new profile directory, so no cache or storage carries over from an
 * earlier run. The caller owns the result and must hand it to close().
 */
async function launch(): Promise<{ context: BrowserContext; page: Page; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'hitamsel-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // Init scripts run before the page's own scripts on every navigation, so the consent flag is in
  // localStorage before the app can read it. It has to be registered before the first goto.
  await context.addInitScript(() => localStorage.setItem('is_agree_first_privacy', 'true'));
  return { context, page: context.pages()[0] ?? (await context.newPage()), dir };
}

async function close(run: { context: BrowserContext; dir: string }): Promise<void> {
  // The browser goes first because it keeps files open in the profile directory until it exits.
  await run.context.close();
  rmSync(run.dir, { recursive: true, force: true });
}

async function timeToMain(server: StandInServer): Promise<number> {
  const run = await launch();
  try {
    // The clock starts once the browser is up, so launching Chromium is not counted, while loading
    // the page is.
    const started = Date.now();
    await run.page.goto(server.baseUrl);
    await run.page.getByText('我的', { exact: true }).first().waitFor({ state: 'visible', timeout: 20000 });
    return Date.now() - started;
  } finally {
    await close(run);
  }
}

/** A reply whose first chunk notes the moment it is written to the socket. */
function timedReply(sentAt: { ms: number }) {
  const lines = dataLines([
    { event: 'text_chunk', data: { text: 'Great ' } },
    { event: 'text_chunk', data: { text: 'job!' } },
    { event: 'message_end', answer: '', conversation_id: 'c1', message_id: `m${Math.random()}` },
  ]);
  const first = lines[0];
  if (first) {
    const text = first.line;
    // An accessor replaces the plain `line` value: the stamp is taken when the server reads it,
    // not when this reply is built. A repeated read would overwrite the stamp.
    Object.defineProperty(first, 'line', {
      get: () => {
        sentAt.ms = Date.now();
        return text;
      },
    });
  }
  return { kind: 'stream' as const, lines };
}

/**
 * One browser session serves all rounds, unlike timeToMain. Each round arms the reply and the
 * observer before sending, then waits until the app takes input again. A round that times out
 * waiting for its character rejects the whole call.
 */
async function timesToFirstCharacter(server: StandInServer): Promise<number[]> {
  const run = await launch();
  const times: number[] = [];
  try {
    await run.page.goto(server.baseUrl);
    await run.page.getByTestId('start-conversation').click();
    await run.page.getByTestId('input-keyboard').waitFor({ state: 'visible', timeout: 20000 });
    await run.page.getByTestId('input-keyboard').click();
    // The greeting is spoken first; the tutor must be silent before a sentence may be sent.
    await run.page.waitForTimeout(5000);
    for (let i = 0; i < RUNS; i += 1) {
      const sentAt = { ms: 0 };
      server.override('v1/ai/send', timedReply(sentAt), { once: true });
      await run.page.evaluate(() => {
        const scope = globalThis as { __firstChar?: number };
        // Back to 0 before each send; otherwise the wait below would pass at once on the previous
        // round's time.
        scope.__firstChar = 0;
        const observer = new MutationObserver(() => {
          const typed = document.querySelector('[data-testid="ai-pane"] [data-testid="typed-text"]');
          // The reply is typed out, so "G" alone is the state after the first character of "Great
          // ". The finished text of an earlier round, "Great job!", does not match and cannot end
          // the wait early.
          if (typed?.textContent === 'G') {
            scope.__firstChar = Date.now();
            observer.disconnect();
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await run.page.getByTestId('input-field').fill(`sentence ${i}`);
      await run.page.getByTestId('input-send').click();
      await run.page.waitForFunction(() => ((globalThis as { __firstChar?: number }).__firstChar ?? 0) > 0, undefined, { timeout: 20000 });
      const shownAt = await run.page.evaluate(() => (globalThis as { __firstChar?: number }).__firstChar ?? 0);
      // Both stamps are Date.now() on the same machine, one taken in the page and one in this
      // process, so they can be subtracted.
      times.push(shownAt - sentAt.ms);
      // The tutor's speech must end before the next sentence may be sent.
      await run.page.getByTestId('input-send').waitFor({ state: 'detached' }).catch(() => undefined);
      await run.page.getByTestId('input-voice').waitFor({ state: 'visible', timeout: 20000 });
      await run.page.waitForTimeout(1500);
    }
    return times;
  } finally {
    await close(run);
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no web build in ${distDir}: run npx expo export --platform web first`);
  const server = await startServer({ staticDir: distDir });
  try {
    const mains: number[] = [];
    for (let i = 0; i < RUNS; i += 1) mains.push(await timeToMain(server));
    console.log(`conversation screens: open to first frame of "main", median of ${RUNS}: ${median(mains)} ms (target 1500 ms)`);
    const chars = await timesToFirstCharacter(server);
    console.log(`conversation screens: first "text_chunk" to first character, median of ${chars.length}: ${median(chars)} ms (target 100 ms)`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
