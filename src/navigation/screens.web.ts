import type { ComponentType } from 'react';

import type { DeferredScreen } from './deferredScreen';
import { deferredScreen } from './deferredScreen';
import { entryOfPath } from './linking.web';
import type { ScreenTable } from './screens';
import type { RouteName, ScreenProps } from '../core/routes';
import Index from '../home/Index';

export type { ScreenTable } from './screens';

// Only the first screen is in the page's first script. The others come in a few chunks, one per
// area of the app, each fetched the first time one of its screens opens. A module that two
// chunks share goes into a common chunk that the page loads up front, so the chunks follow the
// areas (which share little) rather than single screens (the detail screens share most of their
// code, the two forms the region table and the pickers).
const listing = () => import('./chunks/listing');
const details = () => import('./chunks/details');
const account = () => import('./chunks/account');
const entrust = () => import('./chunks/entrust');
const entrustForms = () => import('./chunks/entrustForms');

function fromChunk<R extends RouteName, M>(
  chunk: () => Promise<M>,
  pick: (module: M) => ComponentType<ScreenProps<R>>,
): DeferredScreen<ScreenProps<R>> {
  return deferredScreen(() => chunk().then((module) => ({ default: pick(module) })));
}

const HouseingList = fromChunk(listing, (m) => m.HouseingList);
const HousingDetails = fromChunk(details, (m) => m.HousingDetails);

export const screens: ScreenTable = {
  Index,
  AccountRegistration: fromChunk(account, (m) => m.AccountRegistration),
  HouseingList,
  HousingDetails,
  HousingDetailsO: fromChunk(details, (m) => m.HousingDetailsO),
  HouseingParticulars: fromChunk(details, (m) => m.HouseingParticulars),
  MainPage: fromChunk(account, (m) => m.MainPage),
  Myentrust: fromChunk(entrust, (m) => m.Myentrust),
  EntrustSellers: fromChunk(entrust, (m) => m.EntrustSellers),
  NewDelegate: fromChunk(entrustForms, (m) => m.NewDelegate),
  EntrustDetails: fromChunk(entrust, (m) => m.EntrustDetails),
  buyEntrustDetails: fromChunk(entrust, (m) => m.buyEntrustDetails),
  AttentionHousing: fromChunk(listing, (m) => m.AttentionHousing),
  Entrustpurchasehouse: fromChunk(entrust, (m) => m.Entrustpurchasehouse),
  Purchaseentrust: fromChunk(entrustForms, (m) => m.Purchaseentrust),
  UserEvaluation: fromChunk(details, (m) => m.UserEvaluation),
  WriteEvaluation: fromChunk(details, (m) => m.WriteEvaluation),
  UserInfomation: fromChunk(account, (m) => m.UserInfomation),
};

/**
 * Fetches the chunks of the screens that the home screen opens in one tap (the listings and a
 * house's details) once the page has loaded and is idle, so that those taps do not wait for the
 * network. A failure is left for the tap to retry.
 */
function preloadLikelyScreens(): void {
  const run = () => {
    void HouseingList.preload();
    void HousingDetails.preload();
  };
  // After the page's load and when the browser is idle: the first screen's reply and pictures go first.
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
    else setTimeout(run, 500);
  };
  if (typeof document === 'undefined' || document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/**
 * The screen that the page's address opens (a shared house, a refreshed list): its code is asked
 * for now, while the first screen is being drawn, rather than once the navigator has drawn it.
 */
function preloadAddressedScreen(): void {
  if (typeof window === 'undefined') return;
  const entry = entryOfPath(window.location.pathname);
  // Every screen but the home screen is deferred; the home screen has nothing to fetch.
  const screen = entry === null ? null : (screens[entry.name] as Partial<DeferredScreen<object>>);
  void screen?.preload?.();
}

preloadAddressedScreen();
preloadLikelyScreens();
