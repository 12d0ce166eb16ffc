import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from './harness';
import { is, keepScreenshot, openApp, restingBox, until } from './harness';
import { untilQuiet, watchSpeech } from './speech';

const ARTIFACTS = join(__dirname, '..', 'test-artifacts');

/**
 * Opens a screen through the navigation hook on the page's global object. The name travels as an
 * argument because the callback runs in the page and cannot see this scope. If the hook is absent
 * nothing happens, and the caller's next wait times out.
 */
async function pushNamed(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => (globalThis as { __pushNamed?: (name: string) => void }).__pushNamed?.(route), name);
}

/**
 * Needs a fresh session that still shows the privacy dialog. It returns once the tab shell is up,
 * so callers can push routes or tap the start button straight away.
 */
async function signedIn(session: AppSession): Promise<void> {
  const { page } = session;
  await page.getByTestId('privacy_dialog').waitFor({ state: 'visible', timeout: 20000 });
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('我的', { exact: true }).first().waitFor({ state: 'visible', timeout: 20000 });
}

/**
 * The name goes into the failure screenshot's file name, so it should differ from test to test.
 * Page errors are checked after the body but inside the try: an uncaught error in the page fails a
 * test whose steps all passed, and still leaves a screenshot and the last 60 console lines.
 */
async function run(name: string, body: (session: AppSession) => Promise<void>): Promise<void> {
  const session = await openApp();
  try {
    await signedIn(session);
    await body(session);
    assert.deepEqual(session.pageErrors, []);
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    // A screenshot that fails, say because the page is gone, must not replace the error that
    // brought us here.
    await session.page.screenshot({ path: join(ARTIFACTS, `${name}_failure.png`) }).catch(() => undefined);
    console.log(session.consoleLines.slice(-60).join('\n'));
    throw error;
  } finally {
    await session.close();
  }
}

