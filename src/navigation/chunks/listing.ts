// The listing screens, fetched together as one chunk of the web build (see ../screens.web.ts).
export { default as AttentionHousing } from '../../listing/AttentionHousing';
export { default as HouseingList } from '../../listing/HouseingList';
