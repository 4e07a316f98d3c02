/**
 * `npm run bench:server`: a bounded load test of the stand-in server on loopback.
 *
 * Starts the server as its own process (as `npm run server` does, request log on) on a free
 * port of 127.0.0.1 with a fresh database in a temporary folder, then drives it with
 * autocannon, one scenario after another: every listing variant the screens send (sale and rent
 * page 1 at start, each filter kind alone, a combination of four, every sort, a search of two
 * characters and of four or more, the rent search with a move-in filter), then the detail
 * endpoint over many house codes. The script stops the server and removes the folder when done.
 * Prints requests per second, p50/p99 latency and errors (connection errors, timeouts and
 * non-2xx replies) per scenario, and marks those below 5,000 req/s or above 25 ms p99.
 *
 * Every request says Accept-Encoding as Chromium does (the server then compresses its larger
 * replies with brotli), unless BENCH_ACCEPT_ENCODING says otherwise (`gzip` as the phone's HTTP
 * stack asks; empty for none).
 *
 * Settings: BENCH_SECONDS (default 10 per scenario), BENCH_CONNECTIONS (default 50),
 * BENCH_ONLY (a regular expression: only the scenarios whose name matches),
 * BENCH_ACCEPT_ENCODING (default `gzip, deflate, br, zstd`).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { startStandInServer } from './standInServer.mjs';
import { defaultSort, queryOf, rent, rentStart, sale, saleStart, sort } from '../test/protocol';

const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS ?? 10), 1), 30);
const connections = Math.min(Math.max(Number(process.env.BENCH_CONNECTIONS ?? 50), 1), 200);
const only = process.env.BENCH_ONLY ? new RegExp(process.env.BENCH_ONLY) : null;
const acceptEncoding = process.env.BENCH_ACCEPT_ENCODING ?? 'gzip, deflate, br, zstd';
const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
const TARGET_RPS = 5000;
const TARGET_P99_MS = 25;

const year = new Date().getFullYear();
const in7days = new Date(Date.now() + 8 * 3600_000 + 7 * 86400_000)
  .toISOString()
  .slice(0, 19)
  .replace('T', ' ');
const byDefault = defaultSort;

const SALE = '/getSecondHouseByPage';
const RENT = '/getRentHouseByPage';

type Listing = [name: string, path: string, filters: object, order: object];
type NamedSort = [name: string, order: object];
const newest = sort('createTime', '最新发布', 'desc');
const totalPriceDesc = sort('totalPrice', '总价从高到低', 'desc');
const rentAsc = sort('unitPrice', '租金从低到高', 'asc');
const byArea: NamedSort[] = [
  ['area asc', sort('area', '面积从低到高', 'asc')],
  ['area desc', sort('area', '面积从高到低', 'desc')],
];
/** Every sort of a list's menu after the default, by the name its scenario goes by. */
const SALE_SORTS: NamedSort[] = [
  ['newest', newest],
  ['total price asc', sort('totalPrice', '总价从低到高', 'asc')],
  ['total price desc', totalPriceDesc],
  ['unit price asc', sort('unitPrice', '单价从低到高', 'asc')],
  ['unit price desc', sort('unitPrice', '单价从高到低', 'desc')],
  ...byArea,
];
const RENT_SORTS: NamedSort[] = [
  ['newest', newest],
  ['rent asc', rentAsc],
  ['rent desc', sort('unitPrice', '租金从高到低', 'desc')],
  ...byArea,
];
/** Both lists are searched with two characters and with four (the server's two ways to match). */
const SEARCHES: [name: string, search: string][] = [
  ['2 chars', '梅列'],
  ['4 chars', '江滨一号'],
];

/** A list's page 1 at start under each of its sorts, then under each search. */
function sortsAndSearches(
  kind: string,
  path: string,
  start: object,
  sorts: readonly NamedSort[],
): Listing[] {
  return [
    ...sorts.map(([name, order]): Listing => [`${kind} sort ${name}`, path, start, order]),
    ...SEARCHES.map(([name, search]): Listing => [
      `${kind} search ${name}`,
      path,
      { ...start, search },
      byDefault,
    ]),
  ];
}

