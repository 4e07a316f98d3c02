import { Linking } from 'react-native';

import { showValue } from '../api/values';
import { debugLog } from '../core/debugLog';

/** Opens the phone dialer on a number; without a number it does nothing, and it never fails. */
export function dial(number: unknown): void {
  const text = showValue(number);
  if (text.trim() === '') return;
  Linking.openURL('tel:' + text).catch((error: unknown) => {
    debugLog('拨号失败', error instanceof Error ? error.message : String(error));
  });
}
