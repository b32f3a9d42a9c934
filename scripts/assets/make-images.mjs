/**
 * Draws the app's pictures, icons and favicon from SVG written here, so the
 * artwork can be regenerated and changed in review like any other source.
 *
 *   node scripts/assets/make-images.mjs            write every image
 *   node scripts/assets/make-images.mjs match_en   write the named ones only
 *
 * Lettering is turned into outlines from the app's own font file
 * (src/assets/fonts/ZawgyiOne.ttf, which also carries Latin), so the result
 * does not depend on the fonts of the machine that runs this.
 */
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import rabbit from 'rabbit-node';
import sharp from 'sharp';

import { loadFont, measureText, textToPath } from './lib/font-outline.mjs';
import { brandMark, confetti, heart, markDefs, palette, seeded, sparkle } from './lib/shapes.mjs';

/**
 * Two steps up from this script's own folder, so the paths hold whatever directory the command is
 * started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Read once and shared by each function that measures or outlines text, so widths and outlines
 * come from the same glyphs.
 */
const font = loadFont(join(root, 'src', 'assets', 'fonts', 'ZawgyiOne.ttf'));

/** Lettering as outlines, centred on cx with its baseline at y; Myanmar text is given in Unicode. */
function lettering(text, cx, y, size, attrs, { myanmar = false, tracking = 0, weight = 0 } = {}) {
  // The font is addressed by Zawgyi codes, so Unicode text is converted first. From here on only
  // the converted string is used: measuring one form and outlining the other would put the text
  // off centre.
  const glyphs = myanmar ? rabbit.uni2zg(text) : text;
  // Size and tracking must match those given to textToPath below, because the start is derived
  // from this width: a width of 300 centred on 400 starts at x 250.
  const width = measureText(font, glyphs, { size, tracking });
  const { d } = textToPath(font, glyphs, { x: cx - width / 2, y, size, tracking });
  // The font has one weight; a stroke in the fill colour gives the display weight.
  const stroke = weight ? ` stroke-width="${weight}" stroke-linejoin="round" paint-order="stroke"` : '';
  // The weight sets only the stroke's width; its colour has to come from attrs. The stroke is
  // painted under the fill, so just its outer half shows: a weight of 14 adds a rim of 7 around
  // each letter.
  return `<path d="${d}" ${attrs}${stroke}/>`;
}

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel of the finished image. Each
 * picture is a document of its own, which is why ids such as "lift" and "word" can recur from one
 * drawing to the next.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/**
 * The filter area reaches 30 % past the shape on each side (30 + 100 + 30 = 160), because a blur
 * that crosses its edge is cut off in a straight line. The id is what the drawing refers to in
 * filter="url(#…)".
 */
const softShadow = (id, dy, blur, opacity, colour = palette.blueDark) =>
  `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${colour}" flood-opacity="${opacity}"/></filter>`;

// ---------------------------------------------------------------- logos

/** Sign-in, onboarding and ban screens: mark and wordmark on a transparent ground. */
function logo(wordmark) {
  const W = 720;
  const H = 300;
  // Only the exact text "kivaloma" counts as Latin. Another wordmark goes through the Zawgyi
  // conversion and gets the Myanmar size, baseline, tracking and weight.
  const myanmar = wordmark !== 'kivaloma';
  const size = myanmar ? 92 : 118;
  const base = myanmar ? 205 : 198;
  // Conversion, size and tracking repeat what the lettering call in the body uses; change them in
  // both places, or the wordmark drifts away from the mark. The stroke weight is not part of this
  // width and spills over by half its value on each side.
  const textW = measureText(font, myanmar ? rabbit.uni2zg(wordmark) : wordmark, { size, tracking: myanmar ? 0 : 2 });
  const markSize = 170;
  const gapBetween = 28;
  const total = markSize + gapBetween + textW;
  // Mark, gap and text are centred as one block. With a text width of 400 the total is 598 and
  // left is 61, so the mark is centred at 146 and the text at 459, ending at 659. Nothing shrinks
  // a long wordmark: above a width of 522 left turns negative and the block runs off the picture.
  const left = (W - total) / 2;
  const defs = `${markDefs('m')}${softShadow('lift', 6, 7, 0.22)}
    <linearGradient id="word" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.blue}"/><stop offset="1" stop-color="${palette.blueDark}"/></linearGradient>`;
  const body = `
    <g filter="url(#lift)">
      ${brandMark(left + markSize / 2, H / 2 + 4, markSize, { id: 'm' })}
      ${lettering(wordmark, left + markSize + gapBetween + textW / 2, base, size, 'fill="url(#word)" stroke="url(#word)"', { myanmar, tracking: myanmar ? 0 : 2, weight: myanmar ? 3 : 5 })}
    </g>`;
  // The drawing functions return this same shape: pixel size, SVG source and the number of palette
  // colours for the PNG. The output loop at the end reads these fields.
  return { w: W, h: H, svg: svg(W, H, body, defs), colours: 128 };
}

