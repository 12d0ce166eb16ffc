// Draws the app's placeholder pictures under assets/ and writes the module that maps their
// paths to bundled files (src/view/image/asset_images.ts). The originals are not available.
// Pictures named .webp are real lossless WebP files (uncompressed VP8L), written by hand here
// because no image encoder is installed. Run: node scripts/make_assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---- drawing ---------------------------------------------------------------------------
function canvas(width, height) {
  return { width, height, rgba: new Uint8Array(width * height * 4) };
}

function blend(c, x, y, [r, g, b, a]) {
  if (x < 0 || y < 0 || x >= c.width || y >= c.height || a <= 0) return;
  const i = (y * c.width + x) * 4;
  const alpha = a / 255;
  const under = c.rgba[i + 3] / 255;
  const out = alpha + under * (1 - alpha);
  const mix = (top, bottom) => Math.round((top * alpha + bottom * under * (1 - alpha)) / (out || 1));
  c.rgba[i] = mix(r, c.rgba[i]);
  c.rgba[i + 1] = mix(g, c.rgba[i + 1]);
  c.rgba[i + 2] = mix(b, c.rgba[i + 2]);
  c.rgba[i + 3] = Math.round(out * 255);
}

/** Fills where inside(x, y) holds, colour chosen per pixel. */
function paint(c, inside, colour) {
  for (let y = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++) if (inside(x + 0.5, y + 0.5)) blend(c, x, y, typeof colour === 'function' ? colour(x, y) : colour);
}

const roundRect = (x0, y0, w, h, r) => (x, y) => {
  const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
  const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
  return x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h && (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, s, from = 0, to = 360) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  const angle = ((Math.atan2(y - cy, x - cx) * 180) / Math.PI + 360) % 360;
  return d <= r && d >= r - s && angle >= from && angle <= to;
};
const hex = (text, a = 255) => [parseInt(text.slice(0, 2), 16), parseInt(text.slice(2, 4), 16), parseInt(text.slice(4, 6), 16), a];
const gradient = (width, from, to) => (x) => from.map((v, i) => Math.round(v + ((to[i] - v) * x) / Math.max(1, width - 1)));
const theme = (width) => gradient(width, hex('884CE0'), hex('4D86F0'));

// ---- encoders --------------------------------------------------------------------------
class Bits {
  bytes = [];
  acc = 0;
  count = 0;
  put(value, n) {
    for (let i = 0; i < n; i++) this.bit((value >> i) & 1);
  }
  bit(b) {
    this.acc |= b << this.count;
    if (++this.count === 8) this.flush();
  }
  /** A prefix code, first bit first. */
  code(value, n) {
    for (let i = n - 1; i >= 0; i--) this.bit((value >> i) & 1);
  }
  flush() {
    if (this.count > 0) this.bytes.push(this.acc);
    this.acc = 0;
    this.count = 0;
  }
}

/** An 8-bit code for each of the first 256 symbols, no code for the rest. */
function writeFlatCode(bits, alphabetSize) {
  bits.bit(0); // normal code
  // Code-length code: only lengths 0 and 8 occur, each a 1-bit code.
  const order = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8];
  bits.put(order.length - 4, 4);
  for (const symbol of order) bits.put(symbol === 0 || symbol === 8 ? 1 : 0, 3);
  bits.bit(0); // every symbol is coded
  for (let s = 0; s < alphabetSize; s++) bits.code(s < 256 ? 1 : 0, 1); // length 0 -> "0", length 8 -> "1"
}

function webp(c) {
  const bits = new Bits();
  bits.put(c.width - 1, 14);
  bits.put(c.height - 1, 14);
  bits.put(1, 1); // alpha used
  bits.put(0, 3); // version
  bits.bit(0); // no transform
  bits.bit(0); // no colour cache
  bits.bit(0); // no meta prefix codes
  writeFlatCode(bits, 256 + 24); // green and length prefixes
  writeFlatCode(bits, 256); // red
  writeFlatCode(bits, 256); // blue
  writeFlatCode(bits, 256); // alpha
  bits.bit(1); // distance: a simple code of one symbol
  bits.bit(0);
  bits.bit(0);
  bits.bit(0);
  for (let i = 0; i < c.width * c.height; i++) {
    const [r, g, b, a] = c.rgba.subarray(i * 4, i * 4 + 4);
    bits.code(g, 8);
    bits.code(r, 8);
    bits.code(b, 8);
    bits.code(a, 8);
  }
  bits.flush();
  const data = Buffer.from([0x2f, ...bits.bytes]);
  const chunk = Buffer.concat([Buffer.from('VP8L'), u32(data.length), data, data.length % 2 ? Buffer.from([0]) : Buffer.alloc(0)]);
  return Buffer.concat([Buffer.from('RIFF'), u32(chunk.length + 4), Buffer.from('WEBP'), chunk]);
}

