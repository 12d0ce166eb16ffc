// Draws the app's placeholder pictures under assets/ and writes the module that maps their
// paths to bundled files (src/view/image/asset_images.ts). The originals are not available, so
// each picture shows its meaning with an icon of Material Design Icons (@mdi/svg, licence in
// assets/LICENSE-mdi-svg.txt); large backgrounds are plain gradients. sharp renders and encodes
// them. The outputs are committed, so a build needs neither package.
// Run: node scripts/make_assets.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Taken from the script's own location, so the outputs land in the app folder whatever the working
 * directory is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * ES modules have no require of their own; this one serves to locate an installed package.
 */
const require = createRequire(import.meta.url);
/**
 * Resolving the package's package.json finds its icon folder wherever the package manager put it.
 */
const mdiFolder = join(dirname(require.resolve('@mdi/svg/package.json')), 'svg');

/** The path data of an icon (24 x 24 view box). */
function mdi(name) {
  const xml = readFileSync(join(mdiFolder, `${name}.svg`), 'utf8');
  // The blank demanded before d= keeps an attribute that merely ends in d, such as id="...", from
  // being taken for the path. Only the first path element is read, so an icon made of several
  // paths would lose the rest.
  const d = /<path[^>]*\sd="([^"]+)"/.exec(xml)?.[1];
  // Stops the run here; otherwise the text "undefined" would be drawn as path data.
  if (!d) throw new Error(`no path in icon ${name}`);
  return d;
}

// ---- SVG pieces --------------------------------------------------------------------------
const THEME = ['#884CE0', '#4D86F0'];
/**
 * Gradients that any fill can name, as in url(#theme). Their coordinates are fractions of the
 * shape being filled, so the same gradient spans a small icon or a whole card from edge to edge.
 * "theme" runs left to right, "night" and "fade" top to bottom.
 */
const defs = `<defs>
<linearGradient id="theme" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${THEME[0]}"/><stop offset="1" stop-color="${THEME[1]}"/></linearGradient>
<linearGradient id="night" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2B2B5E"/><stop offset="1" stop-color="#14143A"/></linearGradient>
<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#14143A" stop-opacity="0"/><stop offset="1" stop-color="#14143A"/></linearGradient>
</defs>`;

/**
 * The view box equals the pixel size, so the drawing functions work directly in output pixels. The
 * gradient definitions go into each picture because an SVG rendered alone cannot refer to
 * another's.
 */
function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs}${body}</svg>`;
}

/** An icon centred in a w x h box, `share` of the shorter side across. */
function icon(name, w, h, fill, share = 0.8, extra = '') {
  // On a 120 x 90 card with share 0.62 the side is 90 * 0.62 = 55.8 and the scale 55.8 / 24 =
  // 2.325. The icon then starts at (32.1, 17.1), which leaves equal margins on opposite sides.
  const side = Math.min(w, h) * share;
  const scale = side / 24;
  // The translation is written before the scale so that it counts in picture pixels; the other way
  // round the offset would be multiplied by the scale too.
  return `<g transform="translate(${(w - side) / 2} ${(h - side) / 2}) scale(${scale})"><path d="${mdi(name)}" fill="${fill}" ${extra}/></g>`;
}

/**
 * The radius stops one pixel short of the edge so the smoothed rim is not cut off: 23 in a 48 x 48
 * picture, 44 in a 120 x 90 one.
 */
const circle = (w, h, fill, extra = '') => `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2 - 1}" fill="${fill}" ${extra}/>`;
/**
 * Corners are a sixth of the shorter side: 8 at 48 x 48, 15 at 120 x 90.
 */
const roundRect = (w, h, fill, extra = '') => `<rect x="0" y="0" width="${w}" height="${h}" rx="${Math.min(w, h) / 6}" fill="${fill}" ${extra}/>`;

