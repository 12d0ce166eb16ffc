import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { assetImages, assetSvgs } from '../asset_images';

const root = join(__dirname, '..', '..', '..', '..');
const MASK = 48;

/** How the picture looks on a grey page, as a MASK x MASK grid of grey levels. */
async function mask(input: Buffer): Promise<Uint8Array> {
  const grey = { r: 128, g: 128, b: 128, alpha: 1 };
  const raw = await sharp(input).resize(MASK, MASK, { fit: 'contain', background: grey }).flatten({ background: grey }).greyscale().raw().toBuffer();
  return new Uint8Array(raw);
}

/** Share of the grid where two pictures' coverage clearly differs. */
function difference(a: Uint8Array, b: Uint8Array): number {
  let differing = 0;
  a.forEach((level, i) => {
    if (Math.abs(level - (b[i] ?? 0)) > 48) differing++;
  });
  return differing / a.length;
}

const fileOf = (path: string) => readFileSync(join(root, path));

describe('bundled pictures', () => {
  test.each(Object.keys(assetImages))('%s is a picture in the format its name says, with something drawn', async (path) => {
    const meta = await sharp(fileOf(path)).metadata();
    expect(meta.format).toBe(path.endsWith('.png') ? 'png' : 'webp');
    // Not one flat colour (or nothing) all over.
    const { channels } = await sharp(fileOf(path)).stats();
    expect(channels.some((channel) => channel.min !== channel.max)).toBe(true);
  });

  // Buttons that sit side by side on a message or an input, and the sign-in page's field icons:
  // a learner tells them apart only by their drawing.
  const neighbours: string[][] = [
    ['Translation', 'Voice_broadcast', 'Copy', 'Repeat_after', 'Copywriting_refinement', 'Content_is_hidden', 'Close', 'Switch_to_keyboard', 'Start_a_conversation'],
    ['Photo_input', 'Clear_text', 'Writing_course_Copy', 'Writing_course_Share'],
    ['Navigation_Conversation', 'Navigation_Course', 'Navigation_My'],
    ['Login_Methods_Apple', 'Login_Methods_Email', 'Login_Methods_Google', 'Login_Methods_Phone', 'Login_Methods_Tourist', 'Login_Methods_WeChat'],
    ['My_Contact_us', 'My_Edit', 'My_System_settings'],
  ];
  const pairsOf = (names: string[]) => names.flatMap((a, i) => names.slice(i + 1).map((b): [string, string] => [a, b]));
  const pairs = neighbours.flatMap(pairsOf);

  test.each(pairs)('%s and %s look different', async (a, b) => {
    const [ma, mb] = await Promise.all([mask(fileOf(`assets/images/${a}.webp`)), mask(fileOf(`assets/images/${b}.webp`))]);
    expect(difference(ma, mb)).toBeGreaterThan(0.05);
  });

  const svgPaths = Object.keys(assetSvgs);
  const svgPairs = pairsOf(svgPaths);

  test.each(svgPairs)('%s and %s look different', async (a, b) => {
    const [ma, mb] = await Promise.all([mask(Buffer.from(assetSvgs[a] ?? '')), mask(Buffer.from(assetSvgs[b] ?? ''))]);
    expect(difference(ma, mb)).toBeGreaterThan(0.05);
  });

  test.each(svgPaths)('%s is the file its text was written from', (path) => {
    expect(fileOf(path).toString('utf8').trim()).toBe(assetSvgs[path]);
  });
});
