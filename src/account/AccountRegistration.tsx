/*
 * Renders the account forms and sends their requests, with one state object holding the inputs,
 * the captcha addresses, the countdown and the busy flag. Typing writes into that state, and a
 * submit handler runs its check, reads the inputs through `latest()`, raises the busy flag and
 * sends a request through `scope`. The reply's `code` then decides between an alert, a state
 * change and, for the two logins, storing the session and moving to the home screen. The SMS modes
 * need an order of steps: the captcha text goes out with the code request, and the SMS code it
 * brings goes out with the final submit.
 */
import type { ComponentProps } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { LOGIN_PASSWORD, SMS_CODE } from './autofill';
import CodeCountdown, { COUNTDOWN_INITIAL, startCodeCountdown } from './CodeCountdown';
import type { CountdownState } from './CodeCountdown';
import { pressOnEnter } from './enterKey';
import type { Check, LoginInputs, LoginSession, LoginType } from './loginChecks';
import {
  AFTER_REGISTRATION,
  AFTER_RESET,
  CODE_LIMIT_ALERT,
  checkAccountLogin,
  checkForgetPassword,
  checkGetCode,
  checkPhoneLogin,
  checkRegister,
  modeChange,
  passwordDigest,
  readLoginReply,
  registrationData,
  resetData,
  submitCaption,
} from './loginChecks';
import { captchaUrl, staticImageUrl } from '../api/pictures';
import { messageText } from '../api/replies';
import type { RequestFailure } from '../api/request';
import { showAlert } from '../core/alert';
import { debugLog } from '../core/debugLog';
import LoadingBox from '../core/loading/LoadingBox';
import type { ScreenProps } from '../core/routes';
import { resetTo } from '../core/routes';
import { logFailure, useScreen } from '../core/screen';
import { SessionStore } from '../core/session/SessionStore';
import { colours } from '../ui/colours';
import MainButton from '../ui/MainButton';

/**
 * Keeps the inputs of all modes side by side, so a field shared by several modes, such as
 * `c_phone`, has one value whichever form is showing.
 */
interface State extends LoginInputs, CountdownState {
  LoginType: LoginType;
  /**
   * 1 while a request is under way, which puts the loading box on screen; the handlers must return
   * it to 0 on success, on refusal and on failure, or the box stays up.
   */
  DemoState: 0 | 1;
  /**
   * One picture address for each mode that asks for a captcha; `CAPTCHA_KEY` maps the mode number
   * to the field.
   */
  phoneurl: string;
  qrcodeUrl: string;
  forgetUrl: string;
}

function initialState(): State {
  // Called once and shared, so the three captcha fields start with the same address and part only
  // when one of them is renewed.
  const url = captchaUrl();
  return {
    LoginType: 0,
    c_phone: '',
    c_password: '',
    c_nickname: '',
    imgCode: '',
    noteCode: '',
    DemoState: 0,
    ...COUNTDOWN_INITIAL,
    phoneurl: url,
    qrcodeUrl: url,
    forgetUrl: url,
  };
}

/**
 * Both logo addresses are built once at module load, not on each render.
 */
const LOGIN_LOGO = staticImageUrl('loginLogo');
const RESET_LOGO = staticImageUrl('resetLogo');

/** Which captcha picture each code mode shows. */
const CAPTCHA_KEY = { 1: 'phoneurl', 2: 'qrcodeUrl', 3: 'forgetUrl' } as const;

/** Stores the session in its fixed order without waiting; a failed write does not stop the login. */
function writeSession(session: LoginSession): void {
  // Each write catches its own rejection, so one failed key neither blocks the other two nor
  // leaves an unhandled promise rejection.
  const write = (key: keyof LoginSession) => {
    SessionStore.set(key, session[key]).catch(() => debugLog('缓存失败'));
  };
  write('user_nick');
  write('user_token');
  write('user_account');
}

