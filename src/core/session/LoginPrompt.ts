import { StackActions } from '@react-navigation/native';

import { showAlert } from '../alert';
import type { Navigation } from '../routes';
import { resetTo } from '../routes';

/**
 * Sends a user without a session to the login screen. "确定" resets the stack to it; the pushing
 * variant puts it on top instead, so that going back returns to the calling screen.
 */
export function showLoginPrompt(navigation: Navigation, variant: 'reset' | 'push' = 'reset'): void {
  showAlert('提示', '请先进行注册', [
    {
      text: '确定',
      onPress: () => {
        if (variant === 'push') navigation.dispatch(StackActions.push('AccountRegistration'));
        else resetTo(navigation, 'AccountRegistration');
      },
    },
    { text: '取消' },
  ]);
}
