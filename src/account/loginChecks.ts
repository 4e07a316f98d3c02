import { md5 } from './md5';
import { objectData } from '../api/replies';
import type { ResponseEnvelope } from '../api/request';
import { ReplyShapeError } from '../api/request';

/** 0 password login, 1 phone quick login, 2 registration, 3 password reset. */
export type LoginType = 0 | 1 | 2 | 3;

/** The inputs of the login screen, as its state record holds them. */
export interface LoginInputs {
  c_phone: string;
  c_password: string;
  c_nickname: string;
  imgCode: string;
  noteCode: string;
}

/** Lengths count characters, not UTF-16 units. */
function length(text: string): number {
  return [...text].length;
}

function hasSpace(text: string): boolean {
  return text.includes(' ');
}

/** Shorter than a mobile number (the empty text included). */
function tooShort(phone: string): boolean {
  return length(phone) < 11;
}

/** The first failed rule's alert text, or null when the inputs may be sent. */
export type Check = (inputs: LoginInputs) => string | null;

export const PHONE_ALERT = '请输入正确的手机号';

/** The SMS-code request of modes 1, 2 and 3. */
export const checkGetCode: Check = ({ c_phone, imgCode }) => {
  if (tooShort(c_phone) || hasSpace(c_phone)) return PHONE_ALERT;
  if (imgCode === '') return '请输入图形验证码';
  return null;
};

export const checkRegister: Check = ({ c_nickname, c_phone, imgCode, noteCode, c_password }) => {
  if (c_nickname === '' || hasSpace(c_nickname)) return '请输入正确的用户名';
  if (tooShort(c_phone) || hasSpace(c_phone)) return PHONE_ALERT;
  if (imgCode === '' || hasSpace(imgCode)) return '请输入图形验证码';
  if (noteCode === '' || hasSpace(noteCode)) return '请输入短信验证码';
  if (c_password === '' || hasSpace(c_password)) return '请输入正确的密码';
  return null;
};

export const checkAccountLogin: Check = ({ c_phone, c_password }) => {
  if (c_phone === '') return PHONE_ALERT;
  if (c_password === '') return '请输入登录密码';
  return null;
};

export const checkPhoneLogin: Check = ({ c_phone, noteCode, imgCode }) => {
  if (tooShort(c_phone)) return PHONE_ALERT;
  if (noteCode === '' && imgCode === '') return '请先获取短信验证码';
  if (noteCode === '') return '请输入正确的短信验证码';
  return null;
};

export const checkForgetPassword: Check = ({ c_phone, noteCode, c_password }) => {
  if (tooShort(c_phone)) return PHONE_ALERT;
  if (noteCode === '') return '请输入短信验证码';
  if (c_password === '') return '请输入密码';
  return null;
};

/** A password as it leaves the device: the lowercase hex MD5 of its UTF-8 bytes. */
export function passwordDigest(password: string): string {
  return md5(password);
}

/** The `data` parameter of a registration: compact JSON in this member order. */
export function registrationData({ c_phone, c_password, c_nickname }: LoginInputs): string {
  return JSON.stringify({
    c_account: c_phone,
    c_password: passwordDigest(c_password),
    c_nickname,
    c_from: '2',
  });
}

/** The `data` parameter of a password reset: compact JSON in this member order. */
export function resetData({ c_phone, c_password }: LoginInputs): string {
  return JSON.stringify({ c_account: c_phone, c_password: passwordDigest(c_password) });
}

const LINK_CLEARED: Partial<LoginInputs> = {
  c_phone: '',
  c_password: '',
  imgCode: '',
  noteCode: '',
};

/**
 * The state a mode link leads to. Only the links a mode shows exist: "注册", "忘记密码" and
 * "手机号快捷登录" from mode 0, "账号登录" from the others. Leaving the reset mode keeps what was
 * typed there, so it appears in the login inputs; `c_nickname` survives every link.
 */
export function modeChange(
  from: LoginType,
  to: LoginType,
): { LoginType: LoginType } & Partial<LoginInputs> {
  if (from === 3 && to === 0) return { LoginType: 0 };
  return { LoginType: to, ...LINK_CLEARED };
}

/** After a registration is accepted: back to the password login with every input empty. */
export const AFTER_REGISTRATION: { LoginType: 0 } & LoginInputs = {
  LoginType: 0,
  c_nickname: '',
  c_phone: '',
  c_password: '',
  noteCode: '',
  imgCode: '',
};

/** After a reset is accepted: back to the password login; the typed codes stay. */
export const AFTER_RESET: { LoginType: 0 } & Partial<LoginInputs> = {
  LoginType: 0,
  c_phone: '',
  c_nickname: '',
  c_password: '',
};

/** The overlay caption follows the mode shown, not the request under way. */
export function submitCaption(mode: LoginType): string {
  if (mode === 2) return '正在提交...';
  if (mode === 3) return '正在提交中...';
  return '登录中...';
}

export const CODE_LIMIT_ALERT = '一小时内发送次数超过限制(一小时内送次数超过4次)';

/** The session a login reply hands over, as the store keeps it. */
export interface LoginSession {
  user_nick: string;
  user_token: string;
  user_account: string;
}

/**
 * Reads the `data` of an accepted login. An account without a nickname (null) is kept as the
 * text "null". Anything else unusable, a missing member included, throws, which the request layer
 * turns into a failure.
 */
export function readLoginReply(reply: ResponseEnvelope): LoginSession {
  const data = objectData(reply);
  const { user_nick, user_token, user_account } = data;
  if (user_nick !== null && typeof user_nick !== 'string') {
    throw new ReplyShapeError('user_nick is neither a text nor null');
  }
  if (typeof user_token !== 'string' || user_token === '') {
    throw new ReplyShapeError('user_token is not a text');
  }
  if (typeof user_account !== 'string') throw new ReplyShapeError('user_account is not a text');
  return {
    user_nick: typeof user_nick === 'string' ? user_nick : 'null',
    user_token,
    user_account,
  };
}
