import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import { forgetStacksBeforeReset } from './webHistory';
import type { JsonObject } from '../api/replies';

/** A house as a list row holds it, passed on unchanged to the detail screens. */
export type HouseSummary = JsonObject;
/** The full record of one house as the detail screen loaded it. */
export type HouseDetailRecord = JsonObject;

export type RootStackParamList = {
  Index: undefined;
  AccountRegistration: undefined;
  HouseingList: { type: number };
  HousingDetails: { type: number; data: HouseSummary };
  HousingDetailsO: { type: number; data: HouseSummary };
  HouseingParticulars: { data: HouseDetailRecord };
  MainPage: undefined;
  Myentrust: undefined;
  EntrustSellers: undefined;
  NewDelegate: { type: number };
  EntrustDetails: { type: number; id: number };
  buyEntrustDetails: { type: number; id: number };
  AttentionHousing: undefined;
  Entrustpurchasehouse: undefined;
  Purchaseentrust: { type: number };
  UserEvaluation: { type: number; houseId: number };
  WriteEvaluation: { type: number; data: HouseDetailRecord };
  /** No `refresh` when the browser build opened the screen from its address. */
  UserInfomation: { refresh?: () => void } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** Routes that take no parameters: the only ones a reset may lead to. */
export type ResetRoute = {
  [R in RouteName]: RootStackParamList[R] extends undefined ? R : never;
}[RouteName];

export const routeTitles: { readonly [R in RouteName]: string } = {
  Index: 'Quorvel',
  AccountRegistration: '账号登录',
  HouseingList: '房源列表',
  HousingDetails: '房源详情',
  HousingDetailsO: '房源详情',
  HouseingParticulars: '房源详细信息',
  MainPage: '我的',
  Myentrust: '委托',
  EntrustSellers: '委托卖房出租',
  NewDelegate: '新增委托',
  EntrustDetails: '委托详情',
  buyEntrustDetails: '委托详情',
  AttentionHousing: '关注列表',
  Entrustpurchasehouse: '买房租房委托',
  Purchaseentrust: '新增委托',
  UserEvaluation: '评价列表',
  WriteEvaluation: '评价房源',
  UserInfomation: '个人信息',
};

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
