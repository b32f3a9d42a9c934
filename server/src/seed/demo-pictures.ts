/*
 * Draws the demo pool's pictures as SVG text and turns them into JPEG with sharp. The key picks
 * the branch: a gender group with an initial leads to a portrait, a scenery number to a landscape,
 * and anything else is refused before drawing. One random stream, named by seed and key, supplies
 * each picture's choices, so pictures don't influence each other. The order of draws matters:
 * adding or moving one changes the pictures that existing seeds give.
 */
import sharp from 'sharp';

import { DEMO_SCENERY_COUNT, type DemoGender } from './demo-member';
import { GLYPH_COLUMNS, letterBlocks } from './pixel-letters';
import { SeededRandom } from './seeded-random';

/** The cropper's size: every profile picture is 600 × 800. */
const WIDTH = 600;
const HEIGHT = 800;
/** Demo pictures must stay small: the data folder holds the whole pool. */
export const MAX_DEMO_PICTURE_BYTES = 30 * 1024;

/** Background gradients per palette group: [top, bottom] colours. */
const PALETTES: Readonly<Record<DemoGender | 'scenery', ReadonlyArray<readonly [string, string]>>> = {
  female: [
    ['#f7b2c4', '#8e3b63'],
    ['#ffd3a5', '#c2546f'],
    ['#f9c5d1', '#9a66b8'],
    ['#fbd786', '#f7797d'],
  ],
  male: [
    ['#a1c4fd', '#2b4c7e'],
    ['#89f7fe', '#2a6f97'],
    ['#b7d3e8', '#35506b'],
    ['#9be15d', '#1e6f5c'],
  ],
  others: [
    ['#d4fc79', '#5a8f29'],
    ['#e0c3fc', '#6a4c93'],
  ],
  scenery: [
    ['#fceabb', '#f8b500'],
    ['#84fab0', '#3d8b6e'],
    ['#a18cd1', '#fbc2eb'],
    ['#ffecd2', '#fcb69f'],
    ['#4facfe', '#00c9a7'],
    ['#f6d365', '#fda085'],
    ['#5ee7df', '#3f5efb'],
    ['#fddb92', '#6b8e23'],
  ],
};

function portraitSvg(group: DemoGender, initial: string, random: SeededRandom): string {
  const [top, bottom] = random.pick(PALETTES[group]);
  const skin = random.pick(['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac']);
  const shirt = random.pick(['#ffffff', '#263238', '#c62828', '#1565c0', '#2e7d32', '#6a1b9a', '#ef6c00']);
  const hair = random.pick(['#1b1b1b', '#3e2723', '#4e342e', '#212121']);
  // Only the male group goes without the hair ellipse behind the head; the fringe path also curves
  // a little differently.
  const long = group !== 'male';
  // Each glyph cell is 26 px wide, but its square is 22 px, inset by 2 on each side, which leaves
  // a 4 px gap between neighbours.
  const block = 26;
  const left = (WIDTH - GLYPH_COLUMNS * block) / 2;
  const topY = 40;
  const letter = letterBlocks(initial)
    .map(
      ([x, y]) =>
        `<rect x="${left + x * block + 2}" y="${topY + y * block + 2}" width="${block - 4}" height="${block - 4}" rx="5"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>
  <g fill="#ffffff" fill-opacity="0.55">${letter}</g>
  ${long ? `<ellipse cx="300" cy="470" rx="130" ry="170" fill="${hair}"/>` : ''}
  <ellipse cx="300" cy="800" rx="240" ry="190" fill="${shirt}"/>
  <rect x="270" y="520" width="60" height="80" fill="${skin}"/>
  <ellipse cx="300" cy="440" rx="100" ry="125" fill="${skin}"/>
  <path d="M200 420 Q300 ${long ? 280 : 300} 400 420 Q390 320 300 310 Q210 320 200 420 Z" fill="${hair}"/>
</svg>`;
}

function scenerySvg(index: number, random: SeededRandom): string {
  // Numbers start at 1, so scenery 1 takes the first palette. The remainder keeps the index in
  // range if there are ever more sceneries than palettes.
  const [top, bottom] = PALETTES.scenery[(index - 1) % PALETTES.scenery.length]!;
  const hills = [0, 1, 2]
    .map((i) => {
      // The hills start at 520, 610 and 700 with opacity 0.15, 0.27 and 0.39, so each later one is
      // drawn lower and darker over the one before.
      const y = 520 + i * 90;
      // This is the control point of a quadratic curve, not its top: with both ends at 520 and the
      // control point at 420, the hill rises only to 470.
      const peak = y - random.int(60, 160);
      return `<path d="M0 ${y} Q${random.int(100, 500)} ${peak} ${WIDTH} ${y + random.int(-40, 40)} L${WIDTH} ${HEIGHT} L0 ${HEIGHT} Z" fill="#000" fill-opacity="${0.15 + i * 0.12}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  <circle cx="${random.int(120, 480)}" cy="${random.int(150, 300)}" r="${random.int(50, 90)}" fill="#fff8e1" fill-opacity="0.8"/>
  ${hills}
</svg>`;
}

async function toJpeg(svg: string): Promise<Buffer> {
  // Qualities are tried from best to worst and the first result within the limit wins. If even 48
  // is too large, the picture fails instead of breaking the size limit.
  for (const quality of [78, 68, 58, 48]) {
    const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality, mozjpeg: true }).toBuffer();
    if (jpeg.length <= MAX_DEMO_PICTURE_BYTES) return jpeg;
  }
  throw new Error('a demo picture does not fit in 30 KB');
}

/**
 * Renders one picture of the demo pool: 'female-M' is a portrait-like placeholder with a female
 * palette and the initial M drawn as blocks; 'scenery-3' a landscape. JPEG, 600 × 800, under 30 KB,
 * the same bytes for the same seed and key.
 */
export async function renderDemoPicture(seed: string, key: string): Promise<Buffer> {
  const random = new SeededRandom(`${seed}/picture/${key}`);
  // The cast promises two parts, but a key without a hyphen leaves `detail` undefined. The scenery
  // branch then gets NaN and refuses it; the portrait branch replaces it with an empty text that
  // fails the pattern.
  const [group, detail] = key.split('-') as [string, string];
  if (group === 'scenery') {
    const index = Number(detail);
    if (!Number.isInteger(index) || index < 1 || index > DEMO_SCENERY_COUNT) throw new Error(`no demo picture ${key}`);
    return toJpeg(scenerySvg(index, random));
  }
  // Comparing with each group by name also narrows `group` to a DemoGender, which portraitSvg
  // needs to look up its palette.
  if ((group !== 'female' && group !== 'male' && group !== 'others') || !/^[A-Z]$/.test(detail ?? '')) {
    throw new Error(`no demo picture ${key}`);
  }
  return toJpeg(portraitSvg(group, detail, random));
}
