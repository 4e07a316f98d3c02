/**
 * The stores of the demo market and their agents, two to a store. A house is in the hands of an
 * agent of the store nearest its community. scripts/images/portraits.ts draws one photo per agent
 * from `AGENTS`.
 */
import type { Seeding } from './seeding';

export const STORES = [
  {
    name: 'Quorvel置业列东店',
    district: '梅列区',
    address: '梅列区列东街88号',
    lon: 117.6469,
    lat: 26.2705,
  },
  {
    name: 'Quorvel置业列西店',
    district: '梅列区',
    address: '梅列区梅岭路11号',
    lon: 117.6318,
    lat: 26.2766,
  },
  {
    name: 'Quorvel置业徐碧店',
    district: '梅列区',
    address: '梅列区徐碧一路20号',
    lon: 117.6201,
    lat: 26.2601,
  },
  {
    name: 'Quorvel置业城关店',
    district: '三元区',
    address: '三元区新市中路218号',
    lon: 117.6092,
    lat: 26.2362,
  },
  {
    name: 'Quorvel置业白沙店',
    district: '三元区',
    address: '三元区白沙路102号',
    lon: 117.5912,
    lat: 26.2475,
  },
  {
    name: 'Quorvel置业富兴店',
    district: '三元区',
    address: '三元区富兴路9号',
    lon: 117.6228,
    lat: 26.2215,
  },
] as const;

/** The agents, two to a store; `look` says how the agent's photo is drawn (a man or a woman). */
export const AGENTS: readonly { name: string; look: 'man' | 'woman' }[] = [
  { name: '林建华', look: 'man' },
  { name: '陈丽娟', look: 'woman' },
  { name: '黄志强', look: 'man' },
  { name: '张婷', look: 'woman' },
  { name: '吴晓峰', look: 'man' },
  { name: '郑美玲', look: 'woman' },
  { name: '王海涛', look: 'man' },
  { name: '刘芳', look: 'woman' },
  { name: '李俊杰', look: 'man' },
  { name: '罗雪梅', look: 'woman' },
  { name: '邓文斌', look: 'man' },
  { name: '谢雨欣', look: 'woman' },
];
const AGENT_PHONES = [
  '13805981021',
  '13959812233',
  '15880613345',
  '18959890457',
  '13696922568',
  '15005983679',
  '13859071780',
  '18650856891',
  '13706989902',
  '15959792013',
  '18905980124',
  '13615986235',
];

/** The photo of the agent of id `n` on the image host; scripts/images/portraits.ts draws it. */
export const agentPhoto = (n: number) => `agent/a${String(n).padStart(2, '0')}.jpg`;

/** Distance on the ground between two points, in kilometres (flat-earth: a city is small). */
function distanceKm(a: { lon: number; lat: number }, b: { lon: number; lat: number }): number {
  const km = 111.32;
  const dx = (a.lon - b.lon) * km * Math.cos(((a.lat + b.lat) / 2) * (Math.PI / 180));
  const dy = (a.lat - b.lat) * km;
  return Math.hypot(dx, dy);
}

/** The store nearest a community (1-based id): its agents handle the community's houses. */
export function nearestStore(c: { lon: number; lat: number }): number {
  let best = 0;
  STORES.forEach((s, i) => {
    if (distanceKm(c, s) < distanceKm(c, STORES[best]!)) best = i;
  });
  return best + 1;
}

/** The ids of the agents of a store, two to a store in `AGENTS`' order. */
export const agentsOf = (storeId: number) => [(storeId - 1) * 2 + 1, (storeId - 1) * 2 + 2];

/** The store and employ rows (no draws). */
export function seedStores({ db }: Seeding): void {
  const insStore = db.prepare(
    `INSERT INTO store (id, c_name, c_address, c_longitude, c_latitude, c_province, c_city, c_area) VALUES (?, ?, ?, ?, ?, '福建省', '三明市', ?)`,
  );
  STORES.forEach((s, i) => insStore.run(i + 1, s.name, s.address, s.lon, s.lat, s.district));

  const insEmploy = db.prepare(
    'INSERT INTO employ (id, store_id, c_name, c_photo, c_phone) VALUES (?, ?, ?, ?, ?)',
  );
  AGENTS.forEach((a, i) =>
    insEmploy.run(i + 1, Math.floor(i / 2) + 1, a.name, agentPhoto(i + 1), AGENT_PHONES[i]),
  );
}
