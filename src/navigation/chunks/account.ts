import AccountRegistration from '../../account/AccountRegistration';
import MainPage from '../../account/MainPage';
import UserInfomation from '../../account/UserInfomation';

// The web build's chunk `account`: the account screens, each under its route's name
// (see ../screenBinding.ts), fetched together the first time one of them opens.
export const screens = { AccountRegistration, MainPage, UserInfomation };
