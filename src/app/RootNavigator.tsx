/*
 * Puts the client's screens on a single stack navigator and gives them a shared look. Each screen
 * is registered under a route name checked against `RootStackParamList`, and its header title is
 * read from `routeTitles` under that same name, so a new screen needs an entry in both as well as
 * a line here. The compiler does not notice a route that has no `Stack.Screen`; navigating to it
 * fails only at run time. The imports are static, so the modules of all the screens load together
 * with the navigator, while a screen's component mounts only once its route is on the stack.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { Platform } from 'react-native';

import AccountRegistration from '../account/AccountRegistration';
import AttentionHousing from '../listing/AttentionHousing';
import EntrustDetails from '../entrust/EntrustDetails';
import EntrustSellers from '../entrust/EntrustSellers';
import Entrustpurchasehouse from '../entrust/Entrustpurchasehouse';
import HouseingList from '../listing/HouseingList';
import HouseingParticulars from '../details/HouseingParticulars';
import HousingDetails from '../details/HousingDetails';
import HousingDetailsO from '../details/HousingDetailsO';
import Index from './Index';
import MainPage from '../account/MainPage';
import Myentrust from '../entrust/Myentrust';
import NewDelegate from '../entrust/NewDelegate';
import Purchaseentrust from '../entrust/Purchaseentrust';
import UserEvaluation from '../details/UserEvaluation';
import UserInfomation from '../account/UserInfomation';
import WriteEvaluation from '../details/WriteEvaluation';
import BuyEntrustDetails from '../entrust/buyEntrustDetails';
import type { RootStackParamList } from './routes';
import { routeTitles } from './routes';

/**
 * Made once, when the module loads. Created inside the component, it would be a new navigator type
 * on each render, and React would unmount every open screen and lose its state. The type argument
 * is what makes a misspelt `name` below a compile error.
 */
const Stack = createStackNavigator<RootStackParamList>();

/** The one stack of the client; `Index` is the first and only screen at start. */
export default function RootNavigator({ animated = true }: { animated?: boolean }) {
  // `screenOptions` holds for every screen, and each screen's own `options` are laid over it, so a
  // single screen can differ without touching the rest. Here they add just the title.
  // `initialRouteName` picks the first screen, so the order of the `Stack.Screen` lines does not
  // matter. Names are matched exactly, case included: `buyEntrustDetails` starts with a small
  // letter although its component is imported as `BuyEntrustDetails`. An undefined back label, as
  // on Android, leaves the stack's own default in force.
  return (
    <Stack.Navigator
      initialRouteName="Index"
      screenOptions={{
        // Android's card transitions, in the screen tests too; a test that turns them off says why.
        animation: animated ? 'default' : 'none',
        headerTitleAlign: 'center',
        headerStyle: { backgroundColor: '#fff' },
        headerTintColor: '#333',
        headerBackTitle: '',
        // The browser's screen readers would otherwise read the stack's English "Go back".
        headerBackAccessibilityLabel: Platform.OS === 'web' ? '返回' : undefined,
        // On the web the stack would let a long screen overflow into the page, whose scrolling the
        // page reset turns off: a screen keeps to the window and scrolls inside its own views.
        cardStyle: { flex: 1 },
      }}
    >
      <Stack.Screen name="Index" component={Index} options={{ title: routeTitles.Index }} />
      <Stack.Screen name="AccountRegistration" component={AccountRegistration} options={{ title: routeTitles.AccountRegistration }} />
      <Stack.Screen name="HouseingList" component={HouseingList} options={{ title: routeTitles.HouseingList }} />
      <Stack.Screen name="HousingDetails" component={HousingDetails} options={{ title: routeTitles.HousingDetails }} />
      <Stack.Screen name="HousingDetailsO" component={HousingDetailsO} options={{ title: routeTitles.HousingDetailsO }} />
      <Stack.Screen name="HouseingParticulars" component={HouseingParticulars} options={{ title: routeTitles.HouseingParticulars }} />
      <Stack.Screen name="MainPage" component={MainPage} options={{ title: routeTitles.MainPage }} />
      <Stack.Screen name="Myentrust" component={Myentrust} options={{ title: routeTitles.Myentrust }} />
      <Stack.Screen name="EntrustSellers" component={EntrustSellers} options={{ title: routeTitles.EntrustSellers }} />
      <Stack.Screen name="NewDelegate" component={NewDelegate} options={{ title: routeTitles.NewDelegate }} />
      <Stack.Screen name="EntrustDetails" component={EntrustDetails} options={{ title: routeTitles.EntrustDetails }} />
      <Stack.Screen name="buyEntrustDetails" component={BuyEntrustDetails} options={{ title: routeTitles.buyEntrustDetails }} />
      <Stack.Screen name="AttentionHousing" component={AttentionHousing} options={{ title: routeTitles.AttentionHousing }} />
      <Stack.Screen name="Entrustpurchasehouse" component={Entrustpurchasehouse} options={{ title: routeTitles.Entrustpurchasehouse }} />
      <Stack.Screen name="Purchaseentrust" component={Purchaseentrust} options={{ title: routeTitles.Purchaseentrust }} />
      <Stack.Screen name="UserEvaluation" component={UserEvaluation} options={{ title: routeTitles.UserEvaluation }} />
      <Stack.Screen name="WriteEvaluation" component={WriteEvaluation} options={{ title: routeTitles.WriteEvaluation }} />
      <Stack.Screen name="UserInfomation" component={UserInfomation} options={{ title: routeTitles.UserInfomation }} />
    </Stack.Navigator>
  );
}
