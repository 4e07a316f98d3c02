/**
 * `npm run bench:server`: a bounded load test of the stand-in server on loopback.
 *
 * Starts the server as its own process (as `npm run server` does, request log on) on a free
 * port of 127.0.0.1 with a fresh database in a temporary folder, then drives it with
 * autocannon: the sale and rent listings with a rotation of filters and sorts, then
 * the detail endpoint over many house codes. Each run is a few seconds; the script stops the
 * server and removes the folder when done. Prints requests per second, p50/p99 latency and
 * errors (connection errors, timeouts and non-2xx replies).
 *
 * Settings: BENCH_SECONDS (default 5 per scenario), BENCH_CONNECTIONS (default 20).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { percentEncode as enc } from '../src/api/endpoints';

const root = resolve(__dirname, '..');
const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS ?? 5), 1), 30);
const connections = Math.min(Math.max(Number(process.env.BENCH_CONNECTIONS ?? 20), 1), 200);

const qs = (pairs: [string, string | number][]) => `?${pairs.map(([k, v]) => `${k}=${enc(String(v))}`).join('&')}`;

const year = new Date().getFullYear();
const saleStart = {
  search: null, district: '不限', propertyRight: '不限', orientation: '不限', decoration: '不限', elevator: '不限',
  roomLimit: '', priceLimit: {}, areaLimit: {}, yearsLimit: {},
};
const sale = (o: object) => ({
  search: null, elevator: '不限', district: '不限', propertyRight: '不限', orientation: '不限', decoration: '不限',
  roomLimit: {}, priceLimit: {}, areaLimit: {}, yearsLimit: {}, ...o,
});
const rentStart = {
  search: null, district: '不限', orientation: '不限', elevator: '不限', roomLimit: {}, priceLimit: {}, areaLimit: {},
  rentType: {}, rentTime: {},
};
const sort = (key: string, label: string, order: string) => ({ key, label, order });

const listings: [string, object, object][] = [
  ['/getSecondHouseByPage', saleStart, sort('default', '默认排序', '')],
  ['/getSecondHouseByPage', sale({ priceLimit: { min: '50', max: '100' }, roomLimit: { op: '=', value: '3' } }), sort('totalPrice', '总价从高到低', 'desc')],
  ['/getSecondHouseByPage', sale({ district: '三元区', decoration: '精装' }), sort('unitPrice', '单价从低到高', 'asc')],
  ['/getSecondHouseByPage', sale({ yearsLimit: { min: year - 10, max: year - 5 }, elevator: 1 }), sort('area', '面积从高到低', 'desc')],
  ['/getSecondHouseByPage', { ...saleStart, search: '梅列' }, sort('createTime', '最新发布', 'desc')],
  ['/getRentHouseByPage', rentStart, sort('default', '默认排序', '')],
  ['/getRentHouseByPage', { ...rentStart, rentType: { type: '1', limit: '合租' }, priceLimit: { min: '0', max: '1000' } }, sort('unitPrice', '租金从低到高', 'asc')],
  ['/getRentHouseByPage', { ...rentStart, rentTime: { type: '0' }, district: '梅列区' }, sort('area', '面积从低到高', 'asc')],
];

function startServer(dir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', QUORVEL_DB: join(dir, 'bench.db'), QUORVEL_TEST: '1', QUORVEL_DEMO: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveStart, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the server did not start in 60 s')), 60_000);
    child.on('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = seen.match(/Quorvel server listening on (http:\/\/127\.0\.0\.1:\d+)/);
      if (m) {
        clearTimeout(timer);
        seen = '';
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume(); // keep draining the request log
        resolveStart({
          url: m[1]!,
          stop: () =>
            new Promise((done) => {
              child.removeAllListeners('exit');
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
  });
}

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  total: number;
  errors: number;
}

async function run(name: string, url: string, requests: { method: 'GET' | 'POST'; path: string }[]): Promise<Figures> {
  const result = await autocannon({ url, connections, duration: seconds, requests });
  return {
    name,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    total: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
  const server = await startServer(dir);
  try {
    if (!/^http:\/\/127\.0\.0\.1:/.test(server.url)) throw new Error('loopback only');
    const listingRequests = listings.map(([path, filters, order]) => ({
      method: 'GET' as const,
      path: path + qs([['page', 1], ['orderType', JSON.stringify(order)], ['filters', JSON.stringify(filters)]]),
    }));
    // Check every request answers code 0 before measuring.
    for (const r of listingRequests) {
      const body = (await (await fetch(server.url + r.path)).json()) as { code: number };
      if (body.code !== 0) throw new Error(`${r.path} answered ${JSON.stringify(body)}`);
    }
    const codes: string[] = [];
    for (let i = 1; i <= 84; i += 3) codes.push(`SH${100000 + i}`);
    for (let i = 85; i <= 148; i += 3) codes.push(`ZF${200000 + i}`);
    const detailRequests = codes.map((c) => ({ method: 'POST' as const, path: `/getHouseDetailByCode${qs([['user_token', 'null'], ['houseCode', c]])}` }));

    console.log(`Benchmark: ${connections} connections, ${seconds} s per scenario, server ${server.url} (loopback)`);
    const figures = [
      await run(`listing (${listingRequests.length} filter/sort variants)`, server.url, listingRequests),
      await run(`detail (${detailRequests.length} houses)`, server.url, detailRequests),
    ];
    console.log('');
    console.log('scenario                               req/s     p50 ms   p99 ms   requests  errors');
    for (const f of figures) {
      console.log(
        `${f.name.padEnd(38)} ${String(f.rps).padStart(6)}  ${String(f.p50).padStart(7)}  ${String(f.p99).padStart(7)}  ${String(f.total).padStart(9)}  ${String(f.errors).padStart(6)}`,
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