/** Login, quick login, registration and password reset: four modes on one screen. */
export default function AccountRegistration({ navigation }: ScreenProps<'AccountRegistration'>) {
  // The JSX reads `state`, while the handlers read `latest()` at the moment they run and so do not
  // depend on values captured by an earlier render.
  const { state, setState, latest, scope } = useScreen<State>(initialState);

  /** Alerts the first failed rule; true when the inputs may be sent. */
  const passes = (check: Check): boolean => {
    // A check returns null when every rule holds, otherwise the text to alert.
    const alert = check(latest());
    if (alert !== null) showAlert('', alert);
    return alert === null;
  };

  const getValue = (text: string) => setState({ c_phone: text });
  const getImgCode = (text: string) => setState({ imgCode: text });
  const getUserName = (text: string) => setState({ c_nickname: text });
  const setPassword = (text: string) => setState({ c_password: text });
  const setNoteCode = (text: string) => setState({ noteCode: text });

  // `modeChange` receives both the mode being left and the one being entered, and the patch it
  // returns decides what changes in the state.
  const changeMode = (to: LoginType) => setState(modeChange(latest().LoginType, to));

  /** A tap on a picture is the only thing that renews its captcha. */
  const renewCaptcha = (captchaMode: 1 | 2 | 3) => {
    // The patch carries one key only: for mode 2 it is `{ qrcodeUrl: <new address> }`, so the
    // pictures of modes 1 and 3 keep their addresses.
    const renewed: Partial<State> = {};
    renewed[CAPTCHA_KEY[captchaMode]] = captchaUrl();
    setState(renewed);
  };

  // Shared end of a failed request: log it and take the loading box down. It shows no alert, so
  // handlers that want one wrap it and add their own.
  const failed = (failure: RequestFailure) => {
    logFailure(failure);
    setState({ DemoState: 0 });
  };

  // Serves modes 1, 2 and 3 alike, since the phone number and captcha text sit in shared fields.
  // The countdown starts only on code 0; a refused or failed request leaves it as it was.
  const getCode = () => {
    if (!passes(checkGetCode)) return;
    const { c_phone, imgCode } = latest();
    setState({ DemoState: 1 });
    scope.request(
      'GET_CPHONE_CODE',
      'POST',
      [
        ['phone', c_phone],
        ['captcha', imgCode],
      ],
      (reply) => {
        setState({ DemoState: 0 });
        if (reply.code === 0) {
          // The countdown has no state of its own here: it works through `latest` and `setState`,
          // and the `CodeCountdown` button is drawn from those same state fields.
          startCodeCountdown(scope, latest, setState);
          showAlert('', '验证码已发送手机');
        } else if (reply.code === -1) {
          showAlert('', CODE_LIMIT_ALERT);
        }
      },
      failed,
    );
  };

  /** An accepted login: empty the inputs, write the session and leave for a fresh home screen. */
  const loggedIn = (session: LoginSession, cleared: Partial<State>) => {
    // Taking the box down and emptying the inputs go into a single update. Each caller names the
    // fields to clear, because the two logins fill different ones.
    setState({ DemoState: 0, ...cleared });
    writeSession(session);
    resetTo(navigation, 'Index');
  };

  const accountLogin = () => {
    if (!passes(checkAccountLogin)) return;
    // No await lies between the check and this read, so the values sent are the ones that were
    // checked.
    const { c_phone, c_password } = latest();
    setState({ DemoState: 1 });
    scope.request(
      'POST_ACCOUNT_LOGIN',
      'POST',
      [
        ['account', c_phone],
        ['password', passwordDigest(c_password)],
        ['isRemember', 0],
      ],
      (reply) => {
        // Any code other than 0 counts as a refused login. The inputs stay filled, so the user can
        // correct them and submit again.
        if (reply.code !== 0) {
          setState({ DemoState: 0 });
          showAlert('', '账号密码错误');
          return;
        }
        // The busy flag is not lowered in this branch because `loggedIn` does it together with the
        // clearing.
        loggedIn(readLoginReply(reply), { c_password: '', c_phone: '', c_nickname: '' });
      },
      (failure) => {
        failed(failure);
        showAlert('', '账号密码错误');
      },
    );
  };

  // Sends the SMS code in place of a password. The captcha text is not sent again, as it was used
  // up to request the code, but it is cleared along with the rest on success.
  const phoneLogin = () => {
    if (!passes(checkPhoneLogin)) return;
    const { c_phone, noteCode } = latest();
    setState({ DemoState: 1 });
    scope.request(
      'POST_PHONE_LOGIN',
      'POST',
      [
        ['account', c_phone],
        ['verifyCode', noteCode],
        ['isRemember', 0],
        ['from', 3],
      ],
      (reply) => {
        if (reply.code !== 0) {
          setState({ DemoState: 0 });
          showAlert('', '账号或验证码错误');
          return;
        }
        loggedIn(readLoginReply(reply), {
          c_password: '',
          c_phone: '',
          noteCode: '',
          c_nickname: '',
          imgCode: '',
        });
      },
      (failure) => {
        failed(failure);
        showAlert('', '账号或验证码错误');
      },
    );
  };

  // Creates the account without logging in: no session is written, and the screen stays open with
  // the `AFTER_REGISTRATION` patch applied.
  const register = () => {
    if (!passes(checkRegister)) return;
    const inputs = latest();
    setState({ DemoState: 1 });
    scope.request(
      'GET_USER_REGISTER',
      'POST',
      [
        ['data', registrationData(inputs)],
        ['verifyCode', inputs.noteCode],
      ],
      (reply) => {
        // Lowered once ahead of the branches, so every reply code takes the loading box down.
        setState({ DemoState: 0 });
        if (reply.code === 0) {
          showAlert('', '注册成功');
          setState(AFTER_REGISTRATION);
        } else if (reply.code === -1) {
          showAlert('', '手机号已注册');
          // A number already registered empties the whole form, whereas the general failure below
          // keeps the inputs for another try.
          setState({ c_phone: '', c_password: '', noteCode: '', c_nickname: '', imgCode: '' });
        } else {
          showAlert('', '注册失败，请稍后再试');
        }
      },
      failed,
    );
  };

  // Built like `register`, except that code -1 shows the text carried by the reply instead of a
  // fixed one, and a failed request also raises an alert.
  const forgetpassword = () => {
    if (!passes(checkForgetPassword)) return;
    const inputs = latest();
    setState({ DemoState: 1 });
    scope.request(
      'POST_EDIT_PASS',
      'POST',
      [
        ['data', resetData(inputs)],
        ['verifyCode', inputs.noteCode],
      ],
      (reply) => {
        setState({ DemoState: 0 });
        if (reply.code === 0) {
          setState(AFTER_RESET);
          showAlert('', '修改成功');
        } else if (reply.code === -1) {
          showAlert('', messageText(reply));
        } else {
          showAlert('', '修改失败，请稍后再试');
        }
      },
      (failure) => {
        failed(failure);
        showAlert('', '修改失败，请稍后再试');
      },
    );
  };

  // 0 is the password login, 1 the SMS login, 2 the registration and 3 the password reset.
  const mode = state.LoginType;

  const phoneInput = (
    <Field
      placeholder="请输入手机号"
      value={state.c_phone}
      onChangeText={getValue}
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
    />
  );
  // The password is the last field of the password login, the registration and the reset: the
  // keyboard's action key there presses the mode's main button, as the SMS code's does in mode 1.
  const passwordInput = (placeholder: string, submit: () => void) => (
    <Field
      placeholder={placeholder}
      value={state.c_password}
      onChangeText={setPassword}
      secureTextEntry
      autoComplete={mode === 0 ? LOGIN_PASSWORD : 'new-password'}
      returnKeyType={mode === 0 ? 'go' : 'done'}
      onSubmitEditing={pressOnEnter(submit)}
    />
  );
  // `captchaMode` picks the picture and the keyboard's behaviour. In mode 1 the SMS code is the
  // last field, so its action key submits; in modes 2 and 3 a password field follows, so the key
  // is left at its default.
  const codeInputs = (captchaMode: 1 | 2 | 3) => (
    <>
      <View style={styles.fieldRow}>
        <Field
          placeholder="请输入图形验证码"
          value={state.imgCode}
          onChangeText={getImgCode}
          autoCapitalize="none"
          inRow
        />
        <Pressable
          accessibilityRole="imagebutton"
          // The browser knows no image button: there it is a button.
          role={Platform.OS === 'web' ? 'button' : undefined}
          accessibilityLabel="图形验证码"
          onPress={() => renewCaptcha(captchaMode)}
        >
          <Image source={{ uri: state[CAPTCHA_KEY[captchaMode]] }} style={styles.captcha} />
        </Pressable>
      </View>
      <View style={styles.fieldRow}>
        <Field
          placeholder="请输入短信验证码"
          value={state.noteCode}
          onChangeText={setNoteCode}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete={SMS_CODE}
          returnKeyType={captchaMode === 1 ? 'go' : undefined}
          onSubmitEditing={captchaMode === 1 ? pressOnEnter(phoneLogin) : undefined}
          inRow
        />
        <CodeCountdown
          CodeState={state.CodeState}
          timerCount={state.timerCount}
          timerTitle={state.timerTitle}
          onPress={getCode}
        />
      </View>
    </>
  );

  // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the keyboard
  // is open; by default that tap would only close the keyboard. The loading box sits outside the
  // ScrollView, so it does not scroll with the form.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={{ uri: mode === 3 ? RESET_LOGO : LOGIN_LOGO }}
          style={styles.logo}
          accessibilityIgnoresInvertColors
        />
        {mode === 0 && (
          <>
            {phoneInput}
            {passwordInput('请输入密码', accountLogin)}
            <View style={styles.linkRow}>
              <Link text="注册" onPress={() => changeMode(2)} />
              <Link text="忘记密码" onPress={() => changeMode(3)} />
            </View>
            <MainButton text="登录" onPress={accountLogin} />
            <View style={styles.linkCenter}>
              <Link text="手机号快捷登录" onPress={() => changeMode(1)} />
            </View>
          </>
        )}
        {mode === 1 && (
          <>
            {phoneInput}
            {codeInputs(1)}
            <MainButton text="登录" onPress={phoneLogin} />
          </>
        )}
        {mode === 2 && (
          <>
            <Field
              placeholder="请输入用户名"
              value={state.c_nickname}
              onChangeText={getUserName}
              autoComplete="username"
            />
            {phoneInput}
            {codeInputs(2)}
            {passwordInput('请输入密码(数字+字母)', register)}
            <MainButton text="注册" onPress={register} />
          </>
        )}
        {mode === 3 && (
          <>
            {phoneInput}
            {codeInputs(3)}
            {passwordInput('请输入密码(数字+字母)', forgetpassword)}
            <MainButton text="修改密码" onPress={forgetpassword} />
          </>
        )}
        {mode !== 0 && (
          <View style={styles.linkCenter}>
            <Link text="账号登录" onPress={() => changeMode(0)} />
          </View>
        )}
      </ScrollView>
      {state.DemoState === 1 && <LoadingBox caption={submitCaption(mode)} />}
    </View>
  );
}

