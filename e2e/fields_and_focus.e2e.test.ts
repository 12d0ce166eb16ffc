import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from './harness';
import { is, runInApp, startAsGuest, until, visible } from './harness';
import { untilQuiet, watchSpeech } from './speech';

const GREETING = "Hi, I'm Tamsel! How was your day today?";

/** Opens a conversation and switches its input to the keyboard once the greeting has been spoken. */
async function openKeyboardInput(session: AppSession): Promise<Locator> {
  const { page } = session;
  await startAsGuest(session);
  await watchSpeech(page);
  await page.getByTestId('start-conversation').click();
  await page.getByTestId('ai-pane').getByText(GREETING, { exact: false }).first().waitFor({ state: 'visible', timeout: 20000 });
  await untilQuiet(page);
  await page.getByTestId('input-keyboard').click();
  const field = page.getByTestId('input-field');
  await field.waitFor({ state: 'visible', timeout: 10000 });
  return field;
}

interface FieldBox {
  height: number;
  lineHeight: number;
  /** Whether the field shows all of its text, none of it cut. */
  showsAll: boolean;
}

/**
 * Reads all three values in one call, so they belong to the same layout. The height includes
 * padding and border, which is why the tests compare differences between heights. `scrollHeight`
 * and `clientHeight` are rounded to whole pixels, hence the spare pixel. A line height of "normal"
 * would parse to NaN and fail the growth check.
 */
async function measure(field: Locator): Promise<FieldBox> {
  return field.evaluate((node) => ({
    height: node.getBoundingClientRect().height,
    lineHeight: Number.parseFloat(getComputedStyle(node).lineHeight),
    showsAll: node.scrollHeight <= node.clientHeight + 1,
  }));
}

/** The outline style of whatever holds the focus: "none" means no ring is drawn. */
async function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => (document.activeElement === null ? 'none' : getComputedStyle(document.activeElement).outlineStyle));
}

/** No ring is drawn on the focus, and none comes a moment later. */
async function noRing(page: Page, what: string): Promise<void> {
  // A ring set off by the tap would be drawn within a few frames.
  await page.waitForTimeout(200);
  assert.equal(await focusRing(page), 'none', what);
}

void test('the conversation field grows from one line to two with its text, then scrolls, and shrinks again', () =>
  runInApp('conversation_field_lines', async (session) => {
    const { page } = session;
    const field = await openKeyboardInput(session);
    await field.tap();
    await page.keyboard.type('Hello');
    await until(() => field.inputValue(), is('Hello'), 'the field holds "Hello"');
    const one = await until(() => measure(field), (box) => box.showsAll, 'one line shows whole');

    await page.keyboard.type(' there, I would like to talk about my weekend trip to');
    const two = await until(
      () => measure(field),
      (box) => Math.abs(box.height - one.height - one.lineHeight) <= 1 && box.showsAll,
      `the field grown from ${one.height} by one line, both lines whole`,
    );

    // A third line scrolls inside two.
    await page.keyboard.type(' the mountains with my family and my best friends from school');
    await until(() => measure(field), (box) => !box.showsAll, 'the third line laid out, past the field\'s two');
    // The field follows its text a frame or two after it: by then it would have grown.
    await page.waitForTimeout(300);
    assert.equal((await measure(field)).height, two.height, 'a third line scrolls inside two');

    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('Hi');
    await until(() => field.inputValue(), is('Hi'), 'the field holds "Hi"');
    await until(() => measure(field).then((box) => box.height), is(one.height), `the field back at one line (${one.height})`);
  }));

void test('focus rings show while the focus moves with the keyboard, never after a tap', () =>
  runInApp('focus_rings', async (session) => {
    const { page } = session;
    const field = await openKeyboardInput(session);
    await field.tap();
    await page.keyboard.type('I like apples');
    await until(() => field.inputValue(), is('I like apples'), 'the field holds what was typed');
    await noRing(page, 'a tapped conversation field');
    await page.keyboard.press('Tab');
    await until(() => focusRing(page), (ring) => ring !== 'none', 'Tab moves a ringed focus');

    await page.evaluate(() => (globalThis as { __back?: () => boolean }).__back?.());
    await page.getByText('退出', { exact: true }).click();
    await page.getByText('我的', { exact: true }).first().click();
    await page.getByTestId('my-nickname').click();
    await visible(session, 'my-nickname-input');
    const nickname = page.getByTestId('my-nickname-input');
    await nickname.click();
    await until(() => nickname.evaluate((node) => node === document.activeElement), is(true), 'the tapped nickname field has the focus');
    await noRing(page, 'a tapped nickname field');
    await page.keyboard.press('Enter');

    // A key pressed first does not make a later tap draw a ring.
    await page.getByTestId('my-menu-system_settings').click();
    await visible(session, 'settings-version');
    await page.keyboard.press('Tab');
    for (const pointer of ['mouse', 'touch'] as const) {
      const row = page.getByTestId('settings-cache');
      if (pointer === 'mouse') await row.click();
      else await row.tap();
      await until(
        () => page.evaluate(() => document.activeElement?.closest('[data-testid="settings-cache"]') !== null),
        is(true),
        `the settings row has the focus (${pointer})`,
      );
      await noRing(page, `a settings row after a key press (${pointer})`);
      await page.getByText('取消', { exact: true }).click();
      await page.keyboard.press('Tab');
    }
  }));
