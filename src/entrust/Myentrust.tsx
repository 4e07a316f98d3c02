import type { ScreenProps } from '../core/routes';
import { resetTo } from '../core/routes';
import { useScreen } from '../core/screen';
import { showLoginPrompt } from '../core/session/LoginPrompt';
import { hasSession } from '../core/session/session';
import type { Tab } from '../ui/TabBar';
import type { UserHeaderState } from '../ui/UserHeader';
import { EntryRow, HEADER_READS } from '../ui/UserHeader';
import UserHeaderFrame from '../ui/UserHeaderFrame';

/** The entrust hub: the four ways of entrusting the service. Always the only route. */
export default function Myentrust({ navigation }: ScreenProps<'Myentrust'>) {
  // Creation reads the token and the nickname.
  const { state, currentToken, readAgain } = useScreen<UserHeaderState>(
    { userCode: '' },
    { session: HEADER_READS, start: () => reload() },
  );

  /** Reads the nickname again: after the first display, and when the user information screen calls back. */
  const reload = () => readAgain('user_nick');

  const gotoUserinfo = () => navigation.push('UserInfomation', { refresh: reload });
  const gotoZchu = () => resetTo(navigation, 'AccountRegistration');

  /** 0 sells an own house, 1 lets it. */
  const Jumpselling = (type: 0 | 1) => {
    if (hasSession(currentToken())) navigation.push('NewDelegate', { type });
    else showLoginPrompt(navigation, 'reset');
  };
  // Both requirement entries open the same form; the kind is chosen inside it.
  const jumpbuyHouse = () => {
    if (hasSession(currentToken())) navigation.push('Purchaseentrust', { type: 1 });
    else showLoginPrompt(navigation, 'reset');
  };

  const gotoIndex = () => resetTo(navigation, 'Index');
  const gotowode3 = () => resetTo(navigation, 'MainPage');
  const onPressTab = (tab: Tab) => {
    if (tab === 'home') gotoIndex();
    else if (tab === 'mine') gotowode3();
  };

  return (
    <UserHeaderFrame
      userCode={state.userCode}
      onPressNickname={gotoUserinfo}
      onPressLogin={gotoZchu}
      tab="entrust"
      onPressTab={onPressTab}
    >
      <EntryRow icon="housingIcon/icon_chuzu.png" label="委托出租" onPress={() => Jumpselling(1)} />
      <EntryRow icon="housingIcon/icon_chengzu.png" label="委托承租" onPress={jumpbuyHouse} />
      <EntryRow
        icon="housingIcon/icon_chushou.png"
        label="委托出售"
        onPress={() => Jumpselling(0)}
      />
      <EntryRow icon="housingIcon/icon_goufang.png" label="委托购房" onPress={jumpbuyHouse} />
    </UserHeaderFrame>
  );
}
