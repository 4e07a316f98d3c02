import { StyleSheet } from 'react-native';

import { showAlert } from '../core/alert';
import type { ScreenProps } from '../core/routes';
import { resetTo } from '../core/routes';
import { useScreen } from '../core/screen';
import { showLoginPrompt } from '../core/session/LoginPrompt';
import { hasSession, hasUserCode } from '../core/session/session';
import { SessionStore } from '../core/session/SessionStore';
import MainButton from '../ui/MainButton';
import type { Tab } from '../ui/TabBar';
import type { UserHeaderState } from '../ui/UserHeader';
import { EntryRow, HEADER_READS } from '../ui/UserHeader';
import UserHeaderFrame from '../ui/UserHeaderFrame';

/** My page: who is logged in, the user's own lists, and logout. Always the only route. */
export default function MainPage({ navigation }: ScreenProps<'MainPage'>) {
  // Creation reads the token and the nickname.
  const { state, currentToken, readAgain } = useScreen<UserHeaderState>(
    { userCode: '' },
    { session: HEADER_READS },
  );

  /** Re-reads the nickname; the user information screen calls it after a change. */
  const reload = () => readAgain('user_nick');

  const gotoUserinfo = () => navigation.push('UserInfomation', { refresh: reload });
  const gotoZchu = () => resetTo(navigation, 'AccountRegistration');

  const Jumpselling = () => {
    if (hasSession(currentToken())) navigation.push('EntrustSellers');
    else showLoginPrompt(navigation, 'reset');
  };
  const jumpbuyHouse = () => {
    if (hasSession(currentToken())) navigation.push('Entrustpurchasehouse');
    else showLoginPrompt(navigation, 'reset');
  };
  // Pushed rather than reset, so that going back from the login screen returns here.
  const jumpFocus = () => {
    if (hasSession(currentToken())) navigation.push('AttentionHousing');
    else showLoginPrompt(navigation, 'push');
  };

  // Logging out is local: the store is wiped and nothing is sent. A failed wipe still leaves.
  const exitClear = () => {
    SessionStore.clear()
      .catch(() => undefined)
      .then(() => resetTo(navigation, 'AccountRegistration'));
  };
  const Logout = () => {
    showAlert('提示', '是否要退出返回登录页？', [
      { text: '确定', onPress: exitClear },
      { text: '取消' },
    ]);
  };

  const gotoIndex = () => resetTo(navigation, 'Index');
  const gotoMyentrust = () => resetTo(navigation, 'Myentrust');
  const onPressTab = (tab: Tab) => {
    if (tab === 'home') gotoIndex();
    else if (tab === 'entrust') gotoMyentrust();
  };

  return (
    <UserHeaderFrame
      userCode={state.userCode}
      onPressNickname={gotoUserinfo}
      onPressLogin={gotoZchu}
      tab="mine"
      onPressTab={onPressTab}
    >
      <EntryRow
        icon="housingIcon/icon_maifang1.png"
        label="我的委托卖房出租"
        onPress={Jumpselling}
      />
      <EntryRow
        icon="housingIcon/icon_maifang.png"
        label="我的委托买房出租"
        onPress={jumpbuyHouse}
      />
      <EntryRow icon="housingIcon/icon_guanzhu.png" label="关注的房源" onPress={jumpFocus} />
      {hasUserCode(state.userCode) && (
        <MainButton text="退出登录" onPress={Logout} style={styles.logout} />
      )}
    </UserHeaderFrame>
  );
}

const styles = StyleSheet.create({
  logout: { marginTop: 40, marginHorizontal: 30 },
});
