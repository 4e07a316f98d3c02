import buyEntrustDetails from '../../entrust/buyEntrustDetails';
import EntrustDetails from '../../entrust/EntrustDetails';
import Entrustpurchasehouse from '../../entrust/Entrustpurchasehouse';
import EntrustSellers from '../../entrust/EntrustSellers';
import Myentrust from '../../entrust/Myentrust';

// The web build's chunk `entrust`: the entrust hub, lists and details (the two forms are a chunk
// of their own), each under its route's name (see ../screenBinding.ts), fetched together the
// first time one of them opens.
export const screens = {
  buyEntrustDetails,
  EntrustDetails,
  EntrustSellers,
  Entrustpurchasehouse,
  Myentrust,
};
