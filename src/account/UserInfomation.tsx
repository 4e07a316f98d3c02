/*
 * Shows a form prefilled from the stored session and sends a nickname change, or a phone change
 * confirmed by an SMS code. Each action checks its input first, then sends the request through the
 * screen's scope and acts on the reply code. A change also waits for the token read; the code
 * request needs no token and goes out at once. Accepted changes end in one shared step that saves
 * the value, tells the opener and closes the screen, while the other outcomes leave it open.
 * Handlers take values from the latest state, not from the render they were created in.
 */
import type { ReactNode } from 'react';
import type { TextInputProps } from 'react-native';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { SMS_CODE } from './autofill';
import CodeCountdown, { COUNTDOWN_INITIAL, startCodeCountdown } from './CodeCountdown';
import type { CountdownState } from './CodeCountdown';
import { checkCodeRequest, checkNickChange, checkPhoneChange, nickInputOf } from './userInfoChecks';
import { messageText } from '../api/replies';
import { showAlert } from '../core/alert';
import { debugLog } from '../core/debugLog';
import LoadingBox from '../core/loading/LoadingBox';
import type { ScreenProps } from '../core/routes';
import { resetTo } from '../core/routes';
import { logFailure, useScreen } from '../core/screen';
import { tokenParam } from '../core/session/session';
import { SessionStore } from '../core/session/SessionStore';
import { colours } from '../ui/colours';
import MainButton from '../ui/MainButton';

/**
 * The form and the countdown share one record, so the countdown helper can work with this screen's
 * own latest and setState.
 */
interface State extends CountdownState {
  user_nick: string;
  user_account: string;
  /**
   * The SMS code as typed; it is sent with a phone change and never stored.
   */
  noteCode: string;
  /**
   * 1 while a nickname or phone change is under way, which shows the overlay; otherwise 0.
   */
  DemoState: 0 | 1;
}

/**
 * The nickname change uses this text for refused replies as well as for missing ones.
 */
const NETWORK_ALERT = '修改失败，请检查网络是否正常';

