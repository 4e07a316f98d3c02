import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { asyncProperty, assert, constantFrom, record } from 'fast-check';
import type { ReactTestInstance } from 'react-test-renderer';

import { resetFakeStore, seedStore } from './fakeSecureStore';
import { installFakeServer } from './fakeServer';
import { SALE_COMMUNITY, SALE_PARTICULARS } from './houseRecords';
import { renderStack } from './render';
import type { StackEntry } from './render';
import { routeTable } from '../src/core/routeTable';
import agentComments from './fixtures/details/agentComments.json';
import nearbyRent from './fixtures/details/nearbyRent.json';
import nearbySale from './fixtures/details/nearbySale.json';
import rentDetail from './fixtures/details/rentDetail.json';
import rentSummary from './fixtures/details/rentSummary.json';
import saleDetail from './fixtures/details/saleDetail.json';
import saleSummary from './fixtures/details/saleSummary.json';
import userComments from './fixtures/details/userComments.json';
import { LONG_TEXT_BOUND, SHORT_TEXT_BOUND } from '../src/api/textBounds';

// A reply with one member replaced by a text of a megabyte (or a list of a million names) draws
// its screen as fast as a real one: no step from a reply to the drawn screen takes long, nothing
// drawn is anywhere near that size, and no raw value shows.

/**
 * Bound of one step (a reply arriving, a tap) up to the committed screen, in CPU time of the
 * process: a busy machine stretches the wall-clock time of a step several times over, and its
 * CPU time by up to twice (up to 110 ms on a quiet machine, 195 ms under load). A missing bound
 * costs far more: a picture list cut at 2,000 entries instead of 50 took 330 ms, uncut seconds.
 */
const STEP_BOUND_MS = 400;
const MB = 1_000_000;

/** CPU time the process has used, in ms (the fake timers leave it alone). */
function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

type Path = readonly (string | number)[];

interface Scenario {
  name: string;
  stack: StackEntry[];
  session?: boolean;
  /** Reply bodies by request path. */
  replies: Record<string, unknown>;
  /** A tap after the first replies: a tab, or the button to the next screen. */
  thenPress?: string;
}

const clone = <T,>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const flatSale = {
  c_code: 'SH1',
  c_title: '沪明三房',
  ...SALE_COMMUNITY,
  c_main_pic: 'house/h01.jpg',
  ...SALE_PARTICULARS,
};
const flatRent = { ...flatSale, c_code: 'ZF1', c_price: 1500, c_rent_type: 0 };
const nestedSale = clone(nearbySale.data[0]);
const nestedRent = clone(nearbyRent.data[0]);
const depute = {
  c_id: 7,
  c_community_name: '列东花园',
  c_room_detail_0: '3',
  c_hope_price: 120,
  c_tel: '13800000000',
  c_city: '三明市',
  c_district: '三元区',
  c_province: '福建省',
  c_elevator: '有电梯',
  c_name: '王先生',
  c_update_time: '2024-05-01 10:00',
};
const requirement = (type: 0 | 1) => ({
  c_id: 11,
  c_hope_price: '150-250万',
  c_house_type: '二室',
  c_house_year: '5年以内',
  c_area: '70-90平',
  c_rent_type: '整租',
  c_decoration: '居家',
  c_elevator: '有电梯',
  c_orientation: '南',
  c_feature: type === 0 ? '随时看房,带车位' : '随时看房,独卫',
  c_province: '福建省',
  c_city: '三明市',
  c_district: '三元区',
  c_update_time: '2024-05-02 09:30',
});
const ok = (data: unknown) => ({ code: 0, data, message: '成功' });
const detailReplies = (type: 0 | 1) => ({
  '/getHouseDetailByCode': type === 0 ? saleDetail : rentDetail,
  '/getCommentByCode': agentComments,
  '/getUserCommentsByHouseId': userComments,
  '/getHouseDetailRecommends': type === 0 ? nearbySale : nearbyRent,
});

