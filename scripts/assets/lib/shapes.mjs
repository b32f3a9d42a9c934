/**
 * Shared vector pieces of the app's artwork: the heart, the two-heart brand
 * mark and the seeded confetti, as SVG fragments.
 */

/** Theme colours of the artwork. */
export const palette = {
  blue: '#1976d2',
  blueDark: '#0d47a1',
  blueDeep: '#1565c0',
  blueLight: '#64b5f6',
  blueMist: '#e3f2fd',
  coral: '#ff6f61',
  coralDeep: '#f4511e',
  amber: '#ffb74d',
  pink: '#f06292',
  pinkSoft: '#fdc0d8',
  cream: '#fff8ef',
  slate: '#90a4ae',
  slateLight: '#cfd8dc',
  ink: '#37474f',
};

/** A heart in a 100 x 100 box, point at the bottom; scaled and placed by a transform. */
export const HEART_PATH =
  'M50 90C47 88 4 62 4 32C4 17 15 7 29 7C38 7 46 12 50 21C54 12 62 7 71 7C85 7 96 17 96 32C96 62 53 88 50 90Z';

/**
 * A heart centred on (cx, cy), `size` pixels wide, rotated by `rotate` degrees.
 * `attrs` are extra SVG attributes (fill, stroke ...).
 */
export function heart(cx, cy, size, attrs = '', rotate = 0) {
  const s = size / 100;
  return `<path d="${HEART_PATH}" transform="translate(${cx} ${cy}) rotate(${rotate}) scale(${s}) translate(-50 -50)" ${attrs}/>`;
}

/** Gradient definitions the brand mark uses; include once per SVG. */
export function markDefs(id = 'mark') {
  return `
    <linearGradient id="${id}-blue" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#42a5f5"/><stop offset="0.55" stop-color="${palette.blue}"/><stop offset="1" stop-color="${palette.blueDeep}"/>
    </linearGradient>
    <linearGradient id="${id}-warm" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${palette.amber}"/><stop offset="1" stop-color="${palette.coral}"/>
    </linearGradient>`;
}

/**
 * The brand mark: a large blue heart and a smaller warm heart leaning on it,
 * two people who found each other. Centred on (cx, cy), about `size` wide.
 * `gap` is the colour of the cut between the hearts (the ground it sits on).
 */
export function brandMark(cx, cy, size, { id = 'mark', gap = '#ffffff', onBlue = false, shine = true } = {}) {
  const big = size * 0.86;
  const small = size * 0.5;
  // Offsets put the optical centre of the pair, not the big heart, on (cx, cy).
  const bx = cx - size * 0.09;
  const by = cy + size * 0.06;
  const sx = cx + size * 0.24;
  const sy = cy - size * 0.16;
  const bigFill = onBlue ? '#ffffff' : `url(#${id}-blue)`;
  return `
    <g>
      ${heart(bx, by, big, `fill="${bigFill}"`, -8)}
      ${heart(sx, sy, small, `fill="url(#${id}-warm)" stroke="${gap}" stroke-width="${size * 0.045}" paint-order="stroke"`, 14)}
      <path d="M${bx - big * 0.28} ${by - big * 0.12}c${big * 0.04} ${-big * 0.1} ${big * 0.12} ${-big * 0.14} ${big * 0.2} ${-big * 0.12}"
        fill="none" stroke="#ffffff" stroke-opacity="${onBlue || !shine ? 0 : 0.55}" stroke-width="${size * 0.04}" stroke-linecap="round"/>
    </g>`;
}

/** A small deterministic random generator, so every run draws the same picture. */
export function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * Confetti scattered in a ring between `inner` and `outer` radii around (cx, cy):
 * little rounded strips, dots and hearts in the theme colours. Pieces for
 * which `keepOut(x, y)` is true are left out (to keep lettering clear).
 */
export function confetti(cx, cy, inner, outer, count, seed = 7, keepOut = () => false) {
  const rnd = seeded(seed);
  const colours = [palette.blue, palette.blueLight, palette.coral, palette.amber, palette.pink, '#4db6ac'];
  let out = '';
  for (let i = 0; i < count; i++) {
    const angle = rnd() * Math.PI * 2;
    const r = inner + (outer - inner) * Math.sqrt(rnd());
    const x = cx + Math.cos(angle) * r;
    const y = cy + Math.sin(angle) * r * 0.8;
    const colour = colours[Math.floor(rnd() * colours.length)];
    const rot = Math.round(rnd() * 180);
    const kind = rnd();
    if (keepOut(x, y)) continue;
    if (kind < 0.45) {
      const w = 6 + rnd() * 8;
      out += `<rect x="${-w / 2}" y="-3" width="${w}" height="6" rx="3" fill="${colour}" transform="translate(${x} ${y}) rotate(${rot})"/>`;
    } else if (kind < 0.8) {
      out += `<circle cx="${x}" cy="${y}" r="${2.5 + rnd() * 3.5}" fill="${colour}"/>`;
    } else {
      out += heart(x, y, 12 + rnd() * 10, `fill="${colour}"`, rot / 4 - 20);
    }
  }
  return out;
}

/** A four-pointed sparkle centred on (cx, cy) with radius r. */
export function sparkle(cx, cy, r, fill) {
  const k = r * 0.22;
  return `<path d="M${cx} ${cy - r}Q${cx + k} ${cy - k} ${cx + r} ${cy}Q${cx + k} ${cy + k} ${cx} ${cy + r}Q${cx - k} ${cy + k} ${cx - r} ${cy}Q${cx - k} ${cy - k} ${cx} ${cy - r}Z" fill="${fill}"/>`;
}