// ---------------------------------------------------------------- background

/** Full-screen backdrop of the account screens: a calm blue-to-warm wash with soft bokeh and faint hearts. */
function background() {
  const W = 720;
  const H = 1280;
  // A fixed seed keeps the hearts in the same places on each run. Every heart takes five numbers
  // in turn (x, y, size, opacity, rotation), so an added or reordered call moves the hearts that
  // follow.
  const rnd = seeded(42);
  let bokeh = '';
  const blobs = [
    [110, 180, 220, '#90caf9', 0.45],
    [640, 420, 260, '#ffcc80', 0.35],
    [80, 900, 240, '#f8bbd0', 0.4],
    [620, 1130, 300, '#bbdefb', 0.5],
    [380, 650, 180, '#ffffff', 0.5],
  ];
  // The circles are collected without a filter of their own; the body blurs them as one group, so
  // neighbouring colours melt together.
  for (const [x, y, r, c, o] of blobs) bokeh += `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" opacity="${o}"/>`;
  let hearts = '';
  for (let i = 0; i < 26; i++) {
    const x = 30 + rnd() * (W - 60);
    const y = 30 + rnd() * (H - 60);
    const s = 18 + rnd() * 34;
    // The stroke width rises as the heart shrinks: size 20 gives 11 and size 50 gives 4.4.
    // Multiplied by s / 100 both come to 2.2, which keeps the lines of large and small hearts
    // equally thick once scaled.
    hearts += heart(
      x,
      y,
      s,
      `fill="none" stroke="#ffffff" stroke-width="${2.2 * (100 / s)}" opacity="${0.35 + rnd() * 0.35}"`,
      rnd() * 40 - 20,
    );
  }
  const defs = `
    <linearGradient id="wash" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#dcecfb"/><stop offset="0.55" stop-color="#eef3fb"/><stop offset="1" stop-color="#fdeee4"/>
    </linearGradient>
    <filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="60"/></filter>`;
  // Later elements cover earlier ones: wash, then blurred circles, then the hearts, which stay
  // outside the blurred group to keep their lines sharp.
  const body = `<rect width="${W}" height="${H}" fill="url(#wash)"/><g filter="url(#blur)">${bokeh}</g>${hearts}`;
  // Full dithering in place of the output loop's default of 0.6: slow gradients over so large an
  // area would show bands with only 96 colours.
  return { w: W, h: H, svg: svg(W, H, body, defs), colours: 96, dither: 1 };
}

// ---------------------------------------------------------------- cards and badges

/** Stand-in picture of a member without photo, shown on a 3:4 card. */
function anonyme() {
  const W = 480;
  const H = 640;
  const defs = `
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eceff1"/><stop offset="1" stop-color="#cfd8dc"/></linearGradient>
    <linearGradient id="fig" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.95"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.75"/></linearGradient>`;
  // The figure is mirrored about W / 2. The head ends at y 330 (238 + 92) and the shoulders begin
  // at 372, leaving a gap of 42; the shoulders run from x 65 to 415 at the bottom edge, so the
  // card crops them.
  const body = `
    <rect width="${W}" height="${H}" fill="url(#bg)"/>
    <circle cx="${W / 2}" cy="270" r="205" fill="#ffffff" opacity="0.35"/>
    <circle cx="${W / 2}" cy="238" r="92" fill="url(#fig)"/>
    <path d="M${W / 2 - 175} ${H}C${W / 2 - 175} 430 ${W / 2 - 110} 372 ${W / 2} 372C${W / 2 + 110} 372 ${W / 2 + 175} 430 ${W / 2 + 175} ${H}Z" fill="url(#fig)"/>`;
  return { w: W, h: H, svg: svg(W, H, body, defs), colours: 64 };
}

