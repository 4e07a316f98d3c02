// Fails when the Android export's Hermes bundle has outgrown its budget. The browser build's own
// pieces live in .web files and must not reach the phone; this is where that shows.
//   node scripts/check-phone-bundle.mjs [export dir, default dist/android]
import fs from 'node:fs';
import path from 'node:path';

const BUDGET_BYTES = 2494 * 1024;

const root = path.resolve(process.argv[2] ?? 'dist/android');
const folder = path.join(root, '_expo/static/js/android');
const bundles = fs.existsSync(folder)
  ? fs.readdirSync(folder).filter((f) => f.endsWith('.hbc'))
  : [];
if (bundles.length !== 1) {
  console.error(`phone bundle: expected one .hbc in ${folder}, found ${bundles.length}`);
  process.exit(1);
}
const size = fs.statSync(path.join(folder, bundles[0])).size;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
if (size > BUDGET_BYTES) {
  console.error(`phone bundle: ${kb(size)} is over its budget of ${kb(BUDGET_BYTES)}`);
  process.exit(1);
}
console.log(`phone bundle: ${kb(size)} of ${kb(BUDGET_BYTES)}`);
