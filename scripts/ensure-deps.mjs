// Installs the project's dependencies when node_modules is missing or older than the lock file.
// Plain Node with no dependencies of its own: it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
// npm writes this file at the end of every install, so its age is the age of node_modules.
const installed = join(root, 'node_modules', '.package-lock.json');

function stale() {
  if (!existsSync(installed)) return true;
  return statSync(installed).mtimeMs < statSync(lock).mtimeMs;
}

if (stale()) {
  // On a terminal npm shows only a spinner for the minutes a first install takes; its http log
  // level lists each package as it is fetched instead, and foreground scripts show the native
  // builds (better-sqlite3) as they run.
  console.log('Installing dependencies (npm ci; a first install takes a few minutes)...');
  const result = spawnSync(
    'npm',
    ['ci', '--no-audit', '--no-fund', '--loglevel=http', '--foreground-scripts'],
    { cwd: root, stdio: 'inherit' },
  );
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
}
