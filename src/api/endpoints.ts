// The service's endpoints as the wire sees them: paths, methods, parameter forms, and how a
// query is written. Pure (no host, no platform), so the stand-in server's tests and the browser
// tests read the same table and the same encoder as the app.

export type Method = 'GET' | 'POST';

// Every endpoint of the service: its path, its method, and the ordered parameter names of each
// form in which the client sends it. Endpoints that no screen sends have no forms.
export const Endpoints = {
  POST_EDIT_TEL: {
    path: '/changePhone',
    method: 'POST',
    forms: [['phone', 'verifyCode', 'user_token']],
  },
  POST_EDIT_NAME: { path: '/changeNickname', method: 'POST', forms: [['nickName', 'user_token']] },
  POST_EDIT_PASS: { path: '/findPwd', method: 'POST', forms: [['data', 'verifyCode']] },
  POST_PHONE_LOGIN: {
    path: '/phoneLogin',
    method: 'POST',
    forms: [['account', 'verifyCode', 'isRemember', 'from']],
  },
  POST_ACCOUNT_LOGIN: {
    path: '/accountLogin',
    method: 'POST',
    forms: [['account', 'password', 'isRemember']],
  },
  GET_USER_REGISTER: { path: '/userRegister', method: 'POST', forms: [['data', 'verifyCode']] },
  GET_CPHONE_CODE: {
    path: '/getVerifyCodeA',
    method: 'POST',
    forms: [['phone', 'captcha'], ['phone']],
  },
  GET_TUPIAN_CODE: { path: '/getCaptcha', method: 'GET', forms: [] },
  GET_HOME_RECOMMENDS_URL: { path: '/getHomeRecommends', method: 'POST', forms: [[]] },
  GET_HOUSE_DETAIL_RECOMMEND_URL: {
    path: '/getHouseDetailRecommends',
    method: 'POST',
    forms: [['user_token', 'communityId', 'houseId', 'houseType']],
  },
  GET_CONFIG_BY_KEY_URL: { path: '/getConfigByKey', method: 'POST', forms: [] },
  WX_LOGIN_URL: { path: '/wxLogin', method: 'POST', forms: [] },
  WX_LOGOUT_URL: { path: '/logout', method: 'POST', forms: [] },
  GET_DEPUTES_URL: { path: '/getDeputes', method: 'POST', forms: [['user_token', 'deputeType']] },
  GET_DEPUTE_DETAIL_URL: {
    path: '/getDeputeDetail',
    method: 'POST',
    forms: [['user_token', 'deputeId']],
  },
  ADD_DEPUTE_URL: { path: '/addDepute', method: 'POST', forms: [['type', 'data', 'user_token']] },
  GET_FOLLOWS_URL: { path: '/getFollows', method: 'POST', forms: [['followType', 'user_token']] },
  GET_REQUIREMENTS_URL: {
    path: '/getRequirements',
    method: 'POST',
    forms: [['requireType', 'user_token']],
  },
  ADD_REQUIREMENT_URL: {
    path: '/addRequirement',
    method: 'POST',
    forms: [['type', 'data', 'user_token']],
  },
  GET_REQUIREMENT_DETAIL_URL: {
    path: '/getRequireDetail',
    method: 'POST',
    forms: [['user_token', 'requireId']],
  },
  GET_SECOND_HOUSE_BY_PAGE_URL: {
    path: '/getSecondHouseByPage',
    method: 'GET',
    forms: [['page', 'orderType', 'filters']],
  },
  GET_RENT_HOUSE_BY_PAGE_URL: {
    path: '/getRentHouseByPage',
    method: 'GET',
    forms: [['page', 'orderType', 'filters']],
  },
  GET_NEW_HOUSE_BY_PAGE_URL: { path: '/getNewHouseByPage', method: 'GET', forms: [] },
  GET_HOUSE_DETAIL_URL: {
    path: '/getHouseDetailByCode',
    method: 'POST',
    forms: [['user_token', 'houseCode']],
  },
  GET_AGENT_COMMENTS_BY_HOUSE_URL: {
    path: '/getCommentByCode',
    method: 'GET',
    forms: [['perTotal', 'page', 'houseId']],
  },
  GET_USER_COMMENT_URL: {
    path: '/getUserCommentsByHouseId',
    method: 'GET',
    forms: [['perTotal', 'page', 'houseId']],
  },
  FOLLOW_HOUSE_URL: { path: '/addFollow', method: 'POST', forms: [['houseId', 'user_token']] },
  CANCEL_FOLLOW_HOUSE_URL: {
    path: '/cancelFollow',
    method: 'POST',
    forms: [['houseId', 'user_token']],
  },
  ADD_USER_COMMENT_URL: {
    path: '/addUserComment',
    method: 'POST',
    forms: [['comment', 'houseId', 'user_token']],
  },
} as const;

export type EndpointName = keyof typeof Endpoints;

export type ParamValue = string | number;

type Pairs<Names extends readonly string[]> = {
  [K in keyof Names]: readonly [Names[K], ParamValue];
};

/** The ordered name/value pairs an endpoint accepts, one tuple type per form it is sent in. */
export type ParamsOf<E extends EndpointName> = Pairs<(typeof Endpoints)[E]['forms'][number]>;

export type MethodOf<E extends EndpointName> = (typeof Endpoints)[E]['method'];

/** Replaces each lone surrogate (which UTF-8 cannot carry) with U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** RFC 3986: every UTF-8 byte outside A-Z a-z 0-9 - . _ ~ as %XX with upper-case hex. */
export function percentEncode(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    // Only a lone surrogate makes it throw; such a text can only be written as U+FFFD. The
    // character walk runs only then: on a long text it is far slower than the native encoder.
    encoded = encodeURIComponent(wellFormed(text));
  }
  return encoded.replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/**
 * A value as the query carries it: numbers in shortest decimal form, texts unchanged. A number
 * that is not finite (an id the record did not carry as a number) goes out empty, never as NaN.
 */
export function valueText(value: ParamValue): string {
  if (typeof value !== 'number') return value;
  return Number.isFinite(value) ? String(value) : '';
}

export function queryString(params: readonly (readonly [string, ParamValue])[]): string {
  return params.map(([name, value]) => name + '=' + percentEncode(valueText(value))).join('&');
}