void test('the storefront by its route: tabs switch their goods', async () => {
  await run('vip', async ({ page, server }) => {
    await pushNamed(page, 'vip');
    await page.getByText('开通会员', { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
    await page.getByText('月度会员', { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
    await until(() => server.requestsTo('v1/membership/goods_list').length, is(1), 'goods lists asked for');
    await page.getByTestId('vip-tab-VVIP').click();
    await page.getByText('月度尊享', { exact: true }).waitFor({ state: 'visible' });
    // The new goods being visible does not prove the old ones left, so their removal is polled for
    // separately.
    await until(() => page.getByText('月度会员', { exact: true }).count(), is(0), 'the VIP goods gone from the sheet');
    await page.getByText('无限对话', { exact: true }).waitFor({ state: 'visible' });
  });
});

void test('the settings screen by its route: a mode and a switch saved, seen in the next conversation', async () => {
  await run('settings', async ({ page, server }) => {
    await pushNamed(page, 'conversation_settings');
    await page.getByText('学习设置', { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
    await page.getByText('自动翻译', { exact: true }).waitFor({ state: 'visible', timeout: 20000 });

    await page.getByTestId('switch-自动翻译').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="loading-dialog"]') === null);
    await page.getByTestId('row-chat_interface_style').click();
    await page.getByTestId('mode-card-11908').click();
    await page.getByTestId('mode-value-chat_interface_style').getByText('沉浸模式').waitFor({ state: 'visible', timeout: 10000 });
    // The two saves are told apart by their order: the first form must carry the switch and the
    // second the mode. Until both have arrived the optional chaining yields undefined and the
    // polling goes on.
    await until(
      () => server.requestsTo('v1/chat_setting/create').map((request) => request.form),
      (saved) => saved[0]?.translation === '1' && saved[1]?.chat_interface_style === '11908',
      'the switch, then the mode, saved',
    );
    // No conversation is bound: no greeting was asked for. A binding would have asked while the saves ran; a moment more for a late one.
    await page.waitForTimeout(500);
    // Polling for zero would succeed at once and prove nothing, so the count is read a single time
    // after the wait.
    assert.equal(server.requestsTo('v1/ai/parameters').length, 0);

    await page.getByTestId('settings-back').click();
    await page.getByTestId('start-conversation').click();
    await page.getByTestId('shortcut-translation').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByTestId('shortcut-chat_interface_style').getByText('沉浸模式').waitFor({ state: 'visible', timeout: 20000 });
    // A switch chip that is on has a fully white label.
    const colour = (label: Locator) => label.evaluate((node) => getComputedStyle(node).color);
    // Browsers report an opaque computed colour as rgb() and a translucent one as rgba(), hence
    // the two forms compared here.
    await until(() => colour(page.getByTestId('shortcut-translation').getByText('自动翻译', { exact: true })), is('rgb(255, 255, 255)'), 'the label of the switch that is on');
    await until(() => colour(page.getByTestId('shortcut-listening_mode').getByText('听力模式')), is('rgba(255, 255, 255, 0.5)'), 'the label of a switch that is off');
  });
});

void test('the analysis report of a scored sentence', async () => {
  await run('report', async ({ page }) => {
    await watchSpeech(page);
    await page.getByTestId('start-conversation').click();
    await page.getByTestId('ai-pane').getByText('How was your day', { exact: false }).first().waitFor({ state: 'visible', timeout: 20000 });
    // A press while the tutor still speaks is refused and records nothing, so the greeting has to
    // finish first.
    await untilQuiet(page);
    await page.evaluate(() => (globalThis as { __host?: { say(text: string): void } }).__host?.say('I played football today'));
    const talk = page.getByTestId('input-talk');
    await talk.waitFor({ state: 'visible', timeout: 20000 });
    const box = await restingBox(talk, 'the talk bar');
    await page.mouse.move(box.x + box.width - 30, box.y + 8);
    await page.mouse.down();
    // The bar stays held until part of the sentence shows, because lifting the mouse ends the
    // recording.
    await page.getByTestId('user-pane').getByText('I played football', { exact: false }).first().waitFor({ state: 'visible', timeout: 20000 });
    await page.mouse.up();
    const chip = page.getByLabel('分析报告').first();
    await chip.waitFor({ state: 'visible', timeout: 30000 });
    // Once the sentence is scored the chip shows its total; the report then has every part.
    await until(() => chip.textContent(), (text) => /综评\s*[1-9]/.test(text ?? ''), 'the chip shows a total', 30000);
    await chip.click();
    await page.getByTestId('analysis-report').waitFor({ state: 'visible', timeout: 30000 });
    await page.getByText('总分', { exact: true }).waitFor({ state: 'visible' });
    // The whole text must be an integer above zero: "85" passes, while "0", an empty text or
    // "85.5" keeps the polling going.
    await until(() => page.getByTestId('report-score-总分').innerText(), (total) => /^[1-9]\d*$/.test(total), 'the report\'s total score');
    // The stand-in engine stresses the first word: its mark is drawn under it.
    await page.getByText('发音分析', { exact: true }).waitFor({ state: 'visible' });
    await until(() => page.getByTestId('report-word').count(), is(4), 'the words of the report');
    // Asks only that the mark is in the page, not that it has a visible box.
    await page.getByTestId('report-word').first().getByTestId('mark-stressed').waitFor({ state: 'attached' });
    await keepScreenshot(page, 'analysis_report.png');
    await page.getByText('语速检测', { exact: true }).waitFor({ state: 'visible' });
    await page.getByTestId('report-close').click();
    await page.getByTestId('analysis-report').waitFor({ state: 'detached' });
  });
});

void test('a conversation that could not be bound: a double tap on its empty view binds it once', async () => {
  await run('empty_conversation_retry', async ({ page, server }) => {
    // Only the first request gets the 502; the retry is answered normally. The override has to be
    // in place before the tap that starts the binding.
    server.override('v1/chat_setting/index', { kind: 'status', status: 502, reason: 'Bad Gateway' }, { once: true });
    await page.getByTestId('start-conversation').click();
    // The failed binding ends on the empty view.
    await until(() => server.requestsTo('v1/chat_setting/index').length, (asked) => asked > 0, 'the binding asked for', 20000);
    await page.getByTestId('conversation-loading').waitFor({ state: 'detached', timeout: 20000 });
    const empty = page.getByTestId('conversation-empty');
    await empty.waitFor({ state: 'visible', timeout: 20000 });
    // Still one request, so the app did not retry by itself and the next one must come from the
    // taps.
    assert.equal(server.requestsTo('v1/chat_setting/index').length, 1);
    // Two taps in quick succession, the second before the page has drawn its answer to the first.
    const box = await restingBox(empty, 'the empty view');
    // Raw mouse clicks go to coordinates without waiting for an element, and Promise.all issues
    // the second before the first has finished. Clicks through the locator would wait for the
    // view, which may be gone by the second.
    await Promise.all([page.mouse.click(box.x + box.width / 2, box.y + box.height / 2), page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)]);
    await page.getByTestId('ai-pane').waitFor({ state: 'visible', timeout: 20000 });
    // A second binding set off by the second tap would have asked well within this.
    await page.waitForTimeout(1500);
    // The failed request and one retry make two; a second binding would make it three. The
    // greeting's parameters are asked for once, by the binding that succeeded.
    assert.equal(server.requestsTo('v1/chat_setting/index').length, 2);
    assert.equal(server.requestsTo('v1/ai/parameters').length, 1);
  });
});
