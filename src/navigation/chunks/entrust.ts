// The screens of the routes whose chunk is `entrust` (the hub, lists and details), each under its
// route's name (see ../screenBinding.ts): the phone loads them with the app, the web build as one
// chunk; the two forms are a chunk of their own.
export { default as buyEntrustDetails } from '../../entrust/buyEntrustDetails';
export { default as EntrustDetails } from '../../entrust/EntrustDetails';
export { default as EntrustSellers } from '../../entrust/EntrustSellers';
export { default as Entrustpurchasehouse } from '../../entrust/Entrustpurchasehouse';
export { default as Myentrust } from '../../entrust/Myentrust';
