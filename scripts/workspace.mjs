// Shared steps of `npm start` and `npm test`: install the dependencies when they are missing or do
// not match the lockfile, and build the app when its sources are newer than the build.
// Node built-ins only: this runs before node_modules exists.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressApp } from './compress-app.mjs';

/** The repository root. */
export const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

/** The built app's entry page; its time is the time of the last build. */
export const APP_INDEX = join(ROOT, 'dist', 'app', 'browser', 'index.html');

/** Files and folders whose change calls for a new build of the app. */
const BUILD_INPUTS = [
  'src',
  'server/src/engine',
  'angular.json',
  'ngsw-config.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
];

/** Files that must exist after an install for the app and the server to run. */
const INSTALL_MARKERS = [
  'node_modules/@angular/cli/bin/ng.js',
  'node_modules/tsx/dist/cli.mjs',
  // A native addon compiled at install time; a skipped install script leaves it out.
  'node_modules/better-sqlite3/build/Release/better_sqlite3.node',
];

/**
 * Why the installed packages do not match package-lock.json, or null when they do.
 * Compares the lockfile with the record npm keeps of what it installed
 * (node_modules/.package-lock.json); optional packages for other platforms may be absent.
 */
export function installProblem() {
  const hiddenLock = join(ROOT, 'node_modules', '.package-lock.json');
  if (!existsSync(hiddenLock)) return 'node_modules is missing';
  const wanted = readJson(join(ROOT, 'package-lock.json')).packages ?? {};
  const installed = readJson(hiddenLock).packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '' || entry.link) continue;
    const have = installed[path];
    if (!have) {
      if (entry.optional) continue;
      return `${path} is not installed`;
    }
    if (entry.version && have.version !== entry.version) {
      return `${path} is ${have.version}, the lockfile wants ${entry.version}`;
    }
  }
  for (const path of Object.keys(installed)) {
    if (!(path in wanted)) return `${path} is installed but no longer in the lockfile`;
  }
  for (const marker of INSTALL_MARKERS) {
    if (!existsSync(join(ROOT, marker))) return `${marker} is missing`;
  }
  return null;
}

/** Runs `npm ci` when the installed packages do not match the lockfile. */
export async function ensureDependencies() {
  const problem = installProblem();
  if (!problem) return;
  console.log(`Installing dependencies (${problem}): npm ci`);
  const npmCli = process.env.npm_execpath;
  const code = npmCli
    ? await run(process.execPath, [npmCli, 'ci'])
    : await run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['ci']);
  if (code !== 0) throw new Error(`npm ci failed with exit code ${code}`);
  const after = installProblem();
  if (after) throw new Error(`npm ci finished but the install is incomplete: ${after}`);
}

/** Why the app needs a build, or null when dist/app/browser is newer than all its inputs. */
export function buildProblem() {
  if (!existsSync(APP_INDEX)) return 'the app is not built yet';
  const builtAt = statSync(APP_INDEX).mtimeMs;
  for (const input of BUILD_INPUTS) {
    const newer = newerFile(join(ROOT, input), builtAt);
    if (newer) return `${newer.slice(ROOT.length + 1)} changed since the last build`;
  }
  return null;
}

/**
 * Builds the app (production) with `ng build` when it is missing or older than its sources.
 * @returns whether a usable build exists afterwards.
 */
export async function ensureAppBuilt() {
  const problem = buildProblem();
  if (!problem) {
    console.log('The app build is up to date (dist/app/browser).');
    return true;
  }
  console.log(`Building the app (${problem}): ng build`);
  const code = await run(process.execPath, [join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build']);
  if (code !== 0 || !existsSync(APP_INDEX)) return false;
  compressApp(dirname(APP_INDEX));
  return true;
}

/**
 * Runs a command in the repository root with the terminal's output, in its own process group so
 * that a timeout or an interrupt ends everything it started.
 * @returns its exit code; a command ended by a signal or the timeout counts as 1.
 */
export function run(command, args, { env = {}, timeoutMs = 0 } = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env },
      stdio: 'inherit',
      detached: true,
    });
    const stop = (signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // Already gone.
      }
    };
    let interrupted = false;
    const onInterrupt = (signal) => {
      interrupted = true;
      stop(signal);
    };
    process.on('SIGINT', onInterrupt);
    process.on('SIGTERM', onInterrupt);
    let timer;
    if (timeoutMs > 0) {
      timer = setTimeout(() => {
        console.error(`\n${command} ${args.join(' ')} ran longer than ${Math.round(timeoutMs / 60000)} min: stopped.`);
        stop('SIGTERM');
        setTimeout(() => stop('SIGKILL'), 10_000).unref();
      }, timeoutMs);
    }
    const finish = (code) => {
      clearTimeout(timer);
      process.off('SIGINT', onInterrupt);
      process.off('SIGTERM', onInterrupt);
      if (interrupted) process.exit(130);
      done(code);
    };
    child.on('error', (error) => {
      console.error(`Could not start ${command}: ${error.message}`);
      finish(1);
    });
    child.on('exit', (code, signal) => finish(signal || code === null ? 1 : code));
  });
}

/** Reads a JSON file. */
export function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The first file under `path` (a file or a folder) modified after `sinceMs`, or null. */
function newerFile(path, sinceMs) {
  if (!existsSync(path)) return null;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs > sinceMs ? path : null;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    // Tests are not part of the build.
    if (entry.name === 'node_modules' || entry.name.startsWith('.') || entry.name.endsWith('.test.ts')) continue;
    const found = newerFile(join(path, entry.name), sinceMs);
    if (found) return found;
  }
  return null;
}
