import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { colours } from './colours';

// The design's colours, written here once more on purpose: a slip in the table changes what
// every screen draws, and nothing else would notice.
const DESIGN: readonly [keyof typeof colours, string][] = [
  ['tabSelected', '#f56140'],
  ['tabUnselected', '#C1C1C1'],
  ['accent', '#f56145'],
  ['highlight', '#FF4C2A'],
  ['darkText', '#333333'],
  ['darkGrey', '#555555'],
  ['labelGrey', '#999999'],
  ['lineGrey', '#dddddd'],
  ['lightGrey', '#eeeeee'],
  ['confirmBlue', '#0E6AFF'],
  ['wheelStripEdge', '#a2a2a2'],
  ['wheelSmallRow', '#a0a0a0'],
  ['wheelBigRow', '#4a4a4a'],
];

/** #abc and #AABBCC as #aabbcc, so that two spellings of one colour compare equal. */
function normal(hex: string): string {
  const digits = hex.replace(/^(#|%23)/, '').toLowerCase();
  return digits.length === 3 ? digits.replace(/(.)/g, '$1$1') : digits;
}

const SRC = join(__dirname, '..');
// core/ lies under ui/ and may not import it; its web alert keeps the literal.
const MAY_SPELL = new Set(['ui/colours.ts', 'core/AlertHost.web.tsx']);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('colour table', () => {
  it.each(DESIGN)('%s is %s', (name, value) => {
    expect(colours[name]).toBe(value);
  });

  it('holds the design colours and nothing else, each once', () => {
    expect(Object.fromEntries(DESIGN)).toEqual(colours);
    const values = Object.values(colours).map(normal);
    expect(new Set(values).size).toBe(values.length);
  });

  it('is the only place under src/ that spells a design colour', () => {
    const designColours = new Set(Object.values(colours).map(normal));
    const spelled = sources(SRC).flatMap((file) => {
      const name = relative(SRC, file).split('\\').join('/');
      if (MAY_SPELL.has(name)) return [];
      const literals = readFileSync(file, 'utf8').match(/(#|%23)([0-9a-f]{6}|[0-9a-f]{3})\b/gi);
      return (literals ?? [])
        .filter((literal) => designColours.has(normal(literal)))
        .map((literal) => `${name}: ${literal}`);
    });
    expect(spelled).toEqual([]);
  });
});
