/*
 * Checks the geometry behind the progress bar, the rings, the speed dial and the gradient outline.
 * Most cases call the pure functions with sizes that are easy to work out by hand; two render the
 * components to see that the results are used. Angles and arcs follow screen coordinates, where y
 * grows downwards.
 */
import { render, screen } from '@testing-library/react-native';
import { CircleProgress3Bar } from '../loading/circle_progress_3_bar';
import { needleEnd, progressFillWidth, ringArcPath, ringRadii, speechNeedleAngle } from '../loading/progress_geometry';
import { SpeechProgressBar } from '../loading/speech_progress_bar';
import { borderGradientGeometry } from '../container/border';

describe('the bar', () => {
  // The value is held to the range 0 to 1 before it is multiplied by 200, so 1.7 and infinity both
  // fill the bar. NaN needs its own row because it would pass through a plain minimum and maximum
  // unchanged.
  test.each([
    [0, 0],
    [0.5, 100],
    [1.7, 200],
    [-0.3, 0],
    [Number.NaN, 0],
    [1, 200],
    [Number.POSITIVE_INFINITY, 200],
  ])('value %p fills %p of 200', (value, width) => {
    expect(progressFillWidth(value, 200)).toBe(width);
  });
});

describe('the rings', () => {
  test('size 22, stroke 2 and gap 1 give the radii 10, 7 and 4', () => {
    // The outer radius is half of 22 less half the stroke, 11 - 1 = 10. Each further ring lies one
    // stroke and one gap inwards, 3 units: 10, 7, 4.
    expect(ringRadii(22, 2, 1)).toEqual([10, 7, 4]);
  });

  test('arcs run counter-clockwise from the top; 1 closes the ring, 0 draws none', () => {
    expect(ringArcPath(11, 11, 10, 0)).toBeNull();
    expect(ringArcPath(11, 11, 10, Number.NaN)).toBeNull();
    // A quarter ends at 9 o'clock (the top-left quarter), sweeping counter-clockwise (flag 0).
    const quarter = ringArcPath(11, 11, 4, 0.25)!.split(' ').map(Number);
    expect(quarter.slice(-2)[0]).toBeCloseTo(7);
    expect(quarter.slice(-2)[1]).toBeCloseTo(11);
    expect(ringArcPath(11, 11, 4, 0.25)).toMatch(/A 4 4 0 0 0 /);
    // A half ends at the bottom, having passed the left side.
    const half = ringArcPath(11, 11, 7, 0.5)!.split(' ').map(Number);
    expect(half.slice(-2)[0]).toBeCloseTo(11);
    expect(half.slice(-2)[1]).toBeCloseTo(18);
    // A full ring is two half arcs, down to (11, 21) and back to (11, 1), because SVG draws
    // nothing for an arc that ends where it starts.
    expect(ringArcPath(11, 11, 10, 1)).toMatch(/A 10 10 0 1 0 11 21 A 10 10 0 1 0 11 1$/);
    expect(ringArcPath(11, 11, 10, 3)).toBe(ringArcPath(11, 11, 10, 1));
  });

  test('values 1, 0.5, 0.25 draw three arcs over three tracks; 0, 0, 0 only the tracks', () => {
    render(<CircleProgress3Bar size={22} value1={1} value2={0.5} value3={0.25} strokeWidth={2} gap={1} />);
    expect(screen.getAllByTestId(/^ring-/)).toHaveLength(3);
    screen.unmount();
    render(<CircleProgress3Bar size={22} value1={0} value2={0} value3={0} strokeWidth={2} gap={1} />);
    expect(screen.queryAllByTestId(/^ring-/)).toHaveLength(0);
  });
});

describe('the speed dial', () => {
  // The dial starts at 150° and spans 240°, so 200 of 400 gives 150 + 120 = 270. Speeds outside 0
  // to 400 stop at the ends.
  test.each([
    [0, 150],
    [200, 270],
    [400, 390],
    [450, 390],
    [-50, 150],
  ])('speed %p points the needle to %p°', (speed, angle) => {
    expect(speechNeedleAngle(speed, 400)).toBeCloseTo(angle);
  });

  test('the needle is 22 units from the centre, straight up at half the maximum', () => {
    const end = needleEnd(48, 48, speechNeedleAngle(200, 400), 22);
    expect(end.x).toBeCloseTo(48);
    // At 270° the sine is -1, so the tip lies at 48 - 22 = 26, above the centre.
    expect(end.y).toBeCloseTo(26);
  });

  test('the caption shows the speed unchanged, also above the maximum', () => {
    render(<SpeechProgressBar size={96} speed={450} maximum={400} />);
    expect(screen.getByText('450词/分钟')).toBeTruthy();
  });
});

test('the gradient outline of a 100 x 40 box is a pill whose sides run 40 apart outside to outside', () => {
  const g = borderGradientGeometry(100, 40, 2);
  // A stroke is centred on its path, so half of the width 2 lies outside it. The path must sit 1
  // unit inside the box, 98 by 38, and its radius is half that height, 19.
  expect(g.y - 1).toBe(0);
  expect(g.y + g.height + 1).toBe(40);
  expect(g.x - 1).toBe(0);
  expect(g.x + g.width + 1).toBe(100);
  expect(g.radius).toBe(19);
});