/** Gender badge beside a member's name: the male or female symbol in a circle. */
function genderBadge(kind) {
  // The symbols below use fixed coordinates for a side of 96, so changing S alone would resize the
  // disc but not the symbol in it.
  const S = 96;
  const c = S / 2;
  // Here and below, a kind other than "male" gets the female colours and symbol; no value is
  // refused.
  const colour = kind === 'male' ? palette.blue : '#ec407a';
  const light = kind === 'male' ? '#42a5f5' : '#f48fb1';
  const sw = 8;
  let symbol;
  // The arrow's shaft starts at 54,43, the point of the ring at 45 degrees: 42 + 17 × 0.707 is
  // about 54, and 55 − 17 × 0.707 about 43. Move one and the other has to follow.
  if (kind === 'male') {
    // Ring to the lower left, arrow to the upper right.
    symbol = `<circle cx="42" cy="55" r="17" fill="none" stroke="#fff" stroke-width="${sw}"/>
      <path d="M54 43L70 27M56 26H71V41" fill="none" stroke="#fff" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"/>`;
  } else {
    // The stem starts at y 55, the bottom of the ring (38 + 17), so the two strokes join without a
    // gap.
    symbol = `<circle cx="48" cy="38" r="17" fill="none" stroke="#fff" stroke-width="${sw}"/>
      <path d="M48 55V76M38 67H58" fill="none" stroke="#fff" stroke-width="${sw}" stroke-linecap="round"/>`;
  }
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${colour}"/></linearGradient>`;
  // The radius of 45 leaves 3 pixels free all round, so the disc's smoothed edge is not clipped by
  // the picture.
  const body = `<circle cx="${c}" cy="${c}" r="${c - 3}" fill="url(#g)"/>${symbol}`;
  return { w: S, h: S, svg: svg(S, S, body, defs), colours: 64 };
}

// ---------------------------------------------------------------- match announcement

/** The match announcement: two hearts meeting in a burst of confetti, with lettering. */
function match(words, myanmar) {
  const W = 800;
  const H = 640;
  const cx = W / 2;
  // The hearts' centre lies above the picture's middle of 320, which frees the lower part for the
  // lettering.
  const cy = 250;
  const defs = `${markDefs('m')}${softShadow('lift', 10, 12, 0.25)}
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff3e0"/><stop offset="0.6" stop-color="#ffe0b2" stop-opacity="0.55"/><stop offset="1" stop-color="#ffe0b2" stop-opacity="0"/></radialGradient>
    <linearGradient id="word" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.blue}"/><stop offset="1" stop-color="${palette.blueDark}"/></linearGradient>`;
  // Twelve rays stand 30 degrees apart, turned by 0.26 radians (about 15 degrees) so that none is
  // level or upright. Even ones run from radius 178 to 200, odd ones from 186 to 218 in amber; the
  // factor 0.86 flattens the ring into an ellipse.
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i / 12) * Math.PI * 2 + 0.26;
    const r1 = 178 + (i % 2) * 8;
    const r2 = r1 + 22 + (i % 2) * 10;
    return `<path d="M${cx + Math.cos(a) * r1} ${cy + Math.sin(a) * r1 * 0.86}L${cx + Math.cos(a) * r2} ${cy + Math.sin(a) * r2 * 0.86}" stroke="${i % 2 ? palette.amber : palette.blueLight}" stroke-width="8" stroke-linecap="round"/>`;
  }).join('');
  // Keep the lettering band and the picture's very edge clear of confetti.
  const keepOut = (x, y) => y > 440 || y < 24 || x < 24 || x > W - 24;
  const size = myanmar ? 84 : 104;
  const baseline = myanmar ? 560 : 566;
  // Order is depth here: glow, rays and confetti lie behind the hearts. The words are drawn twice
  // at the same place, first with a wide white stroke as a halo, then in the gradient with a thin
  // one. Swapped, the white would cover the thin stroke. The fills m-blue and m-warm rely on
  // markDefs('m') in defs.
  const body = `
    <circle cx="${cx}" cy="${cy}" r="230" fill="url(#glow)"/>
    ${rays}
    ${confetti(cx, cy, 225, 390, 90, 11, keepOut)}
    <g filter="url(#lift)">
      ${heart(cx - 66, cy + 8, 236, `fill="url(#m-blue)" stroke="#ffffff" stroke-width="7" paint-order="stroke"`, -14)}
      ${heart(cx + 66, cy - 2, 224, `fill="url(#m-warm)" stroke="#ffffff" stroke-width="7" paint-order="stroke"`, 14)}
    </g>
    <path d="M${cx - 138} ${cy - 48}c8 -24 28 -38 52 -38" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="11" stroke-linecap="round"/>
    <path d="M${cx + 20} ${cy - 66}c8 -20 24 -32 44 -33" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="10" stroke-linecap="round"/>
    ${sparkle(cx - 250, cy - 150, 20, palette.amber)}
    ${sparkle(cx + 255, cy - 140, 15, palette.blueLight)}
    ${sparkle(cx + 245, cy + 150, 11, palette.coral)}
    ${sparkle(cx - 240, cy + 135, 9, palette.blueLight)}
    <g filter="url(#lift)">
      ${lettering(words, cx, baseline, size, 'fill="url(#word)" stroke="#ffffff"', { myanmar, weight: 14 })}
      ${lettering(words, cx, baseline, size, 'fill="url(#word)" stroke="url(#word)"', { myanmar, weight: myanmar ? 2.5 : 4 })}
    </g>`;
  return { w: W, h: H, svg: svg(W, H, body, defs), colours: 160 };
}

