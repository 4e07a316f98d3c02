import crypto from 'node:crypto';

import { percentEncode } from '../src/api/endpoints';

/**
 * The service's protocol as the server tests (in-process, through inject) and the browser
 * tests (over HTTP) speak it: the password digest, the query encoding, fresh phone numbers, a
 * cookie jar and the registration flow. Node only; it must not reach react-native.
 */

/** The password digest the client sends: MD5 over UTF-8, lowercase hex. */
export const md5 = (text: string) => crypto.createHash('md5').update(text, 'utf8').digest('hex');

/** Percent-encodes as the client does (the client's own encoder). */
export const enc = percentEncode;

// The listing screen's filter and sort objects, exactly as it writes them (member orders included).
/** The sale filter a fresh sale list sends. */
export const saleStart = {
  search: null,
  district: '不限',
  propertyRight: '不限',
  orientation: '不限',
  decoration: '不限',
  elevator: '不限',
  roomLimit: '',
  priceLimit: {},
  areaLimit: {},
  yearsLimit: {},
};
/** A sale filter after "确定" in the menu, with the given members chosen. */
export const sale = (chosen: Record<string, unknown>) => ({
  search: null,
  elevator: '不限',
  district: '不限',
  propertyRight: '不限',
  orientation: '不限',
  decoration: '不限',
  roomLimit: {},
  priceLimit: {},
  areaLimit: {},
  yearsLimit: {},
  ...chosen,
});
/** The rent filter a fresh rent list sends. */
export const rentStart = {
  search: null,
  district: '不限',
  orientation: '不限',
  elevator: '不限',
  roomLimit: {},
  priceLimit: {},
  areaLimit: {},
  rentType: {},
  rentTime: {},
};
/** A rent filter with the given members chosen. */
export const rent = (chosen: Record<string, unknown>) => ({ ...rentStart, ...chosen });
/** The sort object of the sort picker's option. */
export const sort = (key: string, label: string, order: string) => ({ key, label, order });
export const defaultSort = sort('default', '默认排序', '');

export type Pairs = [string, string | number][];

/** The query string of ordered name/value pairs, with its "?" (empty for no pairs). */
export const queryOf = (pairs: Pairs) =>
  pairs.length ? `?${pairs.map(([k, v]) => `${k}=${enc(String(v))}`).join('&')}` : '';

/** Fresh 11-digit phone numbers: a 7-digit head that tells runs apart, then a 4-digit counter. */
export function phoneSequence(head: string): () => string {
  if (!/^[0-9]{7}$/.test(head)) throw new Error(`a phone head has 7 digits: ${head}`);
  let counter = 0;
  return () => {
    counter += 1;
    return `${head}${String(counter).padStart(4, '0')}`;
  };
}

/** The cookies of one client, as the app's HTTP stack and its image loader share them. */
export class CookieJar {
  readonly cookies = new Map<string, string>();

  get size() {
    return this.cookies.size;
  }

  get(name: string) {
    return this.cookies.get(name);
  }

  /** The Cookie header to send, or undefined for an empty jar. */
  header(): string | undefined {
    return this.cookies.size
      ? [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ')
      : undefined;
  }

  /** Keeps the name and value of each Set-Cookie line (an emptied cookie stays, empty). */
  take(setCookieLines: readonly string[]) {
    for (const line of setCookieLines) {
      const [pair] = line.split(';');
      const eq = pair!.indexOf('=');
      if (eq < 0) continue;
      this.cookies.set(pair!.slice(0, eq).trim(), pair!.slice(eq + 1).trim());
    }
  }
}

/** The Set-Cookie lines of a header value as Node and fetch give it (one text or a list). */
export function setCookieLines(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value.map(String) : [String(value)];
}

export interface Envelope {
  code: number;
  data: unknown;
  message: string;
}

/** What the registration flow needs of a client: its calls, its captcha and the SMS outbox. */
export interface ProtocolClient {
  post(path: string, pairs: Pairs): Promise<Envelope>;
  /** Loads a captcha picture into the client's jar and returns its answer. */
  captcha(): Promise<string>;
  /** The last SMS code "sent" to a phone. */
  smsCode(phone: string): Promise<string>;
}

export interface Registration {
  phone: string;
  password: string;
  /** null: an account without a nickname, made by the SMS login of an unknown phone. */
  nickname: string | null;
}

/**
 * The login screen's flow: captcha, SMS code, then registration and password login (or, with
 * no nickname, the SMS login that registers an unknown phone). Returns the LoginReply.
 */
export async function registerThroughApi(api: ProtocolClient, r: Registration): Promise<Envelope> {
  const answer = await api.captcha();
  const sent = await api.post('/getVerifyCodeA', [
    ['phone', r.phone],
    ['captcha', answer],
  ]);
  if (sent.code !== 0) throw new Error(`code request refused: ${JSON.stringify(sent)}`);
  const code = await api.smsCode(r.phone);
  let login: Envelope;
  if (r.nickname === null) {
    login = await api.post('/phoneLogin', [
      ['account', r.phone],
      ['verifyCode', code],
      ['isRemember', '0'],
      ['from', '3'],
    ]);
  } else {
    const data = JSON.stringify({
      c_account: r.phone,
      c_password: md5(r.password),
      c_nickname: r.nickname,
      c_from: '2',
    });
    const reg = await api.post('/userRegister', [
      ['data', data],
      ['verifyCode', code],
    ]);
    if (reg.code !== 0) throw new Error(`registration refused: ${JSON.stringify(reg)}`);
    login = await api.post('/accountLogin', [
      ['account', r.phone],
      ['password', md5(r.password)],
      ['isRemember', '0'],
    ]);
  }
  if (login.code !== 0) throw new Error(`login refused: ${JSON.stringify(login)}`);
  return login;
}
