import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { is, openApp, until } from './harness';

const ARTIFACTS = join(__dirname, '..', 'test-artifacts');

void test('course tab: a teaching material opens its chapters, a chapter its conversation', async () => {
  const session = await openApp();
  const { page, server } = session;
  try {
    await page.getByTestId('privacy_dialog').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByText('同意', { exact: true }).click();
    await page.getByText('工具', { exact: true }).first().waitFor({ state: 'visible', timeout: 20000 });
    await page.getByText('工具', { exact: true }).first().click();
    await page.getByText('同步辅导', { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
    await page.getByText('PEP 上册', { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
    await page.getByText('PEP 上册', { exact: true }).click();
    await page.getByText('Unit 2 Colours', { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
    await until(() => page.getByText('上次学到', { exact: true }).count(), is(1), 'chapters marked "上次学到"');
    const form = await until(() => server.requestsTo('v1/ai_course/chapter_list')[0]?.form, (asked) => asked !== undefined, 'the chapter list asked for');
    assert.equal(form.teaching_material, 'tm1');
    assert.equal(form.word_course_id, '');
    await page.getByText('Unit 1 Hello', { exact: true }).click();
    await page.waitForFunction(() => !document.body.innerText.includes('Unit 1 Hello'), null, { timeout: 20000 });
    assert.deepEqual(session.pageErrors, []);
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'courses_failure.png') }).catch(() => undefined);
    console.log(session.consoleLines.slice(-40).join('\n'));
    throw error;
  } finally {
    await session.close();
  }
});
