import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { FileChooser, Page } from 'playwright-core';
import type { AppSession } from './harness';
import { is, keepScreenshot, runInApp, until } from './harness';

// A real picture file, as a learner would pick one.
const PHOTO = readFileSync(join(__dirname, '..', 'assets', 'images', 'App_Logo.png'));

/** The faces Chromium really drew the characters of every element holding `text` with. */
async function facesOf(page: Page, text: string): Promise<string[]> {
  // The debugging protocol is used because computed styles give the font list asked for, not the
  // face that drew the characters. It ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Loads the whole tree first, so that the search results can be given as node ids. The search
    // does not wait for text to appear, so callers wait for it beforehand.
    await cdp.send('DOM.getDocument', { depth: -1 });
    const { searchId, resultCount } = await cdp.send('DOM.performSearch', { query: text });
    const { nodeIds } = await cdp.send('DOM.getSearchResults', { searchId, fromIndex: 0, toIndex: resultCount });
    const faces = new Set<string>();
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      // One node can be drawn with several faces, for example when a character is missing from the
      // first font.
      for (const font of fonts) faces.add(font.familyName);
    }
    return [...faces];
  } finally {
    await cdp.detach();
  }
}

/** The app's texts and controls lying under the speech box's toggle. */
async function appUnderToggle(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const box = document.getElementById('simulated-nui-toggle')?.getBoundingClientRect();
    // A missing toggle gives a non-empty list, so a comparison with an empty one fails instead of
    // passing with nothing checked.
    if (!box) return ['no toggle'];
    const found = new Set<string>();
    // Probes nine points, one pixel inside the edges because the far edges no longer belong to the
    // box. A box from 300 to 340 is probed at 301, 320 and 339.
    for (const x of [box.left + 1, box.left + box.width / 2, box.right - 1])
      for (const y of [box.top + 1, box.top + box.height / 2, box.bottom - 1])
        for (const element of document.elementsFromPoint(x, y)) {
          // The browser returns the full stack at a point, the toggle included, so its own
          // elements are skipped.
          if (element.closest('#simulated-nui-toggle')) continue;
          const tappable = element.closest('[role="button"], button, input, a');
          // Looks at the element's direct text nodes, so a layout container is not reported just
          // because text sits somewhere deeper inside it.
          const text = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
          if (tappable || text) found.add(element.outerHTML.slice(0, 80));
        }
    return [...found];
  });
}

async function signInAsGuest(session: AppSession): Promise<void> {
  const { page } = session;
  await page.getByTestId('privacy_dialog').waitFor({ state: 'visible', timeout: 20000 });
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('我的', { exact: true }).first().waitFor({ state: 'visible', timeout: 20000 });
}

/** Signs in as a guest, opens the "我的" tab and taps the avatar: the browser's file chooser opens. */
async function openAvatarChooser(session: AppSession): Promise<FileChooser> {
  const { page } = session;
  await signInAsGuest(session);
  await page.getByText('我的', { exact: true }).first().click();
  const avatar = page.getByTestId('my-avatar');
  await avatar.waitFor({ state: 'visible', timeout: 20000 });
  // The wait starts together with the click; begun after it, it could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 10000 }), avatar.click()]);
  return chooser;
}

void test('the avatar is a file the learner picks in the browser, uploaded and then shown', async () => {
  await runInApp('avatar_upload', async (session) => {
    const { page, server } = session;
    const chooser = await openAvatarChooser(session);
    assert.equal(chooser.isMultiple(), false);
    await chooser.setFiles({ name: 'my face.png', mimeType: 'image/png', buffer: PHOTO });

    const upload = await until(() => server.requestsTo('upload/oss')[0], (sent) => sent !== undefined, 'the picked file uploaded', 20000);
    assert.equal(upload.headers['x-biz-type'], '11582');
    assert.equal(upload.headers['x-image-size'], '48x48');
    assert.deepEqual(Buffer.from(upload.body.toString('utf8'), 'base64'), PHOTO);
    // The picked file itself is shown in the ring until the profile gives its address.
    await page.getByTestId('my-avatar').locator('img[src^="blob:"]').first().waitFor({ state: 'attached', timeout: 10000 });
    await keepScreenshot(page, 'avatar_uploaded');
  });
});

