import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { AppSession } from './harness';
import { is, openApp, until } from './harness';

/**
 * Compared with the authorization header of a start that follows a guest sign-in.
 */
const TOKEN = 'standin-token-4f9c2a';

/**
 * Takes the first match, since Playwright refuses to wait on a locator that fits several elements.
 */
async function visible(session: AppSession, testId: string, timeout = 20000): Promise<void> {
  await session.page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
}

/** The tab shell is shown once its tab bar is. */
async function onMain(session: AppSession): Promise<void> {
  await session.page.getByText('我的', { exact: true }).first().waitFor({ state: 'visible', timeout: 20000 });
}

async function agreePrivacy(session: AppSession): Promise<void> {
  await visible(session, 'privacy_dialog');
  await session.page.getByText('同意', { exact: true }).click();
}

/** Agrees to the privacy terms and waits for the sign-in page with its configured buttons. */
async function toSignInPage(session: AppSession, button: string): Promise<void> {
  await agreePrivacy(session);
  await visible(session, 'login');
  await session.page.getByText(button, { exact: true }).waitFor();
}

/**
 * Ticks the sign-in page's agreement with a tap beside the text (the middle of the row holds the
 * links). The "read and agree" toast lies over the row while it shows; a tap then meets the toast.
 */
async function tickAgreement(session: AppSession): Promise<void> {
  // "Hidden" also holds when the toast is not there at all, so this passes at once if none was
  // raised.
  await session.page.getByText('请阅读并同意 用户协议 和 隐私政策').first().waitFor({ state: 'hidden', timeout: 10000 });
  await session.page.getByTestId('agreement').click({ position: { x: 4, y: 4 } });
  // Waits for the ticked picture, so callers may tap a sign-in method straight after this returns.
  await session.page.getByTestId('agreement').getByTestId('assets/images/VIP_Selector_yes.webp').waitFor();
}

/**
 * `prepare` goes to `openApp`, so its overrides are in place before the consent is given. Page
 * errors are compared only after `run` has succeeded; a failure in `run` is reported as it is, and
 * the session is closed either way.
 */
async function withApp(run: (session: AppSession) => Promise<void>, prepare?: Parameters<typeof openApp>[0]): Promise<void> {
  const session = await openApp(prepare);
  try {
    await run(session);
    assert.deepEqual(session.pageErrors, []);
  } finally {
    await session.close();
  }
}

void test('a fresh start asks for consent; in store review "同意" leads to the sign-in page', () =>
  withApp(
    async (session) => {
      await agreePrivacy(session);
      await visible(session, 'login');
      await until(() => session.page.evaluate(() => localStorage.getItem('is_agree_first_privacy')), is('true'), 'the stored consent');
      // A guest sign-in would have gone out with the consent, before the sign-in page showed.
      assert.equal(session.server.requestsTo('v1/login-by-guest').length, 0);
    },
    { prepare: (server) => server.override('v1/ping', { code: 0, msg: '', data: { ping: 'pong' } }) },
  ));

void test('a first start outside review signs in as a guest and opens "main"; later starts go by the stored token', () =>
  withApp(async (session) => {
    await agreePrivacy(session);
    await onMain(session);
    await until(() => session.server.requestsTo('v1/login-by-guest').length, is(1), 'guest sign-ins');

    // The next start: the stored, unexpired token leads straight to "main", and requests carry it.
    session.server.reset();
    await session.page.reload();
    await onMain(session);
    await until(() => session.server.requestsTo('v1/get-login-config')[0]?.headers.authorization, is(`Bearer${TOKEN}`), 'the token on the sign-in config request');
    // Consent and sign-in are settled before "main" shows: a dialog or guest sign-in would have come by then.
    assert.equal(await session.page.getByTestId('privacy_dialog').count(), 0);
    assert.equal(session.server.requestsTo('v1/login-by-guest').length, 0);

    // An expired token leads to "login".
    await session.page.evaluate(() => localStorage.setItem('token_expires', String(Date.now() - 1000)));
    session.server.reset();
    await session.page.reload();
    await visible(session, 'login');
    const config = await until(() => session.server.requestsTo('v1/get-login-config')[0], (asked) => asked !== undefined, 'the sign-in config asked for');
    assert.equal(config.headers.authorization, undefined);
  }));

void test('the sign-in page blocks every method until the agreement is ticked, then signs in by e-mail code', () =>
  withApp(
    async (session) => {
      const { page, server } = session;
      await toSignInPage(session, '手机登录');

      await page.getByTestId('login_master').click();
      await page.getByText('请阅读并同意 用户协议 和 隐私政策').first().waitFor();
      await page.getByTestId('login_slaver').click();
      await page.getByTestId('login_more').click();
      // A sheet or page the taps opened would show within this.
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('login_methods').count(), 0);
      assert.equal(await page.getByTestId('login_phone').count(), 0);
      assert.deepEqual(
        session.server.requests.filter((r) => r.path.startsWith('v1/login') || r.path.startsWith('v1/auth')).map((r) => r.path),
        [],
      );

      await tickAgreement(session);
      await page.getByTestId('login_more').click();
      await visible(session, 'login_methods');
      await page.getByTestId('login_methods').getByText('Email', { exact: true }).click();
      await visible(session, 'login_email');

      await page.getByTestId('address').click();
      await page.keyboard.type('learner@example.com');
      await page.getByTestId('send_code').click();
      await page.getByText('60 s').waitFor({ timeout: 10000 });
      await until(() => server.requestsTo('v1/send-email-code')[0]?.form.email, is('learner@example.com'), 'the address the code was sent to');

      await page.getByTestId('code').click();
      await page.keyboard.type('123456');
      await page.getByTestId('code_login').click();
      await onMain(session);
      await until(
        () => server.requestsTo('v1/login-by-email-code').map(({ form }) => ({ email: form.email, code: form.code }))[0],
        is({ email: 'learner@example.com', code: '123456' }),
        'the e-mail sign-in sent',
      );
    },
    { prepare: (server) => server.override('v1/ping', { code: 0, msg: '', data: { ping: 'pong' } }) },
  ));