// ---------------------------------------------------------------- empty states

const groundShadow = (cx, cy, rx) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.12}" fill="${palette.blueDark}" opacity="0.08"/>`;

/** No candidates left: a fan of empty cards and a magnifier still looking, heart inside. */
function noMoreUsers() {
  const W = 600;
  const H = 450;
  // The card is drawn around 0,0 and moved afterwards, so rot turns it about its own centre and x,
  // y say where that centre lands.
  const card = (x, y, rot, fill) => `
    <g transform="translate(${x} ${y}) rotate(${rot})">
      <rect x="-85" y="-112" width="170" height="224" rx="18" fill="${fill}" stroke="#d6e4f5" stroke-width="3"/>
      <circle cx="0" cy="-35" r="32" fill="#e8eef6"/>
      <path d="M-58 62C-58 20 -30 6 0 6C30 6 58 20 58 62Z" fill="#e8eef6"/>
      <rect x="-52" y="78" width="104" height="9" rx="4.5" fill="#e8eef6"/>
    </g>`;
  const defs = `${softShadow('lift', 8, 10, 0.16)}
    <linearGradient id="lens" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.9"/><stop offset="1" stop-color="${palette.blueMist}" stop-opacity="0.8"/></linearGradient>
    <linearGradient id="warm" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.amber}"/><stop offset="1" stop-color="${palette.coral}"/></linearGradient>`;
  // The upright card comes last of the three so that it overlaps the tilted pair. The handle is
  // drawn before the lens: it starts about 82 from the lens centre, under a ring reaching out to
  // 86, so its round end stays hidden. Its two strokes, 26 and 16 wide, leave a dark edge of 5 on
  // each side.
  const body = `
    <circle cx="300" cy="215" r="190" fill="${palette.blueMist}"/>
    ${groundShadow(300, 400, 200)}
    <g filter="url(#lift)">
      ${card(230, 225, -12, '#f7fafd')}
      ${card(370, 225, 12, '#f7fafd')}
      ${card(300, 212, 0, '#ffffff')}
    </g>
    <g filter="url(#lift)" transform="translate(352 262)">
      <path d="M58 58L108 108" stroke="${palette.blueDeep}" stroke-width="26" stroke-linecap="round"/>
      <path d="M58 58L108 108" stroke="${palette.blue}" stroke-width="16" stroke-linecap="round"/>
      <circle cx="0" cy="0" r="78" fill="url(#lens)" stroke="${palette.blue}" stroke-width="16"/>
      ${heart(0, 4, 70, 'fill="url(#warm)"')}
      <path d="M-44 -26c8 -16 22 -24 38 -26" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/>
    </g>
    <circle cx="142" cy="92" r="7" fill="${palette.amber}"/>
    <circle cx="470" cy="70" r="5" fill="${palette.coral}"/>
    <circle cx="505" cy="170" r="8" fill="${palette.blueLight}"/>
    ${sparkle(120, 300, 13, palette.blueLight)}
    ${sparkle(470, 118, 10, palette.amber)}`;
  return { w: W, h: H, svg: svg(W, H, body, defs), colours: 128 };
}

