import AttentionHousing from '../../listing/AttentionHousing';
import HouseingList from '../../listing/HouseingList';

// The web build's chunk `listing`: the listing screens, each under its route's name
// (see ../screenBinding.ts), fetched together the first time one of them opens.
export const screens = { AttentionHousing, HouseingList };
