import type { HouseDetailRecord, HouseSummary } from './routes';

/*
 * Every route of the client in one table: the params it is pushed with, its header title, its
 * address in the browser and the chunk of the web build its screen comes in. The param list, the
 * stack's screens, the browser's address reader and writer and the chunk loaders are all derived
 * from it (routes.ts, src/navigation/). It stays free of React and of the navigator, so the
 * address rules are plain data and functions.
 */

/** The two kinds of house: the listings, the detail layouts and the addresses name them so. */
export type HouseKind = 'sale' | 'rent';

/**
 * The web build's pieces: `start` is the page's first script; every other one is an area of the
 * app, fetched the first time one of its screens opens (src/navigation/chunks/<name>.ts).
 */
export type ChunkName = 'start' | 'listing' | 'details' | 'account' | 'entrust' | 'entrustForms';

/** One route param as one piece of an address: how the piece reads into the value and back. */
export interface AddressParam<K extends string = string> {
  readonly param: K;
  /** The value a piece stands for, or null when the piece is not one. */
  read(piece: string): unknown;
  /** The piece a value is written as, or null when the value cannot stand in an address. */
  write(value: unknown): string | null;
}

/** A piece of an address: a fixed word, or one param. */
export type AddressPart<K extends string = string> = string | AddressParam<K>;

type ParamName<P> = P extends object ? Extract<keyof P, string> : never;

export interface RouteRow<P> {
  /** The header title (the browser tab adds the product's name). */
  readonly title: string;
  readonly chunk: ChunkName;
  /**
   * Its address, piece by piece, below `/`. A route without one borrows the address of a
   * screen below it (`borrows`).
   */
  readonly address?: readonly AddressPart<ParamName<P>>[];
  /** Params the address does not show: every caller passes the same. */
  readonly given?: Partial<P>;
  /** Reached by the tab bar: an address opens it alone, as the tab bar leaves it. */
  readonly tabRoot?: true;
  /** Opened from its address without a session, it opens the login screen instead. */
  readonly needsSession?: true;
  /**
   * For a screen whose params an address cannot carry (a whole record): it shows the address of
   * the nearest of `below` under it; alone, that of `below[0]`, written from its own params with
   * `fill` for those it lacks.
   */
  readonly borrows?: {
    readonly below: readonly string[];
    readonly fill?: Readonly<Record<string, unknown>>;
  };
}

/** The row of a route read without its params type (the address reader and writer). */
export type AnyRouteRow = RouteRow<Record<string, unknown>>;

declare const paramsType: unique symbol;
/** A row that also carries its params type, for the param list (routes.ts). */
export type TypedRow<P, S> = S & { readonly [paramsType]?: { params: P } };
export type ParamsOf<S> = S extends { readonly [paramsType]?: { params: infer P } } ? P : never;

/** A route with its params type (`undefined` for none) and its row. */
function route<P extends object | undefined = undefined>() {
  return <const S extends RouteRow<P>>(row: S): TypedRow<P, S> => row;
}

const CODE = /^[A-Za-z0-9]{1,32}$/;
const ID = /^\d{1,9}$/;

