/*
 * Finds the path of the loading picture in the text of the page's scripts, loads it through an
 * `Image` and hands its natural size back as a string. The same session must also start without
 * page errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { openApp } from './harness';

void test('the generated WebP placeholder decodes in the browser and the app starts without page errors', async () => {
  const app = await openApp();
  try {
    const decoded = await app.page.evaluate(async () => {
      const image = new Image();
      const scripts = [...document.scripts].map((script) => script.src).filter(Boolean);
      // The page loads several scripts (runtime, shared code, the app): the picture is in one.
      const bundle = (await Promise.all(scripts.map(async (src) => (await fetch(src)).text()))).join('\n');
      const match = /assets\/assets\/images\/Loading\.[0-9a-f]*\.?webp/.exec(bundle) ?? /\/assets\/[^"]*Loading[^"]*\.webp/.exec(bundle);
      if (match === null) return 'no Loading picture in the bundle';
      // A match without a leading slash gets one, so that it resolves from the server's root and
      // not from the current route.
      image.src = match[0].startsWith('/') ? match[0] : `/${match[0]}`;
      // Rejects when the picture cannot be decoded, which fails the test.
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    });
    assert.equal(decoded, '120x120');
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.close();
  }
});
