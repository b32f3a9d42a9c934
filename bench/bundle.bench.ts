/**
 * The app's initial download: builds the app (production) into a temporary folder, then sums the
 * JavaScript the index page starts with (its module script, its module preloads and every module
 * they import statically), raw, gzip and brotli. Then opens the start page in Chromium against the
 * bundled server serving that build and counts what the page really fetched, by kind.
 *
 *   npm run bench -- --only bundle [--app dist/app/browser]   (--app: measure a build already made)
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from '../e2e/support/find-chromium';
import type { BenchScenario } from './support/scenario';
import { buildApp } from './support/app-build';
import { startServerProcess, stopServerProcess } from './support/server-process';

const TARGET_GZIP_KIB = 200;
/** A bare Ionic tabs app built with the same versions on a machine of this kind. */
const BARE_IONIC_TABS_GZIP_KIB = 173;

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Every script the index page loads before the app runs: entry, preloads and their static imports. */
function initialScripts(appDir: string): string[] {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const start = [
    ...html.matchAll(/<script[^>]*\bsrc="([^"]+)"[^>]*type="module"|<script[^>]*type="module"[^>]*\bsrc="([^"]+)"/g),
  ].map((m) => m[1] ?? m[2]!);
  const preloads = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]!);
  const seen = new Set<string>();
  const queue = [...start, ...preloads];
  while (queue.length) {
    const file = queue.shift()!.replace(/^\.?\//, '');
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(appDir, file), 'utf8');
    // Static imports only (`import{a}from"./chunk-X.js"`, `import"./chunk-Y.js"`), not import().
    for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[^"'()]*?from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
      queue.push(m[1]!);
    }
  }
  return [...seen];
}

function sizesOf(appDir: string, files: readonly string[]): Sizes {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(appDir, file));
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
    total.brotli += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return total;
}

/**
 * The screen framework's components whose code is in the given output files, read from the
 * bundler's record (`ng build --stats-json`); undefined when the build left no record.
 */
function frameworkComponents(statsFile: string, files: readonly string[]): string[] | undefined {
  if (!existsSync(statsFile)) return undefined;
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as {
    outputs: Record<string, { inputs: Record<string, unknown> }>;
  };
  const tags = new Set<string>();
  for (const [output, { inputs }] of Object.entries(stats.outputs)) {
    if (!files.includes(basename(output))) continue;
    for (const input of Object.keys(inputs)) {
      const tag = /@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(input)?.[1];
      if (tag) tags.add(tag);
    }
  }
  return [...tags].sort();
}

/** What the start page fetches in Chromium until the network is idle, by kind, as transferred. */
async function startPageFetches(appDir: string, statsFile: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivaloma-bench-'));
  const server = await startServerProcess(dataDir, { KIVALOMA_APP_DIR: appDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    const fetched: Array<{ url: string; kind: string; bytes: number; encoding: string }> = [];
    page.on('requestfinished', (request) => {
      void request.sizes().then(async (sizes) => {
        const response = await request.response();
        const url = new URL(request.url());
        const path = url.pathname;
        const kind = /\.m?js$/.test(path)
          ? 'JavaScript'
          : /\.(woff2?|ttf|otf)$/.test(path)
            ? 'fonts'
            : /\.(png|jpe?g|webp|avif|svg)$/.test(path)
              ? 'images'
              : /\.css$/.test(path)
                ? 'CSS'
                : 'other';
        fetched.push({
          url: path,
          kind,
          bytes: sizes.responseBodySize + sizes.responseHeadersSize,
          encoding: (await response?.headerValue('content-encoding')) ?? 'none',
        });
      });
    });
    await page.goto(server.url, { waitUntil: 'networkidle' });
    await page.waitForSelector('ion-app.hydrated, app-root ion-app', { timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    const byKind = new Map<string, { count: number; bytes: number }>();
    for (const f of fetched) {
      const entry = byKind.get(f.kind) ?? { count: 0, bytes: 0 };
      entry.count++;
      entry.bytes += f.bytes;
      byKind.set(f.kind, entry);
    }
    const total = fetched.reduce((sum, f) => sum + f.bytes, 0);
    console.log(`start page in Chromium (${page.url()}): ${fetched.length} requests, ${kib(total)} transferred`);
    for (const [kind, { count, bytes }] of [...byKind].sort()) console.log(`  ${kind}: ${count} files, ${kib(bytes)}`);
    const fonts = fetched.filter((f) => f.kind === 'fonts').map((f) => f.url.split('/').pop());
    console.log(`  fonts fetched: ${fonts.length ? fonts.join(', ') : 'none'}`);
    const components = frameworkComponents(
      statsFile,
      fetched.filter((f) => f.kind === 'JavaScript').map((f) => f.url.split('/').pop()!),
    );
    console.log(`  framework components fetched: ${components ? components.join(', ') : 'unknown (no stats.json)'}`);
    const plain = fetched.filter((f) => f.encoding === 'none' && /JavaScript|CSS/.test(f.kind)).length;
    console.log(`  scripts and styles sent uncompressed: ${plain}`);
  } finally {
    await browser.close();
    await stopServerProcess(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function run(args: readonly string[]): Promise<void> {
  const { values } = parseArgs({ args: [...args], strict: false, options: { app: { type: 'string' } } });
  const build = typeof values.app === 'string' ? undefined : buildApp();
  const appDir = build?.appDir ?? resolve(String(values.app));
  try {
    const files = initialScripts(appDir);
    const sizes = sizesOf(appDir, files);
    const gzipKib = sizes.gzip / 1024;
    console.log(
      `initial JavaScript (${files.length} files): ${kib(sizes.raw)} raw, ${kib(sizes.gzip)} gzip, ${kib(sizes.brotli)} brotli`,
    );
    console.log(
      `  a bare Ionic tabs app: about ${BARE_IONIC_TABS_GZIP_KIB} KiB gzip (${(gzipKib / BARE_IONIC_TABS_GZIP_KIB).toFixed(2)}x); ` +
        `target ≤ ${TARGET_GZIP_KIB} KiB gzip: ${gzipKib <= TARGET_GZIP_KIB ? 'met' : 'NOT met'}`,
    );
    // A build of our own carries the bundler's record; for --app, one beside the app folder if any.
    await startPageFetches(appDir, build?.statsFile ?? join(appDir, '..', 'stats.json'));
  } finally {
    build?.remove();
  }
}

const scenario: BenchScenario = {
  name: 'bundle',
  title: "The app's initial JavaScript (raw, gzip, brotli) and what the start page fetches",
  run,
};
export default scenario;
