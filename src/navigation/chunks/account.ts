// The account screens, fetched together as one chunk of the web build (see ../screens.web.ts).
export { default as AccountRegistration } from '../../account/AccountRegistration';
export { default as MainPage } from '../../account/MainPage';
export { default as UserInfomation } from '../../account/UserInfomation';
