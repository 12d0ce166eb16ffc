/*
 * Checks in a browser which scripts the exported web build fetches, and when. The script paths
 * read out of index.html are the yardstick of both tests: one holds their total size to a limit
 * and the page's first fetches to exactly that list, then sees more arrive as a tab and a page
 * open; the other blocks the scripts beyond the list and later lets them through.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import type { AppSession } from './harness';
import { is, keepScreenshot, runInApp, until } from './harness';

const distDir = resolve((process.env.E2E_DIST as string | undefined) ?? join(__dirname, '..', 'dist'));
const SCRIPTS = /\/_expo\/static\/js\/web\/[^/?]+\.js/;

/** The scripts index.html names, by path. */
function firstFrameScripts(): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
}

/** Every script the page has fetched so far, by path. */
function fetchedScripts(page: Page): Promise<string[]> {
  // The callback runs in the browser, out of reach of this module's constants, so the pattern
  // travels as its source text. Flags would be lost on the way; SCRIPTS has none.
  return page.evaluate((pattern) => {
    const scripts = new RegExp(pattern);
    const paths = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);
    return [...new Set(paths.filter((path) => scripts.test(path)))];
  }, SCRIPTS.source);
}

async function agreeAndWaitForHome(session: AppSession): Promise<void> {
  const { page } = session;
  await page.getByTestId('privacy_dialog').waitFor({ state: 'visible', timeout: 20000 });
  await page.getByText('同意', { exact: true }).click();
  await page.getByTestId('start-conversation').waitFor({ state: 'visible', timeout: 20000 });
}

void test('the start loads only the scripts of index.html; a tab or screen fetches its own when first opened', async () => {
  const first = firstFrameScripts();
  // Read without an encoding, a file is a Buffer, so length counts uncompressed bytes. join keeps
  // a path with a leading slash inside distDir.
  const bytes = first.reduce((sum, path) => sum + readFileSync(join(distDir, path)).length, 0);
  assert.ok(bytes <= 1_200_000, `the first frame waits for ${bytes} bytes of script`);

  await runInApp('start_scripts', async (session) => {
    const { page } = session;
    await agreeAndWaitForHome(session);
    // A script fetched for the home tab would have been asked for as it was drawn; a moment more for a late one.
    await page.waitForTimeout(500);
    // Equality works both ways: an extra script fails, and so does a missing one. Fetch order
    // doesn't matter, so both sides are sorted.
    assert.deepEqual((await fetchedScripts(page)).sort(), [...first].sort());

    await page.getByText('工具', { exact: true }).first().click();
    await page.getByText('同步辅导', { exact: true }).first().waitFor({ state: 'visible', timeout: 20000 });
    // until hands back the list that passed, the mark for the next step: with 2 scripts at the
    // start and 3 here, the conversation page must bring a fourth.
    const withCourse = await until(() => fetchedScripts(page), (fetched) => fetched.length > first.length, 'scripts fetched for the course tab, beyond the start\'s');

    await page.getByText('对话', { exact: true }).last().click();
    await page.getByTestId('start-conversation').click();
    await page.getByTestId('input-talk').waitFor({ state: 'visible', timeout: 20000 });
    await until(() => fetchedScripts(page), (fetched) => fetched.length > withCourse.length, 'scripts fetched for the conversation page, beyond the start\'s and the course tab\'s');
  });
});

void test('offline, a screen whose script cannot load shows its empty view under a return icon, and loads on a tap once online', async () => {
  await runInApp('lazy_offline', async (session) => {
    const { page } = session;
    await agreeAndWaitForHome(session);
    const first = firstFrameScripts();
    const offline = (route: Route) => route.abort('internetdisconnected');
    const isLater = (url: URL) => SCRIPTS.test(url.pathname) && !first.includes(url.pathname);
    // Requests other than later scripts still go through. The matcher and handler have names
    // because unroute needs the same two to remove this route.
    await page.route(isLater, offline);

    await page.getByTestId('start-conversation').click();
    await page.getByText('当前暂无数据').waitFor({ state: 'visible', timeout: 20000 });
    await until(() => page.getByTestId('page-back').isVisible(), is(true), 'a way back from the failed screen');
    await keepScreenshot(page, 'lazy_screen_offline');

    await page.unroute(isLater, offline);
    // The page isn't reloaded, so this tap itself must fetch the script again; a remembered
    // failure would keep input-talk away.
    await page.getByTestId('list-empty').click();
    await page.getByTestId('input-talk').waitFor({ state: 'visible', timeout: 20000 });
    // The failed attempt left nothing uncaught in the page.
    assert.deepEqual(session.pageErrors, []);
  });
});
