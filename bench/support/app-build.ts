import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A production build of the app in a temporary folder, with the compressed copies the server sends. */
export interface AppBuild {
  /** The folder the server serves (`KIVALOMA_APP_DIR`). */
  readonly appDir: string;
  /** The bundler's record of which source modules went into which output file. */
  readonly statsFile: string;
  /** Removes the build. */
  remove(): void;
}

/** Builds the app as `npm run build` does, into a temporary folder, and says how long it took. */
export function buildApp(): AppBuild {
  const buildDir = mkdtempSync(join(tmpdir(), 'kivaloma-bench-build-'));
  const started = performance.now();
  const ng = ['node_modules/@angular/cli/bin/ng.js', 'build', '--output-path', buildDir, '--stats-json'];
  execFileSync(process.execPath, ng, {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const appDir = join(buildDir, 'browser');
  execFileSync(process.execPath, ['scripts/compress-app.mjs', appDir], { stdio: ['ignore', 'ignore', 'inherit'] });
  console.log(`production build in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return {
    appDir,
    statsFile: join(buildDir, 'stats.json'),
    remove: () => rmSync(buildDir, { recursive: true, force: true }),
  };
}
