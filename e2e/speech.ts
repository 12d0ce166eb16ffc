import type { Page } from 'playwright-core';
import { until } from './harness';

/** Notes the speech-output events the simulated host sends, so a test can tell when the tutor is silent. */
export async function watchSpeech(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scope = globalThis as {
      __host?: { receiveBroadcastStream(channel: string, listener: (event: unknown) => void): unknown };
      __lastSpeech?: { text: string; at: number };
    };
    scope.__lastSpeech = { text: '', at: Date.now() };
    scope.__host?.receiveBroadcastStream('event/alibaba/play', (event) => {
      scope.__lastSpeech = { text: typeof event === 'string' ? event : JSON.stringify(event), at: Date.now() };
    });
  });
}

/** Waits until the tutor has finished speaking: the last speech event ended the playback a while ago. */
export async function untilQuiet(page: Page): Promise<void> {
  await until(
    () =>
      page.evaluate(() => {
        const last = (globalThis as { __lastSpeech?: { text: string; at: number } }).__lastSpeech;
        return last === undefined ? undefined : { text: last.text, ago: Date.now() - last.at };
      }),
    (last) => last !== undefined && last.text.includes('STOP_PLAY') && last.ago > 300,
    'the tutor quiet: playback stopped over 300 ms ago',
    30000,
    100,
  );
}