void test('a closed file chooser uploads nothing', async () => {
  await runInApp('avatar_cancel', async (session) => {
    const { page, server } = session;
    const chooser = await openAvatarChooser(session);
    // An empty selection plays the part of a learner who closes the chooser without picking.
    await chooser.setFiles([]);
    // An upload would start as soon as the chooser closed; this leaves it time to.
    await page.waitForTimeout(1500);
    assert.equal(server.requestsTo('upload/oss').length, 0);
    assert.equal(server.requestsTo('v1/oss/sts').length, 0);
    // The next tap opens the chooser again: nothing was left waiting.
    await Promise.all([page.waitForEvent('filechooser', { timeout: 10000 }), page.getByTestId('my-avatar').click()]);
  });
});

void test('texts without the app font are drawn in sans-serif faces, Chinese in a Simplified Chinese one', async () => {
  await runInApp('web_font', async (session) => {
    const { page } = session;
    await signInAsGuest(session);
    // The home greeting (Latin letters) and the start button (Chinese).
    await page.getByText('Tamsel', { exact: false }).first().waitFor({ state: 'visible', timeout: 20000 });
    for (const [text, meant] of [
      ['Tamsel', /./],
      ['开始对话', /\bSC\b|YaHei|PingFang|Hiragino Sans GB/],
    ] as const) {
      await until(
        () => facesOf(page, text),
        (faces) => faces.length > 0 && !faces.some((face) => /serif/i.test(face) && !/sans/i.test(face)) && faces.some((face) => meant.test(face)),
        `${text} drawn in sans-serif faces, one matching ${String(meant)}`,
      );
    }
  });
});

void test('the speech box waits behind a corner toggle, off the conversation page', async () => {
  await runInApp('speech_toggle', async (session) => {
    const { page } = session;
    await signInAsGuest(session);
    await page.getByTestId('start-conversation').click();
    await page.getByTestId('input-talk').waitFor({ state: 'visible', timeout: 20000 });
    const toggle = page.locator('#simulated-nui-toggle');
    const prompt = page.locator('#simulated-nui-prompt');
    await toggle.waitFor({ state: 'visible', timeout: 10000 });
    assert.equal(await prompt.isVisible(), false);

    // Under the folded toggle lies no text and no control of the app.
    await until(() => appUnderToggle(page), is([]), 'the app under the folded toggle');
    await keepScreenshot(page, 'conversation_page_speech_toggle');

    await toggle.click();
    await prompt.waitFor({ state: 'visible', timeout: 5000 });
    await prompt.click();
    await page.keyboard.type('Nice to meet you');
    await prompt.press('Enter');
    await until(
      () => page.evaluate(() => (globalThis as { __host?: { takeSentence(): string | undefined } }).__host?.takeSentence()),
      is('Nice to meet you'),
      'the sentence queued for the recogniser',
    );
    // Escape in the box folds it and is not the app's back button.
    await prompt.press('Escape');
    await prompt.waitFor({ state: 'hidden', timeout: 5000 });
    await page.getByTestId('input-talk').waitFor({ state: 'visible', timeout: 5000 });

    // Nor on a screen with a title bar.
    await page.evaluate(() => (globalThis as { __pushNamed?: (name: string) => void }).__pushNamed?.('system_settings'));
    await page.getByText('系统设置', { exact: true }).first().waitFor({ state: 'visible', timeout: 10000 });
    await until(() => appUnderToggle(page), is([]), 'the app under the toggle on a screen with a title bar');
  });
});
