/**
 * Draws every picture and icon that the app addresses, as SVG in code, and renders them with
 * resvg into server/public/ (PNG icons, JPEG pictures encoded by MozJPEG). Run: `npm run gen:images`.
 *
 * The output is deterministic: every drawing takes its variety from the seeded random source
 * (server/src/rng.ts), text is kept out of the drawings (no fonts are loaded), and the encoders
 * are pure functions of the pixels. At the end every file drawn is read back and checked for its
 * format and size, and against the list of what is addressed; any mismatch fails the run.
 *
 * One module of scripts/images/ per thing drawn:
 *
 *   housePictures.ts   one house picture per entry of the seed's `HOUSE_PICTURES` (façades.ts,
 *                      rooms.ts, kitchens.ts, bathrooms.ts, views.ts; scenery.ts under them)
 *   portraits.ts       one photo per agent of the seed, with the look of the agent's name
 *   banner.ts          the home screen's banner
 *   defaultPictures.ts the "no picture" pictures
 *   assetIcons.ts      the icons of assets/housingIcon/ (iconKit.ts: the icons' grid and glyphs)
 *   staticIcons.ts     the static host's images, one per name of src/api/staticImages.ts
 *   appIcons.ts        the web app's install icons, and the mark of public/index.html
 *   mapPage.ts         the map page (hand-kept where it is served) and its places.js from the seed
 *
 * svg.ts holds the drawing tools; output.ts renders (the JPEGs on worker threads,
 * jpegWorker.mjs), checks and compares; addressed.ts lists what the app addresses. Everything
 * made is listed with its SHA-256 in server/public/MANIFEST.sha256 (the format of `sha256sum`, so
 * `cd server/public && sha256sum -c MANIFEST.sha256` also checks it).
 *
 *   npm run gen:images              write server/public/ and its manifest
 *   npm run gen:images -- --check   make everything in memory and fail, naming the files, when
 *                                   server/public/ or its manifest differ
 */
import { join, relative, resolve } from 'node:path';

import { addressProblems } from './images/addressed';
import { APP_ICONS, syncShellMark } from './images/appIcons';
import { assetIcons } from './images/assetIcons';
import { banner } from './images/banner';
import { defaultPictures } from './images/defaultPictures';
import { png } from './images/drawing';
import { housePictures } from './images/housePictures';
import { mapPage } from './images/mapPage';
import { Output } from './images/output';
import { agentPortraits } from './images/portraits';
import { staticIcons } from './images/staticIcons';

const ROOT = resolve(__dirname, '..');
const PUBLIC = join(ROOT, 'server', 'public');
/** The list of what this script makes, relative to PUBLIC; it is not one of the files it lists. */
const MANIFEST = 'MANIFEST.sha256';

function fail(problems: readonly string[]): never {
  process.stderr.write(`gen-images: ${problems.length} problem(s):\n${problems.join('\n')}\n`);
  process.exit(1);
}

async function main(args: readonly string[]): Promise<void> {
  const checking = args.includes('--check');
  const output = new Output(PUBLIC, MANIFEST);
  const map = mapPage(ROOT);
  for (const [file, data] of map.files) output.add(file, data);
  const problems = [...map.problems, ...syncShellMark(ROOT, checking)];

  const drawings = [
    ...housePictures(),
    ...agentPortraits(),
    banner(),
    ...defaultPictures(),
    ...assetIcons(),
    ...staticIcons(),
    ...APP_ICONS.map(({ file, svg, px }) => png(file, svg, px)),
  ];
  await output.render(drawings);
  problems.push(...output.checkFormats(), ...addressProblems(new Set(drawings.map((d) => d.file))));
  if (problems.length) fail(problems);

  const where = `${relative(ROOT, PUBLIC)}/`;
  if (checking) {
    const found = output.differences();
    if (found.length) {
      process.stderr.write(
        `gen-images --check: ${found.length} file(s) under ${where} are not what scripts/gen-images.ts makes; ` +
          `run npm run gen:images and commit the result (the map page's ditu.html, .js and .css are edited in place):\n${found.map((f) => `  ${f}`).join('\n')}\n`,
      );
      process.exit(1);
    }
    process.stdout.write(
      `gen-images --check: ${output.made.size} files under ${where} are up to date\n`,
    );
    return;
  }

  output.write();
  const stale = output.strangers();
  if (stale.length) fail(stale);
  const total = [...output.made.values()].reduce((sum, data) => sum + data.length, 0);
  process.stdout.write(
    `gen-images: wrote and checked ${output.made.size} files, ${(total / 1024).toFixed(0)} KiB, under ${where}\n`,
  );
}

main(process.argv.slice(2)).catch((err: unknown) => {
  process.stderr.write(`gen-images: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
