// The whole test run: typecheck, lint, formatting, the generated files, Jest (app and server), then the
// browser suite.
// Ends with one line "N passed, M failed" summing the Jest and browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.quorvel', 'test-results');
mkdirSync(out, { recursive: true });

/**
 * Tools come from the project's own node_modules, so a global install of tsc or jest is not picked
 * up by accident.
 */
const bin = (name) => join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;
/**
 * Set by failures that have no test count, such as a type error; later steps still run and the
 * exit code remembers it.
 */
let broken = false;

/**
 * Blocks until the command ends, so steps never overlap. A command that cannot start or is killed
 * by a signal has a null status, which also counts as failure.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) console.log(`--- ${label} failed (exit ${result.status})`);
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

if (!run('typecheck (app)', bin('tsc'), ['--noEmit'])) broken = true;
if (!run('typecheck (server)', bin('tsc'), ['--noEmit', '-p', 'server'])) broken = true;
if (!run('lint', bin('eslint'), ['.', '--max-warnings=0'])) broken = true;
if (!run('formatting', bin('prettier'), ['--check', '.', '--log-level=warn'])) broken = true;
// The committed pictures, map page and region table must be what their generators make.
if (!run('generated images', bin('tsx'), ['scripts/gen-images.ts', '--check'])) broken = true;
if (!run('region table', process.execPath, ['scripts/gen-regions.mjs', '--check'])) broken = true;

const jestJson = join(out, 'jest.json');
// Without this, a Jest run that dies before writing its report would have the previous run's
// counts added.
rmSync(jestJson, { force: true });
const jestOk = run('jest', bin('jest'), ['--json', `--outputFile=${jestJson}`], {
  TZ: 'Asia/Shanghai',
});
const jest = readJson(jestJson);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
}
// A suite that fails to load raises numFailedTestSuites but adds nothing to numFailedTests.
if (!jestOk || !jest || jest.numFailedTestSuites > 0) broken = true;

const chromium = ensureChromium();
if (chromium) {
  const e2eJson = join(out, 'e2e.json');
  rmSync(e2eJson, { force: true });
  const e2eOk = run('browser tests', bin('playwright'), ['test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  const e2e = readJson(e2eJson);
  if (e2e?.stats) {
    // Flaky tests passed on a retry, so they count as passed: 40 expected, 2 flaky and 1
    // unexpected add 42 passed and 1 failed. Skipped tests are in neither total.
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
  }
  if (!e2eOk || !e2e) broken = true;
} else if (process.env.E2E_REQUIRED === '1') {
  console.log('E2E_REQUIRED=1 and no browser: the browser suite cannot run.');
  broken = true;
} else {
  console.log('Browser suite skipped: no Chromium.');
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(out, 'summary.txt'), summary + '\n');
if (broken && failed === 0 && existsSync(out)) console.log('Some checks failed (see above).');
console.log(summary);
// A lint error alone gives "N passed, 0 failed" yet still exits 1.
process.exit(broken || failed > 0 ? 1 : 0);