/** The host channel calls of one method that the page has made so far. */
function hostCalls(session: AppSession, method: string): Promise<number> {
  // The method name is passed in because the function runs in the page. A page without the host
  // object counts as 0 calls, so a check for 0 alone would not prove that the host was there.
  return session.page.evaluate(
    (name) => ((globalThis as { __host?: { calls: Array<{ method: string }> } }).__host?.calls ?? []).filter((call) => call.method === name).length,
    method,
  );
}

void test('a quick second tap on "微信登录", and "游客登录" while WeChat is open, run no second sign-in', () =>
  withApp(
    async (session) => {
      const { page, server } = session;
      await toSignInPage(session, '微信登录');
      await tickAgreement(session);
      // WeChat answers a few seconds later, as it does once the learner has agreed there (twice
      // over, should a second authorisation be asked for).
      await page.evaluate(() => {
        // Scripted after the agreement is ticked and before the first tap, so the answers are
        // ready when WeChat is asked.
        const host = (globalThis as { __host?: { script(channel: string, method: string, fn: () => unknown): void } }).__host;
        for (let i = 0; i < 2; i += 1) {
          // The three-second delay keeps the first sign-in open while the taps below are made. The
          // second answer exists so that a wrongly repeated call would also be answered and show
          // up in the counts, not hang.
          host?.script('method/login', 'wechatLogin', () => new Promise((done) => setTimeout(() => done({ isSuccess: true, code: 'wx-after-a-while' }), 3000)));
        }
      });

      await page.getByTestId('login_slaver').click();
      await page.getByTestId('login_slaver').click();
      await page.getByTestId('login_more').click();
      await visible(session, 'login_methods');
      // The guest entry is tapped while WeChat's answer is still pending, so it has to be ignored
      // and not queued for later.
      await page.getByTestId('login_methods').getByText('游客', { exact: true }).click();

      await onMain(session);
      // A second sign-in set off by the second tap or by "游客" would have started within this.
      await page.waitForTimeout(500);
      assert.equal(await hostCalls(session, 'wechatLogin'), 1);
      // The whole list is compared, so this checks both that the code was handed on unchanged and
      // that it was sent once.
      assert.deepEqual(
        server.requestsTo('v1/auth/weixin/login').map((request) => request.form.code),
        ['wx-after-a-while'],
      );
      assert.equal(server.requestsTo('v1/login-by-guest').length, 0);
      assert.equal(await page.getByTestId('loading-dialog').count(), 0);
    },
    { prepare: (server) => server.override('v1/ping', { code: 0, msg: '', data: { ping: 'pong' } }) },
  ));

void test('refusing the privacy policy closes the app and records nothing', () =>
  withApp(async (session) => {
    await visible(session, 'privacy_dialog');
    await session.page.getByText('不同意并退出APP', { exact: true }).click();
    await session.page.getByText('Hi Tamsel 已关闭').waitFor({ timeout: 10000 });
    // Whatever the refusal stored or sent went before the app closed; a moment more for a late one.
    await session.page.waitForTimeout(300);
    assert.equal(await session.page.evaluate(() => localStorage.getItem('is_agree_first_privacy')), null);
    assert.equal(session.server.requestsTo('v1/login-by-guest').length, 0);
  }));

/** The colour of each carousel dot, in order. */
async function dotColours(session: AppSession): Promise<string[]> {
  // Computed colours come back in the form "rgb(r, g, b)" however the style was written, which
  // lets the tests compare them as strings.
  return session.page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="login_dot_"]')).map((dot) => getComputedStyle(dot).backgroundColor),
  );
}

void test('a swipe on the carousel lights the dot of the page it brings, and a swipe back the first', () =>
  withApp(
    async (session) => {
      const { page } = session;
      await agreePrivacy(session);
      await visible(session, 'login_page_1');
      const lit = 'rgb(152, 156, 255)';
      const litDots = async () => (await dotColours(session)).map((colour) => colour === lit);
      await until(litDots, is([true, false]), 'the first dot lit');

      // A finger drawn from right to left across the carousel, as the browser's touch scrolling sees it.
      const cdp = await page.context().newCDPSession(page);
      const swipe = async (distance: number) => {
        const from = distance < 0 ? 320 : 70;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: 250 }] });
        for (let step = 1; step <= 10; step += 1) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (distance * step) / 10, y: 250 }] });
          await page.waitForTimeout(16);
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      await swipe(-250);
      await until(litDots, is([false, true]), 'the second dot lit after the swipe', 30000);
      await swipe(250);
      await until(litDots, is([true, false]), 'the first dot lit after the swipe back', 30000);
    },
    { prepare: (server) => server.override('v1/ping', { code: 0, msg: '', data: { ping: 'pong' } }) },
  ));
