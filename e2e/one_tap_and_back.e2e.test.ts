import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from './harness';
import { is, runInApp, startAsGuest, until } from './harness';

/**
 * Two taps so quick that the second lands before the app has drawn anything for the first: both
 * clicks reach the card or row within one turn of the page's event loop.
 */
async function doubleTap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

/** How many screens show `text` once things have settled: one per pushed screen. */
async function screensWith(page: Page, text: string): Promise<number> {
  return countAfterSettling(page, page.getByText(text, { exact: true }));
}

async function countAfterSettling(page: Page, locator: Locator): Promise<number> {
  await locator.first().waitFor({ state: 'attached', timeout: 20000 });
  // A screen pushed by the second tap would be on the stack within this.
  await page.waitForTimeout(800);
  return locator.count();
}

async function openCourseTab(session: AppSession, table: string): Promise<void> {
  const { page } = session;
  await startAsGuest(session);
  await page.getByText('工具', { exact: true }).first().click();
  await page.getByText(table, { exact: true }).first().click();
}

/** Escape, the browser's back button, closes the screen on top and shows `below` again. */
async function backTo(page: Page, title: string, below: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByText(title, { exact: true }).first().waitFor({ state: 'detached', timeout: 10000 });
  await below.waitFor({ state: 'visible', timeout: 10000 });
}

// A create card tapped twice opens one screen (`title` shows `count` times with it: the tab may
// carry the same title), and Escape closes it again.
for (const [table, card, title, count, below] of [
  ['词汇课', '想学自己的单词？', '自定义单词课', 1, '想学自己的单词？'],
  ['私人定制', '想学自己的教材？', '私人定制', 2, '想学自己的教材？'],
] as const) {
  void test(`"${card}" tapped twice opens one screen; Escape closes it`, () =>
    runInApp(`double_tap_${table}`, async (session) => {
      const { page } = session;
      await openCourseTab(session, table);
      await doubleTap(page.getByText(card, { exact: true }));
      assert.equal(await screensWith(page, title), count);
      await page.keyboard.press('Escape');
      // One screen fewer shows the title.
      await page.getByText(title, { exact: true }).nth(count - 1).waitFor({ state: 'detached', timeout: 10000 });
      await page.getByText(below, { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
    }));
}

void test('a private course tapped twice opens one conversation', () =>
  runInApp('double_tap_private_course', async (session) => {
    const { page, server } = session;
    await openCourseTab(session, '私人定制');
    await doubleTap(page.getByText('上课时间：', { exact: false }).first());
    assert.equal(await countAfterSettling(page, page.getByTestId('conversation-quit')), 1);
    assert.equal(server.requestsTo('v1/ai/parameters').length <= 1, true);
  }));

void test('"Writing_polish" tapped twice opens one polisher; Escape first leaves its field, then closes it', () =>
  runInApp('double_tap_writing_polish', async (session) => {
    const { page } = session;
    await openCourseTab(session, '写作课');
    const course = page.getByText('作文润色', { exact: true });
    await doubleTap(course);
    assert.equal(await screensWith(page, '优化'), 1);
    await page.getByPlaceholder('请输入内容').click();
    await page.keyboard.type('I goes to school');
    // As back on a phone first puts the keyboard away, the first Escape only leaves the field.
    await page.keyboard.press('Escape');
    await until(() => page.evaluate(() => document.activeElement?.tagName), is('BODY'), 'the focus after Escape');
    // Had Escape closed the screen too, it would be going by now.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('优化', { exact: true }).count(), 1);
    await backTo(page, '优化', course);
  }));

void test('a row of "我的" tapped twice opens one screen; Escape closes it', () =>
  runInApp('double_tap_my_row', async (session) => {
    const { page } = session;
    await startAsGuest(session);
    await page.getByText('我的', { exact: true }).first().click();
    const row = page.getByTestId('my-menu-system_settings');
    await doubleTap(row);
    assert.equal(await screensWith(page, '系统设置'), 2); // the row's own label and one screen
    await page.keyboard.press('Escape');
    await page.getByText('退出登录', { exact: true }).waitFor({ state: 'detached', timeout: 10000 });
    await row.waitFor({ state: 'visible' });
  }));

void test('with several course tables the "工具" tab opens on its first page', () =>
  runInApp('course_tab_first_page', async (session) => {
    const { page } = session;
    await startAsGuest(session);
    await page.getByText('工具', { exact: true }).first().click();
    // The vocabulary page first, as some course tables have it: its create card is in view.
    const card = page.getByText('想学自己的单词？', { exact: true });
    await card.waitFor({ state: 'visible', timeout: 20000 });
    // A pager that turned to a later page on its own would have done so within this.
    await page.waitForTimeout(1500);
    const box = await card.boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= 390, `the create card lies at ${JSON.stringify(box)}`);
  }, {
    prepare: (server) =>
      server.override('v1/ai_course/index', {
        code: 0,
        msg: '',
        data: [
          { name: '词汇课', biz_type: 'course_word', grade: [] },
          { name: '同步辅导', biz_type: 'course_sync', grade: [{ id: 'g1', name: '一年级' }] },
          { name: '写作课', biz_type: 'course_writing', grade: [] },
          { name: '私人定制', biz_type: 'course_customized', grade: [] },
        ],
      }),
  }));

void test('a chapter list whose first page is short asks for no second page until it is scrolled to its end', () =>
  runInApp('short_first_page', async (session) => {
    const { page, server } = session;
    await startAsGuest(session);
    await page.getByText('工具', { exact: true }).first().click();
    await page.getByText('PEP 上册', { exact: true }).click();
    await page.getByText('Unit 2 Colours', { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
    // A list that asks for its next page unscrolled does so as soon as the first is laid out.
    await page.waitForTimeout(1500);
    assert.deepEqual(
      server.requestsTo('v1/ai_course/chapter_list').map((request) => request.form.page),
      ['1'],
    );
    // Back on the grade page the list is gone, and nothing more was asked for.
    await page.keyboard.press('Escape');
    await page.getByText('Unit 2 Colours', { exact: true }).waitFor({ state: 'detached', timeout: 10000 });
    // A page asked for as the list went would be on its way by now.
    await page.waitForTimeout(500);
    assert.equal(server.requestsTo('v1/ai_course/chapter_list').length, 1);
  }));
