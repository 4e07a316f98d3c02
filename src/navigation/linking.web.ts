import type {
  DocumentTitleOptions,
  LinkingOptions,
  NavigationState,
  PartialState,
} from '@react-navigation/native';
import { CommonActions } from '@react-navigation/native';

import { documentTitleOf } from '../core/documentTitle';
import type { RootStackParamList, RouteName, StackEntry } from '../core/routes';
import { routeNames } from '../core/routes';
import type { AddressPattern, AnyRouteRow } from '../core/routeTable';
import { routeRow, routeTable } from '../core/routeTable';
import { screenDocumentTitle } from '../core/screenDocumentTitle';
import { sessionStoredNow } from '../core/session/session';

export { documentTitleOf } from '../core/documentTitle';

/*
 * The browser build's addresses: one path per screen, so that a refresh keeps the screen, the
 * browser's back and forward move through the stack, and a copied address opens the same screen.
 * The phone build has none (linking.ts). Each route's address is its row's in the route table;
 * this file reads an address against every row and writes a stack through them.
 *
 * An address is outside input: it is parsed into exactly the parameters a route carries, with
 * their types (numbers as numbers), or it opens the home screen. Whole records and callbacks
 * never go into an address, and opening an address only opens a screen: it never follows a
 * house, submits a form or calls anyone.
 */

const MAX_PATH = 200;
const HOME = '/';
const CODE = /^[A-Za-z0-9]{1,32}$/;
const ID = /^\d{1,9}$/;

/** The row of a route name from a navigation state, which may be any text. */
function rowOf(name: string): AnyRouteRow | null {
  return Object.prototype.hasOwnProperty.call(routeTable, name)
    ? routeRow(name as RouteName)
    : null;
}

const memberOf = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;

/** A piece of an address pattern: a fixed word, or one param and what its piece is. */
export type AddressPiece =
  | string
  | { readonly param: string; readonly is: 'id' | 'houseCode' | Readonly<Record<string, number>> };

/** The pieces of an address pattern (see `AddressPattern`). */
export function piecesOf(pattern: AddressPattern): AddressPiece[] {
  return pattern
    .split('/')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const param = /^:(\w+)\{(.+)\}$/.exec(piece);
      if (param === null) return piece;
      const [, name = '', what = ''] = param;
      if (what === 'id' || what === 'houseCode') return { param: name, is: what };
      const words = what.split(',').map((word) => word.split('='));
      return { param: name, is: Object.fromEntries(words.map(([w, n]) => [w, Number(n)])) };
    });
}

/** The value a piece of an address stands for, or null when the piece is not one. */
export function readPiece(part: Exclude<AddressPiece, string>, piece: string): unknown {
  const { is } = part;
  if (is === 'id') return ID.test(piece) ? Number(piece) : null;
  if (is === 'houseCode') return CODE.test(piece) ? { c_code: piece } : null;
  return Object.prototype.hasOwnProperty.call(is, piece) ? is[piece] : null;
}

/** The piece a param's value is written as, or null when it cannot stand in an address. */
function writePiece({ is }: Exclude<AddressPiece, string>, value: unknown): string | null {
  if (is === 'id') {
    return typeof value === 'number' &&
      Number.isSafeInteger(value) &&
      value >= 0 &&
      ID.test(`${value}`)
      ? `${value}`
      : null;
  }
  if (is === 'houseCode') {
    const code = memberOf(value, 'c_code');
    const text = typeof code === 'number' && Number.isFinite(code) ? `${code}` : code;
    return typeof text === 'string' && CODE.test(text) ? text : null;
  }
  return Object.keys(is).find((word) => is[word] === value) ?? null;
}

/** The params an address's pieces give for one route's address, or null when they are not its. */
function readAddress(
  address: readonly AddressPiece[],
  given: object | undefined,
  pieces: readonly string[],
): Record<string, unknown> | null {
  if (pieces.length !== address.length) return null;
  const params: Record<string, unknown> = { ...given };
  for (let i = 0; i < address.length; i++) {
    const part = address[i]!;
    const piece = pieces[i]!;
    if (typeof part === 'string') {
      if (part !== piece) return null;
      continue;
    }
    const value = readPiece(part, piece);
    if (value === null) return null;
    params[part.param] = value;
  }
  return params;
}

