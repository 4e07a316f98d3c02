import fs from 'node:fs';
import path from 'node:path';

/**
 * How the web export and the pictures are cached, and which compressed copies may be sent.
 *
 * `scripts/precompress.mjs` writes `x.br` and `x.gz` beside each text file `x` of the export and
 * gives them the modification time of `x`. A copy whose time differs (the export was rebuilt
 * and not compressed again) is stale: it is never sent, the file itself is.
 */

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Pictures, static images and icons are not named by their content: long-lived, then revalidated. */
export const LONG_LIVED = 'public, max-age=604800';
export const REVALIDATE = 'no-cache';

const COPIES: readonly [encoding: 'br' | 'gzip', ext: string][] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The file a compressed copy stands for (`a.js.br` → `a.js`). */
export function sourceOf(file: string): string {
  for (const [, ext] of COPIES) if (file.endsWith(ext)) return file.slice(0, -ext.length);
  return file;
}

/** Cache-Control of a file of the web export, by its path relative to the export. */
export function webCacheControl(relative: string): string {
  const rel = sourceOf(relative).split(path.sep).join('/').replace(/^\/+/, '');
  // Expo names these by a hash of their content.
  return rel.startsWith('_expo/static/') ? IMMUTABLE : REVALIDATE;
}

/** Cache-Control of a picture, static image, icon or the map page. */
export function fileCacheControl(file: string): string {
  const name = path.basename(sourceOf(file));
  if (/\.html?$/i.test(name)) return REVALIDATE;
  // Expo's bundled images carry the hash of their content: `back-icon.35ba…51d@2x.png`.
  return /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(name) ? IMMUTABLE : LONG_LIVED;
}

function mtime(file: string): number | null {
  try {
    const st = fs.statSync(file);
    return st.isFile() ? st.mtimeMs : null;
  } catch {
    return null;
  }
}

/** The encodings whose copy of `file` exists but is not of the file as it is now. */
export function staleCopies(file: string): Set<string> {
  const stale = new Set<string>();
  const own = mtime(file);
  for (const [encoding, ext] of COPIES) {
    const copy = mtime(file + ext);
    if (copy !== null && (own === null || Math.abs(copy - own) >= 1)) stale.add(encoding);
  }
  return stale;
}

/** The Accept-Encoding header without the encodings in `drop` (`*` stands for gzip there). */
export function withoutEncodings(header: string, drop: Set<string>): string {
  const kept = header
    .split(',')
    .map((t) => t.trim())
    .filter((t) => {
      const name = t.split(';')[0]!.trim().toLowerCase();
      return name && !drop.has(name) && !(name === '*' && drop.has('gzip'));
    });
  return kept.length ? kept.join(', ') : 'identity';
}

/** The fresh compressed copy of `file` that the client accepts (brotli first), if any. */
export function pickCopy(
  file: string,
  acceptEncoding: string | undefined,
): { path: string; encoding: string } | null {
  if (!acceptEncoding) return null;
  const accepted = new Map<string, number>();
  for (const token of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = token.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name) accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const own = mtime(file);
  if (own === null) return null;
  for (const [encoding, ext] of COPIES) {
    const q = accepted.get(encoding) ?? (encoding === 'gzip' ? accepted.get('*') : undefined);
    if (!q || !(q > 0)) continue;
    const copy = mtime(file + ext);
    if (copy !== null && Math.abs(copy - own) < 1) return { path: file + ext, encoding };
  }
  return null;
}
