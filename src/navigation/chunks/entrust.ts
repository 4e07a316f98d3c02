// The entrust hub, lists and details, fetched together as one chunk of the web build
// (see ../screens.web.ts); the two forms are a chunk of their own.
export { default as buyEntrustDetails } from '../../entrust/buyEntrustDetails';
export { default as EntrustDetails } from '../../entrust/EntrustDetails';
export { default as EntrustSellers } from '../../entrust/EntrustSellers';
export { default as Entrustpurchasehouse } from '../../entrust/Entrustpurchasehouse';
export { default as Myentrust } from '../../entrust/Myentrust';
