/*
 * Drives the app's text fields in a browser, once with mouse clicks and once with finger taps, to
 * show that typed text lands and the focus stays. The loop registers every test per pointer and
 * puts the pointer in both the title and the run name, which keeps the two runs apart. Each test
 * finds its way to a screen and hands the fields to typeInto; the outcome is then read from the
 * page or from the requests the server recorded. Four tests start as a guest, while the one for
 * the code pages stays at the login.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from './harness';
import { is, runInApp, startAsGuest, until, visible } from './harness';

/** A person reaches a field with a mouse click or with a finger. */
type Pointer = 'mouse' | 'touch';
const POINTERS: Pointer[] = ['mouse', 'touch'];

/**
 * tap() sends touch events and throws unless the browser context was created with touch support.
 */
async function press(target: Locator, pointer: Pointer): Promise<void> {
  if (pointer === 'mouse') await target.click();
  else await target.tap();
}

/**
 * Taps the field, types with the keyboard and checks that the text landed in the field, which
 * kept the focus. With `replacing`, what the field held is selected and typed over first.
 */
async function typeInto(page: Page, field: Locator, text: string, pointer: Pointer, replacing = false): Promise<void> {
  // Keys go to whatever has the focus, so the press must come first, and a focus lost halfway
  // shows up as missing text.
  await press(field, pointer);
  if (replacing) {
    // Without this the new text would join the old, and the exact comparison below would never
    // hold.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
  }
  // Characters without a key on a US keyboard, such as the Chinese ones, arrive as input events
  // alone, with no key presses.
  await page.keyboard.type(text);
  await until(() => field.inputValue(), is(text), `the field holds "${text}"`);
  // A re-render that took the focus away would have landed within a few frames.
  await page.waitForTimeout(200);
  assert.equal(await field.evaluate((node) => node === document.activeElement), true, 'the field kept the focus');
}

/** Opens a page of the "工具" tab by its table name. */
async function openCourseTable(session: AppSession, name: string): Promise<void> {
  // These clicks use the mouse whatever the test's pointer is: they only lead to the page where
  // the typing happens. first() is needed since Playwright refuses to act on a locator that
  // matches several elements.
  const { page } = session;
  await page.getByText('工具', { exact: true }).first().click();
  await page.getByText(name, { exact: true }).first().waitFor({ state: 'visible', timeout: 20000 });
  await page.getByText(name, { exact: true }).first().click();
}

