/*
 * Checks how text fields behave in a real browser: how the conversation field grows with its text,
 * and when a focus ring is drawn. Both tests start from `openKeyboardInput`, then read geometry
 * and computed styles inside the page instead of comparing pictures. Keys go to whatever holds the
 * focus, so each typing step depends on the tap before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from './harness';
import { runInApp, startAsGuest, visible } from './harness';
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

void test('the conversation field grows from one line to two with its text, then scrolls, and shrinks again', () =>
  runInApp('conversation_field_lines', async (session) => {
    const { page } = session;
    const field = await openKeyboardInput(session);
    await field.tap();
    await page.keyboard.type('Hello');
    const one = await measure(field);
    assert.ok(one.showsAll);

    await page.keyboard.type(' there, I would like to talk about my weekend trip to');
    const two = await measure(field);
    // The growth must be one line height, give or take a pixel: with lines of 22, a field of 40
    // has to become 62.
    assert.ok(Math.abs(two.height - one.height - one.lineHeight) <= 1, `two lines: ${one.height} -> ${two.height}`);
    assert.ok(two.showsAll, 'both lines show whole');

    // A third line scrolls inside two.
    await page.keyboard.type(' the mountains with my family and my best friends from school');
    assert.equal((await measure(field)).height, two.height);

    // Emptying the field and typing a short text must bring back exactly the first height, so the
    // field does not stay at its tallest.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('Hi');
    assert.equal((await measure(field)).height, one.height);
    assert.equal(await field.inputValue(), 'Hi');
  }));

void test('focus rings show while the focus moves with the keyboard, never after a tap', () =>
  runInApp('focus_rings', async (session) => {
    const { page } = session;
    const field = await openKeyboardInput(session);
    await field.tap();
    await page.keyboard.type('I like apples');
    assert.equal(await focusRing(page), 'none', 'a tapped conversation field');
    await page.keyboard.press('Tab');
    assert.notEqual(await focusRing(page), 'none', 'Tab moves a ringed focus');

    // Goes back through a hook on globalThis, then confirms with 退出 to leave the conversation for
    // the tabs.
    await page.evaluate(() => (globalThis as { __back?: () => boolean }).__back?.());
    await page.getByText('退出', { exact: true }).click();
    await page.getByText('我的', { exact: true }).first().click();
    await page.getByTestId('my-nickname').click();
    await visible(session, 'my-nickname-input');
    await page.getByTestId('my-nickname-input').click();
    assert.equal(await focusRing(page), 'none', 'a tapped nickname field');
    await page.keyboard.press('Enter');

    // A key pressed first does not make a later tap draw a ring.
    await page.getByTestId('my-menu-system_settings').click();
    await visible(session, 'settings-version');
    // The Tab makes the keyboard the last input before the tap, the case in which a browser is
    // readiest to draw a ring.
    await page.keyboard.press('Tab');
    for (const pointer of ['mouse', 'touch'] as const) {
      const row = page.getByTestId('settings-cache');
      if (pointer === 'mouse') await row.click();
      else await row.tap();
      // Makes sure that the tap really moved the focus into the row. Without this, `focusRing`
      // could report "none" merely because the focus was elsewhere.
      assert.equal(await page.evaluate(() => document.activeElement?.closest('[data-testid="settings-cache"]') !== null), true);
      assert.equal(await focusRing(page), 'none', `a settings row after a key press (${pointer})`);
      await page.getByText('取消', { exact: true }).click();
      // Another key press, so that the touch round starts from the same state as the mouse round.
      await page.keyboard.press('Tab');
    }
  }));
