import HouseingParticulars from '../../details/HouseingParticulars';
import HousingDetails from '../../details/HousingDetails';
import HousingDetailsO from '../../details/HousingDetailsO';
import UserEvaluation from '../../details/UserEvaluation';
import WriteEvaluation from '../../details/WriteEvaluation';

// The web build's chunk `details`: the house detail screens, each under its route's name
// (see ../screenBinding.ts), fetched together the first time one of them opens.
export const screens = {
  HouseingParticulars,
  HousingDetails,
  HousingDetailsO,
  UserEvaluation,
  WriteEvaluation,
};
