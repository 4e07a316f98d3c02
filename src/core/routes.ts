import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { ParamsOf } from './routeTable';
import { routeTable } from './routeTable';
import { forgetStacksBeforeReset } from './webHistory';
import type { JsonObject } from '../api/replies';

/** A house as a list row holds it, passed on unchanged to the detail screens. */
export type HouseSummary = JsonObject;
/** The full record of one house as the detail screen loaded it. */
export type HouseDetailRecord = JsonObject;

type Routes = typeof routeTable;

/** Each route's params, exactly as its callers pass them (`undefined` for none): see routeTable.ts. */
export type RootStackParamList = { [R in keyof Routes]: ParamsOf<Routes[R]> };

export type RouteName = keyof RootStackParamList;

/** Every route, in the table's order. */
export const routeNames = Object.keys(routeTable) as RouteName[];

/** One screen of a stack: a route and its params (a test's stack, the screen an address opens). */
export type StackEntry = {
  [R in RouteName]: { name: R; params?: RootStackParamList[R] };
}[RouteName];

/** Routes that take no parameters: the only ones a reset may lead to. */
export type ResetRoute = {
  [R in RouteName]: RootStackParamList[R] extends undefined ? R : never;
}[RouteName];

export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;
export type Navigation = StackNavigationProp<RootStackParamList>;

/** Closes every screen and makes a fresh screen of `route` the only one. */
export function resetTo(navigation: Navigation, route: ResetRoute): void {
  forgetStacksBeforeReset();
  navigation.reset({ index: 0, routes: [{ name: route }] });
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
