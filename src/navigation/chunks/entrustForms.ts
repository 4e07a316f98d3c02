// The screens of the routes whose chunk is `entrustForms`: the two entrust forms with the region
// table, the wheel and the option pickers, each under its route's name (see ../screenBinding.ts).
// The phone loads them with the app, the web build as one chunk when a form is first opened.
export { default as NewDelegate } from '../../entrust/NewDelegate';
export { default as Purchaseentrust } from '../../entrust/Purchaseentrust';
