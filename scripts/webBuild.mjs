// When the web export must be built again: shared by `npm start` (scripts/start.mjs) and the
// browser tests' setup (e2e/global-setup.ts). Plain Node ESM with no dependencies.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** What the web export is made from, relative to the repository root. */
const SOURCES = ['src', 'App.tsx', 'index.ts', 'app.json', 'package-lock.json', 'babel.config.js'];

/** The newest modification time under the sources (recursively; node_modules and dot-names skipped). */
function newestSource() {
  let latest = 0;
  const visit = (p) => {
    let st;
    try {
      st = statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) {
        if (name !== 'node_modules' && !name.startsWith('.')) visit(join(p, name));
      }
    } else if (st.mtimeMs > latest) latest = st.mtimeMs;
  };
  for (const p of SOURCES) visit(join(root, p));
  return latest;
}

/**
 * Why the web export in `webDir` must be built again, or null when it is up to date.
 * @param {string} webDir
 * @returns {'missing' | 'older than the sources' | null}
 */
export function webBuildIsStale(webDir) {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return 'missing';
  return statSync(index).mtimeMs < newestSource() ? 'older than the sources' : null;
}
