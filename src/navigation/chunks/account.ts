// The screens of the routes whose chunk is `account`, each under its route's name (see
// ../screenBinding.ts): the phone loads them with the app, the web build as one chunk.
export { default as AccountRegistration } from '../../account/AccountRegistration';
export { default as MainPage } from '../../account/MainPage';
export { default as UserInfomation } from '../../account/UserInfomation';
