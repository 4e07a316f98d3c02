/**
 * The agents' photos, 200 x 200: head-and-shoulders portraits against a soft office backdrop,
 * one per agent of the seed in its order, with the look that the agent's name has.
 */
import { jpeg, type Drawing } from './drawing';
import {
  circle,
  Defs,
  ellipse,
  line,
  path,
  rect,
  rrect,
  shade,
  stroked,
  svgDoc,
  tint,
} from './svg';
import { agentPhoto, AGENTS } from '../../server/src/db/seed/stores';

/**
 * Each style needs an outline in `top` inside `agentPortrait`, and `Record` makes the compiler
 * insist on it. 'long', 'bob', 'ponytail' and 'bun' also get a shape behind the head.
 */
type HairStyle = 'short' | 'side' | 'bob' | 'long' | 'bun' | 'buzz' | 'ponytail';
/**
 * The colours are the base tones from which `agentPortrait` derives its lighter and darker shades.
 * `tie` is read for a man only, and leaving it out gives him an open collar; `glasses` and
 * `earrings` work for either look.
 */
type Portrait = {
  look: 'man' | 'woman';
  bg: string;
  skin: string;
  hair: string;
  style: HairStyle;
  coat: string;
  shirt: string;
  tie?: string;
  glasses?: boolean;
  earrings?: string;
};

// Men wear short hair, a jacket and mostly a tie; women longer hair, a jacket or blouse, lipstick.
const MEN: readonly Portrait[] = [
  {
    look: 'man',
    bg: '#cfe0ee',
    skin: '#efcfb0',
    hair: '#231d1a',
    style: 'side',
    coat: '#2f3e55',
    shirt: '#ffffff',
    tie: '#c8463a',
  },
  {
    look: 'man',
    bg: '#d8e6dc',
    skin: '#e6bd98',
    hair: '#1d1a18',
    style: 'short',
    coat: '#3c4f64',
    shirt: '#f4f1ea',
    glasses: true,
  },
  {
    look: 'man',
    bg: '#ece4d6',
    skin: '#dcae88',
    hair: '#262120',
    style: 'buzz',
    coat: '#3a4a5c',
    shirt: '#cfe3f5',
    tie: '#2f6fb0',
  },
  {
    look: 'man',
    bg: '#dfe3ee',
    skin: '#f1cdb0',
    hair: '#1c1a19',
    style: 'side',
    coat: '#1f2a3a',
    shirt: '#ffffff',
    tie: '#7a2f3f',
  },
  {
    look: 'man',
    bg: '#e4ebe0',
    skin: '#e2b690',
    hair: '#2e2622',
    style: 'short',
    coat: '#5b6b50',
    shirt: '#ffffff',
    tie: '#c9963a',
  },
  {
    look: 'man',
    bg: '#e6e1ec',
    skin: '#d9a882',
    hair: '#2b2b2b',
    style: 'buzz',
    coat: '#4b4f5c',
    shirt: '#e9efe2',
    glasses: true,
  },
];
/**
 * Position matters here as in `MEN`: portraits are dealt out in list order, so inserting an entry
 * in the middle changes the photo of the women dealt after it.
 */
const WOMEN: readonly Portrait[] = [
  {
    look: 'woman',
    bg: '#f6e0d6',
    skin: '#f6d7bd',
    hair: '#3a2a22',
    style: 'long',
    coat: '#c8553d',
    shirt: '#ffffff',
    earrings: '#f2d27a',
  },
  {
    look: 'woman',
    bg: '#e8e2f2',
    skin: '#f4d4bb',
    hair: '#4a3226',
    style: 'bob',
    coat: '#5b5f97',
    shirt: '#ffffff',
  },
  {
    look: 'woman',
    bg: '#d9ecee',
    skin: '#f2cfb0',
    hair: '#5b3a28',
    style: 'ponytail',
    coat: '#2d7f86',
    shirt: '#ffffff',
    earrings: '#ffffff',
  },
  {
    look: 'woman',
    bg: '#f4dde3',
    skin: '#f5d8c2',
    hair: '#231d1b',
    style: 'bun',
    coat: '#8a4f6e',
    shirt: '#f7efe9',
    glasses: true,
  },
  {
    look: 'woman',
    bg: '#f7e7d6',
    skin: '#eec3a0',
    hair: '#6b4630',
    style: 'long',
    coat: '#3f5e86',
    shirt: '#fff8ee',
  },
  {
    look: 'woman',
    bg: '#dfeaf6',
    skin: '#f4d3b8',
    hair: '#2a2320',
    style: 'bob',
    coat: '#4e7fbf',
    shirt: '#ffffff',
    earrings: '#f2d27a',
  },
];

