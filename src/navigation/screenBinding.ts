import type { ComponentType } from 'react';

import type * as account from './chunks/account';
import type * as details from './chunks/details';
import type * as entrust from './chunks/entrust';
import type * as entrustForms from './chunks/entrustForms';
import type * as listing from './chunks/listing';
import type * as start from './chunks/start';
import type { RouteName, ScreenProps } from '../core/routes';
import type { ChunkName, routeTable } from '../core/routeTable';

/*
 * How routes are bound to their screens. The phone's table (screens.ts) holds every screen at
 * once. On the web, each route's screen stands under the route's name in the `screens` of the
 * chunk its row names (chunks/<chunk>.ts), which the web build fetches the first time one of its
 * screens opens (screens.web.ts). A route missing from either is a type error.
 */

/** The screens of each chunk of the route table, by route name. */
export type ChunkScreens = {
  start: typeof start.screens;
  listing: typeof listing.screens;
  details: typeof details.screens;
  account: typeof account.screens;
  entrust: typeof entrust.screens;
  entrustForms: typeof entrustForms.screens;
};

type ChunkOf<R extends RouteName> = (typeof routeTable)[R]['chunk'];

/** The routes whose chunk in `M` lacks a screen for them (a missing one, or another's). */
export type UnboundRoutes<M extends { readonly [C in ChunkName]: object }> = {
  [R in RouteName]: M[ChunkOf<R>] extends { readonly [K in R]: ComponentType<ScreenProps<R>> }
    ? never
    : R;
}[RouteName];

type Expect<T extends true> = T;
/** Fails to compile, naming the route, when a route has no screen in its chunk. */
export type EveryRouteBound = Expect<
  [UnboundRoutes<ChunkScreens>] extends [never] ? true : UnboundRoutes<ChunkScreens>
>;

/** The screen of every route, each with its route's props: the phone's table and the web's. */
export type ScreenTable = { readonly [R in RouteName]: ComponentType<ScreenProps<R>> };
