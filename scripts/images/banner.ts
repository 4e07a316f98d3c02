/**
 * The home screen's banner, 750 x 360: a small hilly city on a river, bright, without text (the
 * search bar lies over its middle).
 */
import { jpeg, type Drawing } from './drawing';
import { cloud, pagoda } from './scenery';
import { circle, Defs, fadeRect, path, rect, ridge, rrect, shade, stroked, svgDoc } from './svg';
import { makeRng } from '../../server/src/rng';

function bannerPicture(): string {
  const r = makeRng(3370);
  const d = new Defs();
  const W = 750;
  const H = 360;
  const parts: string[] = [
    rect(
      0,
      0,
      W,
      H,
      d.linear([
        [0, '#58b4ef'],
        [0.7, '#bfe6fa'],
        [1, '#eaf7fc'],
      ]),
    ),
  ];
  parts.push(circle(640, 70, 80, '#fff7d6', { opacity: 0.3 }));
  parts.push(circle(640, 70, 40, '#fff8dc'));
  parts.push(cloud(110, 60, 1.0, '#ffffff', 0.9));
  parts.push(cloud(420, 42, 0.7, '#ffffff', 0.85));
  parts.push(cloud(300, 96, 0.45, '#ffffff', 0.7));
  parts.push(ridge(r, W, 190, 80, 170, H, '#a8d2d6'));
  parts.push(ridge(r, W, 222, 70, 130, H, '#86c29a'));
  parts.push(pagoda(158, 186, 1.1, '#f4ead8', '#8a4a34'));
  parts.push(ridge(r, W, 250, 40, 110, H, '#6fb07f'));
  // Skyline: towers of varied height and colour, lower towards the middle where the search bar lies.
  const bodies = ['#ffffff', '#f6efe2', '#e4eef6', '#fde6d5', '#eaf4ec', '#f1e7f3'];
  const skyline: string[] = [];
  const reflections: string[] = [];
  const waterline = 292;
  let x = -6;
  let k = 0;
  while (x < W) {
    const mid = Math.abs(x - W / 2) < 150;
    const bw = r.range(30, 58);
    const bh = mid ? r.range(40, 90) : r.range(60, 150);
    const body = bodies[k % bodies.length];
    const top = 280 - bh;
    skyline.push(rect(x + bw, top + 6, 8, bh - 6, shade(body, 0.14)));
    skyline.push(rect(x, top, bw, bh, body));
    if (r.chance(0.35)) skyline.push(rect(x + bw * 0.3, top - 10, bw * 0.4, 10, shade(body, 0.08)));
    for (let wy = top + 8; wy < 272; wy += 11) {
      for (let wx = x + 5; wx < x + bw - 7; wx += 9)
        skyline.push(rect(wx, wy, 5, 6, '#8fc0e0', { opacity: 0.75 }));
    }
    reflections.push(rect(x, waterline, bw, Math.min(60, bh * 0.45), body, { opacity: 0.3 }));
    x += bw + r.range(4, 14);
    k += 1;
  }
  parts.push(skyline.join(''));
  // The embankment with its trees, then the river with the reflected city and a boat.
  parts.push(rect(0, 276, W, 16, '#5a9d68'));
  for (let tx = 8; tx < W; tx += r.range(26, 40))
    parts.push(circle(tx, 278, r.range(9, 14), r.pick(['#4f9a5b', '#5fae67', '#468a52'])));
  parts.push(rect(0, 286, W, 6, '#e9e1d2'));
  parts.push(fadeRect(d, 0, waterline, W, H - waterline, '#86cfe9', '#52b1da'));
  parts.push(reflections.join(''));
  for (let i = 0; i < 30; i++) {
    const rx = r.range(-20, W);
    const ry = r.range(298, 354);
    parts.push(rrect(rx, ry, r.range(24, 70), 2.5, 1.2, '#ffffff', { opacity: 0.55 }));
  }
  const boatX = 560;
  parts.push(
    path(`M${boatX},326 L${boatX + 64},326 L${boatX + 54},338 L${boatX + 8},338 Z`, '#f3ece0'),
  );
  parts.push(rect(boatX + 18, 316, 26, 10, '#e0503a'));
  parts.push(rrect(boatX + 2, 341, 60, 2.5, 1.2, '#ffffff', { opacity: 0.6 }));
  parts.push(
    path(
      'M520,130 q7,-7 14,0 q7,-7 14,0 M560,112 q5,-5 10,0 q5,-5 10,0',
      'none',
      stroked('#4d6170', 2),
    ),
  );
  return svgDoc(W, H, d, parts.join(''));
}

export function banner(): Drawing {
  return jpeg('images/banner.jpg', bannerPicture(), 750, 360);
}
