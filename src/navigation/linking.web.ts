import type {
  DocumentTitleOptions,
  LinkingOptions,
  NavigationState,
  PartialState,
} from '@react-navigation/native';
import { CommonActions } from '@react-navigation/native';

import { documentTitleOf } from '../core/documentTitle';
import type { RootStackParamList, RouteName } from '../core/routes';
import { routeTitles } from '../core/routes';
import { screenDocumentTitle } from '../core/screenDocumentTitle';
import { sessionStoredNow } from '../core/session/session';

export { documentTitleOf } from '../core/documentTitle';

/*
 * The browser build's addresses: one path per screen, so that a refresh keeps the screen, the
 * browser's back and forward move through the stack, and a copied address opens the same screen.
 * The phone build has none (linking.ts).
 *
 * An address is outside input: it is parsed into exactly the parameters a route carries, with
 * their types (numbers as numbers), or it opens the home screen. Whole records and callbacks
 * never go into an address, and opening an address only opens a screen: it never follows a
 * house, submits a form or calls anyone.
 */

const CODE = /^[A-Za-z0-9]{1,32}$/;
const ID = /^\d{1,9}$/;
const MAX_PATH = 200;

export type LinkEntry = {
  [R in RouteName]: { name: R; params?: RootStackParamList[R] };
}[RouteName];

/** The three tab roots open alone, as the tab bar leaves them; every other screen sits on a home screen. */
const ROOTS: readonly RouteName[] = ['Index', 'MainPage', 'Myentrust'];

const SALE_RENT = { sale: 0, rent: 1 } as const;
const BUY_RENT = { buy: 0, rent: 1 } as const;

function kindOf<T extends Record<string, 0 | 1>>(table: T, word: string | undefined): 0 | 1 | null {
  return word !== undefined && Object.prototype.hasOwnProperty.call(table, word)
    ? table[word]!
    : null;
}

function wordOf<T extends Record<string, 0 | 1>>(table: T, kind: unknown): string | null {
  const found = Object.keys(table).find((word) => table[word] === kind);
  return found ?? null;
}

const idOf = (text: string | undefined): number | null =>
  text !== undefined && ID.test(text) ? Number(text) : null;
const codeOf = (text: string | undefined): string | null =>
  text !== undefined && CODE.test(text) ? text : null;

/** The screen an address names, or null when the address is not one of ours. */
export function entryOfPath(path: string): LinkEntry | null {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  if (bare.length > MAX_PATH || !bare.startsWith('/')) return null;
  const parts = bare.slice(1).split('/');
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop(); // one trailing slash
  if (parts.length === 1 && parts[0] === '') return { name: 'Index' };
  if (parts.some((p) => p === '')) return null;
  const [a, b, c, d, ...rest] = parts;
  if (rest.length > 0) return null;
  const n = parts.length;

  switch (a) {
    case 'login':
      return n === 1 ? { name: 'AccountRegistration' } : null;
    case 'list':
      if (n !== 2) return null;
      if (b === 'sale') return { name: 'HouseingList', params: { type: 1 } };
      if (b === 'rent') return { name: 'HouseingList', params: { type: 2 } };
      return null;
    case 'house':
    case 'nearby': {
      const type = kindOf(SALE_RENT, b);
      const code = codeOf(c);
      if (n !== 3 || type === null || code === null) return null;
      // The detail screens read only the house code of the record they are given.
      const params = { type, data: { c_code: code } };
      return a === 'house'
        ? { name: 'HousingDetails', params }
        : { name: 'HousingDetailsO', params };
    }
    case 'evaluations': {
      const type = b === 'agents' ? 0 : b === 'users' ? 1 : null;
      const houseId = idOf(c);
      if (n !== 3 || type === null || houseId === null) return null;
      return { name: 'UserEvaluation', params: { type, houseId } };
    }
    case 'mine':
      if (n === 1) return { name: 'MainPage' };
      if (n === 2 && b === 'follows') return { name: 'AttentionHousing' };
      if (n === 2 && b === 'info') return { name: 'UserInfomation' };
      return null;
    case 'entrust':
      if (n === 1) return { name: 'Myentrust' };
      if (b === 'deputes') {
        if (n === 2) return { name: 'EntrustSellers' };
        if (n === 4 && c === 'new') {
          const type = kindOf(SALE_RENT, d);
          return type === null ? null : { name: 'NewDelegate', params: { type } };
        }
        const type = kindOf(SALE_RENT, c);
        const id = idOf(d);
        return n === 4 && type !== null && id !== null
          ? { name: 'EntrustDetails', params: { type, id } }
          : null;
      }
      if (b === 'requirements') {
        if (n === 2) return { name: 'Entrustpurchasehouse' };
        // Every caller opens the form with type 1; the kind is chosen inside it.
        if (n === 3 && c === 'new') return { name: 'Purchaseentrust', params: { type: 1 } };
        const type = kindOf(BUY_RENT, c);
        const id = idOf(d);
        return n === 4 && type !== null && id !== null
          ? { name: 'buyEntrustDetails', params: { type, id } }
          : null;
      }
      return null;
    default:
      return null;
  }
}

