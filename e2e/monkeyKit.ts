import type { Page } from '@playwright/test';

import { apiClient, type TestUser } from './fixtures';
import { makeRng } from '../server/src/rng';
import { Endpoints } from '../src/api/endpoints';
import { defaultSort, saleStart } from '../test/protocol';

// What the monkey of monkey.e2e.ts knows: its seeded generator, the protocol's writes, texts a
// person types, addresses a person pastes, how to find the controls on screen, and the records an
// account starts with.

/** Controls a monkey must never press: the dialer. */
const DIALER = /打电话|^拨打/;

// ---- the seeded generator -------------------------------------------------------------------

/** The demo market's random source (mulberry32): a seed replays the same steps on every machine. */
export function generator(seed: number) {
  const { next, chance, pick } = makeRng(seed);
  const int = (n: number) => Math.floor(next() * n);
  return {
    next,
    int,
    chance,
    pick,
    weighted: <K extends string>(table: Readonly<Record<K, number>>): K => {
      const entries = Object.entries(table) as [K, number][];
      let r = next() * entries.reduce((sum, [, w]) => sum + w, 0);
      for (const [key, w] of entries) {
        r -= w;
        if (r < 0) return key;
      }
      return entries[entries.length - 1]![0];
    },
  };
}
export type Generator = ReturnType<typeof generator>;

// ---- what the monkey knows of the protocol --------------------------------------------------

export const API_PATHS = new Set<string>(
  Object.values(Endpoints)
    .map((e) => e.path)
    .filter((p) => p !== '/getCaptcha'),
);
/** Writes the server counts per account: 10 a minute per endpoint (server/README.md, Limits). */
export const WRITE_PATHS = new Set([
  '/addDepute',
  '/addRequirement',
  '/addUserComment',
  '/addFollow',
  '/cancelFollow',
  '/changeNickname',
  '/changePhone',
]);
// Kept below the server's 10, less what stock() writes at the start.
export const WRITES_PER_MINUTE = 7;
/** What a user does rather than reads: sent seldom, so they meet faults more often. */
export const ACTING_PATHS = new Set([
  ...WRITE_PATHS,
  '/accountLogin',
  '/phoneLogin',
  '/userRegister',
  '/findPwd',
  '/getVerifyCodeA',
]);
export const FOLLOW_PATHS = new Set(['/addFollow', '/cancelFollow']);
export const DETAIL_PATH = '/getHouseDetailByCode';
/** Addresses a user may paste or keep from an earlier visit, odd ones included. */
export const ADDRESSES = [
  '/',
  '/login',
  '/list/sale',
  '/list/rent',
  '/mine',
  '/mine/follows',
  '/mine/info',
  '/entrust',
  '/entrust/deputes',
  '/entrust/deputes/new/sale',
  '/entrust/deputes/new/rent',
  '/entrust/requirements',
  '/entrust/requirements/new',
  '/entrust/deputes/sale/1',
  '/entrust/requirements/rent/999999999',
  '/evaluations/users/1',
  '/evaluations/agents/2',
  '/house/sale/NOSUCHHOUSE',
  '/nearby/rent/x',
  '/house/rent/' + 'x'.repeat(40),
  '/list/sale?page=2#top',
  '/no/such/screen',
];

// ---- texts typed ----------------------------------------------------------------------------

export const ODD_TEXTS = [
  '',
  ' ',
  '  三元  ',
  '列东',
  '梅列区',
  '三明',
  '0',
  '-1',
  '1e9',
  '12.5',
  '99999999999',
  'abc12345',
  '😀🏠',
  '<b>粗</b>&amp;',
  "'; DROP TABLE house; --",
  '%s%n%d',
  '\\u0000',
  '名'.repeat(40),
  '长'.repeat(600),
  '第一行\n第二行',
  'Ｆｕｌｌ　ｗｉｄｔｈ',
];

/** A text such as a person would type into a field of this label or placeholder. */
export function fittingText(g: Generator, hint: string, accounts: readonly TestUser[]): string {
  const digits = (n: number) => Array.from({ length: n }, () => g.int(10)).join('');
  if (/手机|电话|联系方式/.test(hint)) {
    if (accounts.length > 0 && g.chance(0.3)) return g.pick(accounts).phone;
    return g.chance(0.8) ? `198${digits(8)}` : digits(g.pick([3, 10, 12]));
  }
  if (/短信/.test(hint)) return digits(6);
  if (/图形/.test(hint)) return g.pick(['abcd', 'ABCD', '1234', 'xk7p']);
  if (/密码/.test(hint)) return g.pick(['abc12345', 'pass word', '123', 'x'.repeat(30)]);
  if (/用户名|昵称|姓名|称呼|联系人/.test(hint)) return g.pick(['林小姐', '老陈', 'Anna', '王 五']);
  if (/面积|价|租金|楼层|年|室|厅|卫|金额/.test(hint)) return g.pick(['89', '120.5', '3', '0']);
  if (/地址|门牌/.test(hint)) return g.pick(['列东街128号3栋501', '徐碧一路66号']);
  if (/搜索|小区|区域/.test(hint)) return g.pick(['列东', '三元区', '麒麟', '碧湖天地']);
  return g.pick(['南北通透，采光好', '希望靠近学校', '随时看房', '价格可谈']);
}