function u32(n) {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
}

function png(c) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let v = n;
    for (let k = 0; k < 8; k++) v = v & 1 ? 0xedb88320 ^ (v >>> 1) : v >>> 1;
    return v >>> 0;
  });
  const crc = (buf) => {
    let v = 0xffffffff;
    for (const byte of buf) v = crcTable[(v ^ byte) & 0xff] ^ (v >>> 8);
    return (v ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, body) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(Buffer.concat([Buffer.from(type), body])));
    return Buffer.concat([head, Buffer.from(type), body, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(c.width, 0);
  header.writeUInt32BE(c.height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((c.width * 4 + 1) * c.height);
  for (let y = 0; y < c.height; y++) rows.set(c.rgba.subarray(y * c.width * 4, (y + 1) * c.width * 4), y * (c.width * 4 + 1) + 1);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

// ---- the pictures ----------------------------------------------------------------------
function card(w, h, colour) {
  const c = canvas(w, h);
  paint(c, roundRect(0, 0, w, h, Math.min(w, h) / 6), colour);
  return c;
}

function icon(size, colour, mark) {
  const c = canvas(size, size);
  paint(c, circle(size / 2, size / 2, size / 2 - 1), colour);
  if (mark) paint(c, mark(size), [255, 255, 255, 230]);
  return c;
}

function background(w, h, top, bottom) {
  const c = canvas(w, h);
  paint(c, () => true, (_x, y) => gradient(h, top, bottom)(y));
  return c;
}

const special = {
  'Loading.webp': () => {
    const c = canvas(120, 120);
    paint(c, ring(60, 60, 56, 10), [255, 255, 255, 50]);
    paint(c, ring(60, 60, 56, 10, 270, 360), (x) => theme(120)(x));
    paint(c, ring(60, 60, 56, 10, 0, 40), [255, 255, 255, 255]);
    return c;
  },
  'Switch_on.webp': () => {
    const c = canvas(72, 40);
    paint(c, roundRect(0, 0, 72, 40, 20), (x) => theme(72)(x));
    paint(c, circle(52, 20, 16), [255, 255, 255, 255]);
    return c;
  },
  'Switch_off.webp': () => {
    const c = canvas(72, 40);
    paint(c, roundRect(0, 0, 72, 40, 20), hex('4D4D85'));
    paint(c, circle(20, 20, 16), [255, 255, 255, 200]);
    return c;
  },
  'Speech_rate_detection_progress.webp': () => {
    const c = canvas(192, 192);
    paint(c, ring(96, 96, 90, 12, 150, 360), (x) => theme(192)(x));
    paint(c, ring(96, 96, 90, 12, 0, 30), hex('4D86F0'));
    return c;
  },
  'normal_vocabulary_class.webp': () => card(200, 150, hex('4D4D85')),
  'normal_avatar.webp': () => icon(96, hex('777CFF'), (s) => circle(s / 2, s * 0.4, s * 0.18)),
};

function pictureFor(name) {
  if (special[name]) return special[name]();
  if (/Background|_bg|Linear_Gradient|Banner/.test(name)) return background(75, 162, hex('2B2B5E'), hex('14143A'));
  if (name.startsWith('Navigation_')) return icon(48, name.includes('Selected') ? hex('8589FF') : hex('777CFF', 120));
  if (/^(Create_|Study_Plan_Suggestion|Test_words|VIP_Membership_benefits_\d|normal_learning_record|Conversation_ended|Content_is_hidden|Empty_list|Study_Plan_Finished|Login_Logo)/.test(name))
    return card(120, 90, hex('3B3B75'));
  return icon(48, hex('3B3B75'), (s) => roundRect(s * 0.3, s * 0.3, s * 0.4, s * 0.4, s * 0.08));
}

// Every picture the screens name, under the names they use.
const images = [
  'App_Logo.png', 'Child_mode.webp', 'Clear_text.webp', 'Close.webp', 'Content_is_hidden.webp', 'Conversation_Immersive_mode_bg.webp',
  'Conversation_Normal_mode_bg.webp', 'Conversation_Normal_mode_bg2.webp', 'Conversation_ended.webp', 'Copy.webp', 'Copywriting_refinement.webp',
  'Create_Childrens_picture_book_class.webp', 'Create_Private_custom_class.webp', 'Create_Vocabulary_class.webp', 'Datetime_next.webp',
  'Datetime_previous.webp', 'Empty_list.webp', 'Homepage_Background_Image.webp', 'Loading.webp', 'Login_Logo.webp', 'Login_Methods_Apple.webp',
  'Login_Methods_Email.webp', 'Login_Methods_Google.webp', 'Login_Methods_Phone.webp', 'Login_Methods_Tourist.webp', 'Login_Methods_WeChat.webp',
  'My_Background_Image.webp', 'My_Contact_us.webp', 'My_Edit.webp', 'My_System_settings.webp', 'Navigation_Conversation.webp',
  'Navigation_Conversation_Selected.webp', 'Navigation_Course.webp', 'Navigation_Course_Selected.webp', 'Navigation_My.webp',
  'Navigation_My_Selected.webp', 'Photo_input.webp', 'Repeat_after.webp', 'Return.webp', 'Right_arrow.webp',
  'Speech_rate_detection_progress.webp', 'Start_a_conversation.webp', 'Study_Plan_Finished.webp', 'Study_Plan_Suggestion_Afternoon.webp',
  'Study_Plan_Suggestion_Evening.webp', 'Study_Plan_Suggestion_Morning.webp', 'Switch_off.webp', 'Switch_on.webp', 'Switch_to_keyboard.webp',
  'Test_words_triangle_1.webp', 'Test_words_triangle_2.webp', 'Test_words_triangle_3.webp', 'Test_words_triangle_4.webp',
  'Test_words_triangle_5.webp', 'Time.webp', 'Translation.webp', 'User_Onboarding_Linear_Gradient.webp', 'VIP_Banner.webp',
  'VIP_Membership_benefits_1.webp', 'VIP_Membership_benefits_2.webp', 'VIP_Membership_benefits_3.webp',
  'VIP_Membership_benefits_4.webp', 'VIP_Membership_benefits_5.webp', 'VIP_Membership_benefits_no.webp', 'VIP_Membership_benefits_yes.webp',
  'VIP_Selector_none.webp', 'VIP_Selector_yes.webp', 'Voice_broadcast.webp', 'Writing_course_Copy.webp', 'Writing_course_Share.webp',
  'normal_avatar.webp', 'normal_learning_record_1.webp', 'normal_learning_record_2.webp', 'normal_vocabulary_class.webp',
  'private_custom_class_add.webp', 'study_plan_learning_date.webp',
];

const svgMark = {
  'Login_Arrow.svg': '<path d="M9 5l7 7-7 7" stroke="#FFFFFF" stroke-width="2" fill="none" stroke-linecap="round"/>',
  'Login_Email.svg': '<rect x="3" y="6" width="18" height="12" rx="2" stroke="#FFFFFF" stroke-width="1.5" fill="none"/><path d="M3 7l9 6 9-6" stroke="#FFFFFF" stroke-width="1.5" fill="none"/>',
  'Login_Phone.svg': '<rect x="7" y="3" width="10" height="18" rx="2" stroke="#FFFFFF" stroke-width="1.5" fill="none"/><circle cx="12" cy="18" r="1" fill="#FFFFFF"/>',
  'Login_Ver_Code.svg': '<rect x="5" y="10" width="14" height="10" rx="2" stroke="#FFFFFF" stroke-width="1.5" fill="none"/><path d="M8 10V7a4 4 0 018 0v3" stroke="#FFFFFF" stroke-width="1.5" fill="none"/>',
};

mkdirSync(join(root, 'assets/images'), { recursive: true });
mkdirSync(join(root, 'assets/svgs'), { recursive: true });
for (const name of images) {
  const picture = pictureFor(name);
  writeFileSync(join(root, 'assets/images', name), name.endsWith('.png') ? png(picture) : webp(picture));
}
const svgs = {};
for (const [name, body] of Object.entries(svgMark)) {
  const xml = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;
  writeFileSync(join(root, 'assets/svgs', name), `${xml}\n`);
  svgs[`assets/svgs/${name}`] = xml;
}

const lines = [
  '// Written by scripts/make_assets.mjs; run it again after adding a picture there.',
  '/* eslint-disable @typescript-eslint/no-require-imports */',
  '',
  '/** Bundled pictures by their path under the app folder. */',
  'export const assetImages: Readonly<Record<string, number>> = {',
  ...images.map((name) => `  'assets/images/${name}': require('../../../assets/images/${name}') as number,`),
  '};',
  '',
  '/** Bundled SVG pictures by their path, as their text. */',
  'export const assetSvgs: Readonly<Record<string, string>> = {',
  ...Object.entries(svgs).map(([path, xml]) => `  '${path}': '${xml.replace(/'/g, "\\'")}',`),
  '};',
  '',
];
writeFileSync(join(root, 'src/view/image/asset_images.ts'), lines.join('\n'));
console.log(`${images.length} pictures and ${Object.keys(svgs).length} SVGs written`);