const SCENARIOS: Scenario[] = [
  {
    name: 'home rows',
    stack: [{ name: 'Index' }],
    replies: { '/getHomeRecommends': ok([nestedSale]) },
  },
  {
    name: 'sale listing rows',
    stack: [{ name: 'HouseingList', params: { type: 1 } }],
    replies: { '/getSecondHouseByPage': ok({ data: [flatSale] }) },
  },
  {
    name: 'rent listing rows',
    stack: [{ name: 'HouseingList', params: { type: 2 } }],
    replies: { '/getRentHouseByPage': ok({ data: [flatRent] }) },
  },
  {
    name: 'followed sale rows',
    stack: [{ name: 'AttentionHousing' }],
    session: true,
    replies: { '/getFollows': ok([{ c_id: 1, house: nestedSale }]) },
  },
  {
    name: 'followed rent rows',
    stack: [{ name: 'AttentionHousing' }],
    session: true,
    replies: { '/getFollows': ok([{ c_id: 2, house: nestedRent }]) },
    thenPress: '租房',
  },
  {
    name: 'sale detail and its particulars',
    stack: [{ name: 'HousingDetails', params: { type: 0, data: saleSummary } }],
    session: true,
    replies: detailReplies(0),
    thenPress: '更多信息',
  },
  {
    name: 'rent detail',
    stack: [{ name: 'HousingDetails', params: { type: 1, data: rentSummary } }],
    session: true,
    replies: detailReplies(1),
  },
  {
    name: 'nearby sale detail',
    stack: [{ name: 'HousingDetailsO', params: { type: 0, data: nestedSale } }],
    replies: detailReplies(0),
  },
  {
    name: 'agent evaluations',
    stack: [{ name: 'UserEvaluation', params: { type: 0, houseId: 1 } }],
    replies: { '/getCommentByCode': agentComments },
  },
  {
    name: 'user evaluations',
    stack: [{ name: 'UserEvaluation', params: { type: 1, houseId: 1 } }],
    replies: { '/getUserCommentsByHouseId': userComments },
  },
  {
    name: 'depute list',
    stack: [{ name: 'EntrustSellers' }],
    session: true,
    replies: { '/getDeputes': ok([depute]) },
  },
  ...([0, 1] as const).map((type): Scenario => ({
    name: `depute detail ${type}`,
    stack: [{ name: 'EntrustDetails', params: { type, id: 7 } }],
    session: true,
    replies: { '/getDeputeDetail': ok(depute) },
  })),
  {
    name: 'requirement list',
    stack: [{ name: 'Entrustpurchasehouse' }],
    session: true,
    replies: { '/getRequirements': ok([requirement(0)]) },
  },
  ...([0, 1] as const).map((type): Scenario => ({
    name: `requirement detail ${type}`,
    stack: [{ name: 'buyEntrustDetails', params: { type, id: 11 } }],
    session: true,
    replies: { '/getRequireDetail': ok(requirement(type)) },
  })),
];

/** Every member under a reply's `data`, at any depth, objects included. */
function memberPaths(value: unknown, at: Path = []): Path[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, child]) => {
    const path = [...at, Array.isArray(value) ? Number(key) : key];
    return [path, ...memberPaths(child, path)];
  });
}

function replaced(body: unknown, path: Path, text: string): unknown {
  const copy = clone(body) as Record<string | number, unknown>;
  let holder = copy;
  path.slice(0, -1).forEach((key) => {
    holder = holder[key] as Record<string | number, unknown>;
  });
  holder[path[path.length - 1]] = text;
  return copy;
}

interface Case {
  scenario: Scenario;
  replyPath: string;
  member: Path;
  original: unknown;
}

const CASES: Case[] = SCENARIOS.flatMap((scenario) =>
  Object.entries(scenario.replies).flatMap(([replyPath, body]) =>
    memberPaths((body as { data: unknown }).data).map((member) => ({
      scenario,
      replyPath,
      member: ['data', ...member],
      original: member.reduce<unknown>(
        (v, k) => (v as Record<string | number, unknown>)[k],
        (body as { data: unknown }).data,
      ),
    })),
  ),
);

