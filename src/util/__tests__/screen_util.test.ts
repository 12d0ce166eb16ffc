/*
 * Pins down the screen arithmetic: telling pads from phones, choosing a measured size, scaling
 * lengths and fonts, and rebuilding style sheets. ScreenUtil holds its scale globally, so the
 * tests that scale call init first and do not rely on what an earlier test left behind.
 */
import { FALLBACK_SCREEN, ScreenUtil, designSizeFor, isPadScreen, measureScreen, scaledStyles } from '../screen_util';

describe('pad detection', () => {
  // The shorter side decides, with 550 as the first pad value: 1024 x 600 passes through its 600,
  // while 812 x 375 stays a phone despite its long side.
  test.each([
    [{ width: 549.9, height: 900 }, false, 375],
    [{ width: 550, height: 900 }, true, 475],
    [{ width: 1024, height: 600 }, true, 475], // a tablet held sideways
    [{ width: 812, height: 375 }, false, 375],
  ])('%o is a pad: %s, design %i', (size, pad, design) => {
    expect(isPadScreen(size)).toBe(pad);
    expect(designSizeFor(isPadScreen(size))).toBe(design);
  });
});

describe('measureScreen', () => {
  const failing = () => {
    throw new Error('no view');
  };

  test('takes the first way that works', () => {
    expect(measureScreen([failing, () => ({ width: 400, height: 800 })])).toEqual({ width: 400, height: 800 });
  });

  // A size of 0 x 0 is rejected just like a thrown error.
  test('falls back to a 375 x 812 phone when both ways fail or give no area', () => {
    const size = measureScreen([failing, () => ({ width: 0, height: 0 })]);
    expect(size).toEqual(FALLBACK_SCREEN);
    expect(isPadScreen(size)).toBe(false);
  });
});

test('lengths scale by the smaller ratio, fonts by the width ratio', () => {
  ScreenUtil.init({ width: 750, height: 1125 }, 375);
  expect(ScreenUtil.r(10)).toBe(20);
  expect(ScreenUtil.sp(10)).toBe(20);
  // Width ratio 750 / 375 = 2, height ratio 562.5 / 375 = 1.5: r takes the smaller and gives 15,
  // sp keeps to the width and gives 20.
  ScreenUtil.init({ width: 750, height: 562.5 }, 375);
  expect(ScreenUtil.r(10)).toBe(15);
  expect(ScreenUtil.sp(10)).toBe(20);
});

test('scaled style sheets are built on first use and again after the screen changes', () => {
  ScreenUtil.init({ width: 375, height: 812 }, 375);
  const factory = jest.fn(() => ({ box: { width: ScreenUtil.r(100) } }));
  const styles = scaledStyles(factory);
  expect(factory).not.toHaveBeenCalled();
  ScreenUtil.init({ width: 750, height: 1624 }, 375);
  expect(styles().box.width).toBe(200);
  expect(styles().box.width).toBe(200);
  expect(factory).toHaveBeenCalledTimes(1);
  ScreenUtil.init({ width: 375, height: 812 }, 375);
  expect(styles().box.width).toBe(100);
});