/**
 * Leaves out `style`, so `inRow` is the one layout choice a caller has. `placeholder` is required
 * because it also serves as the accessibility label.
 */
type FieldProps = Pick<
  ComponentProps<typeof TextInput>,
  | 'value'
  | 'onChangeText'
  | 'keyboardType'
  | 'secureTextEntry'
  | 'autoComplete'
  | 'textContentType'
  | 'autoCapitalize'
  | 'returnKeyType'
  | 'onSubmitEditing'
> & { placeholder: string; inRow?: boolean };

/** One underlined single-line input, labelled by its placeholder. */
function Field({ placeholder, inRow = false, ...input }: FieldProps) {
  // The spread comes first, so the props written after it win over anything passed in. `inRow` was
  // taken out beforehand and does not reach the TextInput; when it is false, the style array
  // simply skips that entry.
  return (
    <TextInput
      {...input}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor="#aaa"
      style={[styles.input, inRow && styles.inRow]}
      autoCorrect={false}
    />
  );
}

/**
 * Text that runs an action inside the screen rather than opening an address. `hitSlop` widens the
 * touch area by 8 on each side, since the text alone is a small target.
 */
function Link({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={text} onPress={onPress} hitSlop={8}>
      <Text style={styles.link}>{text}</Text>
    </Pressable>
  );
}

/**
 * `inRow` lets an input take the width its neighbour leaves and shrink below its natural size. On
 * a screen 360 wide, the padding leaves 300 and the captcha with its margin takes 115, so the
 * input gets 185.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 30, paddingTop: 30, paddingBottom: 40 },
  logo: { width: 100, height: 100, alignSelf: 'center', marginBottom: 24 },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  input: {
    height: 48,
    fontSize: 15,
    color: colours.darkText,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
    marginBottom: 8,
    paddingHorizontal: 4,
  },
  inRow: { flex: 1, minWidth: 0 },
  captcha: { width: 105, height: 35, marginLeft: 10, backgroundColor: '#f2f2f2' },
  linkRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  linkCenter: { alignItems: 'center', marginTop: 18 },
  link: { fontSize: 14, color: colours.tabSelected },
});
