/*
 * Opens the app once and checks its start: the logged screen size, the title, the absence of page
 * errors and of console lines marked as exceptions, and a simulated host reachable from the page.
 * The session is shared through a module variable that is filled before the test runs.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { AppSession } from './harness';
import { openApp, waitForConsole } from './harness';

let session: AppSession;

before(async () => {
  session = await openApp();
});

after(async () => {
  // If opening the app failed, there is no session and nothing to close.
  await session?.close();
});

void test('the app host starts with its title and measures the screen', async () => {
  const line = await waitForConsole(session, /^\[main\] Screen size=/);
  assert.match(line, /^\[main\] Screen size=Size\(390\.0, 844\.0\), isPaid=false$/);
  assert.equal(await session.page.title(), 'Hi Tamsel');
  assert.deepEqual(session.pageErrors, []);
  assert.deepEqual(
    session.consoleLines.filter((text) => text.startsWith('异常：')),
    [],
  );
  // The simulated host is reachable from the page, for tests and for a person at the console.
  assert.equal(await session.page.evaluate(() => typeof (globalThis as { __host?: { say?: unknown } }).__host?.say), 'function');
});
