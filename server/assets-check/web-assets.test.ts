/**
 * The installable-web-app files and the shipped pictures: every file the
 * index page and the manifest point to exists, icons have the size they
 * claim, and the picture folder stays light.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

/**
 * Resolves against this file's own URL rather than the working directory, so the checks find the
 * source folder wherever the test run is started.
 */
const src = (path: string): string => fileURLToPath(new URL(`../../src/${path}`, import.meta.url));

/** Width and height from a PNG header; throws when the file is not a PNG. */
function pngSize(path: string): [number, number] {
  // A PNG opens with an 8-byte signature, a 4-byte chunk length, the 4-byte chunk type IHDR, then
  // width and height of 4 bytes each: 24 bytes in all.
  const head = readFileSync(path).subarray(0, 24);
  if (head.toString('latin1', 1, 4) !== 'PNG' || head.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${path} is not a PNG`);
  }
  // Both numbers are big-endian, so the bytes 00 00 02 00 read as 512.
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/**
 * Read while the module loads, so a missing or malformed manifest fails the whole run of these
 * checks and not just one test.
 */
const manifest = JSON.parse(readFileSync(src('manifest.webmanifest'), 'utf8')) as Record<string, unknown>;
const indexHtml = readFileSync(src('index.html'), 'utf8');

describe('web manifest', () => {
  it('describes the installable app', () => {
    // toMatchObject ignores keys that aren't listed, so the manifest may carry more, such as the
    // icons checked below.
    expect(manifest).toMatchObject({
      name: 'kivaloma',
      short_name: 'kivaloma',
      theme_color: '#1976d2',
      background_color: '#fafafa',
      display: 'standalone',
      scope: '/',
      start_url: '',
    });
    expect(manifest['gcm_sender_id']).toMatch(/^\d+$/);
  });

  it('lists the eight maskable icons, each a PNG of its stated size', () => {
    const icons = manifest['icons'] as ManifestIcon[];
    // Order counts as well as content: the manifest has to list its icons from 72x72 up to
    // 512x512.
    expect(icons.map((i) => i.sizes)).toEqual([72, 96, 128, 144, 152, 192, 384, 512].map((n) => `${n}x${n}`));
    for (const icon of icons) {
      // For "192x192" this gives 192, from which the expected path, size text and real pixel size
      // all follow.
      const n = Number(icon.sizes.split('x')[0]);
      // toEqual leaves no room for extra keys, so a new icon property must be added here too.
      expect(icon).toEqual({
        src: `assets/icons/icon-${n}x${n}.png`,
        sizes: `${n}x${n}`,
        type: 'image/png',
        purpose: 'maskable any',
      });
      expect(pngSize(src(icon.src))).toEqual([n, n]);
    }
  });
});

describe('index page', () => {
  it('has one app root, the base path and the mobile viewport', () => {
    expect(indexHtml.match(/<app-root>/g)).toHaveLength(1);
    expect(indexHtml).toContain('<base href="/" />');
    expect(indexHtml).toMatch(/<html lang="en">/);
    expect(indexHtml).toMatch(/<meta charset="utf-8"/i);
    const viewport = /name="viewport" content="([^"]+)"/.exec(indexHtml)?.[1] ?? '';
    for (const part of [
      'width=device-width',
      'initial-scale=1',
      'minimum-scale=1',
      'maximum-scale=1',
      'user-scalable=no',
      'viewport-fit=cover',
    ]) {
      expect(viewport).toContain(part);
    }
    expect(indexHtml).toContain('<meta name="theme-color" content="#1976d2" />');
    expect(indexHtml).toMatch(/<noscript>[^<]+<\/noscript>/);
  });

  it('links to files that exist', () => {
    // Only href values inside link tags are collected, in page order; a new link in the page needs
    // an entry in the list below.
    const links = [...indexHtml.matchAll(/<link [^>]*href="([^"]+)"/g)].map((m) => m[1]);
    expect(links).toEqual(['assets/icon/favicon.png', 'assets/icons/icon-512x512.png', 'manifest.webmanifest']);
    // statSync throws for a missing file, and the size check catches an empty one.
    for (const link of links) expect(statSync(src(link)).size).toBeGreaterThan(0);
  });
});

describe('shipped pictures', () => {
  const named = [
    'logo_en_omb.png',
    'logo_omb.png',
    'background.png',
    'anonyme.png',
    'match.png',
    'match_en.png',
    'no-more-users.png',
    'no-network.png',
    'empty-inbox.png',
    'male.png',
    'female.png',
  ];

  it('holds every picture the screens name, as PNG, and stays well under 1.5 MB', () => {
    for (const name of named) expect(pngSize(src(`assets/img/${name}`))[0], name).toBeGreaterThan(0);
    // Sums the entries directly inside the folder, whether or not they are named above, so an
    // unlisted picture counts towards the limit of 1,000,000 bytes.
    const total = readdirSync(src('assets/img')).reduce((sum, f) => sum + statSync(src(`assets/img/${f}`)).size, 0);
    expect(total).toBeLessThan(1_000_000);
  });

  it('ships the Zawgyi font with its licence', () => {
    const font = readFileSync(src('assets/fonts/ZawgyiOne.ttf'));
    expect(font.readUInt32BE(0)).toBe(0x00010000); // TrueType outlines
    expect(readFileSync(src('assets/fonts/OFL.txt'), 'utf8')).toContain('SIL OPEN FONT LICENSE Version 1.1');
  });
});
