/**
 * Turns text into SVG path data from the glyph outlines of a TrueType font,
 * so the image generator never depends on fonts installed on the machine.
 *
 * It reads only what plain left-to-right placement needs (cmap, hmtx, loca,
 * glyf). That is enough for Latin and for Zawgyi-encoded Myanmar, whose
 * visual-order encoding puts every mark on its own zero-advance glyph.
 */
import { readFileSync } from 'node:fs';

/** Loads a TrueType font file and returns its outline accessors. */
export function loadFont(path) {
  const buf = readFileSync(path);
  const tables = {};
  const numTables = buf.readUInt16BE(4);
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + 16 * i;
    tables[buf.toString('latin1', rec, rec + 4)] = buf.readUInt32BE(rec + 8);
  }
  for (const name of ['head', 'hhea', 'maxp', 'cmap', 'hmtx', 'loca', 'glyf']) {
    if (tables[name] === undefined) throw new Error(`${path}: no ${name} table`);
  }

  const unitsPerEm = buf.readUInt16BE(tables.head + 18);
  const longLoca = buf.readInt16BE(tables.head + 50) === 1;
  const numGlyphs = buf.readUInt16BE(tables.maxp + 4);
  const ascender = buf.readInt16BE(tables.hhea + 4);
  const descender = buf.readInt16BE(tables.hhea + 6);
  const numHMetrics = buf.readUInt16BE(tables.hhea + 34);

  const cmap = readCmap(buf, tables.cmap);

  const advance = (gid) => buf.readUInt16BE(tables.hmtx + 4 * Math.min(gid, numHMetrics - 1));

  const glyphRange = (gid) => {
    if (gid >= numGlyphs) return [0, 0];
    if (longLoca) {
      return [buf.readUInt32BE(tables.loca + 4 * gid), buf.readUInt32BE(tables.loca + 4 * gid + 4)];
    }
    return [buf.readUInt16BE(tables.loca + 2 * gid) * 2, buf.readUInt16BE(tables.loca + 2 * gid + 2) * 2];
  };

  /** Contours of a glyph: arrays of {x, y, on} in font units, y up. */
  const contours = (gid, depth = 0) => {
    const [start, end] = glyphRange(gid);
    if (end <= start || depth > 8) return [];
    const g = tables.glyf + start;
    const numContours = buf.readInt16BE(g);
    return numContours >= 0
      ? simpleGlyph(buf, g, numContours)
      : compositeGlyph(buf, g, (id) => contours(id, depth + 1));
  };

  return {
    unitsPerEm,
    ascender,
    descender,
    glyphId: (codePoint) => cmap.get(codePoint) ?? 0,
    advance,
    contours,
  };
}

function readCmap(buf, cmapOff) {
  const n = buf.readUInt16BE(cmapOff + 2);
  let best = -1;
  for (let i = 0; i < n; i++) {
    const platform = buf.readUInt16BE(cmapOff + 4 + 8 * i);
    const encoding = buf.readUInt16BE(cmapOff + 6 + 8 * i);
    const off = cmapOff + buf.readUInt32BE(cmapOff + 8 + 8 * i);
    if (buf.readUInt16BE(off) === 4 && ((platform === 3 && encoding === 1) || platform === 0)) best = off;
  }
  if (best < 0) throw new Error('no Unicode BMP cmap subtable');
  const map = new Map();
  const segX2 = buf.readUInt16BE(best + 6);
  const ends = best + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const ranges = deltas + segX2;
  for (let s = 0; s < segX2 / 2; s++) {
    const endCode = buf.readUInt16BE(ends + 2 * s);
    const startCode = buf.readUInt16BE(starts + 2 * s);
    const delta = buf.readInt16BE(deltas + 2 * s);
    const rangeOffset = buf.readUInt16BE(ranges + 2 * s);
    for (let c = startCode; c <= endCode && c !== 0xffff; c++) {
      let gid;
      if (rangeOffset === 0) gid = (c + delta) & 0xffff;
      else {
        const at = ranges + 2 * s + rangeOffset + 2 * (c - startCode);
        gid = buf.readUInt16BE(at);
        if (gid !== 0) gid = (gid + delta) & 0xffff;
      }
      if (gid) map.set(c, gid);
    }
  }
  return map;
}

function simpleGlyph(buf, g, numContours) {
  const endPts = [];
  for (let i = 0; i < numContours; i++) endPts.push(buf.readUInt16BE(g + 10 + 2 * i));
  const numPoints = numContours ? endPts[numContours - 1] + 1 : 0;
  let p = g + 10 + 2 * numContours;
  p += 2 + buf.readUInt16BE(p); // instructions
  const flags = [];
  while (flags.length < numPoints) {
    const f = buf[p++];
    flags.push(f);
    if (f & 8) {
      let repeat = buf[p++];
      while (repeat-- > 0) flags.push(f);
    }
  }
  const readCoords = (shortBit, sameBit) => {
    const out = [];
    let v = 0;
    for (const f of flags) {
      if (f & shortBit) {
        const d = buf[p++];
        v += f & sameBit ? d : -d;
      } else if (!(f & sameBit)) {
        v += buf.readInt16BE(p);
        p += 2;
      }
      out.push(v);
    }
    return out;
  };
  const xs = readCoords(2, 16);
  const ys = readCoords(4, 32);
  const result = [];
  let first = 0;
  for (const last of endPts) {
    const c = [];
    for (let i = first; i <= last; i++) c.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
    result.push(c);
    first = last + 1;
  }
  return result;
}

