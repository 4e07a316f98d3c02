/**
 * The default pictures, 640 x 480: neutral "no picture" drawings for a house without one (the
 * image host's default picture) and for the rows' thumbnail (assets/houseimg/).
 */
import { jpeg, type Drawing } from './drawing';
import { HH, HW, pictureDoc } from './scenery';
import { circle, Defs, fadeRect, line, path, rect, rrect, stroked } from './svg';

function noHousePicture(): string {
  const d = new Defs();
  const g = '#c9cdd2';
  const s = stroked(g, 12, { fill: 'none' });
  const body = [
    fadeRect(d, 0, 0, HW, HH, '#f5f6f7', '#eceef0'),
    path('M200,236 L320,136 L440,236', 'none', s),
    path('M228,214 L228,350 L412,350 L412,214', 'none', s),
    path('M296,350 L296,284 Q296,276 304,276 L336,276 Q344,276 344,284 L344,350', 'none', s),
    rrect(370, 150, 24, 46, 3, g),
    line(160, 350, 480, 350, g, 12),
  ];
  return pictureDoc(d, body);
}

function noPicThumbnail(): string {
  const d = new Defs();
  const g = '#c3c8cd';
  const body = [
    rect(0, 0, HW, HH, '#f1f2f4'),
    rrect(200, 140, 240, 190, 18, 'none', stroked(g, 12)),
    circle(384, 192, 18, g),
    path('M212,318 L286,236 L336,290 L364,262 L428,318 Z', g),
  ];
  return pictureDoc(d, body);
}

export function defaultPictures(): Drawing[] {
  return [
    jpeg('images/79259201810021311343749.jpg', noHousePicture(), HW, HH),
    jpeg('assets/houseimg/icon_no_pic.jpg', noPicThumbnail(), HW, HH),
  ];
}
