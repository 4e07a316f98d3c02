import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerSettings } from '../config';
import { REVALIDATE } from './webFiles';
import type { SharedHouse } from '../houses/repository';

/**
 * A house's own page. A house address (`/house/sale/<code>`, `/nearby/rent/<code>`) is what
 * people share; chat apps and browser tabs read the page's head without running the app. So
 * such an address is answered with the web build's index.html carrying that house in its
 * `<title>`, description and Open Graph tags, written as the listing rows show the house.
 * Everything else (an unknown or malformed code, a code under the other kind's address) keeps
 * the build's own page, titled "Quorvel" with the service's description.
 *
 * The page is made per house: it has a validator of its own (an ETag of its bytes) and is sent
 * as it is, never as one of the export's compressed copies.
 */

const ADDRESS = /^\/(house|nearby)\/(sale|rent)\/([A-Za-z0-9]{1,32})\/?$/;

export interface ShareAddress {
  screen: 'house' | 'nearby';
  kind: 0 | 1;
  code: string;
}

/** The house an address names, read as the app reads it; null for every other address. */
export function shareAddressOf(p: string): ShareAddress | null {
  const m = ADDRESS.exec(p);
  if (!m) return null;
  return { screen: m[1] as 'house' | 'nearby', kind: m[2] === 'sale' ? 0 : 1, code: m[3]! };
}

const TITLE_MAX = 60;
const DESCRIPTION_MAX = 160;
const PRODUCT = 'Quorvel';
/** The default house picture of the image host (the home and nearby rows' fallback). */
const DEFAULT_PICTURE = '79259201810021311343749.jpg';

/** Control, line and bidi characters become spaces; runs of space one; cut at `max` characters. */
function plain(text: string, max: number): string {
  const flat = text.replace(
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g,
    ' ',
  );
  const chars = Array.from(flat.replace(/\s+/g, ' ').trim());
  return chars.length <= max ? chars.join('') : `${chars.slice(0, max - 1).join('')}…`;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A value as the rows write it: a number in its shortest form, a text as it is, null as nothing. */
function shown(value: number | string | null): string {
  if (value === null) return '';
  return typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value;
}

const filled = (value: number | null): boolean => value !== null && value !== 0;

/** The title (or the community's name), the rooms line and the price line of a listing row. */
export function shareTexts(h: SharedHouse): { title: string; description: string } {
  const title = plain(
    h.c_title !== null && h.c_title !== '' ? h.c_title : shown(h.cm_name),
    TITLE_MAX,
  );
  const area = `${shown(h.c_room_area)}m²`;
  let rooms: string;
  let price: string;
  if (h.kind === 0) {
    rooms = `${shown(h.c_room)}室${shown(h.c_hall)}厅${shown(h.c_bath_room)}卫 ${area}`;
    const unit = (10000 * (h.c_price ?? NaN)) / (h.c_room_area ?? NaN);
    price = `${shown(h.c_price)}万${Number.isFinite(unit) ? ` ${Math.trunc(unit)}元/m²` : ''}`;
  } else {
    const hall = filled(h.c_hall) ? `${shown(h.c_hall)}厅` : '';
    rooms = `${shown(h.c_room)}室${hall}${shown(h.c_bath_room)}卫 ${area}`;
    const label = h.c_rent_type === 0 ? '整租' : '合租';
    price = `${label} ${filled(h.c_price) ? shown(h.c_price) : ''}元/月`;
  }
  return { title, description: plain(`${title}，${rooms}，${price}`, DESCRIPTION_MAX) };
}

/** The picture's address on the image host, or the default picture for a missing or odd name. */
function pictureUrl(origin: string, name: string | null): string {
  const parts = (name ?? '').split('/');
  const safe =
    name !== null &&
    name !== '' &&
    parts.every((part) => /^[A-Za-z0-9._-]+$/.test(part) && part !== '.' && part !== '..');
  const file = safe ? parts.map(encodeURIComponent).join('/') : DEFAULT_PICTURE;
  return `${origin}/images/${file}`;
}

/** Where people reach the service: the setting, or the address the server listens on. */
export function publicOriginOf(settings: ServerSettings, app: FastifyInstance): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  const address = app.server.address() as AddressInfo | string | null;
  const port = address !== null && typeof address === 'object' ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `http://${host}:${port}`;
}

/** The build's index.html, read again only when the file changes. */
let template: { file: string; mtimeMs: number; size: number; html: string } | null = null;

function readTemplate(file: string): string | null {
  let st: fs.Stats;
  try {
    st = fs.statSync(file);
  } catch {
    return null;
  }
  if (template?.file !== file || template.mtimeMs !== st.mtimeMs || template.size !== st.size) {
    template = { file, mtimeMs: st.mtimeMs, size: st.size, html: fs.readFileSync(file, 'utf8') };
  }
  return template.html;
}

/** index.html with the house's title, description and Open Graph tags in its head. */
export function housePage(
  html: string,
  texts: { title: string; description: string },
  urls: { page: string; image: string },
): string {
  const meta = (attr: 'name' | 'property', key: string, value: string) =>
    `<meta ${attr}="${key}" content="${escapeHtml(value)}" />`;
  const tags = [
    meta('name', 'description', texts.description),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', PRODUCT),
    meta('property', 'og:title', texts.title),
    meta('property', 'og:description', texts.description),
    meta('property', 'og:image', urls.image),
    meta('property', 'og:url', urls.page),
  ].join('');
  const title = `<title>${escapeHtml(`${texts.title} - ${PRODUCT}`)}</title>`;
  // Functions, not strings, as replacements: a "$" in a title stays a "$".
  let page = html.replace(/<title>[^<]*<\/title>/, () => title);
  if (page === html) page = page.replace('</head>', () => `${title}</head>`);
  const described = page.replace(/<meta name="description" content="[^"]*"\s*\/?>/, () => tags);
  return described !== page ? described : page.replace('</head>', () => `${tags}</head>`);
}

/** A strong validator of the page's bytes. */
const etagOf = (body: string) =>
  `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*');
}

/**
 * Sends the house's page for a house address, or returns false when the address names no house
 * of that kind (or the build is missing) and the build's own page is to be sent instead.
 */
export function sendSharePage(
  req: FastifyRequest,
  reply: FastifyReply,
  p: string,
  webDir: string,
): boolean {
  const address = shareAddressOf(p);
  if (!address) return false;
  const { houses, settings } = req.server;
  const house = houses.forSharePage.get(address.code);
  if (!house || house.kind !== address.kind) return false;
  const html = readTemplate(path.join(webDir, 'index.html'));
  if (html === null) return false;
  const origin = publicOriginOf(settings, req.server);
  const body = housePage(html, shareTexts(house), {
    page: `${origin}/${address.screen}/${address.kind === 0 ? 'sale' : 'rent'}/${address.code}`,
    image: pictureUrl(origin, house.c_main_pic),
  });
  const etag = etagOf(body);
  reply.header('cache-control', REVALIDATE);
  reply.header('etag', etag);
  reply.header('vary', 'Accept-Encoding');
  if (matches(req.headers['if-none-match'], etag)) {
    void reply.code(304).send();
    return true;
  }
  void reply.type('text/html; charset=utf-8').send(body);
  return true;
}
