/** The fill of a bar: none for a value that is not a number or not above 0, at most the full width. */
export function progressFillWidth(value: number, width: number): number {
  if (Number.isNaN(value)) return 0;
  return width * Math.max(0, Math.min(value, 1));
}

/** Radii of the three rings, outer to inner: each the previous less one stroke and one gap. */
export function ringRadii(width: number, stroke: number, gap: number): [number, number, number] {
  const r1 = (width - stroke) / 2;
  const r2 = r1 - stroke - gap;
  return [r1, r2, r2 - stroke - gap];
}

/** An SVG arc from the top, counter-clockwise through value × 360°; null when there is nothing to draw. */
export function ringArcPath(cx: number, cy: number, r: number, value: number): string | null {
  if (!(value > 0) || r <= 0) return null;
  if (value >= 1) return `M ${cx} ${cy - r} A ${r} ${r} 0 1 0 ${cx} ${cy + r} A ${r} ${r} 0 1 0 ${cx} ${cy - r}`;
  const angle = -Math.PI / 2 - value * 2 * Math.PI;
  const x = cx + r * Math.cos(angle);
  const y = cy + r * Math.sin(angle);
  return `M ${cx} ${cy - r} A ${r} ${r} 0 ${value > 0.5 ? 1 : 0} 0 ${x} ${y}`;
}

/** The needle's angle in degrees, clockwise from 3 o'clock: 150° at 0, 270° at half, 390° at the maximum. */
export function speechNeedleAngle(speed: number, maximum: number): number {
  const ratio = Math.max(0, Math.min(speed / maximum, 1));
  return (5 + 8 * (Number.isNaN(ratio) ? 0 : ratio)) * 30;
}

/** The needle's far end for a needle of that length. */
export function needleEnd(cx: number, cy: number, degrees: number, length: number): { x: number; y: number } {
  const radians = (degrees * Math.PI) / 180;
  return { x: cx + length * Math.cos(radians), y: cy + length * Math.sin(radians) };
}
