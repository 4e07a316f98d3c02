import type { ScreenTable } from './screenBinding';
import AccountRegistration from '../account/AccountRegistration';
import MainPage from '../account/MainPage';
import UserInfomation from '../account/UserInfomation';
import HouseingParticulars from '../details/HouseingParticulars';
import HousingDetails from '../details/HousingDetails';
import HousingDetailsO from '../details/HousingDetailsO';
import UserEvaluation from '../details/UserEvaluation';
import WriteEvaluation from '../details/WriteEvaluation';
import buyEntrustDetails from '../entrust/buyEntrustDetails';
import EntrustDetails from '../entrust/EntrustDetails';
import Entrustpurchasehouse from '../entrust/Entrustpurchasehouse';
import EntrustSellers from '../entrust/EntrustSellers';
import Myentrust from '../entrust/Myentrust';
import NewDelegate from '../entrust/NewDelegate';
import Purchaseentrust from '../entrust/Purchaseentrust';
import Index from '../home/Index';
import AttentionHousing from '../listing/AttentionHousing';
import HouseingList from '../listing/HouseingList';

/**
 * The screen of each route. Android loads them all with the app: its Hermes bundle is mapped
 * from storage, so splitting it would gain nothing. The web build's table (screens.web.ts) takes
 * the same screens from the chunks the route table names (chunks/<chunk>.ts), fetched when they
 * are first needed. Binding them here directly rather than through those chunk modules keeps six
 * modules out of the phone's bundle; the compiler names a route missing from either.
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
  buyEntrustDetails,
  AttentionHousing,
  Entrustpurchasehouse,
  Purchaseentrust,
  UserEvaluation,
  WriteEvaluation,
  UserInfomation,
};
