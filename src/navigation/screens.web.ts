import type { ComponentType } from 'react';

import { screens as start } from './chunks/start';
import type { DeferredScreen } from './deferredScreen';
import { deferredScreen } from './deferredScreen';
import { entryOfPath } from './linking.web';
import type { ChunkScreens, ScreenTable } from './screenBinding';
import { afterForeground, expectForegroundHold } from '../core/backgroundWork';
import type { RouteName, ScreenProps } from '../core/routes';
import { routeNames } from '../core/routes';
import { routeTable } from '../core/routeTable';

// Only the first screen is in the page's first script. The others come in a few chunks, one per
// area of the app, each fetched the first time one of its screens opens. A module that two
// chunks share goes into a common chunk that the page loads up front, so the chunks follow the
// areas (which share little) rather than single screens (the detail screens share most of their
// code, the two forms the region table and the pickers). The bundler splits at each literal
// import() below, one per chunk of the route table.
const chunks: {
  readonly [C in Exclude<keyof ChunkScreens, 'start'>]: () => Promise<{ screens: ChunkScreens[C] }>;
} = {
  listing: () => import('./chunks/listing'),
  details: () => import('./chunks/details'),
  account: () => import('./chunks/account'),
  entrust: () => import('./chunks/entrust'),
  entrustForms: () => import('./chunks/entrustForms'),
};

type BoundScreen = ComponentType<ScreenProps<RouteName>>;

/** The screen of a route among its chunk's screens. */
const screenIn = (screens: object, route: RouteName): BoundScreen =>
  (screens as Readonly<Record<string, BoundScreen>>)[route]!;

const deferred = new Map<RouteName, DeferredScreen<ScreenProps<RouteName>>>();

function screenOf(route: RouteName): BoundScreen {
  const chunk = routeTable[route].chunk;
  if (chunk === 'start') return screenIn(start, route);
  const load: () => Promise<{ screens: object }> = chunks[chunk];
  const screen = deferredScreen<ScreenProps<RouteName>>(() =>
    load().then((module) => ({ default: screenIn(module.screens, route) })),
  );
  deferred.set(route, screen);
  return screen;
}

export const screens = Object.fromEntries(
  routeNames.map((route) => [route, screenOf(route)]),
) as unknown as ScreenTable;

/**
 * Fetches the chunks of the screens that the home screen opens in one tap (the listings and a
 * house's details) once the page has loaded and is idle, so that those taps do not wait for the
 * network. A failure is left for the tap to retry.
 */
function preloadLikelyScreens(): void {
  const run = () => {
    void deferred.get('HouseingList')?.preload();
    void deferred.get('HousingDetails')?.preload();
  };
  // After the page's load, once the screen shown has its first picture, and when the browser is
  // idle: the first screen's reply and pictures go first.
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
    else setTimeout(run, 500);
  };
  const afterLoad = () => afterForeground(whenIdle);
  if (typeof document === 'undefined' || document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

/** The screens that hold the background until their first picture (HouseDetailView.tsx). */
const HOLDING_SCREENS: ReadonlySet<RouteName> = new Set(['HousingDetails', 'HousingDetailsO']);

/**
 * The screen that the page's address opens (a shared house, a refreshed list): its code is asked
 * for now, while the first screen is being drawn, rather than once the navigator has drawn it.
 */
function preloadAddressedScreen(): void {
  if (typeof window === 'undefined') return;
  const entry = entryOfPath(window.location.pathname);
  // Every screen but those of the first script is deferred; those have nothing to fetch.
  const screen = entry === null ? undefined : deferred.get(entry.name);
  if (entry === null || screen === undefined) return;
  // A house's screen holds the background while its first picture loads; from the page's start,
  // so that nothing of the background starts before that screen has come. If its code does not
  // load, or the address turns out to open no such screen, the hold ends.
  const expected = HOLDING_SCREENS.has(entry.name) ? expectForegroundHold() : null;
  void screen.preload().then(() => {
    if (expected !== null) setTimeout(expected.cancel, 1000);
  });
}

preloadAddressedScreen();
preloadLikelyScreens();
