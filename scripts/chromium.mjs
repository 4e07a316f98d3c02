// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else chromium on PATH.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/**
 * Makes sure a browser is there: as root, installs Debian's chromium (and CJK fonts for
 * screenshots) when it is missing. Returns its path, or null with the reason printed.
 */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0) {
    console.log('Chromium is missing: installing Debian packages chromium and fonts-noto-cjk...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env,
    });
    found = findChromium();
    if (found) return found;
  }
  console.log(
    'No Chromium found. Install the Debian package "chromium" (apt-get install chromium) ' +
      'or set CHROMIUM_PATH to run the browser tests.',
  );
  return null;
}
