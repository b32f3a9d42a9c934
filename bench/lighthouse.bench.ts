/**
 * Lighthouse's mobile performance audit of the start page, as served by the bundled server from a
 * production build (precompressed files), beside the same audit of a bare static page served by the
 * same server in the same run: the ceiling this machine, this server and Lighthouse's simulated
 * phone allow. Lighthouse lives apart from the app's dependencies (tools/lighthouse) and is
 * installed there on first use.
 *
 *   npm run bench -- --only lighthouse [--app dist/app/browser] [--runs 3]
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs, promisify } from 'node:util';

import { findChromium } from '../e2e/support/find-chromium';
import { buildApp } from './support/app-build';
import type { BenchScenario } from './support/scenario';
import { startServerProcess, stopServerProcess } from './support/server-process';

const TARGET_SCORE = 90;
const TOOL_DIR = resolve('tools/lighthouse');
const CLI = join(TOOL_DIR, 'node_modules/lighthouse/cli/index.js');

/** A page with the app's head and one line of text: no script, no style sheet, no font. */
const BARE_PAGE = `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8" />
  <title>Kivaloma</title>
  <meta name="viewport" content="width=device-width, initial-scale=1.0" />
  <meta name="description" content="A bare page." />
</head>
<body><h1>Kivaloma</h1></body>
</html>
`;

/** The figures read from one audit. */
interface Audit {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  cls: number;
  transferBytes: number;
  /** Lighthouse's measure of this machine's speed at the time (its reference machines: about 1000 to 2000). */
  benchmarkIndex: number;
}

interface LighthouseReport {
  categories: { performance: { score: number } };
  environment: { benchmarkIndex: number };
  audits: Record<string, { numericValue?: number }>;
}

function ensureInstalled(): void {
  if (existsSync(CLI)) return;
  console.log('installing Lighthouse into tools/lighthouse (npm ci) ...');
  execFileSync('npm', ['ci', '--prefix', TOOL_DIR, '--no-audit', '--no-fund'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function audit(url: string): Promise<Audit> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      CLI,
      url,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as LighthouseReport;
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round(report.categories.performance.score * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    speedIndexMs: value('speed-index'),
    cls: value('cumulative-layout-shift'),
    transferBytes: value('total-byte-weight'),
    benchmarkIndex: report.environment.benchmarkIndex,
  };
}

/** The run with the median score, so that its figures belong together. */
function median(audits: readonly Audit[]): Audit {
  return [...audits].sort((a, b) => a.score - b.score)[Math.floor(audits.length / 2)]!;
}

function line(label: string, runs: readonly Audit[]): string {
  const m = median(runs);
  return (
    `${label.padEnd(26)} score ${String(m.score).padStart(3)} (runs ${runs.map((r) => r.score).join(', ')}), ` +
    `FCP ${(m.fcpMs / 1000).toFixed(2)} s, LCP ${(m.lcpMs / 1000).toFixed(2)} s, TBT ${Math.round(m.tbtMs)} ms, ` +
    `Speed Index ${(m.speedIndexMs / 1000).toFixed(2)} s, CLS ${m.cls.toFixed(3)}, ` +
    `transfer ${(m.transferBytes / 1024).toFixed(1)} KiB, machine index ${Math.round(m.benchmarkIndex)}`
  );
}

/** Serves `appDir` with the bundled server and audits its start page `runs` times. */
async function auditServed(appDir: string, runs: number): Promise<Audit[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivaloma-bench-'));
  const server = await startServerProcess(dataDir, { KIVALOMA_APP_DIR: appDir });
  try {
    const audits: Audit[] = [];
    for (let run = 0; run < runs; run++) audits.push(await audit(`${server.url}/`));
    return audits;
  } finally {
    await stopServerProcess(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function run(args: readonly string[]): Promise<void> {
  const { values } = parseArgs({
    args: [...args],
    strict: false,
    options: { app: { type: 'string' }, runs: { type: 'string' } },
  });
  const runs = Math.max(1, Number(values.runs ?? 3));
  ensureInstalled();
  const build = typeof values.app === 'string' ? undefined : buildApp();
  const appDir = build?.appDir ?? resolve(String(values.app));
  const bareDir = mkdtempSync(join(tmpdir(), 'kivaloma-bench-bare-'));
  try {
    mkdirSync(bareDir, { recursive: true });
    writeFileSync(join(bareDir, 'index.html'), BARE_PAGE);
    const bare = await auditServed(bareDir, runs);
    const app = await auditServed(appDir, runs);
    console.log(`Lighthouse mobile performance, median of ${runs} runs each:`);
    console.log(`  ${line('a bare static page', bare)}`);
    console.log(`  ${line('the start page', app)}`);
    const score = median(app).score;
    console.log(`  target ≥ ${TARGET_SCORE}: ${score >= TARGET_SCORE ? 'met' : 'NOT met'}`);
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
    build?.remove();
  }
}

const scenario: BenchScenario = {
  name: 'lighthouse',
  title: 'Lighthouse mobile performance of the start page, beside a bare page on the same server',
  run,
};
export default scenario;
