import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { is, runInApp, until } from './harness';

const STEP_TIMEOUT = 30000;

/** Taps a pill once it shows: the options of a step come after its lines are typed. */
async function choose(page: Page, name: string): Promise<void> {
  await page.getByText(name, { exact: true }).last().click({ timeout: STEP_TIMEOUT });
}

void test('onboarding from its first step to "main": every answer chosen, saved once, the tab shell shown', () =>
  runInApp('onboarding_to_main', async (session) => {
    const { page, server } = session;
    await page.getByTestId('privacy_dialog').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByText('同意', { exact: true }).click();
    await page.getByText('我的', { exact: true }).first().waitFor({ state: 'visible', timeout: 20000 });
    const guestSignIns = server.requestsTo('v1/login-by-guest').length;

    // No screen of the app opens the questionnaire; the console hook stands in for one.
    await page.evaluate(() => (globalThis as { __pushNamed?: (name: string) => void }).__pushNamed?.('user_onboarding'));
    await page.getByTestId('user_onboarding').waitFor({ state: 'visible', timeout: 20000 });
    // Consent was given at the start: no second dialog, which would come as the page opens.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('privacy_dialog').count(), 0);

    await page.getByTestId('onboarding-next').click({ timeout: STEP_TIMEOUT });
    await choose(page, '英语（美）');
    await choose(page, '初级');
    // Up to two goals: the step waits for its button.
    await choose(page, '日常交流');
    await choose(page, '出国旅行');
    await page.getByTestId('onboarding-confirm').click({ timeout: STEP_TIMEOUT });
    await choose(page, '运动');
    await page.getByTestId('onboarding-confirm').click({ timeout: STEP_TIMEOUT });
    // The finish button takes taps once the closing lines are typed.
    await page.getByText('已为你准备好专属的学习内容', { exact: true }).waitFor({ timeout: STEP_TIMEOUT });
    await page.getByTestId('onboarding-finish').click({ timeout: STEP_TIMEOUT });

    await page.getByTestId('user_onboarding').waitFor({ state: 'detached', timeout: 20000 });
    // The shell that opened the questionnaire lies hidden below the one the exit put in its place.
    await page.getByText('我的', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 20000 });
    await until(() => server.requestsTo('v1/login-by-guest').length, is(guestSignIns + 1), 'guest sign-ins');
    await until(() => server.requestsTo('v1/guiding/create').length, (saved) => saved > 0, 'the answers saved');
    // A second save would follow the first at once.
    await page.waitForTimeout(500);
    const saves = server.requestsTo('v1/guiding/create');
    assert.equal(saves.length, 1);
    const form = saves[0]?.form ?? {};
    assert.deepEqual(
      [form.language, form.vocabulary_difficulty, form.learning_goals, form.topics_of_interest],
      ['11861', '11881', '["11890","11892"]', '["11896"]'],
    );
    await until(() => page.evaluate(() => localStorage.getItem('is_go_user_onboarding')), is('false'), 'the stored onboarding flag');
  }));