const has = (table: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(table, key);

/** A number written as one of a few words (`sale` for 0, `rent` for 1). */
function word<K extends string>(
  param: K,
  words: Readonly<Record<string, number>>,
): AddressParam<K> {
  return {
    param,
    read: (piece) => (has(words, piece) ? words[piece] : null),
    write: (value) => Object.keys(words).find((w) => words[w] === value) ?? null,
  };
}

/** A record id: 1 to 9 digits, a number in the route. */
function id<K extends string>(param: K): AddressParam<K> {
  return {
    param,
    read: (piece) => (ID.test(piece) ? Number(piece) : null),
    write: (value) =>
      typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && ID.test(`${value}`)
        ? `${value}`
        : null,
  };
}

/**
 * A house code, 1 to 32 letters and digits. The route holds the house's record, of which the
 * detail screen reads only `c_code` (a code may come as a number); an address gives that alone.
 */
function houseCode<K extends string>(param: K): AddressParam<K> {
  return {
    param,
    read: (piece) => (CODE.test(piece) ? { c_code: piece } : null),
    write: (record) => {
      const code =
        typeof record === 'object' && record !== null
          ? (record as Record<string, unknown>).c_code
          : undefined;
      const text = typeof code === 'number' && Number.isFinite(code) ? `${code}` : code;
      return typeof text === 'string' && CODE.test(text) ? text : null;
    },
  };
}

const SALE_RENT = { sale: 0, rent: 1 } as const;
const DETAIL_BELOW = ['HousingDetails', 'HousingDetailsO'];

/** Every route; `Index` is the screen at start (src/Navigation.tsx). */
export const routeTable = {
  Index: route()({ title: 'Quorvel', chunk: 'start', address: [], tabRoot: true }),
  AccountRegistration: route()({ title: '账号登录', chunk: 'account', address: ['login'] }),
  HouseingList: route<{ type: number }>()({
    title: '房源列表',
    chunk: 'listing',
    address: ['list', word('type', { sale: 1, rent: 2 })],
  }),
  HousingDetails: route<{ type: number; data: HouseSummary }>()({
    title: '房源详情',
    chunk: 'details',
    address: ['house', word('type', SALE_RENT), houseCode('data')],
  }),
  HousingDetailsO: route<{ type: number; data: HouseSummary }>()({
    title: '房源详情',
    chunk: 'details',
    address: ['nearby', word('type', SALE_RENT), houseCode('data')],
  }),
  HouseingParticulars: route<{ data: HouseDetailRecord }>()({
    title: '房源详细信息',
    chunk: 'details',
    borrows: { below: DETAIL_BELOW, fill: { type: 0 } },
  }),
  MainPage: route()({ title: '我的', chunk: 'account', address: ['mine'], tabRoot: true }),
  Myentrust: route()({ title: '委托', chunk: 'entrust', address: ['entrust'], tabRoot: true }),
  EntrustSellers: route()({
    title: '委托卖房出租',
    chunk: 'entrust',
    address: ['entrust', 'deputes'],
    needsSession: true,
  }),
  NewDelegate: route<{ type: number }>()({
    title: '新增委托',
    chunk: 'entrustForms',
    address: ['entrust', 'deputes', 'new', word('type', SALE_RENT)],
    needsSession: true,
  }),
  EntrustDetails: route<{ type: number; id: number }>()({
    title: '委托详情',
    chunk: 'entrust',
    address: ['entrust', 'deputes', word('type', SALE_RENT), id('id')],
    needsSession: true,
  }),
  buyEntrustDetails: route<{ type: number; id: number }>()({
    title: '委托详情',
    chunk: 'entrust',
    address: ['entrust', 'requirements', word('type', { buy: 0, rent: 1 }), id('id')],
    needsSession: true,
  }),
  AttentionHousing: route()({
    title: '关注列表',
    chunk: 'listing',
    address: ['mine', 'follows'],
    needsSession: true,
  }),
  Entrustpurchasehouse: route()({
    title: '买房租房委托',
    chunk: 'entrust',
    address: ['entrust', 'requirements'],
    needsSession: true,
  }),
  Purchaseentrust: route<{ type: number }>()({
    title: '新增委托',
    chunk: 'entrustForms',
    address: ['entrust', 'requirements', 'new'],
    // Every caller opens the form with type 1; the kind is chosen inside it.
    given: { type: 1 },
    needsSession: true,
  }),
  UserEvaluation: route<{ type: number; houseId: number }>()({
    title: '评价列表',
    chunk: 'details',
    address: ['evaluations', word('type', { agents: 0, users: 1 }), id('houseId')],
  }),
  WriteEvaluation: route<{ type: number; data: HouseDetailRecord }>()({
    title: '评价房源',
    chunk: 'details',
    borrows: { below: DETAIL_BELOW },
  }),
  /** No `refresh` when the browser build opened the screen from its address. */
  UserInfomation: route<{ refresh?: () => void } | undefined>()({
    title: '个人信息',
    chunk: 'account',
    address: ['mine', 'info'],
    needsSession: true,
  }),
};

/** A route's row read without its params type, as every row's members are read alike. */
export function routeRow(name: keyof typeof routeTable): AnyRouteRow {
  return routeTable[name];
}