// ---- styles -------------------------------------------------------------------------------
/** A white (or coloured) icon on nothing: buttons over the dark pages. */
const glyph = (name, fill = '#FFFFFF', share) => (w, h) => svg(w, h, icon(name, w, h, fill, share));
/** An icon on a filled circle: stand-alone round buttons and round pictures. */
const badge = (name, background, fill = '#FFFFFF', share = 0.56) => (w, h) => svg(w, h, circle(w, h, background) + icon(name, w, h, fill, share));
/** A sign-in method: its mark in its colour on a white disc. */
const brand = (name, fill) => badge(name, '#FFFFFF', fill, 0.58);
/** A rounded card with an icon in the theme's colours. */
const card = (name) => (w, h) => svg(w, h, roundRect(w, h, '#3B3B75') + icon(name, w, h, 'url(#theme)', 0.62));
/** A tab: muted when not selected, in the theme's gradient when selected. */
const tab = (name, selected) => glyph(name, selected ? 'url(#theme)' : 'rgba(255,255,255,0.5)', 0.84);
/**
 * Takes no options but still returns a drawing function, because the picture table holds functions
 * of (w, h) that the write loop calls later.
 */
const background = () => (w, h) => svg(w, h, `<rect width="${w}" height="${h}" fill="url(#night)"/>`);

// The vocabulary-size pyramid: band 1 is its tip, each further band a wider slice below it.
// The tip's label sits in its lower half, so the tip rises from a full-width base there.
const bandWidths = [37, 61.5, 86, 111, 140.5];
/**
 * Shares its index with bandWidths, from the tip down, so a further band needs an entry in both
 * lists.
 */
const bandColours = ['#B08CFF', '#9A78F0', '#8569E8', '#6F78EE', '#5A86F0'];
/**
 * The share of the tip's height at which its slanted sides reach full width and turn vertical:
 * 41.4 of 90 pixels.
 */
const TIP_SHOULDER = 0.46;
/**
 * The band counts from 0 while the file names count from 1, so Test_words_triangle_1 is band 0.
 * Band 0 is a five-cornered tip; the others are trapezoids whose upper edge depends on the band
 * above.
 */
const pyramidBand = (band) => (w, h) => {
  if (band === 0) {
    const points = `${w / 2},0 ${w},${h * TIP_SHOULDER} ${w},${h} 0,${h} 0,${h * TIP_SHOULDER}`;
    return svg(w, h, `<polygon points="${points}" fill="${bandColours[band]}"/>`);
  }
  // The upper edge takes the width of the band above, measured against this band's own. For band 1
  // at 120 pixels that is 37 / 61.5 * 120, about 72.2, starting about 23.9 from the left. Shown at
  // widths in the proportions of bandWidths, neighbouring slices meet without a step.
  const top = (bandWidths[band - 1] / bandWidths[band]) * w;
  const left = (w - top) / 2;
  const points = `${left},0 ${left + top},0 ${w},${h} 0,${h}`;
  return svg(w, h, `<polygon points="${points}" fill="${bandColours[band]}"/>`);
};

/** A row's arrow drawn across its whole canvas, so the small box a row gives it shows it whole. */
const chevron = (stroke = '#FFFFFF') => (w, h) => {
  // The stroke grows with the canvas, and the inset must stay above half the stroke or the round
  // ends would be cut off. At 36 x 60 the stroke is 8.64 and the inset 5.4, against a half stroke
  // of 4.32, so the line runs from (5.4, 5.4) through (30.6, 30) to (5.4, 54.6).
  const width = w * 0.24;
  const inset = width / 1.6;
  const points = `${inset},${inset} ${w - inset},${h / 2} ${inset},${h - inset}`;
  return svg(w, h, `<polyline points="${points}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`);
};

/** The storefront's banner, at the shape the page gives it: a bright card with a crown. */
const vipBanner = () => (w, h) =>
  svg(w, h, `<clipPath id="banner"><rect width="${w}" height="${h}" rx="${h / 7}"/></clipPath>` +
    `<g clip-path="url(#banner)"><rect width="${w}" height="${h}" fill="url(#theme)"/>` +
    `<circle cx="${w * 0.86}" cy="${h * 0.18}" r="${h * 0.5}" fill="#FFFFFF" fill-opacity="0.12"/>` +
    `<circle cx="${w * 0.12}" cy="${h * 0.95}" r="${h * 0.35}" fill="#FFFFFF" fill-opacity="0.08"/></g>` +
    `<g transform="translate(${w * 0.66} ${h * 0.18}) scale(${(h * 0.64) / 24})"><path d="${mdi('crown')}" fill="#FFD66B"/></g>`);

