import { Alert } from 'react-native';

import type { AlertButton } from './alert.types';

/**
 * A modal alert; an empty title and the single button "确定" unless told otherwise. The phone
 * shows its own dialog; the browser's twin queues the alert for the AlertHost.
 */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[] = [{ text: '确定' }],
): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}
