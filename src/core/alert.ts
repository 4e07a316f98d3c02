import { Alert } from 'react-native';

import type { ShowAlert } from './alert.types';

// The phone shows its own dialog; the browser's twin queues the alert for the AlertHost.
export const showAlert: ShowAlert = (title, message, buttons = [{ text: '确定' }]) =>
  Alert.alert(title, message, buttons, { cancelable: false });
