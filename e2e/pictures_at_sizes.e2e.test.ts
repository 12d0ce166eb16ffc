/*
 * Drives the app in a browser at two phone sizes and judges its screens by the colours in their
 * screenshots, since layout data alone cannot show ink cut off at an edge, a shrunken icon or a
 * seam. A test signs in as a guest, pushes a screen by route name, measures the relevant view with
 * boxOf, then hands untilDrawn a function that lists what is wrong in a picture. Pictures are
 * taken again until that list is empty, so late images and animations get time to settle. Boxes
 * are measured before the pictures, so the view must have stopped moving by then.
 */
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import type { Box } from './harness';
import { is, keepScreenshot, runInApp, startAsGuest, until } from './harness';

/** A screenshot's pixels, read in CSS pixels of the page. */
interface Shot {
  /**
   * Gives red, green and blue, each 0 to 255. A point outside the picture reads the nearest edge
   * pixel.
   */
  at(x: number, y: number): [number, number, number];
}

async function shoot(page: Page, name: string): Promise<Shot> {
  await keepScreenshot(page, name);
  const png = await page.screenshot();
  // Dropping alpha leaves exactly three bytes per pixel, row after row, which the index arithmetic
  // in at() depends on.
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Image pixels per CSS pixel: a 780 pixel wide image of a 390 wide viewport gives 2. Without a
  // viewport size it falls back to 1.
  const scale = info.width / (page.viewportSize()?.width ?? info.width);
  return {
    at(x, y) {
      // Clamping matters at the right edge: x = 390 in a 390 pixel wide image reads column 389
      // instead of running into the next row.
      const px = Math.min(info.width - 1, Math.max(0, Math.round(x * scale)));
      const py = Math.min(info.height - 1, Math.max(0, Math.round(y * scale)));
      const i = (py * info.width + px) * 3;
      return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
    },
  };
}

