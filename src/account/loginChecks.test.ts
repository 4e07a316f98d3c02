/*
 * Pins down the pure functions behind the login screen: the password digest, the JSON sent for
 * registration and reset, the state after a mode link, and the reading of a login reply. The JSON
 * is compared as exact text, so member order and spacing count too.
 */
import type { LoginType } from './loginChecks';
import {
  modeChange,
  passwordDigest,
  readLoginReply,
  registrationData,
  resetData,
} from './loginChecks';
import type { ResponseEnvelope } from '../api/request';

describe('password digest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'], // UTF-8 bytes, not UTF-16 units
  ])('%j → %s', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });
});

describe('request data', () => {
  // Both codes are filled in to show that they stay out of the JSON.
  const inputs = {
    c_phone: '13800000000',
    c_password: 'abc',
    c_nickname: '小明',
    imgCode: 'x',
    noteCode: '1',
  };

  it('registration: compact, in member order, c_from the string "2", non-ASCII as itself', () => {
    expect(registrationData(inputs)).toBe(
      '{"c_account":"13800000000","c_password":"9098b617171e5464c43a69093fed6963","c_nickname":"小明","c_from":"2"}',
    );
  });

  it('reset: account and digest only', () => {
    expect(resetData(inputs)).toBe(
      '{"c_account":"13800000000","c_password":"9098b617171e5464c43a69093fed6963"}',
    );
  });
});

describe('mode links', () => {
  const four = { c_phone: '', c_password: '', imgCode: '', noteCode: '' };
  // The last row is the exception: going from reset to login clears nothing, so the typed phone
  // and password carry over.
  it.each<[LoginType, LoginType, object]>([
    [0, 1, four],
    [0, 2, four],
    [0, 3, four],
    [1, 0, four],
    [2, 0, four],
    [3, 0, {}],
  ])('%i → %i clears exactly what the table says, never the user name', (from, to, cleared) => {
    // An added c_nickname would break this equality, which is how the user name is shown to
    // survive.
    expect(modeChange(from, to)).toEqual({ LoginType: to, ...cleared });
  });
});

describe('login reply', () => {
  const reply = (data: unknown): ResponseEnvelope => ({ code: 0, data, message: '' });

  // A null nickname and the text "null" are stored alike, so the two cannot be told apart
  // afterwards.
  it.each([
    ['a nickname', '小明', '小明'],
    ['null', null, 'null'],
    ['the text "null" as it is', 'null', 'null'],
  ])('%s is kept as %j', (_case, user_nick, stored) => {
    expect(readLoginReply(reply({ user_nick, user_token: 't', user_account: '138' }))).toEqual({
      user_nick: stored,
      user_token: 't',
      user_account: '138',
    });
  });

  // A missing nickname is rejected although null is accepted: undefined is neither null nor a
  // string.
  it.each([
    ['no data', null],
    ['no token', { user_nick: 'a', user_account: '138' }],
    ['an empty token', { user_nick: 'a', user_token: '', user_account: '138' }],
    ['a numeric nickname', { user_nick: 5, user_token: 't', user_account: '138' }],
    ['no nickname member', { user_token: 't', user_account: '138' }],
    ['no account', { user_nick: 'a', user_token: 't' }],
  ])('%s is unusable', (_case, data) => {
    expect(() => readLoginReply(reply(data))).toThrow();
  });
});
