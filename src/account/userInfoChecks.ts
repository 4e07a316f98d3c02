// Rules of the user information screen. Each returns the alert text of the first failed rule, or
// null when the request may go out.

/** The nickname input starts empty for an account without one (absent, or the text "null"). */
export function nickInputOf(stored: string | null): string {
  return stored === null || stored === 'null' ? '' : stored;
}

/** The code request alone checks the length of the number (characters, not UTF-16 units). */
export function checkCodeRequest(user_account: string): string | null {
  return [...user_account].length < 11 ? '请输入正确的手机号' : null;
}

export function checkNickChange(user_nick: string): string | null {
  return user_nick === '' ? '请输入要修改的用户名' : null;
}

export function checkPhoneChange(user_account: string, noteCode: string): string | null {
  if (user_account === '') return '请输入要修改的电话号码';
  if (noteCode === '') return '请输入正确的短信验证码';
  return null;
}