/** Offline: a cloud whose Wi-Fi waves are cut through. */
function noNetwork() {
  const W = 600;
  const H = 450;
  const cloud =
    'M170 330C120 330 88 296 88 254C88 212 120 182 160 180C172 128 218 92 272 92C322 92 362 122 380 166C392 162 404 160 416 160C470 160 512 202 512 252C512 300 474 330 430 330Z';
  const defs = `${softShadow('lift', 10, 12, 0.18)}
    <linearGradient id="cloud" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e3ecf6"/></linearGradient>`;
  // The white line, 30 wide, under the coral one of 16 leaves 7 clear on each side, which makes
  // the waves look cut. Both must come after the waves, and the white matches the top colour of
  // the cloud they cross.
  const body = `
    <circle cx="300" cy="225" r="200" fill="${palette.blueMist}"/>
    ${groundShadow(300, 410, 170)}
    <g filter="url(#lift)"><path d="${cloud}" fill="url(#cloud)" stroke="#cddbeb" stroke-width="3"/></g>
    <g fill="none" stroke="${palette.slate}" stroke-linecap="round" stroke-width="16">
      <path d="M222 236A110 110 0 0 1 378 236"/>
      <path d="M250 266A70 70 0 0 1 350 266"/>
    </g>
    <circle cx="300" cy="296" r="12" fill="${palette.slate}"/>
    <path d="M214 156L386 318" stroke="#ffffff" stroke-width="30" stroke-linecap="round"/>
    <path d="M214 156L386 318" stroke="${palette.coral}" stroke-width="16" stroke-linecap="round"/>
    ${sparkle(520, 120, 10, palette.amber)}
    <circle cx="92" cy="140" r="6" fill="${palette.coral}" opacity="0.7"/>`;
  return { w: W, h: H, svg: svg(W, H, body, defs), colours: 96 };
}

/** No conversation yet: an open envelope with nothing inside but a hopeful heart floating up. */
function emptyInbox() {
  const W = 600;
  const H = 450;
  const defs = `${softShadow('lift', 10, 12, 0.18)}
    <linearGradient id="front" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e6eef8"/></linearGradient>
    <linearGradient id="inside" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bbd7f3"/><stop offset="1" stop-color="#d9e7f6"/></linearGradient>
    <linearGradient id="warm" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.amber}"/><stop offset="1" stop-color="${palette.coral}"/></linearGradient>`;
  // The envelope is stacked from back to front: raised flap, inside, then a front whose V-shaped
  // top edge dips to y 320 and lets the inside show. In the trail, dashes of length 1 with round
  // caps 5 wide turn into dots.
  const body = `
    <circle cx="300" cy="230" r="195" fill="${palette.blueMist}"/>
    ${groundShadow(300, 408, 190)}
    <g filter="url(#lift)">
      <path d="M150 220L300 124L450 220Z" fill="url(#inside)" stroke="#b5cde6" stroke-width="3" stroke-linejoin="round"/>
      <path d="M150 220H450V372Q450 384 438 384H162Q150 384 150 372Z" fill="url(#inside)"/>
      <path d="M150 220L300 320L450 220V372Q450 384 438 384H162Q150 384 150 372Z" fill="url(#front)" stroke="#c3d6ea" stroke-width="3" stroke-linejoin="round"/>
      <path d="M150 384L262 296M450 384L338 296" stroke="#d3e1ef" stroke-width="3" stroke-linecap="round"/>
    </g>
    <g fill="none" stroke="${palette.blueLight}" stroke-width="5" stroke-linecap="round" stroke-dasharray="1 13">
      <path d="M300 206C290 184 312 166 302 118"/>
    </g>
    ${heart(300, 70, 62, `fill="#ffffff" fill-opacity="0.7" stroke="${palette.coral}" stroke-width="9" stroke-dasharray="10 9" stroke-linecap="round"`, -6)}
    ${heart(214, 142, 26, `fill="none" stroke="${palette.pink}" stroke-width="14"`, -18)}
    ${heart(392, 118, 20, `fill="none" stroke="${palette.blueLight}" stroke-width="16"`, 16)}
    ${sparkle(468, 150, 11, palette.amber)}
    ${sparkle(130, 170, 9, palette.blueLight)}`;
  return { w: W, h: H, svg: svg(W, H, body, defs), colours: 128 };
}

// ---------------------------------------------------------------- app icons

/**
 * Home-screen icon: full-bleed blue ground (so any mask shape is filled) with
 * the mark kept inside the central 80 %, the safe zone of maskable icons.
 */