/** Each route's address as pieces; none for a route that borrows the address below it. */
const ADDRESSES = new Map(
  routeNames.flatMap((name) => {
    const address = routeRow(name).address;
    return address === undefined ? [] : [[name, piecesOf(address)] as const];
  }),
);

/** The screen an address names, or null when the address is not one of ours. */
export function entryOfPath(path: string): StackEntry | null {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  if (bare.length > MAX_PATH || !bare.startsWith('/')) return null;
  const pieces = bare.slice(1).split('/');
  if (pieces.length > 1 && pieces[pieces.length - 1] === '') pieces.pop(); // one trailing slash
  if (pieces.length === 1 && pieces[0] === '') pieces.pop(); // the home address
  if (pieces.some((p) => p === '')) return null;
  // In the table's order: the first whose address fits wins (no two fit one address).
  for (const [name, address] of ADDRESSES) {
    const params = readAddress(address, routeRow(name).given, pieces);
    if (params === null) continue;
    return (Object.keys(params).length === 0 ? { name } : { name, params }) as StackEntry;
  }
  return null;
}

/** The state an address opens: a tab root alone, any other screen on a fresh home screen. */
export function stateOfPath(path: string): PartialState<NavigationState> {
  const entry = entryOfPath(path) ?? { name: 'Index' };
  const routes = routeRow(entry.name).tabRoot ? [entry] : [{ name: 'Index' as const }, entry];
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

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

/**
 * Whether an address is that of a screen that needs a session, with none stored. Opened from its
 * address without one (browser back after a logout, a copied link, a refresh after the session
 * ended), such a screen would show an empty list or form whose every request the server refuses.
 */
function needsLogin(path: string, sessionStored: () => boolean): boolean {
  const entry = entryOfPath(path);
  return entry !== null && routeRow(entry.name).needsSession === true && !sessionStored();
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

/** A route's own address, or null when a param cannot stand in one (the home address is used). */
function writeAddress(address: readonly AddressPiece[], params: unknown): string | null {
  let path = '';
  for (const part of address) {
    const piece = typeof part === 'string' ? part : writePiece(part, memberOf(params, part.param));
    if (piece === null) return null;
    path += `/${piece}`;
  }
  return path === '' ? HOME : path;
}

/** The address of one route with an address of its own; the home address for any other. */
function pathOfRoute(route: RouteLike): string {
  const address = ADDRESSES.get(route.name as RouteName);
  return (address && writeAddress(address, route.params)) ?? HOME;
}

/** The address of the screen on top of a stack (or of a lone route, as a back link asks). */
export function pathOfState(state: { index?: number; routes: readonly RouteLike[] }): string {
  const routes = state.routes;
  const top = state.index ?? routes.length - 1;
  const route = routes[top];
  if (route === undefined) return HOME;
  const borrows = rowOf(route.name)?.borrows;
  if (borrows === undefined) return pathOfRoute(route);
  // A whole record cannot go into an address: the screen shows that of the screen it came from,
  // so a refresh opens that one.
  for (let i = top - 1; i >= 0; i--) {
    const below = routes[i]!;
    if (borrows.below.includes(below.name)) return pathOfRoute(below);
  }
  return pathOfRoute({
    name: borrows.below[0]!,
    params: { ...borrows.fill, ...(route.params as object | undefined) },
  });
}

export const documentTitle: DocumentTitleOptions = {
  // A screen's own document title (a house's detail once its record is in), else its header's.
  formatter: (options, route) =>
    screenDocumentTitle(route?.key) ??
    documentTitleOf(
      typeof options?.title === 'string'
        ? options.title
        : route !== undefined
          ? rowOf(route.name)?.title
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