for (const pointer of POINTERS) {
  void test(`feedback box takes typing in both fields (${pointer}) and thanks for a submission`, () =>
    runInApp(`typing_feedback_${pointer}`, async (session) => {
      const { page, server } = session;
      await startAsGuest(session);
      await press(page.getByText('我的', { exact: true }).first(), pointer);
      await press(page.getByTestId('my-menu-contact_us'), pointer);
      const feedback = page.getByTestId('contact-feedback');
      await feedback.waitFor({ state: 'visible', timeout: 10000 });
      await typeInto(page, feedback, '页面很好用', pointer);
      // The counter goes by characters, not bytes: the five Chinese ones typed above give 5/500.
      await until(() => page.getByTestId('contact-counter').innerText(), is('5/500'), 'the counter of the feedback box');
      await typeInto(page, page.getByTestId('contact-contact'), 'me@example.com', pointer);

      // A tap beside the fields closes the keyboard.
      await press(page.getByText('您的意见对我们非常重要', { exact: true }), pointer);
      // A missing active element counts as no focus, so the check passes whether the focus went to
      // the body or nowhere.
      await until(() => page.evaluate(() => document.activeElement?.matches('input, textarea') ?? false), is(false), 'no field has the focus');

      await press(page.getByTestId('contact-submit'), pointer);
      await page.getByText('提交成功', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
      await until(() => feedback.inputValue(), is(''), 'the feedback box emptied');
      // The whole list is compared, so two recorded submissions would not pass for one.
      await until(() => server.requestsTo('v1/proposal_insert').map((request) => request.form.content), is(['页面很好用']), 'the submitted feedback');
    }));

  void test(`nickname editor takes typing (${pointer})`, () =>
    runInApp(`typing_nickname_${pointer}`, async (session) => {
      const { page, server } = session;
      await startAsGuest(session);
      await press(page.getByText('我的', { exact: true }).first(), pointer);
      await press(page.getByTestId('my-nickname'), pointer);
      const field = page.getByTestId('my-nickname-input');
      await field.waitFor({ state: 'visible', timeout: 10000 });
      // The editor may open with the present nickname in it, so the field is cleared before
      // typing.
      await typeInto(page, field, '小红', pointer, true);
      await page.keyboard.press('Enter');
      await page.getByTestId('my-nickname').getByText('小红', { exact: true }).waitFor({ state: 'visible', timeout: 10000 });
      // Only the latest update counts. Before the first one arrives the value is undefined, and
      // until keeps asking.
      await until(() => server.requestsTo('v1/user/update').at(-1)?.form.nickname, is('小红'), 'the nickname sent');
    }));

  void test(`vocabulary editor takes typing in every field (${pointer}); the learner's course opens its details`, () =>
    runInApp(`typing_vocabulary_${pointer}`, async (session) => {
      const { page } = session;
      await startAsGuest(session);
      await openCourseTable(session, '词汇课');
      await press(page.getByTestId('vocabulary-create'), pointer);
      await visible(session, 'editor-scene');
      const typed: Array<[string, string]> = [
        ['editor-scene', '咖啡厅'],
        ['editor-myRole', '顾客'],
        ['editor-aiRole', '咖啡师'],
        ['editor-words', 'latte, receipt'],
      ];
      // One field after another: the page has a single keyboard and a single focus, so typing in
      // parallel would mix the texts.
      for (const [testId, text] of typed) await typeInto(page, page.getByTestId(testId), text, pointer);
      await press(page.getByTestId('editor-save'), pointer);

      // Back on the list, the learner's own course opens its details.
      await press(page.getByText('我的词汇课', { exact: true }).first(), pointer);
      // The test typed this sentence nowhere, so seeing it means the details are open and not
      // merely the editor's own values.
      await page.getByText('You walk into a small coffee shop on a rainy morning.').first().waitFor({ state: 'visible', timeout: 20000 });
    }));

  void test(`writing polisher opens from its card and takes typing (${pointer})`, () =>
    runInApp(`typing_writing_${pointer}`, async (session) => {
      const { page } = session;
      await startAsGuest(session);
      await openCourseTable(session, '写作课');
      await press(page.getByTestId('course-Writing_polish'), pointer);
      const field = page.getByTestId('writing-input');
      await field.waitFor({ state: 'visible', timeout: 20000 });
      await typeInto(page, field, 'I goes to school.', pointer);
      // The sentence has 17 characters, counting its three spaces and the full stop.
      await page.getByText('17/500', { exact: true }).waitFor({ state: 'visible' });
    }));

  void test(`phone and e-mail code pages take typing in both fields (${pointer})`, () =>
    runInApp(
      `typing_code_pages_${pointer}`,
      async (session) => {
        const { page } = session;
        await visible(session, 'privacy_dialog');
        await page.getByText('同意', { exact: true }).click();
        await visible(session, 'login');
        // The position is measured from the element's top left corner; a plain click would land in
        // the middle of the agreement line. The next step waits for the ticked picture, so the
        // login is not pressed before the tick shows.
        await page.getByTestId('agreement').click({ position: { x: 4, y: 4 } });
        await page.getByTestId('agreement').getByTestId('assets/images/VIP_Selector_yes.webp').waitFor();

        // A carrier that gives no number: "手机登录" offers the phone code page.
        await page.evaluate(() => (globalThis as { __oneTap?: { fail(): void } }).__oneTap?.fail());
        await press(page.getByTestId('login_master'), pointer);
        await visible(session, 'login_phone');
        await typeInto(page, page.getByTestId('address'), '13800138000', pointer);
        await typeInto(page, page.getByTestId('code'), '123456', pointer);
        // Both code pages name their fields address and code. Closing this one returns to the
        // login, and waiting for login_email below makes sure the same ids then mean the e-mail
        // page.
        await press(page.getByTestId('close_page'), pointer);

        await press(page.getByTestId('login_more'), pointer);
        await visible(session, 'login_methods');
        // The search stays inside the login_methods panel, so the same word elsewhere on the page
        // can't be pressed by mistake.
        await press(page.getByTestId('login_methods').getByText('Email', { exact: true }), pointer);
        await visible(session, 'login_email');
        await typeInto(page, page.getByTestId('address'), 'learner@example.com', pointer);
        await typeInto(page, page.getByTestId('code'), '654321', pointer);
      },
      { prepare: (server) => server.override('v1/ping', { code: 0, msg: '', data: { ping: 'pong' } }) },
    ));
}