const listings: Listing[] = [
  ['sale start', SALE, saleStart, byDefault],
  ['sale district', SALE, sale({ district: '三元区' }), byDefault],
  ['sale orientation', SALE, sale({ orientation: '南' }), byDefault],
  ['sale decoration', SALE, sale({ decoration: '精装' }), byDefault],
  ['sale property right', SALE, sale({ propertyRight: '商品房' }), byDefault],
  ['sale elevator', SALE, sale({ elevator: 1 }), byDefault],
  ['sale rooms', SALE, sale({ roomLimit: { op: '=', value: '3' } }), byDefault],
  ['sale price', SALE, sale({ priceLimit: { min: '50', max: '100' } }), byDefault],
  ['sale area', SALE, sale({ areaLimit: { min: '90', max: '110' } }), byDefault],
  ['sale building year', SALE, sale({ yearsLimit: { min: year - 10, max: year - 5 } }), byDefault],
  [
    'sale four filters',
    SALE,
    sale({
      district: '梅列区',
      priceLimit: { min: '50', max: '150' },
      roomLimit: { op: '=', value: '3' },
      elevator: 1,
    }),
    totalPriceDesc,
  ],
  ...sortsAndSearches('sale', SALE, saleStart, SALE_SORTS),
  ['sale search 4 chars + filters', SALE, sale({ search: '满五唯一', district: '三元区' }), newest],
  ['rent start', RENT, rentStart, byDefault],
  ['rent district', RENT, rent({ district: '梅列区' }), byDefault],
  ['rent orientation', RENT, rent({ orientation: '南' }), byDefault],
  ['rent elevator', RENT, rent({ elevator: 0 }), byDefault],
  ['rent rooms', RENT, rent({ roomLimit: { op: '=', value: '2' } }), byDefault],
  ['rent price', RENT, rent({ priceLimit: { min: '1000', max: '2000' } }), byDefault],
  ['rent area', RENT, rent({ areaLimit: { min: '50', max: '90' } }), byDefault],
  ['rent rent type', RENT, rent({ rentType: { type: '1', limit: '合租' } }), byDefault],
  ['rent move-in', RENT, rent({ rentTime: { type: '1', op: '<=', value: in7days } }), byDefault],
  [
    'rent four filters',
    RENT,
    rent({
      district: '三元区',
      priceLimit: { min: '1000', max: '3000' },
      rentType: { type: '0', limit: '整租' },
      rentTime: { type: '0' },
    }),
    rentAsc,
  ],
  ...sortsAndSearches('rent', RENT, rentStart, RENT_SORTS),
  [
    'rent search + move-in',
    RENT,
    rent({ search: '列东花园', rentTime: { type: '1', op: '<=', value: in7days } }),
    byDefault,
  ],
];

function startServer(dir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  // The server's warnings and errors show; its request log is read and dropped.
  return startStandInServer({
    dbFile: join(dir, 'bench.db'),
    label: 'bench',
    onOutput: (chunk, stream) => {
      if (stream === 'stderr') process.stderr.write(chunk);
    },
  });
}

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  total: number;
  errors: number;
  /** Bytes a reply, headers included, as they went over the wire. */
  bytes: number;
}

async function run(
  name: string,
  url: string,
  requests: { method: 'GET' | 'POST'; path: string }[],
): Promise<Figures> {
  const result = await autocannon({ url, connections, duration: seconds, requests, headers });
  return {
    name,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    total: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx,
    bytes: Math.round(result.throughput.average / Math.max(1, result.requests.average)),
  };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const server = await startServer(dir);
  try {
    if (!/^http:\/\/127\.0\.0\.1:/.test(server.url)) throw new Error('loopback only');
    const scenarios: { name: string; requests: { method: 'GET' | 'POST'; path: string }[] }[] =
      listings.map(([name, path, filters, order]) => ({
        name,
        requests: [
          {
            method: 'GET' as const,
            path:
              path +
              queryOf([
                ['page', 1],
                ['orderType', JSON.stringify(order)],
                ['filters', JSON.stringify(filters)],
              ]),
          },
        ],
      }));
    const codes: string[] = [];
    for (let i = 1; i <= 84; i += 3) codes.push(`SH${100000 + i}`);
    for (let i = 85; i <= 148; i += 3) codes.push(`ZF${200000 + i}`);
    scenarios.push({
      name: `detail (${codes.length} houses)`,
      requests: codes.map((c) => ({
        method: 'POST' as const,
        path: `/getHouseDetailByCode${queryOf([
          ['user_token', 'null'],
          ['houseCode', c],
        ])}`,
      })),
    });
    const chosen = scenarios.filter((sc) => !only || only.test(sc.name));
    // Check every request answers code 0 (and a listing finds houses) before measuring.
    for (const sc of chosen) {
      for (const r of sc.requests) {
        const body = (await (await fetch(server.url + r.path, { method: r.method })).json()) as {
          code: number;
          data: { total?: number };
        };
        if (body.code !== 0)
          throw new Error(`${sc.name}: ${r.path} answered ${JSON.stringify(body)}`);
        if (body.data.total === 0) throw new Error(`${sc.name}: ${r.path} found no house`);
      }
    }

    console.log(
      `Benchmark: ${connections} connections, ${seconds} s per scenario, sequential, server ${server.url} (loopback), Accept-Encoding: ${acceptEncoding || '(none)'}`,
    );
    const figures: Figures[] = [];
    for (const sc of chosen) {
      const f = await run(sc.name, server.url, sc.requests);
      figures.push(f);
      console.log(`  ${f.name}: ${f.rps} req/s, p99 ${f.p99} ms`);
    }
    console.log('');
    console.log(
      `scenario                               req/s     p50 ms   p99 ms   requests  errors  bytes/reply  (target ${TARGET_RPS} req/s, p99 ≤ ${TARGET_P99_MS} ms)`,
    );
    for (const f of figures) {
      const below = f.rps < TARGET_RPS || f.p99 > TARGET_P99_MS ? '  below target' : '';
      console.log(
        `${f.name.padEnd(38)} ${String(f.rps).padStart(6)}  ${String(f.p50).padStart(7)}  ${String(f.p99).padStart(7)}  ${String(f.total).padStart(9)}  ${String(f.errors).padStart(6)}  ${String(f.bytes).padStart(11)}${below}`,
      );
    }
    if (figures.some((f) => f.errors > 0)) process.exitCode = 1;
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