function compositeGlyph(buf, g, contoursOf) {
  const result = [];
  let p = g + 10;
  for (;;) {
    const flags = buf.readUInt16BE(p);
    const gid = buf.readUInt16BE(p + 2);
    p += 4;
    let dx;
    let dy;
    if (flags & 1) {
      dx = buf.readInt16BE(p);
      dy = buf.readInt16BE(p + 2);
      p += 4;
    } else {
      dx = buf.readInt8(p);
      dy = buf.readInt8(p + 1);
      p += 2;
    }
    let a = 1,
      b = 0,
      c = 0,
      d = 1;
    const f2dot14 = (at) => buf.readInt16BE(at) / 16384;
    if (flags & 8) {
      a = d = f2dot14(p);
      p += 2;
    } else if (flags & 0x40) {
      a = f2dot14(p);
      d = f2dot14(p + 2);
      p += 4;
    } else if (flags & 0x80) {
      a = f2dot14(p);
      b = f2dot14(p + 2);
      c = f2dot14(p + 4);
      d = f2dot14(p + 6);
      p += 8;
    }
    // Point-matching placement (ARGS_ARE_XY_VALUES unset) is rare and not needed here.
    if (!(flags & 2)) dx = dy = 0;
    for (const contour of contoursOf(gid)) {
      result.push(contour.map((pt) => ({ x: a * pt.x + c * pt.y + dx, y: b * pt.x + d * pt.y + dy, on: pt.on })));
    }
    if (!(flags & 0x20)) break;
  }
  return result;
}

/**
 * SVG path data for a text set on one line with its baseline at (x, y), each
 * glyph scaled to `size` pixels per em. Returns the path and the advance width.
 */
export function textToPath(font, text, { x = 0, y = 0, size = 32, tracking = 0 } = {}) {
  const scale = size / font.unitsPerEm;
  const fmt = (v) => Math.round(v * 100) / 100;
  let penX = x;
  let d = '';
  for (const ch of text) {
    const gid = font.glyphId(ch.codePointAt(0));
    const adv = font.advance(gid);
    for (const contour of font.contours(gid)) {
      const pts = contour.map((pt) => ({ x: penX + pt.x * scale, y: y - pt.y * scale, on: pt.on }));
      d += contourToPath(pts, fmt);
    }
    penX += adv * scale + (adv > 0 ? tracking : 0);
  }
  return { d, width: penX - x };
}

/** Advance width of a text in pixels at the given size, without building outlines. */
export function measureText(font, text, { size = 32, tracking = 0 } = {}) {
  const scale = size / font.unitsPerEm;
  let w = 0;
  for (const ch of text) {
    const adv = font.advance(font.glyphId(ch.codePointAt(0)));
    w += adv * scale + (adv > 0 ? tracking : 0);
  }
  return w;
}

function contourToPath(pts, fmt) {
  if (pts.length === 0) return '';
  // Start on an on-curve point; if none exists, start at the midpoint of the first two.
  let startIdx = pts.findIndex((p) => p.on);
  let start;
  let seq;
  if (startIdx < 0) {
    start = { x: (pts[0].x + pts[1].x) / 2, y: (pts[0].y + pts[1].y) / 2, on: true };
    seq = pts;
  } else {
    start = pts[startIdx];
    seq = [...pts.slice(startIdx + 1), ...pts.slice(0, startIdx)];
  }
  let d = `M${fmt(start.x)} ${fmt(start.y)}`;
  let ctrl = null;
  for (const p of [...seq, start]) {
    if (p.on) {
      d += ctrl ? `Q${fmt(ctrl.x)} ${fmt(ctrl.y)} ${fmt(p.x)} ${fmt(p.y)}` : `L${fmt(p.x)} ${fmt(p.y)}`;
      ctrl = null;
    } else if (ctrl) {
      const mid = { x: (ctrl.x + p.x) / 2, y: (ctrl.y + p.y) / 2 };
      d += `Q${fmt(ctrl.x)} ${fmt(ctrl.y)} ${fmt(mid.x)} ${fmt(mid.y)}`;
      ctrl = p;
    } else {
      ctrl = p;
    }
  }
  if (ctrl) d += `Q${fmt(ctrl.x)} ${fmt(ctrl.y)} ${fmt(start.x)} ${fmt(start.y)}`;
  return `${d}Z`;
}
