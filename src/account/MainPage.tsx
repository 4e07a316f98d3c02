import { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../app/alert';
import type { ScreenProps } from '../app/routes';
import { resetTo } from '../app/routes';
import { useScreenScope, useStateRecord } from '../app/screenScope';
import type { Tab } from '../app/TabBar';
import TabBar from '../app/TabBar';
import { showLoginPrompt } from './LoginPrompt';
import type { UserCode, UserToken } from './session';
import { hasSession, hasUserCode, readUserCode, readUserToken } from './session';
import { SessionStore } from './SessionStore';
import UserHeader, { EntryRow } from './UserHeader';

interface State {
  userToken: UserToken;
  userCode: UserCode;
}

const READ_FAILED = '读取缓存失败';

/** My page: who is logged in, the user's own lists, and logout. Always the only route. */
export default function MainPage({ navigation }: ScreenProps<'MainPage'>) {
  const scope = useScreenScope();
  const [state, setState, latest] = useStateRecord<State>({ userToken: '', userCode: '' });

  /** Re-reads the nickname; the user information screen calls it after a change. */
  const reload = useCallback(() => {
    readUserCode(scope, READ_FAILED).then((userCode) => {
      if (userCode !== undefined) setState({ userCode });
    });
  }, [scope, setState]);

  useEffect(() => {
    readUserToken(scope, READ_FAILED).then((userToken) => setState({ userToken }));
    reload();
  }, [scope, setState, reload]);

  const gotoUserinfo = () => navigation.push('UserInfomation', { refresh: reload });
  const gotoZchu = () => resetTo(navigation, 'AccountRegistration');

  const Jumpselling = () => {
    if (hasSession(latest().userToken)) navigation.push('EntrustSellers');
    else showLoginPrompt(navigation, 'reset');
  };
  const jumpbuyHouse = () => {
    if (hasSession(latest().userToken)) navigation.push('Entrustpurchasehouse');
    else showLoginPrompt(navigation, 'reset');
  };
  // Pushed rather than reset, so that going back from the login screen returns here.
  const jumpFocus = () => {
    if (hasSession(latest().userToken)) navigation.push('AttentionHousing');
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
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <UserHeader
          userCode={state.userCode}
          onPressNickname={gotoUserinfo}
          onPressLogin={gotoZchu}
        />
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
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="退出登录"
            onPress={Logout}
            style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed]}
          >
            <Text style={styles.logoutText}>退出登录</Text>
          </Pressable>
        )}
      </ScrollView>
      <TabBar selected="mine" onPressTab={onPressTab} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  content: { paddingBottom: 80 },
  logout: {
    marginTop: 40,
    marginHorizontal: 30,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#f56140',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutPressed: { opacity: 0.8 },
  logoutText: { fontSize: 17, color: '#fff' },
});
