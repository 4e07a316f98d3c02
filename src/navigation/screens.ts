import type { ComponentType } from 'react';

import AccountRegistration from '../account/AccountRegistration';
import MainPage from '../account/MainPage';
import UserInfomation from '../account/UserInfomation';
import type { RouteName, ScreenProps } from '../core/routes';
import HouseingParticulars from '../details/HouseingParticulars';
import HousingDetails from '../details/HousingDetails';
import HousingDetailsO from '../details/HousingDetailsO';
import UserEvaluation from '../details/UserEvaluation';
import WriteEvaluation from '../details/WriteEvaluation';
import BuyEntrustDetails from '../entrust/buyEntrustDetails';
import EntrustDetails from '../entrust/EntrustDetails';
import Entrustpurchasehouse from '../entrust/Entrustpurchasehouse';
import EntrustSellers from '../entrust/EntrustSellers';
import Myentrust from '../entrust/Myentrust';
import NewDelegate from '../entrust/NewDelegate';
import Purchaseentrust from '../entrust/Purchaseentrust';
import Index from '../home/Index';
import AttentionHousing from '../listing/AttentionHousing';
import HouseingList from '../listing/HouseingList';

export type ScreenTable = { readonly [R in RouteName]: ComponentType<ScreenProps<R>> };

/**
 * The screen of each route. Android loads them all with the app: its Hermes bundle is mapped
 * from storage, so splitting it would gain nothing. The web build has its own table
 * (screens.web.ts) that loads the screens beyond the first one when they are needed.
 */
export const screens: ScreenTable = {
  Index,
  AccountRegistration,
  HouseingList,
  HousingDetails,
  HousingDetailsO,
  HouseingParticulars,
  MainPage,
  Myentrust,
  EntrustSellers,
  NewDelegate,
  EntrustDetails,
  buyEntrustDetails: BuyEntrustDetails,
  AttentionHousing,
  Entrustpurchasehouse,
  Purchaseentrust,
  UserEvaluation,
  WriteEvaluation,
  UserInfomation,
};
