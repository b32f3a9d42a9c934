// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a built app, at the highest
// levels, so that the server can send them as they are, chosen by the browser's Accept-Encoding.
// Run after `ng build` (npm run build does): node scripts/compress-app.mjs [dist/app/browser]
// Node built-ins only.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing: text. Pictures, fonts (WOFF2 is brotli already) and videos are not. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml|map|ttf|otf|ico)$/;

/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function* filesBelow(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesBelow(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Compresses every compressible file below `dir`; a copy that would not be smaller is not written.
 * @returns the number of files compressed.
 */
export function compressApp(dir) {
  let count = 0;
  for (const file of filesBelow(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
    count++;
  }
  return count;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist/app/browser');
  console.log(`Compressed ${compressApp(dir)} files of ${dir} (brotli and gzip copies beside them).`);
}
