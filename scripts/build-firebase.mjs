// `npm run build:firebase`: the app built against a hosted Firebase project, into dist/app-firebase.
// The project's web settings are configuration, never part of the repository: a JSON file with the
// fields the project's console gives for a web app (apiKey, authDomain, databaseURL, projectId,
// storageBucket, messagingSenderId, appId, and for web push the optional vapidKey), named by
// KIVALOMA_FIREBASE_CONFIG or else firebase-web-config.json at the root (ignored by git). Further
// arguments go to `ng build`.
// Node built-ins only.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { ROOT, run } from './workspace.mjs';

const REQUIRED = ['apiKey', 'authDomain', 'databaseURL', 'projectId', 'storageBucket', 'messagingSenderId', 'appId'];

const file = resolve(process.env.KIVALOMA_FIREBASE_CONFIG ?? join(ROOT, 'firebase-web-config.json'));
if (!existsSync(file)) {
  console.error(`No Firebase project settings at ${file}: copy firebase-web-config.example.json there and fill it in.`);
  process.exit(1);
}
let settings;
try {
  settings = JSON.parse(readFileSync(file, 'utf8'));
} catch (error) {
  console.error(`${file} is not JSON: ${error.message}`);
  process.exit(1);
}
const missing = REQUIRED.filter((name) => typeof settings[name] !== 'string' || settings[name] === '');
if (missing.length > 0) {
  console.error(`${file} lacks ${missing.join(', ')}.`);
  process.exit(1);
}

const environment = JSON.stringify({ ...settings, kind: 'firebase' });
const ng = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const code = await run(process.execPath, [
  ng,
  'build',
  // The production build with the Firebase adapter in place of the bundled server's.
  '--configuration',
  'production,firebase',
  '--define',
  `KIVALOMA_ENVIRONMENT=${environment}`,
  ...process.argv.slice(2),
]);
process.exit(code);
