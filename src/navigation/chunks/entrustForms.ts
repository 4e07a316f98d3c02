import NewDelegate from '../../entrust/NewDelegate';
import Purchaseentrust from '../../entrust/Purchaseentrust';

// The web build's chunk `entrustForms`: the two entrust forms with the region table, the wheel
// and the option pickers, each under its route's name (see ../screenBinding.ts), fetched together
// the first time one of them opens.
export const screens = { NewDelegate, Purchaseentrust };