/** The speed dial's face: a 240° arc open at the bottom, on which the needle is painted. */
function dial(w) {
  const c = w / 2;
  // The 12 pixel stroke reaches 6 pixels beyond the radius. At 192 pixels the radius is 84 and the
  // outer rim 90, which leaves 6 pixels free around the dial.
  const r = c - 12;
  // The point on the circle at an angle in degrees. SVG's y axis points down, so angles grow
  // clockwise from three o'clock: 150 is at the lower left, 30 at the lower right.
  const at = (deg) => [c + r * Math.cos((deg * Math.PI) / 180), c + r * Math.sin((deg * Math.PI) / 180)];
  const [x0, y0] = at(150);
  const [x1, y1] = at(30);
  // The two flags ask for the larger arc, drawn clockwise: from 150° over the top at 270° to 390°,
  // which is 30° again, so 240° in all. Other flags would draw the short 120° way or bend around
  // another centre.
  const arc = `M${x0} ${y0} A${r} ${r} 0 1 1 ${x1} ${y1}`;
  return svg(w, w, `<path d="${arc}" stroke="rgba(255,255,255,0.15)" stroke-width="12" fill="none" stroke-linecap="round"/>` +
    `<path d="${arc}" stroke="url(#theme)" stroke-width="12" fill="none" stroke-linecap="round" stroke-dasharray="6 10"/>`);
}

/**
 * Returns the drawing for one state of the switch. At 72 x 40 the track's ends have radius 20 and
 * the knob radius 16, which leaves a 4 pixel rim. The knob's centre is at x = 52 when on and x =
 * 20 when off.
 */
function toggle(on) {
  return (w, h) => {
    const r = h / 2;
    return svg(w, h, `<rect width="${w}" height="${h}" rx="${r}" fill="${on ? 'url(#theme)' : '#4D4D85'}"/>` +
      `<circle cx="${on ? w - r : r}" cy="${r}" r="${r - 4}" fill="#FFFFFF" fill-opacity="${on ? 1 : 0.8}"/>`);
  };
}