/** The state an address opens: a tab root alone, any other screen on a fresh home screen. */
export function stateOfPath(path: string): PartialState<NavigationState> {
  const entry = entryOfPath(path) ?? { name: 'Index' };
  const routes = ROOTS.includes(entry.name) ? [entry] : [{ name: 'Index' as const }, entry];
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

/**
 * The screens that need a session. Opened from their address without one (browser back after a
 * logout, a copied link, a refresh after the session ended) they would show an empty list or form
 * whose every request the server refuses.
 */
const NEEDS_SESSION: readonly RouteName[] = [
  'AttentionHousing',
  'UserInfomation',
  'EntrustSellers',
  'NewDelegate',
  'EntrustDetails',
  'Entrustpurchasehouse',
  'Purchaseentrust',
  'buyEntrustDetails',
];

/**
 * The state an address opens in the browser: that of `stateOfPath`, except that an address of a
 * screen that needs a session, opened without one, opens the login screen on a fresh home screen
 * (and the navigator writes the login's address over that history entry, so back does not lead
 * into it again). Only those addresses look at the session store; every other one opens without
 * reading it, as the app's start reads nothing.
 */
export function stateOfAddress(
  path: string,
  sessionStored: () => boolean = sessionStoredNow,
): PartialState<NavigationState> {
  return stateOfPath(needsLogin(path, sessionStored) ? '/login' : path);
}

function needsLogin(path: string, sessionStored: () => boolean): boolean {
  const entry = entryOfPath(path);
  return entry !== null && NEEDS_SESSION.includes(entry.name) && !sessionStored();
}

/**
 * A page that the browser restores from its back-forward cache comes back as it was left, its
 * screens and what they showed included, without opening its address again. Restored on the
 * address of a screen that needs a session that has ended since (a logout in a later page), it is
 * opened afresh from that address, which shows the login screen.
 */
export function reopenRestoredPages(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('pageshow', (event) => {
    if (event.persisted && needsLogin(window.location.pathname, sessionStoredNow))
      window.location.reload();
  });
}

type RouteLike = { name: string; params?: object };

const memberOf = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;

/** A house code as it may stand in an address (codes come as texts, possibly as numbers). */
function addressCode(record: unknown): string | null {
  const code = memberOf(record, 'c_code');
  const text = typeof code === 'number' && Number.isFinite(code) ? String(code) : code;
  return typeof text === 'string' ? codeOf(text) : null;
}

function addressId(value: unknown): string | null {
  return typeof value === 'number' &&
    Number.isSafeInteger(value) &&
    value >= 0 &&
    ID.test(String(value))
    ? String(value)
    : null;
}

const HOME = '/';

/** The address of one screen, or null for the screens that have none of their own. */
function pathOfRoute(route: RouteLike): string | null {
  const p = route.params;
  const type = memberOf(p, 'type');
  switch (route.name as RouteName) {
    case 'Index':
      return HOME;
    case 'AccountRegistration':
      return '/login';
    case 'HouseingList':
      return type === 1 ? '/list/sale' : type === 2 ? '/list/rent' : HOME;
    case 'HousingDetails':
    case 'HousingDetailsO': {
      const word = wordOf(SALE_RENT, type);
      const code = addressCode(memberOf(p, 'data'));
      if (word === null || code === null) return HOME;
      return `/${route.name === 'HousingDetails' ? 'house' : 'nearby'}/${word}/${code}`;
    }
    case 'UserEvaluation': {
      const id = addressId(memberOf(p, 'houseId'));
      if (id === null || (type !== 0 && type !== 1)) return HOME;
      return `/evaluations/${type === 0 ? 'agents' : 'users'}/${id}`;
    }
    case 'MainPage':
      return '/mine';
    case 'AttentionHousing':
      return '/mine/follows';
    case 'UserInfomation':
      return '/mine/info';
    case 'Myentrust':
      return '/entrust';
    case 'EntrustSellers':
      return '/entrust/deputes';
    case 'NewDelegate': {
      const word = wordOf(SALE_RENT, type);
      return word === null ? HOME : `/entrust/deputes/new/${word}`;
    }
    case 'EntrustDetails': {
      const word = wordOf(SALE_RENT, type);
      const id = addressId(memberOf(p, 'id'));
      return word === null || id === null ? HOME : `/entrust/deputes/${word}/${id}`;
    }
    case 'Entrustpurchasehouse':
      return '/entrust/requirements';
    case 'Purchaseentrust':
      return '/entrust/requirements/new';
    case 'buyEntrustDetails': {
      const word = wordOf(BUY_RENT, type);
      const id = addressId(memberOf(p, 'id'));
      return word === null || id === null ? HOME : `/entrust/requirements/${word}/${id}`;
    }
    case 'HouseingParticulars':
    case 'WriteEvaluation':
      return null;
    default:
      return HOME;
  }
}

/**
 * The particulars and the write screen need the whole record that the detail screen holds, which
 * an address cannot carry: they show the address of that detail screen, so a refresh opens it.
 */
function pathOfRecordScreen(route: RouteLike): string {
  const data = memberOf(route.params, 'data');
  const code = addressCode(data);
  if (code === null) return HOME;
  const type = route.name === 'WriteEvaluation' ? memberOf(route.params, 'type') : 0;
  const word = wordOf(SALE_RENT, type);
  return word === null ? HOME : `/house/${word}/${code}`;
}

/** The address of the screen on top of a stack (or of a lone route, as a back link asks). */
export function pathOfState(state: { index?: number; routes: readonly RouteLike[] }): string {
  const routes = state.routes;
  const top = state.index ?? routes.length - 1;
  const route = routes[top];
  if (route === undefined) return HOME;
  const own = pathOfRoute(route);
  if (own !== null) return own;
  for (let i = top - 1; i >= 0; i--) {
    const below = routes[i]!;
    if (below.name === 'HousingDetails' || below.name === 'HousingDetailsO')
      return pathOfRoute(below) ?? HOME;
  }
  return pathOfRecordScreen(route);
}

export const documentTitle: DocumentTitleOptions = {
  // A screen's own document title (a house's detail once its record is in), else its header's.
  formatter: (options, route) =>
    screenDocumentTitle(route?.key) ??
    documentTitleOf(
      typeof options?.title === 'string'
        ? options.title
        : route !== undefined && route.name in routeTitles
          ? routeTitles[route.name as RouteName]
          : undefined,
    ),
};

const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => stateOfAddress(path),
  getPathFromState: (state) => pathOfState(state as { index?: number; routes: RouteLike[] }),
  // An address opened by the browser's forward move replaces the stack, as on a first load.
  getActionFromState: (state) => CommonActions.reset(state),
};

export const linking: LinkingOptions<RootStackParamList> | undefined = webLinking;
