/**
 * `npm run bench [-- --only NAME[,NAME] ...options of the scenarios]`: runs the benchmark scenarios
 * (`bench/*.bench.ts`) one after the other, each printing its figures beside the baseline it
 * measures in the same run, since these machines are shared and noisy.
 */
import '@angular/compiler';

import { readdirSync } from 'node:fs';
import { availableParallelism, cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { BenchScenario } from './support/scenario';

const BENCH_DIR = dirname(fileURLToPath(import.meta.url));

async function loadScenarios(): Promise<BenchScenario[]> {
  const files = readdirSync(BENCH_DIR)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  const scenarios: BenchScenario[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(BENCH_DIR, file)).href)) as { default: BenchScenario };
    scenarios.push(module.default);
  }
  return scenarios;
}

/** Splits `--only a,b` (or `--only=a,b`) off the arguments. */
function takeOnly(argv: readonly string[]): { only: Set<string> | undefined; rest: string[] } {
  const rest: string[] = [];
  let only: Set<string> | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = arg === '--only' ? argv[++i] : arg.startsWith('--only=') ? arg.slice('--only='.length) : undefined;
    if (value === undefined) rest.push(arg);
    else only = new Set(value.split(',').filter(Boolean));
  }
  return { only, rest };
}

async function main(): Promise<void> {
  const { only, rest } = takeOnly(process.argv.slice(2));
  const scenarios = await loadScenarios();
  const unknown = [...(only ?? [])].filter((name) => !scenarios.some((s) => s.name === name));
  if (unknown.length > 0) {
    throw new Error(`unknown scenario ${unknown.join(', ')}; known: ${scenarios.map((s) => s.name).join(', ')}`);
  }
  console.log(`Node ${process.version}, ${availableParallelism()} cores (${cpus()[0]?.model ?? 'unknown CPU'})`);
  for (const scenario of scenarios) {
    if (only && !only.has(scenario.name)) continue;
    console.log(`\n== ${scenario.name}: ${scenario.title}`);
    await scenario.run(rest);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('bench failed:', error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