/** One portrait per agent of the seed, in its order, with the look that the agent's name has. */
function portraitsOfAgents(): Portrait[] {
  // One counter per look, so that each list is used from its start without gaps: agents man,
  // woman, man get MEN[0], WOMEN[0], MEN[1].
  const next = { man: 0, woman: 0 };
  return AGENTS.map((a) => {
    const list = a.look === 'man' ? MEN : WOMEN;
    // The counter is read before it is raised, and the remainder wraps it round: with six entries
    // the seventh man has counter 6, 6 % 6 = 0, and gets the first portrait again.
    return list[next[a.look]++ % list.length];
  });
}

/**
 * Builds the SVG in painter's order: backdrop, back hair, clothes, neck, head, top hair, features,
 * light. SVG paints later shapes over earlier ones, so moving a step changes what is hidden.
 * Coordinates are fixed to a 200 x 200 canvas with the face centred on x = 100.
 */
function agentPortrait(a: Portrait): string {
  const d = new Defs();
  const cx = 100;
  const man = a.look === 'man';
  const skinShade = shade(a.skin, 0.14);
  const faceFill = d.radial(
    [
      [0, tint(a.skin, 0.18)],
      [0.7, a.skin],
      [1, shade(a.skin, 0.08)],
    ],
    0.42,
    0.4,
    0.62,
  );
  const hairFill = d.linear(
    [
      [0, tint(a.hair, 0.16)],
      [0.5, a.hair],
      [1, shade(a.hair, 0.2)],
    ],
    0,
    0,
    1,
    1,
  );
  const coatFill = d.linear([
    [0, tint(a.coat, 0.1)],
    [1, shade(a.coat, 0.22)],
  ]);
  // The two blurred panels run past the canvas on purpose of their coordinates: one spans x 118 to
  // 208, the other starts at -10, so the picture's edge cuts them.
  const parts: string[] = [
    rect(
      0,
      0,
      200,
      200,
      d.linear(
        [
          [0, tint(a.bg, 0.3)],
          [1, shade(a.bg, 0.08)],
        ],
        0,
        0,
        1,
        1,
      ),
    ),
    // An office out of focus behind: a window's light and shelves.
    rrect(118, 14, 90, 120, 10, tint(a.bg, 0.55), { opacity: 0.7 }),
    rrect(-10, 40, 60, 150, 8, shade(a.bg, 0.08), { opacity: 0.6 }),
    circle(28, 70, 14, tint(a.bg, 0.4), { opacity: 0.6 }),
    circle(170, 150, 20, shade(a.bg, 0.05), { opacity: 0.5 }),
  ];
  // Hair that falls behind the head.
  if (a.style === 'long')
    parts.push(
      path(
        'M56,96 C50,50 76,34 100,34 C126,34 152,50 144,96 L152,176 C130,184 70,184 48,176 Z',
        hairFill,
      ),
    );
  if (a.style === 'bob')
    parts.push(
      path(
        'M58,100 C52,52 76,36 100,36 C126,36 150,52 142,100 L146,136 C128,142 72,142 54,136 Z',
        hairFill,
      ),
    );
  // Hangs on the right side only. Its root near x 124 lies under the head and top hair, which are
  // painted later.
  if (a.style === 'ponytail')
    parts.push(path('M128,64 C158,70 160,120 146,150 C140,128 138,100 124,84 Z', hairFill));
  // The bun spans y 21 to 55 while the top hair of this style starts at 46, so its lower part is
  // covered and it seems to sit behind the crown.
  if (a.style === 'bun') parts.push(circle(cx, 38, 17, hairFill));
  // Shoulders and clothes: a jacket over a shirt, broader for a man.
  const sh = man ? 0 : 8;
  // `sh` draws both edges inwards: a man's jacket runs from x 18 to 182, a woman's from 26 to 174.
  parts.push(
    path(
      `M${18 + sh},200 C${20 + sh},158 50,146 100,144 C150,146 ${180 - sh},158 ${182 - sh},200 Z`,
      coatFill,
    ),
  );
  // The neck goes over the jacket but under the shirt, whose V-shaped notch leaves it visible
  // below the chin.
  parts.push(rect(86, 116, 28, 34, skinShade));
  // The chin's shadow spans y 122 to 142; the head, painted later, reaches 134 and hides the upper
  // part.
  parts.push(ellipse(cx, 132, 16, 10, shade(a.skin, 0.22), { opacity: 0.5 }));
  if (man) {
    parts.push(path('M80,146 L100,178 L120,146 L112,142 L100,156 L88,142 Z', a.shirt));
    // The tie starts at y 156, exactly where the notch of the shirt ends. Without one, a
    // skin-coloured triangle down to y 164 opens the collar instead.
    if (a.tie) parts.push(path('M96,156 L104,156 L107,186 L100,196 L93,186 Z', a.tie));
    else parts.push(path('M92,150 L100,164 L108,150 Z', skinShade));
  } else {
    // An open collar on a blouse; the neckline shows the neck.
    parts.push(path('M78,146 L100,186 L122,146 L112,142 L100,166 L88,142 Z', a.shirt));
    parts.push(path('M90,146 L100,166 L110,146 Z', a.skin));
  }
  parts.push(path('M72,150 L100,200 L86,200 L62,156 Z', shade(a.coat, 0.2)));
  // The left lapel mirrored about x = 100: each x is 200 minus its counterpart, as 72 becomes 128.
  // Change both together.
  parts.push(path('M128,150 L100,200 L114,200 L138,156 Z', shade(a.coat, 0.2)));
  // Head: a man's face a little broader at the jaw, a woman's narrower and rounder.
  parts.push(ellipse(64, 98, 7, 10, skinShade));
  // Both ears come before the face, which covers their inner halves.
  parts.push(ellipse(136, 98, 7, 10, skinShade));
  // The jaw reaches y 136 and keeps the full width of 64 to 136 at y 88; the head ellipse below
  // uses the same fill.
  if (man) parts.push(path('M64,88 C64,126 80,136 100,136 C120,136 136,126 136,88 Z', faceFill));
  parts.push(ellipse(cx, 92, man ? 36 : 34, man ? 42 : 42, faceFill));
  // The ears end at y 108, so a stud of radius 3.2 at y 112 hangs just beneath the lobe.
  if (a.earrings) {
    parts.push(circle(64, 112, 3.2, a.earrings));
    parts.push(circle(136, 112, 3.2, a.earrings));
  }
  // Hair on top.
  const top: Record<HairStyle, string> = {
    short:
      'M63,94 C58,52 80,40 102,40 C126,40 144,54 137,94 C134,78 130,68 120,62 C104,68 84,66 74,62 C68,70 65,80 63,94 Z',
    side: 'M63,96 C56,54 80,38 104,40 C128,42 144,56 137,92 C134,76 128,66 120,62 C100,64 82,72 70,70 C66,78 64,86 63,96 Z',
    bob: 'M60,104 C56,56 78,40 100,40 C124,40 144,56 140,104 C136,80 132,70 126,62 C110,70 86,74 74,64 C68,74 63,86 60,104 Z',
    long: 'M60,108 C56,56 78,40 100,40 C124,40 144,56 140,108 C138,82 130,66 116,58 C102,68 80,74 72,66 C66,78 62,90 60,108 Z',
    bun: 'M63,92 C60,56 80,46 100,46 C122,46 140,56 137,92 C132,72 122,60 100,60 C80,60 68,72 63,92 Z',
    buzz: 'M65,84 C64,58 82,48 100,48 C120,48 136,58 135,84 C128,70 116,64 100,64 C84,64 72,70 65,84 Z',
    ponytail:
      'M62,94 C58,56 80,44 100,44 C124,44 142,56 138,94 C132,72 122,60 104,60 C92,64 80,64 72,62 C66,70 64,82 62,94 Z',
  };
  // After the face and ears, so that the hairline covers the forehead, and before the brows and
  // eyes, so that hair does not cover them.
  parts.push(path(top[a.style], hairFill));
  parts.push(
    path('M78,58 C90,48 112,46 124,54', 'none', stroked(tint(a.hair, 0.3), 3, { opacity: 0.5 })),
  );
  // Face: brows, eyes with a catch light, nose, mouth, a little colour on the cheeks.
  const brow = man ? 3.4 : 2.4;
  parts.push(path('M81,84 q7,-5 14,-1', 'none', stroked(shade(a.hair, 0.1), brow)));
  // Mirrors the left brow, which ends at (95, 83): this one starts at (105, 83) and ends at (119,
  // 84).
  parts.push(path('M105,83 q7,-4 14,1', 'none', stroked(shade(a.hair, 0.1), brow)));
  parts.push(ellipse(88, 96, 5.4, 3.6, '#ffffff', { opacity: 0.9 }));
  parts.push(ellipse(112, 96, 5.4, 3.6, '#ffffff', { opacity: 0.9 }));
  parts.push(circle(88, 96, 3.2, '#3a2b24'));
  parts.push(circle(112, 96, 3.2, '#3a2b24'));
  // Both catch lights are shifted the same way, right and up by 1, not mirrored, as a single light
  // source would show them.
  parts.push(circle(89, 95, 1, '#ffffff'));
  parts.push(circle(113, 95, 1, '#ffffff'));
  if (!man) {
    parts.push(path('M82,93.5 q6,-4 12,0', 'none', stroked('#2b2321', 1.8)));
    parts.push(path('M106,93.5 q6,-4 12,0', 'none', stroked('#2b2321', 1.8)));
  }
  parts.push(path('M100,100 q-4,10 1,12 q3,1 5,-1', 'none', stroked(skinShade, 2.2)));
  // The man's mouth is one open stroke. The woman's is a closed crescent: a quadratic curve dips
  // half as far as its control point, so the lips lie between 1.5 and 4 below y 119.
  parts.push(
    man
      ? path('M89,120 q11,6 22,0', 'none', stroked('#a4574b', 2.6))
      : path('M90,119 q10,8 20,0 q-10,3 -20,0 Z', '#c8505a', stroked('#c8505a', 1.5)),
  );
  parts.push(circle(78, 110, 7, '#f29b8f', { opacity: man ? 0.12 : 0.3 }));
  parts.push(circle(122, 110, 7, '#f29b8f', { opacity: man ? 0.12 : 0.3 }));
  if (a.glasses) {
    const g = stroked('#3b3b3b', 2.4, { fill: 'none' });
    parts.push(rrect(76, 87, 22, 17, 6, '#ffffff', { ...g, 'fill-opacity': 0.12 }));
    parts.push(rrect(102, 87, 22, 17, 6, '#ffffff', { ...g, 'fill-opacity': 0.12 }));
    // The bridge fills the gap between the lenses, from 76 + 22 = 98 to 102; move a lens and this
    // line has to follow.
    parts.push(line(98, 94, 102, 94, '#3b3b3b', 2.4));
  }
  // Studio light from the upper left, darker corners: each a disc of one colour that fades
  // from `inner` to `outer` as [offset, opacity].
  const fade = (
    x: number,
    y: number,
    rad: number,
    colour: string,
    inner: readonly [number, number],
    outer: readonly [number, number],
  ): string =>
    circle(
      x,
      y,
      rad,
      d.radial([
        [inner[0], colour, inner[1]],
        [outer[0], colour, outer[1]],
      ]),
    );
  parts.push(fade(60, 50, 110, '#ffffff', [0, 0.18], [1, 0]));
  // A radius of 142 just exceeds the 141.4 from centre to corner, so the corners are reached.
  // Darkening starts at 0.6 x 142, about 85 from the centre. Both fades come last because they
  // tint everything beneath.
  parts.push(fade(100, 100, 142, '#000000', [0.6, 0], [1, 0.22]));
  return svgDoc(200, 200, d, parts.join(''));
}

/** Every agent's photo as its JPEG, images/agent/a01.jpg on. */
export function agentPortraits(): Drawing[] {
  // Photo numbers start at 1 while `i` starts at 0. The 200 x 200 given here is the canvas size of
  // `agentPortrait`.
  return portraitsOfAgents().map((a, i) =>
    jpeg(`images/${agentPhoto(i + 1)}`, agentPortrait(a), 200, 200),
  );
}