/** The huge texts: plain, Chinese, pairs of 16-bit units, many lines, and a million names. */
const HUGE = {
  latin: () => 'a'.repeat(MB),
  chinese: () => '汉'.repeat(MB),
  // One unit in front puts a high surrogate at every odd position, so a cut could split a pair.
  astral: () => 'x' + '😀'.repeat(MB / 2),
  lines: () => '第一行\n'.repeat(MB / 4),
  // A million commas; in a member that is a list, each after one of its own names, so that
  // every piece is a real picture, facility or tag.
  commas: (original: unknown) =>
    (typeof original === 'string' && original.includes(',') ? original.split(',')[0] : '')
      .concat(',')
      .repeat(MB),
} as const;
type HugeKind = keyof typeof HUGE;

// The texts that do not depend on the member are made once: runs differ in where they go.
const made = new Map<HugeKind, string>();
function hugeText(kind: HugeKind, original: unknown): string {
  if (kind === 'commas') return HUGE.commas(original);
  const text = made.get(kind) ?? HUGE[kind]();
  made.set(kind, text);
  return text;
}

const RAW = /undefined|null|NaN|\[object Object\]|Infinity/;
const LONE_HIGH_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])/;

function stringsOf(children: unknown): string[] {
  if (typeof children === 'string') return [children];
  if (typeof children === 'number') return [String(children)];
  if (Array.isArray(children)) return children.flatMap(stringsOf);
  return [];
}

/** What the screen shows: every host text's own strings, and the accessibility labels. */
function drawnTexts(): string[] {
  const root = screen.UNSAFE_root;
  const texts = root
    .findAll((n: ReactTestInstance) => (n.type as unknown) === 'Text')
    .map((n) => stringsOf(n.props.children).join(''));
  const labels = root
    .findAll((n: ReactTestInstance) => typeof n.type === 'string' && n.props.accessibilityLabel)
    .map((n) => String(n.props.accessibilityLabel));
  return [...texts, ...labels];
}

function addresses(): string[] {
  return screen.UNSAFE_root.findAll(
    (n: ReactTestInstance) => typeof n.type === 'string' && n.props.source?.uri,
  ).map((n) => String(n.props.source.uri));
}