// ---- the pictures: name -> [width, height, drawing] ----------------------------------------
const pictures = {
  'App_Logo.png': [48, 48, (w, h) => svg(w, h, roundRect(w, h, 'url(#theme)') + icon('account-voice', w, h, '#FFFFFF', 0.66))],
  'Child_mode.webp': [48, 48, badge('human-child', 'url(#theme)')],
  'Clear_text.webp': [48, 48, glyph('eraser')],
  'Close.webp': [48, 48, badge('close', 'rgba(0,0,0,0.45)', '#FFFFFF', 0.6)],
  'Content_is_hidden.webp': [120, 90, glyph('eye-off', '#FFFFFF', 0.7)],
  'Conversation_Immersive_mode_bg.webp': [75, 162, background()],
  'Conversation_Normal_mode_bg.webp': [75, 162, background()],
  'Conversation_Normal_mode_bg2.webp': [75, 162, background()],
  'Conversation_ended.webp': [120, 90, badge('phone-hangup', '#FF3F3F', '#FFFFFF', 0.5)],
  'Copy.webp': [48, 48, glyph('content-copy')],
  'Copywriting_refinement.webp': [48, 48, glyph('auto-fix')],
  'Create_Childrens_picture_book_class.webp': [120, 90, card('book-open-page-variant')],
  'Create_Private_custom_class.webp': [120, 90, card('book-edit')],
  'Create_Vocabulary_class.webp': [120, 90, card('alphabetical')],
  'Datetime_next.webp': [48, 48, glyph('chevron-right')],
  'Datetime_previous.webp': [48, 48, glyph('chevron-left')],
  'Empty_list.webp': [120, 90, glyph('inbox-outline', 'rgba(255,255,255,0.35)', 0.9)],
  'Homepage_Background_Image.webp': [75, 162, background()],
  'Loading.webp': [120, 120, glyph('loading', 'url(#theme)', 1)],
  'Login_Logo.webp': [120, 90, (w, h) => svg(w, h, `<rect width="${w}" height="${h}" fill="url(#theme)"/>` + icon('account-voice', w, h, '#FFFFFF', 0.6))],
  'Login_Methods_Apple.webp': [48, 48, brand('apple', '#000000')],
  'Login_Methods_Email.webp': [48, 48, brand('email', THEME[0])],
  'Login_Methods_Google.webp': [48, 48, brand('google', '#4285F4')],
  'Login_Methods_Phone.webp': [48, 48, brand('cellphone', THEME[1])],
  'Login_Methods_Tourist.webp': [48, 48, brand('account-outline', '#666666')],
  'Login_Methods_WeChat.webp': [48, 48, brand('wechat', '#07C160')],
  'My_Background_Image.webp': [75, 162, background()],
  'My_Contact_us.webp': [48, 48, glyph('headset')],
  'My_Edit.webp': [48, 48, glyph('pencil')],
  'My_System_settings.webp': [48, 48, glyph('cog')],
  'Navigation_Conversation.webp': [48, 48, tab('chat-processing-outline', false)],
  'Navigation_Conversation_Selected.webp': [48, 48, tab('chat-processing', true)],
  'Navigation_Course.webp': [48, 48, tab('book-open-variant-outline', false)],
  'Navigation_Course_Selected.webp': [48, 48, tab('book-open-variant', true)],
  'Navigation_My.webp': [48, 48, tab('account-outline', false)],
  'Navigation_My_Selected.webp': [48, 48, tab('account', true)],
  'Photo_input.webp': [48, 48, glyph('camera')],
  'Repeat_after.webp': [48, 48, glyph('account-voice')],
  'Return.webp': [48, 48, glyph('chevron-left', '#FFFFFF', 1)],
  'Right_arrow.webp': [36, 60, chevron()],
  'Speech_rate_detection_progress.webp': [192, 192, (w) => dial(w)],
  'Start_a_conversation.webp': [48, 48, badge('microphone', 'url(#theme)')],
  'Study_Plan_Finished.webp': [120, 90, glyph('check-decagram', '#36F2FE', 0.8)],
  'Study_Plan_Suggestion_Afternoon.webp': [120, 90, card('weather-sunny')],
  'Study_Plan_Suggestion_Evening.webp': [120, 90, card('weather-night')],
  'Study_Plan_Suggestion_Morning.webp': [120, 90, card('weather-sunset-up')],
  'Switch_off.webp': [72, 40, toggle(false)],
  'Switch_on.webp': [72, 40, toggle(true)],
  'Switch_to_keyboard.webp': [48, 48, glyph('keyboard')],
  'Test_words_triangle_1.webp': [120, 90, pyramidBand(0)],
  'Test_words_triangle_2.webp': [120, 90, pyramidBand(1)],
  'Test_words_triangle_3.webp': [120, 90, pyramidBand(2)],
  'Test_words_triangle_4.webp': [120, 90, pyramidBand(3)],
  'Test_words_triangle_5.webp': [120, 90, pyramidBand(4)],
  'Time.webp': [48, 48, glyph('clock-outline')],
  'Translation.webp': [48, 48, glyph('translate')],
  'User_Onboarding_Linear_Gradient.webp': [75, 162, (w, h) => svg(w, h, `<rect width="${w}" height="${h}" fill="url(#fade)"/>`)],
  'VIP_Banner.webp': [670, 280, vipBanner()],
  'VIP_Membership_benefits_1.webp': [120, 90, glyph('all-inclusive', '#777CFF')],
  'VIP_Membership_benefits_2.webp': [120, 90, glyph('chat', '#777CFF')],
  'VIP_Membership_benefits_3.webp': [120, 90, glyph('calendar-check', '#777CFF')],
  'VIP_Membership_benefits_4.webp': [120, 90, glyph('human-child', '#777CFF')],
  'VIP_Membership_benefits_5.webp': [120, 90, glyph('account-star', '#777CFF')],
  'VIP_Membership_benefits_no.webp': [48, 48, glyph('close-circle', '#C8CCD8', 0.9)],
  'VIP_Membership_benefits_yes.webp': [48, 48, glyph('check-circle', '#777CFF', 0.9)],
  'VIP_Selector_none.webp': [48, 48, glyph('checkbox-blank-circle-outline', '#999999', 0.9)],
  'VIP_Selector_yes.webp': [48, 48, glyph('check-circle', '#777CFF', 0.9)],
  'Voice_broadcast.webp': [48, 48, glyph('volume-high')],
  'Writing_course_Copy.webp': [48, 48, glyph('content-copy')],
  'Writing_course_Share.webp': [48, 48, glyph('share-variant')],
  'normal_avatar.webp': [96, 96, badge('account', '#777CFF', '#FFFFFF', 0.6)],
  'normal_learning_record_1.webp': [120, 90, badge('chat-processing', 'url(#theme)')],
  'normal_learning_record_2.webp': [120, 90, badge('book-open-variant', 'url(#theme)')],
  'normal_vocabulary_class.webp': [200, 150, card('book-alphabet')],
  'private_custom_class_add.webp': [48, 48, (w, h) => svg(w, h,
    `<rect x="1.5" y="1.5" width="${w - 3}" height="${h - 3}" rx="${w / 6}" fill="rgba(255,255,255,0.06)" stroke="rgba(255,255,255,0.4)" stroke-width="1.5" stroke-dasharray="4 3"/>` +
    icon('plus', w, h, 'rgba(255,255,255,0.7)', 0.5))],
  'study_plan_learning_date.webp': [48, 48, glyph('calendar-month')],
};

