import type { HouseDetailRecord, HouseSummary } from './routes';

/*
 * Every route of the client in one table: the params it is pushed with, its header title, its
 * address in the browser and the chunk of the web build its screen comes in. The param list, the
 * stack's screens, the browser's address reader and writer and the chunk loaders are all derived
 * from it (routes.ts, src/navigation/). It is plain data, free of React and of the navigator: the
 * phone carries it whole, so what only the browser does with an address stays in
 * src/navigation/linking.web.ts.
 */

/** The two kinds of house: the listings, the detail layouts and the addresses name them so. */
export type HouseKind = 'sale' | 'rent';

/**
 * The web build's pieces: `start` is the page's first script; every other one is an area of the
 * app, fetched the first time one of its screens opens (src/navigation/chunks/<name>.ts).
 */
export type ChunkName = 'start' | 'listing' | 'details' | 'account' | 'entrust' | 'entrustForms';

/**
 * An address pattern: `/` and the pieces of the address, each a fixed word or one param as
 * `:name{what}`, where `what` says which pieces are that param and how they read:
 * - `sale=0,rent=1`: a number written as one of a few words;
 * - `id`: a record id, 1 to 9 digits, a number in the route;
 * - `houseCode`: a house code, 1 to 32 letters and digits. The route holds the house's record, of
 *   which the detail screen reads only `c_code` (a code may come as a number); an address gives
 *   that member alone.
 * Any other piece is not an address of that route.
 */
export type AddressPattern = string;

/** The param names of an address pattern. */
type PatternParams<A extends string> = A extends `${string}:${infer Name}{${string}}${infer Rest}`
  ? Name | PatternParams<Rest>
  : never;

type ParamName<P> = P extends object ? Extract<keyof P, string> : never;
type RequiredParam<P> = P extends object
  ? { [K in ParamName<P>]-?: undefined extends P[K] ? never : K }[ParamName<P>]
  : never;

/**
 * A row whose address names a param the route does not take, or leaves out one it needs (and no
 * `given` has), fails to compile with the names in its type.
 */
type AddressCheck<P, S> = S extends { readonly address: infer A extends string }
  ? [Exclude<PatternParams<A>, ParamName<P>>] extends [never]
    ? [Exclude<RequiredParam<P>, PatternParams<A> | GivenParams<S>>] extends [never]
      ? unknown
      : { missingParams: Exclude<RequiredParam<P>, PatternParams<A> | GivenParams<S>> }
    : { unknownParams: Exclude<PatternParams<A>, ParamName<P>> }
  : unknown;
type GivenParams<S> = S extends { readonly given: infer G } ? keyof G : never;

export interface RouteRow<P> {
  /** The header title (the browser tab adds the product's name). */
  readonly title: string;
  readonly chunk: ChunkName;
  /** Its address (`AddressPattern`). A route without one borrows that of a screen below it. */
  readonly address?: AddressPattern;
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
  return <const S extends RouteRow<P>>(row: S & AddressCheck<P, S>): TypedRow<P, S> => row;
}

const DETAIL_BELOW = ['HousingDetails', 'HousingDetailsO'];

/** Every route; `Index` is the screen at start (src/Navigation.tsx). */
export const routeTable = {
  Index: route()({ title: 'Quorvel', chunk: 'start', address: '/', tabRoot: true }),
  AccountRegistration: route()({ title: '账号登录', chunk: 'account', address: '/login' }),
  HouseingList: route<{ type: number }>()({
    title: '房源列表',
    chunk: 'listing',
    address: '/list/:type{sale=1,rent=2}',
  }),
  HousingDetails: route<{ type: number; data: HouseSummary }>()({
    title: '房源详情',
    chunk: 'details',
    address: '/house/:type{sale=0,rent=1}/:data{houseCode}',
  }),
  HousingDetailsO: route<{ type: number; data: HouseSummary }>()({
    title: '房源详情',
    chunk: 'details',
    address: '/nearby/:type{sale=0,rent=1}/:data{houseCode}',
  }),
  HouseingParticulars: route<{ data: HouseDetailRecord }>()({
    title: '房源详细信息',
    chunk: 'details',
    borrows: { below: DETAIL_BELOW, fill: { type: 0 } },
  }),
  MainPage: route()({ title: '我的', chunk: 'account', address: '/mine', tabRoot: true }),
  Myentrust: route()({ title: '委托', chunk: 'entrust', address: '/entrust', tabRoot: true }),
  EntrustSellers: route()({
    title: '委托卖房出租',
    chunk: 'entrust',
    address: '/entrust/deputes',
    needsSession: true,
  }),
  NewDelegate: route<{ type: number }>()({
    title: '新增委托',
    chunk: 'entrustForms',
    address: '/entrust/deputes/new/:type{sale=0,rent=1}',
    needsSession: true,
  }),
  EntrustDetails: route<{ type: number; id: number }>()({
    title: '委托详情',
    chunk: 'entrust',
    address: '/entrust/deputes/:type{sale=0,rent=1}/:id{id}',
    needsSession: true,
  }),
  buyEntrustDetails: route<{ type: number; id: number }>()({
    title: '委托详情',
    chunk: 'entrust',
    address: '/entrust/requirements/:type{buy=0,rent=1}/:id{id}',
    needsSession: true,
  }),
  AttentionHousing: route()({
    title: '关注列表',
    chunk: 'listing',
    address: '/mine/follows',
    needsSession: true,
  }),
  Entrustpurchasehouse: route()({
    title: '买房租房委托',
    chunk: 'entrust',
    address: '/entrust/requirements',
    needsSession: true,
  }),
  Purchaseentrust: route<{ type: number }>()({
    title: '新增委托',
    chunk: 'entrustForms',
    address: '/entrust/requirements/new',
    // Every caller opens the form with type 1; the kind is chosen inside it.
    given: { type: 1 },
    needsSession: true,
  }),
  UserEvaluation: route<{ type: number; houseId: number }>()({
    title: '评价列表',
    chunk: 'details',
    address: '/evaluations/:type{agents=0,users=1}/:houseId{id}',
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
    address: '/mine/info',
    needsSession: true,
  }),
};

/** A route's row read without its params type, as every row's members are read alike. */
export function routeRow(name: keyof typeof routeTable): AnyRouteRow {
  return routeTable[name];
}
