import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { AppSession } from './harness';
import type { Box } from './harness';
import { openApp, restingBox, until } from './harness';

const ARTIFACTS = join(__dirname, '..', 'test-artifacts');

/**
 * The options go on to `openApp`, which calls `prepare` before it loads the page, so an override
 * is in place for the very first request.
 */
async function run(name: string, body: (session: AppSession) => Promise<void>, options?: Parameters<typeof openApp>[0]): Promise<void> {
  const session = await openApp(options);
  try {
    await body(session);
    assert.deepEqual(session.pageErrors, []);
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    await session.page.screenshot({ path: join(ARTIFACTS, `${name}_failure.png`) }).catch(() => undefined);
    throw error;
  } finally {
    await session.close();
  }
}

/** Design units on the 390-wide window: lengths scale by 390 / 375. */
function inUnits(actual: number, units: number): boolean {
  return Math.abs(actual - (units * 390) / 375) < 0.5;
}

/**
 * The on-screen box of a test id once it has an area and `fits` holds for it; fails when it is
 * missing or never does.
 */
async function boxOf(page: Page, testId: string, within = page.locator('body'), fits: (box: Box) => boolean = () => true, what = `${testId}'s box`): Promise<Box> {
  const element = within.getByTestId(testId).first();
  await element.waitFor({ state: 'visible', timeout: 20000 });
  return until(() => element.boundingBox(), (box): box is Box => box !== null && box.width > 0 && box.height > 0 && fits(box), what);
}

void test('the sign-in page shows its pictures; the code page its field pictures and the logo ring', () =>
  run(
    'sign_in_looks',
    async ({ page }) => {
      await page.getByTestId('privacy_dialog').waitFor({ state: 'visible', timeout: 20000 });
      await page.getByText('同意', { exact: true }).click();
      const login = page.getByTestId('login');
      await login.waitFor({ state: 'visible', timeout: 20000 });

      await boxOf(page, 'assets/images/My_Background_Image.webp', login, (box) => box.width === 390 && box.height === 844, 'the background over the whole window (390 x 844)');
      await boxOf(page, 'assets/images/Start_a_conversation.webp', page.getByTestId('login_page_0'), (box) => box.height > 100, 'the carousel picture over 100 high');
      await boxOf(page, 'assets/svgs/Login_Arrow.svg', page.getByTestId('login_more'));
      assert.equal(await page.getByText('›').count(), 0);
      const square = (units: number) => (box: Box) => inUnits(box.width, units) && inUnits(box.height, units);
      await boxOf(page, 'assets/images/VIP_Selector_none.webp', page.getByTestId('agreement'), square(14), 'the tick 14 units square');
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: join(ARTIFACTS, 'sign_in_page.png') });

      await page.getByTestId('agreement').click({ position: { x: 4, y: 4 } });
      await boxOf(page, 'assets/images/VIP_Selector_yes.webp', page.getByTestId('agreement'));
      await page.getByTestId('login_more').click();
      await page.getByTestId('login_methods').getByText('Email', { exact: true }).click();
      const email = page.getByTestId('login_email');
      await email.waitFor({ state: 'visible', timeout: 20000 });
      await boxOf(page, 'assets/svgs/Login_Email.svg', email);
      await boxOf(page, 'assets/svgs/Login_Ver_Code.svg', email);
      await boxOf(page, 'logo_ring', email, square(112), 'the ring 112 units square');
      // The ring is drawn as a gradient-stroked outline around the logo.
      const stroke = await page.getByTestId('logo_ring').locator('rect').first().getAttribute('stroke');
      assert.match(stroke ?? '', /^url\(#/);
      await page.screenshot({ path: join(ARTIFACTS, 'code_page.png') });
    },
    { prepare: (server) => server.override('v1/ping', { code: 0, msg: '', data: { ping: 'pong' } }) },
  ));

async function signedIn(session: AppSession): Promise<void> {
  await session.page.getByTestId('privacy_dialog').waitFor({ state: 'visible', timeout: 20000 });
  await session.page.getByText('同意', { exact: true }).click();
  await session.page.getByText('我的', { exact: true }).first().waitFor({ state: 'visible', timeout: 20000 });
}

async function pushNamed(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => (globalThis as { __pushNamed?: (name: string) => void }).__pushNamed?.(route), name);
}

void test('the private-course photo grid has three columns across its width, 10 units apart', () =>
  run('photo_grid', async (session) => {
    const { page } = session;
    await signedIn(session);
    await pushNamed(page, 'private_custom_class_details');
    const grid = await boxOf(page, 'photo-grid');
    await boxOf(page, 'photo-add', page.locator('body'), (add) => inUnits((grid.width - 3 * add.width) / 2, 10) && Math.abs(add.width - add.height) < 0.5, `a square add cell, columns 10 units apart in the grid ${grid.width} wide`);
  }));

void test('the estimate chart: axis values in their 30-unit boxes; a touched bar shows its value', () =>
  run('estimate_chart', async (session) => {
    const { page } = session;
    await signedIn(session);
    await pushNamed(page, 'study_plan_test_words');
    for (let answer = 0; answer < 3; answer += 1) {
      await page.getByTestId('test-known').click({ timeout: 20000 });
    }
    const chart = await boxOf(page, 'study-plan-chart');
    const zero = await boxOf(
      page,
      'chart-axis-0',
      page.locator('body'),
      (box) => inUnits(box.width, 30) && inUnits(box.height, 30) && Math.abs(box.x + box.width - (chart.x + chart.width)) < 0.5,
      'a 30-unit axis box at the right edge of the chart',
    );
    await until(
      () => page.getByTestId('chart-axis-0').getByText('0', { exact: true }).boundingBox(),
      (label) => label !== null && Math.abs(label.y + label.height - (zero.y + zero.height)) < 1.5,
      'the value at the foot of its box',
    );
    const area = await restingBox(page.getByTestId('chart-touch-0'), 'the first bar\'s touch area');
    await page.mouse.move(area.x + area.width / 2, area.y + area.height - 5);
    await page.mouse.down();
    await page.getByTestId('chart-tooltip').waitFor({ state: 'visible', timeout: 5000 });
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'estimate_chart.png') });
    await page.mouse.up();
    await page.getByTestId('chart-tooltip').waitFor({ state: 'detached', timeout: 5000 });
  }));