// ---- the controls on screen -----------------------------------------------------------------

export interface Control {
  /** Index in this listing; the element carries it as data-monkey. */
  id: number;
  kind: 'press' | 'input' | 'select';
  role: string;
  name: string;
  /** What the field asks for: its label and placeholder. */
  hint: string;
  x: number;
  y: number;
}

/**
 * The controls a user could press now, in document order: on the screen on top, inside the
 * window, and the element a tap at their centre would reach (not covered by a panel, an alert or
 * a loading box). The dialer is left out.
 */
export async function visibleControls(page: Page): Promise<Control[]> {
  return page.evaluate(
    ({ dialer }) => {
      const dialerRule = new RegExp(dialer);
      const found: Control[] = [];
      const selector =
        'input,textarea,select,a[href],button,[role=button],[role=link],[role=tab],[role=search],[role=checkbox],[role=radio],[role=switch],[tabindex="0"]';
      document.querySelectorAll('[data-monkey]').forEach((e) => e.removeAttribute('data-monkey'));
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      let id = 0;
      for (const e of document.querySelectorAll<HTMLElement>(selector)) {
        if (e.closest('[aria-hidden="true"]')) continue;
        const r = e.getBoundingClientRect();
        const left = Math.max(r.left, 0);
        const right = Math.min(r.right, vw);
        const top = Math.max(r.top, 0);
        const bottom = Math.min(r.bottom, vh);
        if (right - left < 4 || bottom - top < 4) continue;
        const x = (left + right) / 2;
        const y = (top + bottom) / 2;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !(hit === e || e.contains(hit))) continue;
        const tag = e.tagName.toLowerCase();
        const name = (
          e.getAttribute('aria-label') ??
          e.getAttribute('placeholder') ??
          (e.innerText || '').split('\n')[0] ??
          ''
        )
          .trim()
          .slice(0, 30);
        if (e.closest('a[href^="tel:"]') || dialerRule.test(name)) continue;
        const kind =
          tag === 'select' ? 'select' : tag === 'input' || tag === 'textarea' ? 'input' : 'press';
        if (
          kind === 'input' &&
          ((e as HTMLInputElement).disabled || (e as HTMLInputElement).readOnly)
        )
          continue;
        e.setAttribute('data-monkey', String(id));
        const hint = `${e.getAttribute('aria-label') ?? ''} ${e.getAttribute('placeholder') ?? ''}`;
        found.push({ id, kind, role: e.getAttribute('role') ?? tag, name, hint, x, y });
        id += 1;
      }
      return found;
    },
    { dialer: DIALER.source },
  );
}

export const describe = (c: Control) => `${c.role} "${c.name}"`;

/** The account's own records, so that its lists and their details have rows to open. */
export async function stock(user: TestUser) {
  const api = apiClient();
  const place = ['福建省', '三明市', '梅列区'];
  const writes: [string, number, Record<string, unknown>][] = [
    [
      '/addDepute',
      0,
      {
        address: place,
        communityName: '列东花园',
        elevator: '有电梯',
        detailRoom: '3栋501',
        hopePrice: '88',
        name: '林小姐',
        tel: '19800000001',
      },
    ],
    [
      '/addDepute',
      1,
      {
        address: place,
        communityName: '徐碧花园',
        detailRoom: '2栋302',
        hopePrice: '1800',
        name: '林小姐',
        tel: '19800000001',
        elevator: '无电梯',
      },
    ],
    [
      '/addRequirement',
      0,
      {
        tel: '19800000001',
        name: '林小姐',
        houseType: '三室',
        address: place,
        hopePrice: '150-250万',
        houseYear: '5年以内',
        orientation: '南',
        elevator: '有电梯',
        area: '90-110平',
        feature: ['满二'],
      },
    ],
  ];
  for (const [path, type, data] of writes) {
    const reply = await api.post(path, [
      ['type', type],
      ['data', JSON.stringify(data)],
      ['user_token', user.token],
    ]);
    if (reply.code !== 0) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  }
  const listing = await api.get('/getSecondHouseByPage', [
    ['page', 1],
    ['orderType', JSON.stringify(defaultSort)],
    ['filters', JSON.stringify(saleStart)],
  ]);
  const house = (listing.data as { data: { c_house_id: number }[] }).data[2]!;
  const followed = await api.post('/addFollow', [
    ['houseId', house.c_house_id],
    ['user_token', user.token],
  ]);
  if (followed.code !== 0) throw new Error(`/addFollow: ${JSON.stringify(followed)}`);
}
