// The screens of the routes whose chunk is `listing`, each under its route's name (see
// ../screenBinding.ts): the phone loads them with the app, the web build as one chunk.
export { default as AttentionHousing } from '../../listing/AttentionHousing';
export { default as HouseingList } from '../../listing/HouseingList';