/** Renders the scenario with one member replaced; returns the duration of each step. */
async function renderWithHuge(
  c: Case,
  text: string,
): Promise<{ steps: number[]; parseMs: number }> {
  resetFakeStore();
  if (c.scenario.session === true) seedStore({ user_token: 'tok-1' });
  const server = installFakeServer();
  // The fake reads URLs with React Native's URL class, which takes seconds over one of megabytes
  // (a huge id is sent on as received): it sees long query values shortened, so that only the
  // client's own work is timed. The cut never splits a percent escape or the escaped bytes of one
  // character (it drops a trailing run of non-ASCII bytes whole), which the fake could not decode.
  const fakeFetch = global.fetch;
  global.fetch = ((input: unknown, init?: RequestInit) =>
    fakeFetch(
      String(input).replace(
        /=([^&]{1000})[^&]*/g,
        (_all, kept: string) =>
          '=' + kept.replace(/%[0-9A-F]?$/i, '').replace(/(%[89A-F][0-9A-F])+$/i, ''),
      ),
      init,
    )) as typeof fetch;
  let parseMs = 0;
  Object.entries(c.scenario.replies).forEach(([path, body]) => {
    // Written before the clock starts: only the client's own work is timed.
    const reply = JSON.stringify(path === c.replyPath ? replaced(body, c.member, text) : body);
    server.onText(path, reply);
    if (path === c.replyPath) parseMs = parseTime(reply);
  });
  const steps: number[] = [];
  const timed = async (step: () => void | Promise<void>) => {
    const start = cpuMs();
    await act(async () => {
      await step();
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    steps.push(cpuMs() - start);
  };
  renderStack(c.scenario.stack);
  const settle = async () => {
    for (let i = 0; i < 3; i++) await timed(() => jest.advanceTimersByTimeAsync(700));
  };
  await settle();
  const press = c.scenario.thenPress;
  if (press !== undefined) {
    await timed(() => {
      fireEvent.press(screen.getAllByText(press)[0]);
    });
    await settle();
  }
  expect(server.to(c.replyPath).length).toBeGreaterThan(0);
  const shown = drawnTexts();
  expect(shown).toContain(routeTable[c.scenario.stack[0].name].title);
  shown.forEach((t) => {
    expect(t).not.toMatch(RAW);
    expect(t).not.toMatch(LONE_HIGH_SURROGATE);
    expect(t.length).toBeLessThanOrEqual(LONG_TEXT_BOUND);
  });
  addresses().forEach((uri) => expect(uri.length).toBeLessThan(4000));
  // Every run in one test: the renderers must go now, not after the test.
  await act(async () => {
    cleanup();
    await jest.runOnlyPendingTimersAsync();
  });
  return { steps, parseMs };
}

/**
 * What reading the reply's JSON costs by itself, the fastest of three: a cost of the platform's
 * parser that a phone pays for any reply of that size, not drawing work of ours. Taking it off
 * keeps the bound on what the screens do.
 */
function parseTime(reply: string): number {
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const start = cpuMs();
    JSON.parse(reply);
    best = Math.min(best, cpuMs() - start);
  }
  return best;
}

const slowest: { ms: number; at: string }[] = [];

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});
afterAll(() => {
  const worst = slowest.sort((a, b) => b.ms - a.ms)[0];
  if (worst !== undefined)
    console.log(`slowest step ${worst.ms.toFixed(1)} ms of CPU: ${worst.at}`);
});

/** The cases that a missing bound would hurt most, always run. */
const MUST: [string, string, HugeKind][] = [
  ['sale detail and its particulars', 'c_pics', 'commas'],
  ['rent detail', 'c_furniture', 'commas'],
  ['rent detail', 'c_log_lat', 'commas'],
  ['requirement detail 0', 'c_feature', 'commas'],
  ['sale detail and its particulars', 'c_desc', 'astral'],
  ['home rows', 'c_title', 'chinese'],
];

describe('a reply with one huge member', () => {
  it('draws every screen at once, bounded and without raw values', async () => {
    const examples = MUST.map(([name, last, kind]): [{ c: Case; kind: HugeKind }] => {
      const c = CASES.find(
        (k) => k.scenario.name === name && k.member[k.member.length - 1] === last,
      );
      if (c === undefined) throw new Error(`no case ${name} ${last}`);
      return [{ c, kind }];
    });
    await assert(
      asyncProperty(
        record({
          c: constantFrom(...CASES),
          kind: constantFrom(...(Object.keys(HUGE) as HugeKind[])),
        }),
        async ({ c, kind }) => {
          const { steps, parseMs } = await renderWithHuge(c, hugeText(kind, c.original));
          const ms = Math.max(...steps) - parseMs;
          slowest.push({ ms, at: `${c.scenario.name} ${c.member.join('.')} ${kind}` });
          expect(ms).toBeLessThan(STEP_BOUND_MS);
        },
      ),
      { numRuns: Number(process.env.RUNS ?? 40), examples },
    );
  }, 60_000);
});

describe('a huge nickname from a login reply', () => {
  it.each(['MainPage', 'Myentrust'] as const)('draws the header of %s cut', async (name) => {
    seedStore({ user_token: 'tok-1', user_nick: '昵'.repeat(MB), user_account: '13800000000' });
    renderStack([{ name }]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(700);
    });
    expect(screen.getByText('昵'.repeat(SHORT_TEXT_BOUND))).toBeOnTheScreen();
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  });
});
