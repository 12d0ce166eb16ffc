/*
 * Measures the sign-in pages, the photo grid and the estimate chart against their design sizes.
 * `boxOf` waits for an element and returns its box in CSS pixels, and `assertUnits` compares a
 * length with design units scaled to the window. Unlike the other bodies, the sign-in test does
 * not call `signedIn`, because it has to stop at the sign-in page; that is why `run` leaves the
 * consent to each body.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { AppSession } from './harness';
import { openApp } from './harness';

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
function assertUnits(actual: number, units: number, what: string): void {
  // 14 units are 14.56 pixels and 112 units are 116.48. The tolerance of half a pixel absorbs
  // rounding, yet still rejects a tick left unscaled at 14 pixels, which is 0.56 off.
  assert.ok(Math.abs(actual - (units * 390) / 375) < 0.5, `${what} is ${actual}, not ${units} units`);
}

/** The on-screen box of a test id; fails when it is missing or has no area. */
async function boxOf(page: Page, testId: string, within = page.locator('body')) {
  // Pictures are found by their asset path as test id, and one path may occur in several places.
  // `within` ties the search to one part of the page; otherwise the first match in the body is
  // taken.
  const element = within.getByTestId(testId).first();
  await element.waitFor({ state: 'visible', timeout: 20000 });
  const box = await element.boundingBox();
  assert.ok(box !== null && box.width > 0 && box.height > 0, `${testId} has no area`);
  return box;
}

void test('the sign-in page shows its pictures; the code page its field pictures and the logo ring', () =>
  run(
    'sign_in_looks',
    async ({ page }) => {
      await page.getByTestId('privacy_dialog').waitFor({ state: 'visible', timeout: 20000 });
      // With the ping answer overridden for this test, consent ends on the sign-in page, whereas
      // the same tap in `signedIn` leads to the tabs.
      await page.getByText('同意', { exact: true }).click();
      const login = page.getByTestId('login');
      await login.waitFor({ state: 'visible', timeout: 20000 });

      const background = await boxOf(page, 'assets/images/My_Background_Image.webp', login);
      // Exact, without tolerance: the background has to fill the whole 390 by 844 window.
      assert.deepEqual([background.width, background.height], [390, 844]);
      const picture = await boxOf(page, 'assets/images/Start_a_conversation.webp', page.getByTestId('login_page_0'));
      assert.ok(picture.height > 100, `the carousel picture is ${picture.height} high`);
      await boxOf(page, 'assets/svgs/Login_Arrow.svg', page.getByTestId('login_more'));
      // The arrow must be the SVG picture alone, with no text character standing in for it.
      assert.equal(await page.getByText('›').count(), 0);
      const tick = await boxOf(page, 'assets/images/VIP_Selector_none.webp', page.getByTestId('agreement'));
      assertUnits(tick.width, 14, 'the tick width');
      assertUnits(tick.height, 14, 'the tick height');
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: join(ARTIFACTS, 'sign_in_page.png') });

      // Clicks near the top left corner instead of the default centre. The selected picture,
      // waited for next, shows that the tap changed the tick.
      await page.getByTestId('agreement').click({ position: { x: 4, y: 4 } });
      await boxOf(page, 'assets/images/VIP_Selector_yes.webp', page.getByTestId('agreement'));
      await page.getByTestId('login_more').click();
      await page.getByTestId('login_methods').getByText('Email', { exact: true }).click();
      const email = page.getByTestId('login_email');
      await email.waitFor({ state: 'visible', timeout: 20000 });
      await boxOf(page, 'assets/svgs/Login_Email.svg', email);
      await boxOf(page, 'assets/svgs/Login_Ver_Code.svg', email);
      const ring = await boxOf(page, 'logo_ring', email);
      assertUnits(ring.width, 112, 'the ring width');
      assertUnits(ring.height, 112, 'the ring height');
      // The ring is drawn as a gradient-stroked outline around the logo.
      const stroke = await page.getByTestId('logo_ring').locator('rect').first().getAttribute('stroke');
      // A gradient stroke refers to a definition, as in `url(#id)`. A plain colour fails, and so
      // does a missing attribute, which becomes an empty string.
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
    const add = await boxOf(page, 'photo-add');
    // Three cells and two gaps fill the grid. With cells of 110 pixels in a grid of 350.8, each
    // gap is (350.8 - 330) / 2 = 10.4 pixels, which is 10 units.
    assertUnits((grid.width - 3 * add.width) / 2, 10, 'the gap between columns');
    assert.ok(Math.abs(add.width - add.height) < 0.5, 'the add cell is square');
  }));

void test('the estimate chart: axis values in their 30-unit boxes; a touched bar shows its value', () =>
  run('estimate_chart', async (session) => {
    const { page } = session;
    await signedIn(session);
    await pushNamed(page, 'study_plan_test_words');
    // The chart comes after three answers. Each click waits by itself for the button to be ready,
    // so no pause is needed between questions.
    for (let answer = 0; answer < 3; answer += 1) {
      await page.getByTestId('test-known').click({ timeout: 20000 });
    }
    const chart = await boxOf(page, 'study-plan-chart');
    const zero = await boxOf(page, 'chart-axis-0');
    assertUnits(zero.width, 30, 'an axis box width');
    assertUnits(zero.height, 30, 'an axis box height');
    // Compares right edges: left plus width of the axis box against the same sum for the chart.
    assert.ok(Math.abs(zero.x + zero.width - (chart.x + chart.width)) < 0.5, 'the axis boxes stand at the right edge');
    const label = await page.getByTestId('chart-axis-0').getByText('0', { exact: true }).boundingBox();
    assert.ok(label !== null && Math.abs(label.y + label.height - (zero.y + zero.height)) < 1.5, 'the value sits at the foot of its box');
    const touch = page.getByTestId('chart-touch-0');
    const area = await touch.boundingBox();
    assert.ok(area);
    // Presses at the middle of the first bar's touch area, 5 pixels above its foot. The tooltip
    // lasts only as long as the press, so the screenshot has to be taken before the release.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height - 5);
    await page.mouse.down();
    await page.getByTestId('chart-tooltip').waitFor({ state: 'visible', timeout: 5000 });
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'estimate_chart.png') });
    await page.mouse.up();
    await page.getByTestId('chart-tooltip').waitFor({ state: 'detached', timeout: 5000 });
  }));
