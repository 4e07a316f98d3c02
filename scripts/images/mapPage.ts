/**
 * The map page under assets/ditu/ditu/: the page itself (ditu.html, .js, .css) is written by
 * hand where it is served and only read here, so that the manifest lists it; beside it places.js,
 * the seed's communities and stores with their roads and coordinates, which the page names its
 * place and streets after.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { mapPlaces } from '../../server/src/db/seed/mapPlaces';

const MAP_PAGE_DIR = 'assets/ditu/ditu';
const MAP_PAGE_FILES = ['ditu.html', 'ditu.js', 'ditu.css'];

/** The map page's places: a script, so that the page reads it offline and from file: too. */
function placesScript(): Buffer {
  const places = mapPlaces().map((p) => ({
    kind: p.kind,
    name: p.name,
    district: p.district,
    road: p.road,
    address: p.address,
    lng: p.lon,
    lat: p.lat,
  }));
  const text =
    '// Written by scripts/gen-images.ts from the seed of the stand-in server: do not edit.\n' +
    `window.DITU_PLACES = ${JSON.stringify(places, null, 1)};\n`;
  return Buffer.from(text, 'utf8');
}

/** The page's files by their place under server/public/, and what is missing of the page. */
export function mapPage(root: string): {
  files: [file: string, data: Buffer][];
  problems: string[];
} {
  const files: [string, Buffer][] = [[`${MAP_PAGE_DIR}/places.js`, placesScript()]];
  const problems: string[] = [];
  for (const name of MAP_PAGE_FILES) {
    const source = join(root, 'server', 'public', MAP_PAGE_DIR, name);
    try {
      files.push([`${MAP_PAGE_DIR}/${name}`, readFileSync(source)]);
    } catch {
      problems.push(`${relative(root, source)}: missing (the map page is kept there by hand)`);
    }
  }
  return { files, problems };
}
