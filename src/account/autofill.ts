import { Platform } from 'react-native';

// The autofill hints of the account inputs. The phone and the browser spell two of them
// differently: Android's hints are "password" and "sms-otp", the HTML names are
// "current-password" and "one-time-code" (a browser ignores, and checkers flag, the others).
// Two values: branches that the bundler folds for each platform, not a pair of twins.
export const LOGIN_PASSWORD = Platform.OS === 'web' ? 'current-password' : 'password';
export const SMS_CODE = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';