/** Relative luminance of an sRGB colour. */
function luminance([r, g, b]: [number, number, number]): number {
  // Undoes the sRGB gamma, as luminance adds up linear light: channel 128 becomes about 0.22, not
  // 0.5.
  const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast of white text on a background, 1 to 21. */
function whiteContrast(background: [number, number, number]): number {
  // White has luminance 1, hence 1.05 on top. A background of luminance 0.1 gives 1.05 / 0.15 = 7.
  return 1.05 / (luminance(background) + 0.05);
}

async function boxOf(target: Locator): Promise<Box> {
  await target.waitFor({ state: 'visible', timeout: 20000 });
  // Visibility is awaited first, then a box that is neither null nor empty; the type guard spares
  // callers the null check.
  return until(() => target.boundingBox(), (box): box is Box => box !== null && box.width > 0 && box.height > 0, 'the view with an area');
}

/** Shoots the page until `faults` finds nothing wrong in the picture: what a person sees once it is drawn. */
async function untilDrawn(page: Page, name: string, faults: (shot: Shot) => string[], what: string): Promise<void> {
  // Each try takes a new picture, and the faults of a try are what gets compared with the empty
  // list, so they should be readable text.
  await until(async () => faults(await shoot(page, name)), is([]), what, 10000);
}

/** How much of a box a light icon covers: the share of its width and of its height that hold light pixels. */
function lightExtent(shot: Shot, box: { x: number; y: number; width: number; height: number }): { across: number; down: number } {
  let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
  // Half-pixel steps keep pixels from being skipped on a picture at twice the CSS size.
  for (let y = box.y; y < box.y + box.height; y += 0.5) {
    for (let x = box.x; x < box.x + box.width; x += 0.5) {
      // The weakest channel decides, so the pixel must be near white or light grey; pure yellow
      // (255, 255, 0) has a 0 and is passed over.
      if (Math.min(...shot.at(x, y)) < 190) continue;
      [left, right, top, bottom] = [Math.min(left, x), Math.max(right, x), Math.min(top, y), Math.max(bottom, y)];
    }
  }
  // With no light pixel the bounds are still infinite and crossed; this turns them into zero
  // cover.
  if (right < left) return { across: 0, down: 0 };
  // The added 0.5 counts the last sample's own width: light from x = 4 to 11.5 in a box 16 wide is
  // 8 / 16 = 0.5. This is the span between the outermost light pixels, not their area, so a thin
  // arrow can still cover its box.
  return { across: (right - left + 0.5) / box.width, down: (bottom - top + 0.5) / box.height };
}

/** What is wrong with a row arrow in the picture: it must cover most of its box. */
function arrowFaults(shot: Shot, box: Box): string[] {
  const ink = lightExtent(shot, box);
  return ink.across > 0.5 && ink.down > 0.7 ? [] : [`covers ${JSON.stringify(ink)} of its box`];
}

/**
 * The route and its arguments travel as one tuple because evaluate passes a single value into the
 * page. If the hook is absent nothing is pushed, and the caller's next wait times out.
 */
async function pushNamed(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([route, routeArgs]) => (globalThis as { __pushNamed?: (name: string, args?: unknown) => void }).__pushNamed?.(route, routeArgs), [name, args] as const);
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

for (const size of SIZES) {
  const tag = `${size.width}x${size.height}`;

  void test(`at ${tag}: the greeting keeps off the edge; the estimate chart's texts in the app's face, ">8000" inside the tip`, () =>
    runInApp(`sizes_home_chart_${tag}`, async (session) => {
      const { page } = session;
      await page.setViewportSize(size);
      await startAsGuest(session);

      // The greeting, typed out to its end: no white ink in the screen's last two pixels.
      const greeting = page.getByText("Hi! I'm Tamsel", { exact: false }).first();
      // The trailing "_" must be gone as well as the last words present; measured earlier, the box
      // could miss lines still to be typed.
      await page.waitForFunction(() => document.body.innerText.includes('talk about today?') && !document.body.innerText.includes('today?_'), undefined, { timeout: 15000 });
      const lines = await boxOf(greeting);
      await untilDrawn(
        page,
        `home_${tag}`,
        (home) => {
          const inked: string[] = [];
          for (let y = lines.y; y < lines.y + lines.height; y += 0.5) {
            for (const x of [size.width - 2, size.width - 1.5, size.width - 1, size.width - 0.5]) {
              if (Math.min(...home.at(x, y)) >= 140) inked.push(`${x},${y}`);
            }
          }
          return inked;
        },
        'the greeting off the right edge (points with its ink)',
      );

      await pushNamed(page, 'study_plan_test_words');
      // The same button is clicked for three answers in a row.
      for (let answer = 0; answer < 3; answer += 1) await page.getByTestId('test-known').click({ timeout: 20000 });
      await page.getByTestId('chart-axis-0').waitFor({ state: 'visible', timeout: 20000 });
      await until(
        () =>
          page.evaluate(() => {
            // The text's own element is preferred, with the marked element itself as the fallback.
            const axis = document.querySelector('[data-testid="chart-axis-0"] div') ?? document.querySelector('[data-testid="chart-axis-0"]');
            return {
              app: axis === null ? '' : getComputedStyle(axis).fontFamily,
              svg: Array.from(document.querySelectorAll('[data-testid="study-plan-chart"] svg text')).map((text) => getComputedStyle(text).fontFamily),
            };
          }),
        (faces) => faces.svg.length > 0 && faces.app.includes('sans-serif') && faces.svg.every((face) => face === faces.app),
        'the level names in the app font, a sans-serif one',
      );

      // Measured after the font check, since a change of face would alter the label's width.
      const label = await boxOf(page.getByText('>8000', { exact: true }));
      // Beside the label, at its top and its foot, lies the tip's own colour.
      await untilDrawn(
        page,
        `estimate_${tag}`,
        (chart) =>
          (
            [
              [label.x - 1, label.y + 1],
              [label.x + label.width + 1, label.y + 1],
              [label.x - 1, label.y + label.height - 1],
              [label.x + label.width + 1, label.y + label.height - 1],
            ] as const
          )
            .filter(([x, y]) => {
              // Strong red and blue together identify the tip; green is left out of the test.
              const [r, , b] = chart.at(x, y);
              return !(r > 140 && b > 220);
            })
            .map(([x, y]) => `${x},${y}: ${chart.at(x, y).join(',')}`),
        'the tip around ">8000" (points it leaves uncovered)',
      );
    }));

  void test(`at ${tag}: row arrows drawn at their boxes' size, a bright storefront banner, onboarding texts on a dark, even clip`, () =>
    runInApp(`sizes_pictures_${tag}`, async (session) => {
      const { page } = session;
      await page.setViewportSize(size);
      await startAsGuest(session);

      await pushNamed(page, 'study_plan_suggestion', { vocabularySize: 3000, vocabulary: '[]', targetSize: 5000, optionId: '1', timeS: '2027-01-01' });
      // Looked up inside the first slot, because the arrow's test id is its image path and other
      // rows may carry it too.
      const slotArrow = await boxOf(page.getByTestId('slot-0').getByTestId('assets/images/Right_arrow.webp'));
      await untilDrawn(page, `study_plan_suggestion_${tag}`, (suggestion) => arrowFaults(suggestion, slotArrow), "the suggestion row's arrow over its box");

      await pushNamed(page, 'conversation_settings');
      const modeRow = page.locator('[data-testid^="row-"]', { hasText: '对话模式' });
      const modeArrow = await boxOf(modeRow.getByTestId('assets/images/Right_arrow.webp'));
      await untilDrawn(page, `conversation_settings_${tag}`, (settings) => arrowFaults(settings, modeArrow), 'the "对话模式" arrow over its box');

      await pushNamed(page, 'vip');
      const banner = await boxOf(page.getByTestId('assets/images/VIP_Banner.webp'));
      // The banner's upper band shows above the goods sheet: bright across its whole width.
      await untilDrawn(
        page,
        `vip_${tag}`,
        (store) => {
          const dark: string[] = [];
          // Eight places, from 0.08 to 0.92 of the width.
          for (let share = 0.08; share < 0.95; share += 0.12) {
            const colour = store.at(banner.x + banner.width * share, banner.y + banner.height * 0.2);
            if (!(luminance(colour) > 0.12)) dark.push(`${share.toFixed(2)} of its width: ${colour.join(',')}`);
          }
          return dark;
        },
        'the banner bright across its width (dark places)',
      );

      await pushNamed(page, 'user_onboarding');
      await page.getByTestId('onboarding-next').waitFor({ state: 'visible', timeout: 30000 });
      // A readyState of 2 means the current frame is available; before that the picture could show
      // the background where the clip belongs.
      await page.waitForFunction(() => Array.from(document.querySelectorAll('video')).some((video) => video.readyState >= 2), undefined, { timeout: 10000 });
      const skip = await boxOf(page.getByText('跳过个性化设置', { exact: true }));
      // The clip's box (0.45 as wide as high) leaves the background beside it; the two meet without a seam.
      const clipLeft = (size.width - Math.min(size.height, size.width / 0.45) * 0.45) / 2;
      await untilDrawn(
        page,
        `onboarding_${tag}`,
        (onboarding) => {
          const faults: string[] = [];
          for (let x = skip.x; x < skip.x + skip.width; x += skip.width / 8) {
            // Three pixels above the text, so that its white letters are not taken for the
            // background.
            const under = onboarding.at(x, skip.y - 3);
            if (!(whiteContrast(under) >= 4.5)) faults.push(`white on ${under.join(',')} above "跳过个性化设置" reads at ${whiteContrast(under).toFixed(1)}`);
          }
          for (const y of [0.06, 0.3, 0.5].map((share) => size.height * share)) {
            // x = 1.5 lies within even the narrow 5.1 strip, and 4 past the clip's left edge is
            // clear of the blended border.
            const [outside, inside] = [onboarding.at(1.5, y), onboarding.at(clipLeft + 4, y)];
            if (!(Math.abs(luminance(outside) - luminance(inside)) < 0.02)) faults.push(`at y=${Math.round(y)} the background ${outside.join(',')} meets the clip ${inside.join(',')}`);
          }
          // Thirteen evenly spaced points, 3 pixels in from both sides: at 390 wide they run from
          // 3 to 387 in steps of 32. The brightest decides, so one light patch is enough to fail.
          const top = Array.from({ length: 13 }, (_, i) => luminance(onboarding.at(3 + ((size.width - 6) * i) / 12, size.height * 0.06)));
          if (!(Math.max(...top) < 0.1)) faults.push(`not dark across the top: ${top.map((t) => t.toFixed(3)).join(' ')}`);
          return faults;
        },
        'the onboarding texts on a dark, even clip',
      );
    }));
}
