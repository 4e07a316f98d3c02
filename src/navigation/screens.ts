import * as account from './chunks/account';
import * as details from './chunks/details';
import * as entrust from './chunks/entrust';
import * as entrustForms from './chunks/entrustForms';
import * as listing from './chunks/listing';
import * as start from './chunks/start';
import type { ChunkModules } from './screenBinding';
import { bindScreens, screenIn } from './screenBinding';
import { routeTable } from '../core/routeTable';

const modules: ChunkModules = { start, listing, details, account, entrust, entrustForms };

/**
 * The screen of each route. Android loads them all with the app: its Hermes bundle is mapped
 * from storage, so splitting it would gain nothing. The web build has its own table
 * (screens.web.ts) that loads the screens beyond the first one when they are needed.
 */
export const screens = bindScreens((route) => screenIn(modules[routeTable[route].chunk], route));
