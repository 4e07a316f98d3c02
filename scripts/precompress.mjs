// Writes brotli (.br) and gzip (.gz) copies beside the text files of a web export, for the
// server to send as they are (@fastify/static `preCompressed`). Run after every export, as the
// last of the web build's steps (scripts/webBuild.mjs).
//
// A copy is given the modification time of its source. The server sends a copy only while the
// two times agree, so a copy left over from an older export is never sent for a newer file.
// Copies that are stale, orphaned or not smaller than their source are removed.
//
// Usage: node scripts/precompress.mjs <dir>. Plain Node ESM with no dependencies.
import {
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Extensions worth compressing (pictures and fonts in woff/woff2 are compressed already). */
export const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ttf',
  '.otf',
  '.ico',
  '.webmanifest',
  '.wasm',
]);
export const VARIANTS = [
  [
    '.br',
    (buf) =>
      brotliCompressSync(buf, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
        },
      }),
  ],
  ['.gz', (buf) => gzipSync(buf, { level: 9 })],
];

/** The copy is of the source as it is now: same modification time (to the millisecond). */
export function isFreshCopy(sourceStat, copyStat) {
  return Math.abs(sourceStat.mtimeMs - copyStat.mtimeMs) < 1;
}

function walk(dir, out) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) walk(p, out);
    else if (entry.isFile()) out.push(p);
  }
  return out;
}

/**
 * Brings the compressed copies under `dir` up to date. Returns counts of what it did.
 * @param {string} dir
 */
export function precompressDir(dir) {
  const done = { written: 0, kept: 0, removed: 0 };
  if (!existsSync(dir)) return done;
  const files = walk(dir, []);
  const present = new Set(files);
  for (const file of files) {
    const variant = VARIANTS.find(([ext]) => file.endsWith(ext));
    if (!variant) continue;
    // A copy whose source is gone, or of a kind never compressed, is removed.
    const source = file.slice(0, -variant[0].length);
    if (!present.has(source) || !COMPRESSIBLE.has(extname(source).toLowerCase())) {
      rmSync(file, { force: true });
      done.removed += 1;
    }
  }
  for (const file of files) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const st = statSync(file);
    let content = null;
    for (const [ext, compress] of VARIANTS) {
      const copy = file + ext;
      const old = present.has(copy) && existsSync(copy) ? statSync(copy) : null;
      if (old && isFreshCopy(st, old)) {
        done.kept += 1;
        continue;
      }
      content ??= readFileSync(file);
      const packed = compress(content);
      if (packed.length >= content.length) {
        if (old) {
          rmSync(copy, { force: true });
          done.removed += 1;
        }
        continue;
      }
      writeFileSync(copy, packed);
      // Seconds with a fraction: a Date would drop what lies below the millisecond.
      utimesSync(copy, st.atimeMs / 1000, st.mtimeMs / 1000);
      done.written += 1;
    }
  }
  return done;
}

// Run as a command (not when imported by npm start, the browser tests' setup or a test).
if (/[\\/]precompress\.mjs$/.test(process.argv[1] ?? '')) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs <dir>');
    process.exit(2);
  }
  const started = Date.now();
  const r = precompressDir(resolve(dir));
  console.log(
    `precompressed ${dir}: ${r.written} written, ${r.kept} up to date, ${r.removed} removed (${Date.now() - started} ms)`,
  );
}
