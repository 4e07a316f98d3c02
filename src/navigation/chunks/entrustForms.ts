// The two entrust forms with the region table, the wheel and the option pickers, fetched as one
// chunk of the web build when a form is first opened (see ../screens.web.ts).
export { default as NewDelegate } from '../../entrust/NewDelegate';
export { default as Purchaseentrust } from '../../entrust/Purchaseentrust';