function appIcon(S) {
  // The shadow grows with the icon, from an offset of about 0.9 at 72 pixels to about 6.1 at 512,
  // so it looks alike at each size.
  const defs = `${markDefs('m')}
    <radialGradient id="ground" cx="0.3" cy="0.25" r="0.95"><stop offset="0" stop-color="#42a5f5"/><stop offset="0.55" stop-color="${palette.blue}"/><stop offset="1" stop-color="${palette.blueDark}"/></radialGradient>
    ${softShadow('lift', S * 0.012, S * 0.015, 0.3, '#082a5e')}`;
  // The mark takes 0.6 of the side, within the 0.8 that masks leave visible: 307 of 410 pixels in
  // the 512 icon. The spare room also holds its shadow.
  const body = `
    <rect width="${S}" height="${S}" fill="url(#ground)"/>
    <g filter="url(#lift)">${brandMark(S / 2, S / 2, S * 0.6, { id: 'm', gap: palette.blue, onBlue: true })}</g>`;
  return { w: S, h: S, svg: svg(S, S, body, defs), colours: 128 };
}

/** Browser tab icon: the mark alone, drawn a little bolder for small sizes. */
function favicon() {
  // No ground is drawn, so the area around the mark stays transparent. At 0.92 of the side the
  // mark is about 59 pixels, leaving some 2.5 at each edge.
  const S = 64;
  const body = brandMark(S / 2, S / 2, S * 0.92, { id: 'm', shine: false });
  return { w: S, h: S, svg: svg(S, S, body, markDefs('m')), colours: 64 };
}

// ---------------------------------------------------------------- output

const img = (name) => join(root, 'src', 'assets', 'img', name);
/**
 * Each size becomes a job and a file of its own below, drawn afresh from vectors and not scaled
 * down from a larger bitmap.
 */
const ICON_SIZES = [72, 96, 128, 144, 152, 192, 384, 512];

/**
 * Maps the name accepted on the command line to the target file and the function that draws it.
 * Storing functions means that a picture left out of a run is never drawn.
 */
const jobs = {
  logo_en_omb: [img('logo_en_omb.png'), () => logo('kivaloma')],
  logo_omb: [img('logo_omb.png'), () => logo('ကီဗာလိုမာ')],
  background: [img('background.png'), background],
  anonyme: [img('anonyme.png'), anonyme],
  match: [img('match.png'), () => match('ကိုက်ညီသွားပြီ!', true)],
  match_en: [img('match_en.png'), () => match('It’s a Match!', false)],
  'no-more-users': [img('no-more-users.png'), noMoreUsers],
  'no-network': [img('no-network.png'), noNetwork],
  'empty-inbox': [img('empty-inbox.png'), emptyInbox],
  male: [img('male.png'), () => genderBadge('male')],
  female: [img('female.png'), () => genderBadge('female')],
  favicon: [join(root, 'src', 'assets', 'icon', 'favicon.png'), favicon],
  ...Object.fromEntries(
    ICON_SIZES.map((n) => [
      `icon-${n}x${n}`,
      [join(root, 'src', 'assets', 'icons', `icon-${n}x${n}.png`), () => appIcon(n)],
    ]),
  ),
};

const wanted = process.argv.slice(2);
// All names are checked before the first file is written, so a mistyped one stops the run with the
// images untouched.
for (const name of wanted)
  if (!jobs[name]) throw new Error(`unknown image ${name}; known: ${Object.keys(jobs).join(', ')}`);

// Pictures are made one after another in the table's order, whatever the order of the arguments; a
// name given twice is still drawn once.
for (const [name, [file, draw]] of Object.entries(jobs)) {
  // An empty list means no selection, so everything is written.
  if (wanted.length && !wanted.includes(name)) continue;
  // art.w and art.h have to agree with the size inside the SVG, since the resize below would
  // otherwise scale or crop the drawing.
  const art = draw();
  mkdirSync(dirname(file), { recursive: true });
  // Palette PNGs keep the files small; the smooth gradients get light dithering.
  await sharp(Buffer.from(art.svg), { density: 72 })
    .resize(art.w, art.h)
    .png({ palette: true, colours: art.colours, dither: art.dither ?? 0.6, compressionLevel: 9, effort: 10 })
    .toFile(file);
  // The size is read from disk, which works only because the write above has been awaited.
  console.log(`${name.padEnd(16)} ${art.w}x${art.h}  ${(statSync(file).size / 1024).toFixed(1)} KiB`);
}
