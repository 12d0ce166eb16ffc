import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { AppSession } from './harness';
import { is, openApp, restingBox, until } from './harness';
import { untilQuiet, watchSpeech } from './speech';

const GREETING = "Hi, I'm Tamsel! How was your day today?";
const REPLY = 'That sounds great! I love hearing about your day. What did you enjoy most about it?';
const ARTIFACTS = join(__dirname, '..', 'test-artifacts');

async function waitForText(session: AppSession, testId: string, text: string, timeout = 20000): Promise<void> {
  await session.page.getByTestId(testId).getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

void test('the main road: guest sign-in, a conversation by voice and by keyboard, refusals, leaving the app', async () => {
  const session = await openApp();
  const { page, server } = session;
  try {
    const started = Date.now();
    await page.getByTestId('privacy_dialog').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByText('同意', { exact: true }).click();
    await page.getByText('我的', { exact: true }).first().waitFor({ state: 'visible', timeout: 20000 });
    await until(() => server.requestsTo('v1/login-by-guest').length, is(1), 'guest sign-ins');
    assert.ok(Date.now() - started < 20000);

    await watchSpeech(session.page);
    // The greeting's speech is held by the host, so the tutor is still speaking when the learner presses.
    await page.evaluate(() =>
      (globalThis as { __host?: { script(channel: string, method: string, fn: () => unknown): void } }).__host?.script(
        'method/alibaba/play',
        'startStreamInputTts',
        () => 'startStreamInputTts success',
      ),
    );
    // Open a conversation: the greeting is typed out in the tutor's pane.
    await page.getByTestId('start-conversation').click();
    await waitForText(session, 'ai-pane', GREETING);
    await until(() => server.requestsTo('v1/ai/parameters')[0]?.form.biz_type, is('common_talk'), 'the business type the greeting was asked for');

    // Press the bar near its right end, the way a thumb holds it.
    const talk = page.getByTestId('input-talk');
    const pressTalk = async () => {
      await talk.waitFor({ state: 'visible', timeout: 20000 });
      const box = await restingBox(talk, 'the talk bar');
      await page.mouse.move(box.x + box.width - 30, box.y + 8);
      await page.mouse.down();
    };

    // Speak: the recognised sentence becomes the learner's message; the reply is typed and spoken.
    // A press while the tutor still speaks is refused with the fixed toast and records nothing.
    await pressTalk();
    await new Promise((done) => setTimeout(done, 300));
    await page.mouse.up();
    await page.getByText('老师还在讲课，先认真听讲哟～', { exact: true }).waitFor({ state: 'visible', timeout: 5000 });
    // The toast lies over the bar until its three seconds are up.
    await page.getByText('老师还在讲课，先认真听讲哟～', { exact: true }).waitFor({ state: 'detached', timeout: 6000 });
    // The greeting's synthesis ends, then its playback.
    await page.evaluate(() => {
      const host = (globalThis as { __host?: { emit(channel: string, event: unknown): void } }).__host;
      host?.emit('event/alibaba/play', JSON.stringify({ event: 'STREAM_INPUT_TTS_EVENT_SYNTHESIS_COMPLETE', value: '/greeting.wav' }));
      host?.emit('event/alibaba/play', JSON.stringify({ event: 'STOP_PLAY' }));
    });
    await page.evaluate(() => (globalThis as { __host?: { say(text: string): void } }).__host?.say('I played football today'));
    await pressTalk();
    await waitForText(session, 'user-pane', 'I played football');
    // The thumb slides off the bar and back while it holds: only the lift ends the recording.
    const stops = async () =>
      page.evaluate(
        () =>
          ((globalThis as { __host?: { calls: Array<{ channel: string; method: string }> } }).__host?.calls ?? []).filter(
            (call) => call.channel === 'method/alibaba/nui' && call.method === 'stop',
          ).length,
      );
    const stopsBefore = await stops();
    const bar = await restingBox(talk, 'the held talk bar');
    await page.mouse.move(bar.x + bar.width / 2, bar.y - 200, { steps: 5 });
    await page.mouse.move(bar.x + bar.width - 30, bar.y + 8, { steps: 5 });
    // A stop set off by the slide reaches the host at once; a few frames leave it time to.
    await page.waitForTimeout(300);
    assert.equal(await stops(), stopsBefore);
    await page.mouse.up();
    await waitForText(session, 'user-pane', 'I played football today');
    await waitForText(session, 'ai-pane', 'That sounds great!');
    await until(
      () =>
        page.evaluate(
          () =>
            ((globalThis as { __host?: { calls: Array<{ method: string; args: unknown }> } }).__host?.calls ?? []).filter(
              (call) => call.method === 'sendStreamInputTts',
            ).length,
        ),
      (sent) => sent > 3,
      'speech chunks sent to the host (more than 3)',
      20000,
    );
    await waitForText(session, 'ai-pane', REPLY, 30000);
    await until(() => server.requestsTo('v1/ai/send').at(-1)?.form.user_query, is('I played football today'), 'the sentence sent to the tutor');

    // The keyboard input sends a typed sentence.
    await untilQuiet(session.page);
    await page.getByTestId('input-keyboard').click();
    await page.getByTestId('input-field').click();
    await page.keyboard.type('I like apples');
    await page.getByTestId('input-send').click();
    await waitForText(session, 'user-pane', 'I like apples');
    await page.waitForFunction(() => document.body.innerText.includes('That sounds great!'), undefined, { timeout: 20000 });
    await until(() => server.requestsTo('v1/ai/send').at(-1)?.form.user_query, is('I like apples'), 'the typed sentence sent to the tutor');

    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'conversation_page.png') });

    // Back asks before leaving; "退出" returns to the tab shell.
    await page.evaluate(() => (globalThis as { __back?: () => boolean }).__back?.());
    await page.getByText('当前对话未结束', { exact: true }).waitFor({ state: 'visible' });
    await page.getByText('退出', { exact: true }).click();
    await page.getByTestId('start-conversation').waitFor({ state: 'visible' });

    // Two back presses within 1500 ms leave the app.
    await page.evaluate(() => (globalThis as { __back?: () => boolean }).__back?.());
    await page.getByText('再按一次返回键退出', { exact: true }).waitFor({ state: 'visible' });
    await page.evaluate(() => (globalThis as { __back?: () => boolean }).__back?.());
    await page.locator('#app-closed').waitFor({ state: 'visible', timeout: 5000 });

    assert.deepEqual(session.pageErrors, []);
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: join(ARTIFACTS, 'conversation_failure.png') }).catch(() => undefined);
    console.log(session.consoleLines.slice(-60).join('\n'));
    throw error;
  } finally {
    await session.close();
  }
});
