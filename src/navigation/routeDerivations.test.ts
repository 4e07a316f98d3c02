import type { ComponentType } from 'react';

import { entryOfPath, pathOfState, piecesOf, readPiece } from './linking.web';
import type { ChunkScreens, UnboundRoutes } from './screenBinding';
import type { HouseSummary, RootStackParamList, RouteName, ScreenProps } from '../core/routes';
import { routeNames } from '../core/routes';
import type { routeTable } from '../core/routeTable';
import { routeRow } from '../core/routeTable';

// What the navigation derives from the route table: the param list, the screen of each route
// and the browser's addresses. The addresses themselves, case by case, are in linking.test.ts.

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const sameType = <A, B>(same: Same<A, B>) => expect(same).toBe(true);

describe('the param list', () => {
  it('gives each route the params of its row, `undefined` for none', () => {
    // Checked by the compiler; a wrong derivation fails the typecheck here.
    sameType<RootStackParamList['Index'], undefined>(true);
    sameType<RootStackParamList['HouseingList'], { type: number }>(true);
    sameType<RootStackParamList['HousingDetails'], { type: number; data: HouseSummary }>(true);
    // A route that may come without params keeps `undefined`: navigate('UserInfomation') stays legal.
    sameType<RootStackParamList['UserInfomation'], { refresh?: () => void } | undefined>(true);
    sameType<RouteName, keyof typeof routeTable>(true);
  });
});

describe('the screen of each route', () => {
  it('is a type error when its chunk’s module lacks it or exports another route’s screen', () => {
    type Listing = { HouseingList: ComponentType<ScreenProps<'HouseingList'>> };
    type Swapped = Listing & { AttentionHousing: ComponentType<ScreenProps<'HouseingList'>> };
    sameType<UnboundRoutes<ChunkScreens>, never>(true);
    sameType<
      UnboundRoutes<Omit<ChunkScreens, 'listing'> & { listing: Listing }>,
      'AttentionHousing'
    >(true);
    sameType<
      UnboundRoutes<Omit<ChunkScreens, 'listing'> & { listing: Swapped }>,
      'AttentionHousing'
    >(true);
  });
});

describe('the addresses', () => {
  const patterns = routeNames.flatMap((route) => {
    const address = routeRow(route).address;
    return address === undefined ? [] : [{ route, pieces: piecesOf(address) }];
  });
  // Every path of up to four pieces made, at each place, of the fixed words that stand there in
  // some row and a few values of each kind of param: enough to meet every row's address and each
  // place where two could overlap.
  const VALUES = ['sale', 'rent', 'buy', 'agents', 'users', '0', '7', '999999999', 'SH100001'];
  const piecesAt = (i: number) => [
    ...new Set([
      ...patterns.flatMap(({ pieces }) => (typeof pieces[i] === 'string' ? [pieces[i]] : [])),
      ...VALUES,
    ]),
  ];
  const paths: string[] = ['/'];
  let level = [''];
  for (let i = 0; i < 4; i++) {
    level = level.flatMap((path) => piecesAt(i).map((piece) => `${path}/${piece}`));
    paths.push(...level);
  }

  /** The routes whose address fits a path, read piece by piece from their patterns. */
  function routesFitting(path: string): RouteName[] {
    const pieces = path === '/' ? [] : path.slice(1).split('/');
    return patterns
      .filter(
        (pattern) =>
          pattern.pieces.length === pieces.length &&
          pattern.pieces.every((part, i) =>
            typeof part === 'string' ? part === pieces[i] : readPiece(part, pieces[i]!) !== null,
          ),
      )
      .map(({ route }) => route);
  }

  it('gives no address to two routes, and each one read is written back the same', () => {
    const problems: string[] = [];
    const met = new Set<string>();
    for (const path of paths) {
      const fitting = routesFitting(path);
      if (fitting.length > 1) problems.push(`${path} fits ${fitting.join(', ')}`);
      const entry = entryOfPath(path);
      if (entry?.name !== fitting[0]) problems.push(`${path} reads as ${entry?.name}`);
      if (entry === null) continue;
      met.add(entry.name);
      const written = pathOfState({ routes: [{ name: 'Index' }, entry] });
      if (written !== path) problems.push(`${path} is written back as ${written}`);
    }
    expect(problems).toEqual([]);
    expect([...met].sort()).toEqual(patterns.map(({ route }) => route).sort());
  });

  it('shows the address of the screen below on a screen without one of its own', () => {
    const borrowing = routeNames.filter((r) => routeRow(r).borrows !== undefined);
    expect(borrowing.length).toBeGreaterThan(0);
    const detail = { name: 'HousingDetailsO', params: { type: 1, data: { c_code: 'ZF1' } } };
    for (const name of borrowing) {
      expect(routeRow(name).address).toBeUndefined();
      expect(
        pathOfState({ routes: [{ name: 'Index' }, detail, { name, params: { data: {} } }] }),
      ).toBe('/nearby/rent/ZF1');
    }
  });
});
