import type { ComponentType } from 'react';

import type * as account from './chunks/account';
import type * as details from './chunks/details';
import type * as entrust from './chunks/entrust';
import type * as entrustForms from './chunks/entrustForms';
import type * as listing from './chunks/listing';
import type * as start from './chunks/start';
import type { RouteName, ScreenProps } from '../core/routes';
import { routeNames } from '../core/routes';
import type { ChunkName, routeTable } from '../core/routeTable';

/*
 * Each route's screen is the export under the route's name of the module of its chunk
 * (chunks/<chunk>.ts, the chunk its row names). The phone imports those modules with the app
 * (screens.ts); the web build fetches each one the first time one of its screens opens
 * (screens.web.ts). A route whose chunk module does not export its screen is a type error here.
 */

/** The module of each chunk of the route table. */
export type ChunkModules = {
  start: typeof start;
  listing: typeof listing;
  details: typeof details;
  account: typeof account;
  entrust: typeof entrust;
  entrustForms: typeof entrustForms;
};

type ChunkOf<R extends RouteName> = (typeof routeTable)[R]['chunk'];

/** The routes whose chunk module in `M` lacks a screen for them (a missing one, or another's). */
export type UnboundRoutes<M extends { readonly [C in ChunkName]: object }> = {
  [R in RouteName]: M[ChunkOf<R>] extends { readonly [K in R]: ComponentType<ScreenProps<R>> }
    ? never
    : R;
}[RouteName];

type Expect<T extends true> = T;
/** Fails to compile, naming the route, when a route has no screen in its chunk's module. */
export type EveryRouteBound = Expect<
  [UnboundRoutes<ChunkModules>] extends [never] ? true : UnboundRoutes<ChunkModules>
>;

/** A screen as the stack takes it, whatever its route. */
export type BoundScreen = ComponentType<ScreenProps<RouteName>>;

/** The screen that a chunk's module exports under a route's name. */
export function screenIn(module: object, route: RouteName): BoundScreen {
  return (module as Readonly<Record<string, BoundScreen>>)[route]!;
}

/** The screen of every route, each made by `screenOf`. */
export function bindScreens(
  screenOf: (route: RouteName) => BoundScreen,
): Readonly<Record<RouteName, BoundScreen>> {
  return Object.fromEntries(routeNames.map((route) => [route, screenOf(route)])) as Record<
    RouteName,
    BoundScreen
  >;
}