/** Changes the nickname, or the phone number after an SMS code; then reports back and closes. */
export default function UserInfomation({ navigation, route }: ScreenProps<'UserInfomation'>) {
  // Absent when the screen was opened without a caller, hence the optional call later on.
  const refresh = route.params?.refresh;
  // A change carries the token, so it waits for the token read to finish.
  const { state, setState, latest, scope, whenRead } = useScreen<State>(
    { user_nick: '', user_account: '', noteCode: '', DemoState: 0, ...COUNTDOWN_INITIAL },
    {
      session: {
        user_token: true,
        // Turns the stored text "null" into an empty input.
        user_nick: (stored) => ({ user_nick: nickInputOf(stored) }),
        // A missing value returns no change, which leaves the initial empty string; the input
        // never receives null.
        user_account: (stored) => (stored === null ? {} : { user_account: stored }),
      },
    },
  );

  // The write must start before refresh, because refresh reads the nickname back from the store.
  // It is not awaited: the server has already accepted the change, so a failed write is logged and
  // the screen closes anyway.
  const writeAndClose = (key: 'user_nick' | 'user_account', text: string) => {
    SessionStore.set(key, text).catch(() => debugLog('缓存失败'));
    refresh?.();
    // Opened from its address in the browser, the screen may stand alone: it then shows My page.
    if (navigation.canGoBack()) navigation.goBack();
    else resetTo(navigation, 'MainPage');
  };

  const getCode = () => {
    const alert = checkCodeRequest(latest().user_account);
    if (alert !== null) {
      showAlert('', alert);
      return;
    }
    // There is no failure handler here: without a reply the user sees no alert and the button
    // stays ready for another press.
    scope.request('GET_CPHONE_CODE', 'POST', [['phone', latest().user_account]], (reply) => {
      setState({ DemoState: 0 });
      if (reply.code === 0) {
        // Only code 0 starts the countdown, so after any other reply the user can ask again at
        // once.
        startCodeCountdown(scope, latest, setState);
        showAlert('', '验证码已发送手机');
      } else if (reply.code === -1) {
        showAlert('', messageText(reply));
      }
    });
  };

  const changeNickname = () => {
    const alert = checkNickChange(latest().user_nick);
    if (alert !== null) {
      showAlert('提示', alert);
      return;
    }
    // Taken once, before any waiting, so the name sent is also the name stored, even if the field
    // changes before the reply.
    const nickName = latest().user_nick;
    // Set before waiting for the token, so the overlay covers that wait as well as the request.
    setState({ DemoState: 1 });
    whenRead((userToken) =>
      scope.request(
        'POST_EDIT_NAME',
        'POST',
        [
          ['nickName', nickName],
          ['user_token', tokenParam(userToken)],
        ],
        (reply) => {
          if (reply.code === 0) {
            writeAndClose('user_nick', nickName);
            setState({ DemoState: 0 });
            return;
          }
          // Any non-zero code ends here, and the reply's own message is not shown.
          showAlert('提示', NETWORK_ALERT);
          setState({ DemoState: 0 });
        },
        (failure) => {
          logFailure(failure);
          showAlert('提示', NETWORK_ALERT);
          setState({ DemoState: 0 });
        },
      ),
    );
  };

  const changePhone = () => {
    // Both values are fixed at the press: the number that is saved after code 0 is the one the
    // server was sent.
    const { user_account, noteCode } = latest();
    const alert = checkPhoneChange(user_account, noteCode);
    if (alert !== null) {
      showAlert('提示', alert);
      return;
    }
    setState({ DemoState: 1 });
    whenRead((userToken) =>
      scope.request(
        'POST_EDIT_TEL',
        'POST',
        [
          ['phone', user_account],
          ['verifyCode', noteCode],
          ['user_token', tokenParam(userToken)],
        ],
        (reply) => {
          // Comes first so that each branch below finds the overlay already down.
          setState({ DemoState: 0 });
          if (reply.code === 0) {
            // The alert outlives this screen: it stays up over the one that opened it.
            showAlert('提示', '修改成功');
            // Saves the number under its own key; refresh then re-reads the nickname, which this
            // change does not touch.
            writeAndClose('user_account', user_account);
          } else if (reply.code === -1) {
            showAlert('提示', messageText(reply));
          } else {
            showAlert('提示', '修改失败');
          }
        },
        (failure) => {
          // Reached when no usable reply came; the form keeps what was typed, so the user can
          // press again.
          logFailure(failure);
          setState({ DemoState: 0 });
          showAlert('提示', NETWORK_ALERT);
        },
      ),
    );
  };

  // 1 sends the nickname and 2 the phone number; the two buttons are independent, and neither
  // sends the other's field.
  const submitEntruse = (kind: 1 | 2) => (kind === 1 ? changeNickname() : changePhone());

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Field
          label="用户名"
          value={state.user_nick}
          onChangeText={(user_nick) => setState({ user_nick })}
          placeholder="请输入用户名"
          autoCorrect={false}
        />
        <Field
          label="手机号"
          value={state.user_account}
          onChangeText={(user_account) => setState({ user_account })}
          placeholder="请输入手机号"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <Field
          value={state.noteCode}
          onChangeText={(noteCode) => setState({ noteCode })}
          placeholder="请输入短信验证码"
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete={SMS_CODE}
        >
          <CodeCountdown
            CodeState={state.CodeState}
            timerCount={state.timerCount}
            timerTitle={state.timerTitle}
            onPress={getCode}
          />
        </Field>
        <MainButton text="修改用户名" onPress={() => submitEntruse(1)} />
        <MainButton text="修改手机号" onPress={() => submitEntruse(2)} />
      </ScrollView>
      {state.DemoState === 1 && <LoadingBox caption="提交中..." />}
    </View>
  );
}

/** A row of the form: its label, the field (named by its placeholder), what follows it. */
function Field({
  label,
  placeholder,
  children,
  ...input
}: TextInputProps & { label?: string; placeholder: string; children?: ReactNode }) {
  // The remaining props are spread last, so a caller can override the defaults above them. The
  // placeholder doubles as the accessibility label because the SMS row has no visible label.
  return (
    <View style={styles.row}>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor="#aaa"
        {...input}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.lineGrey,
  },
  label: { width: 64, fontSize: 15, color: colours.darkText },
  input: { flex: 1, height: 48, fontSize: 15, color: colours.darkText, paddingHorizontal: 4 },
});
