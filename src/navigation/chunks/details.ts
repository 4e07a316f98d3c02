// The screens of the routes whose chunk is `details` (the house detail screens), each under its
// route's name (see ../screenBinding.ts): the phone loads them with the app, the web build as one chunk.
export { default as HouseingParticulars } from '../../details/HouseingParticulars';
export { default as HousingDetails } from '../../details/HousingDetails';
export { default as HousingDetailsO } from '../../details/HousingDetailsO';
export { default as UserEvaluation } from '../../details/UserEvaluation';
export { default as WriteEvaluation } from '../../details/WriteEvaluation';
