import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { is, openApp, restingBox, until } from './harness';

const ARTIFACTS = join(__dirname, '..', 'test-artifacts');

/**
 * One reading of a wheel, taken at a single moment; while the wheel still moves, the next reading
 * may differ.
 */
interface Wheel {
  /** The amounts the wheel offers, top to bottom. */
  labels: string[];
  /** The amount nearest the wheel's centre, how far its middle is from it, and its height. */
  centred: string;
  /**
   * In CSS pixels and without a sign, so it tells how far off the centre the amount is but not on
   * which side.
   */
  offset: number;
  itemHeight: number;
}

/** What the newest sheet's wheel of one field shows. */
function readWheel(page: Page, field: string): Promise<Wheel> {
  // The function runs inside the page and cannot see this file's variables, so the test id goes in
  // as an argument.
  return page.evaluate((testId) => {
    const wheels = document.querySelectorAll(`[data-testid="${testId}"]`);
    // The last match in document order is read. The `!` checks nothing at run time: with no such
    // wheel the next line throws inside the page.
    const wheel = wheels[wheels.length - 1]!;
    const box = wheel.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    // Only leaves holding nothing but digits count as amounts, so "09" is kept while empty nodes
    // and wrappers around an item are passed over.
    const items = Array.from(wheel.querySelectorAll('div')).filter((node) => node.children.length === 0 && /^\d+$/.test(node.textContent ?? ''));
    // With no items this start value stays, and an offset of Infinity can never pass for a wheel
    // at rest.
    let best = { centred: '', offset: Infinity, itemHeight: 0 };
    for (const item of items) {
      const rect = item.getBoundingClientRect();
      const offset = Math.abs(rect.top + rect.height / 2 - middle);
      // The strict comparison keeps the upper of two items equally far from the centre.
      if (offset < best.offset) best = { centred: item.textContent ?? '', offset, itemHeight: rect.height };
    }
    return { labels: items.map((item) => item.textContent ?? ''), ...best };
  }, `wheel-${field}`);
}

/** Waits until the wheel rests with an amount exactly in its centre, and gives that amount. */
async function restingAmount(page: Page, field: string): Promise<string> {
  const wheel = await until(
    () => readWheel(page, field),
    (now, before) => now.offset < 1.5 && now.centred === before?.centred,
    `the ${field} wheel at rest`,
    10000,
    150,
  );
  return wheel.centred;
}

/** Turns a wheel by some items with the mouse wheel over it, as a person at a browser would. */
async function turnWheel(page: Page, field: string, items: number): Promise<string> {
  const before = await readWheel(page, field);
  const box = await restingBox(page.getByTestId(`wheel-${field}`).last(), `the ${field} wheel`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A little short of whole items: the wheel must settle on the nearest one by itself.
  await page.mouse.wheel(0, items * before.itemHeight - Math.sign(items) * before.itemHeight * 0.3);
  const expected = before.labels[before.labels.indexOf(before.centred) + items];
  assert.ok(expected !== undefined, `the ${field} wheel has no amount ${items} past ${before.centred}`);
  assert.equal(await restingAmount(page, field), expected);
  return expected;
}

void test('a deadline spun on the wheels fills the date box; a sheet closed beside it empties the box; a time wheel opens on 09', async () => {
  const session = await openApp();
  const { page } = session;
  try {
    await page.getByTestId('privacy_dialog').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByText('同意', { exact: true }).click();
    await page.getByText('我的', { exact: true }).first().waitFor({ state: 'visible', timeout: 20000 });
    // No row of the profile card leads to the study plan; the console hook stands in for one.
    await page.evaluate(() => (globalThis as unknown as { __pushNamed: (name: string) => void }).__pushNamed('study_plan_test_words'));
    for (let word = 1; word <= 3; word++) {
      await page.getByText(`测试当前词汇量（${word}/3）`).waitFor({ timeout: 20000 });
      await page.getByTestId('test-known').click();
    }
    await page.getByTestId('test-end-next').click({ timeout: 30000 });
    await page.getByTestId('goal-1').click({ timeout: 20000 });
    // Without a date the goal alone must not bring the button; it would show within this.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('learning-next').count(), 0);

    const tomorrow = await page.evaluate(() => {
      const day = new Date();
      day.setDate(day.getDate() + 1);
      return { year: String(day.getFullYear()), month: String(day.getMonth() + 1).padStart(2, '0'), day: String(day.getDate()).padStart(2, '0') };
    });
    await page.getByTestId('learning-date').click();
    await page.getByTestId('selector-sheet').waitFor({ state: 'visible', timeout: 20000 });
    assert.deepEqual([await restingAmount(page, 'year'), await restingAmount(page, 'month'), await restingAmount(page, 'day')], [tomorrow.year, tomorrow.month, tomorrow.day]);
    const year = await turnWheel(page, 'year', 1);
    const month = tomorrow.month === '01' ? await turnWheel(page, 'month', 2) : await turnWheel(page, 'month', -1);
    const day = Number(await restingAmount(page, 'day')) > 20 ? await turnWheel(page, 'day', -3) : await turnWheel(page, 'day', 3);
    // The self-test's encouraging toasts would cover "确定" in the picture.
    await page.getByTestId('toast').first().waitFor({ state: 'detached', timeout: 10000 });
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'picker_sheet.png') });
    await page.getByTestId('selector-confirm').click();
    await page.getByTestId('selector-sheet').waitFor({ state: 'detached', timeout: 10000 });
    await until(() => page.getByTestId('learning-date').innerText(), is(`${year}-${month}-${day}`), 'the date box');
    await page.getByTestId('learning-next').waitFor({ state: 'visible', timeout: 10000 });

    await page.getByTestId('learning-date').click();
    await page.getByTestId('selector-sheet').waitFor({ state: 'visible', timeout: 20000 });
    await turnWheel(page, 'day', 1);
    await page.getByTestId('dialog-barrier').last().click({ position: { x: 20, y: 20 } });
    await page.getByTestId('selector-sheet').waitFor({ state: 'detached', timeout: 10000 });
    await until(async () => (await page.getByTestId('learning-date').innerText()).trim(), is(''), 'the date box emptied');
    await until(() => page.getByTestId('learning-next').count(), is(0), 'the next button gone');

    await page.getByTestId('learning-date').click();
    await page.getByTestId('selector-sheet').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByTestId('selector-confirm').click();
    await page.getByTestId('learning-next').click({ timeout: 10000 });
    await page.getByTestId('suggestion-save').click({ timeout: 30000 });
    await page.getByTestId('reminder-start-0').click({ timeout: 20000 });
    await page.getByTestId('selector-sheet').waitFor({ state: 'visible', timeout: 20000 });
    assert.deepEqual([await restingAmount(page, 'hour'), await restingAmount(page, 'minute')], ['09', '00']);
    await page.getByTestId('dialog-barrier').last().click({ position: { x: 20, y: 20 } });
    await page.getByTestId('selector-sheet').waitFor({ state: 'detached', timeout: 10000 });
    // A time the closed sheet still handed over would be in the box within this.
    await page.waitForTimeout(300);
    assert.equal((await page.getByTestId('reminder-start-0').innerText()).trim(), '');
    assert.deepEqual(session.pageErrors, []);
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'picker_sheets_failure.png') }).catch(() => undefined);
    console.log(session.consoleLines.slice(-40).join('\n'));
    throw error;
  } finally {
    await session.close();
  }
});