// The sign-in page's vector pictures, drawn in white on its dark background.
const svgIcons = {
  'Login_Arrow.svg': 'chevron-right',
  'Login_Email.svg': 'email-outline',
  'Login_Phone.svg': 'cellphone',
  'Login_Ver_Code.svg': 'shield-check-outline',
};

// The recursive option also creates missing parent folders and accepts a folder that already
// exists.
mkdirSync(join(root, 'assets/images'), { recursive: true });
mkdirSync(join(root, 'assets/svgs'), { recursive: true });
/**
 * Sorted so that the generated module keeps a steady order, even when entries move about in the
 * table above.
 */
const names = Object.keys(pictures).sort();
for (const name of names) {
  const [width, height, draw] = pictures[name];
  // The SVG text is wrapped in a Buffer because sharp reads a plain string as a file path. The
  // resize holds the output to the size given in the table.
  const image = sharp(Buffer.from(draw(width, height))).resize(width, height);
  // The extension picks the encoder, and any name not ending in .png gets WebP bytes. Lossless
  // WebP keeps flat colours and transparent edges exact.
  const bytes = name.endsWith('.png') ? await image.png().toBuffer() : await image.webp({ lossless: true, effort: 6 }).toBuffer();
  writeFileSync(join(root, 'assets/images', name), bytes);
}
/**
 * Collects the SVG texts under the same paths they are written to, for the generated module
 * further down.
 */
const svgs = {};
for (const [name, iconName] of Object.entries(svgIcons)) {
  // Built without svg(), so the text that goes into the app's code carries no unused gradient
  // definitions.
  const xml = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${mdi(iconName)}" fill="#FFFFFF"/></svg>`;
  writeFileSync(join(root, 'assets/svgs', name), `${xml}\n`);
  svgs[`assets/svgs/${name}`] = xml;
}

/**
 * Metro finds assets by reading literal require calls, so each picture gets a line of its own
 * instead of a path put together at run time. The ../../../ climbs from src/view/image to the app
 * folder and must change if the module moves. SVG texts sit in single quotes, hence the escaped
 * apostrophes, and the last empty entry ends the module with a newline.
 */
const lines = [
  '// Written by scripts/make_assets.mjs; run it again after adding a picture there.',
  '/* eslint-disable @typescript-eslint/no-require-imports */',
  '',
  '/** Bundled pictures by their path under the app folder. */',
  'export const assetImages: Readonly<Record<string, number>> = {',
  ...names.map((name) => `  'assets/images/${name}': require('../../../assets/images/${name}') as number,`),
  '};',
  '',
  '/** Bundled SVG pictures by their path, as their text. */',
  'export const assetSvgs: Readonly<Record<string, string>> = {',
  ...Object.entries(svgs).map(([path, xml]) => `  '${path}': '${xml.replace(/'/g, "\\'")}',`),
  '};',
  '',
];
// Written last: an error while drawing ends the script earlier and leaves the previous module as
// it was.
writeFileSync(join(root, 'src/view/image/asset_images.ts'), lines.join('\n'));
console.log(`${names.length} pictures and ${Object.keys(svgs).length} SVGs written`);
