import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Reply } from '../server/types';
import { fail } from '../server/types';
import { is, runInApp, startAsGuest, until, visible } from './harness';

const GREETING = "Hi, I'm Tamsel! How was your day today?";

void test('a sign-in that expires while a save runs ends on a sign-in page that takes taps', () =>
  runInApp('expired_during_save', async (session) => {
    const { page, server } = session;
    await startAsGuest(session);
    await page.getByText('我的', { exact: true }).first().click();
    await page.getByTestId('my-menu-contact_us').click();
    await page.getByTestId('contact-feedback').click();
    await page.keyboard.type('页面卡住了');
    // The answer comes while the spinner is up.
    server.override('v1/proposal_insert', () => new Promise<Reply>((answer) => setTimeout(() => answer(fail(100101, '请重新登录')), 800)));
    await page.getByTestId('contact-submit').click();
    await visible(session, 'loading-dialog', 5000);
    await visible(session, 'login');
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached', timeout: 5000 });
    // A dialog or message the late answer opened over the sign-in page would show within this.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('dialog').count(), 0);
    assert.equal(await page.getByText('请重新登录').count(), 0);

    // The page answers: tick the agreement, then sign in again as a guest.
    await page.getByTestId('agreement').click({ position: { x: 4, y: 4 } });
    await page.getByTestId('agreement').getByTestId('assets/images/VIP_Selector_yes.webp').waitFor();
    await page.getByTestId('login_more').click();
    await visible(session, 'login_methods');
    await page.getByTestId('login_methods').getByText('游客', { exact: true }).click();
    await page.getByText('我的', { exact: true }).first().waitFor({ state: 'visible', timeout: 20000 });
    await until(() => server.requestsTo('v1/login-by-guest').length, is(2), 'guest sign-ins');
  }));

void test('a change of window size keeps the conversation page and its messages', () =>
  runInApp('resize_conversation', async (session) => {
    const { page, server } = session;
    await startAsGuest(session);
    await page.getByTestId('start-conversation').click();
    await page.getByTestId('ai-pane').getByText(GREETING, { exact: false }).first().waitFor({ state: 'visible', timeout: 20000 });
    const opened = server.requestsTo('v1/ai/parameters').length;

    // The keyboard of a phone browser, then a split screen: the page is drawn again, not rebuilt.
    for (const size of [
      { width: 390, height: 520 },
      { width: 360, height: 700 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size);
      // A page rebuilt by the change would have dropped its messages or started afresh within this.
      await new Promise((done) => setTimeout(done, 300));
      await page.getByTestId('ai-pane').getByText(GREETING, { exact: false }).first().waitFor({ state: 'visible', timeout: 5000 });
      assert.equal(await page.getByTestId('privacy_dialog').count(), 0);
    }
    assert.equal(server.requestsTo('v1/ai/parameters').length, opened);
    await until(() => page.getByTestId('input-talk').boundingBox(), (talk) => talk !== null && talk.x + talk.width <= 390, 'the talk bar within the window');
  }));
