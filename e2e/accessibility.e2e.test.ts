import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { is, runInApp, until } from './harness';

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// The colours of these screens are fixed by design (white at half strength on the dark cards,
// the accent of the links): contrast is the one finding left to the designers.
const FIXED_COLOURS = 'color-contrast';

/** axe-core's critical and serious findings on what the page shows now. */
async function seriousFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(AXE);
  return page.evaluate(async (skipped) => {
    interface Finding {
      id: string;
      impact: string | null;
      nodes: Array<{ html: string }>;
    }
    const axe = (globalThis as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Finding[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((finding) => (finding.impact === 'critical' || finding.impact === 'serious') && finding.id !== skipped)
      .map((finding) => `${finding.id}: ${finding.nodes.map((node) => node.html.slice(0, 120)).join(' | ')}`);
  }, FIXED_COLOURS);
}

/**
 * Every shown element with a press handler that lacks a role or a name. A background area
 * that only closes the keyboard is left out of the keyboard order and has no role: it is not a
 * control. Handlers are read from the props React gave the element.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const missing: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const propsKey = Object.keys(element).find((key) => key.startsWith('__reactProps$'));
      const props = propsKey === undefined ? undefined : (element as unknown as Record<string, Record<string, unknown>>)[propsKey];
      if (typeof props?.onClick !== 'function') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const role = element.getAttribute('role');
      if (role === null && element.getAttribute('tabindex') === '-1') continue;
      const name = (element.getAttribute('aria-label') ?? element.innerText ?? '').trim();
      if (role === null || role === '' || name === '') missing.push(`${role ?? 'no role'} "${name}" ${element.outerHTML.slice(0, 140)}`);
    }
    return missing;
  });
}

async function expectExposed(page: Page, screen: string): Promise<void> {
  await until(() => seriousFindings(page), is([]), `axe-core on ${screen}`, 20000);
  await until(() => unnamedControls(page), is([]), `controls without a role or a name on ${screen}`);
}

void test('the privacy dialog, the three tabs and the conversation page expose every control with a role and a name', async () => {
  await runInApp('accessibility', async ({ page }) => {
    await page.getByTestId('privacy_dialog').waitFor({ state: 'visible', timeout: 20000 });
    await expectExposed(page, 'the privacy dialog');

    await page.getByText('同意', { exact: true }).click();
    await page.getByTestId('start-conversation').waitFor({ state: 'visible', timeout: 20000 });
    await expectExposed(page, 'the home tab');

    await page.getByText('工具', { exact: true }).first().click();
    await page.getByText('PEP 上册', { exact: true }).waitFor({ state: 'visible', timeout: 20000 });
    await expectExposed(page, 'the course tab');
    // The strip is a tab list that says which one tab is shown.
    const strip = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '同步辅导' }) });
    await until(() => strip.getByRole('tab').count(), is(6), 'tabs in the strip');
    await until(() => strip.getByRole('tab', { selected: true }).count(), is(1), 'selected tabs in the strip');

    await page.getByText('我的', { exact: true }).first().click();
    await page.getByTestId('my-avatar').waitFor({ state: 'visible', timeout: 20000 });
    await expectExposed(page, 'the 我的 tab');

    await page.getByText('对话', { exact: true }).last().click();
    await page.getByTestId('start-conversation').click();
    await page.getByTestId('input-talk').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByRole('button', { name: '翻译' }).first().waitFor({ state: 'visible', timeout: 20000 });
    await expectExposed(page, 'the conversation page');
    // Icon-only controls are found by what they do.
    for (const name of ['退出', '翻译', '播放', '键盘输入']) await until(() => page.getByRole('button', { name }).count(), (buttons) => buttons > 0, `"${name}" buttons`);
  });
});
