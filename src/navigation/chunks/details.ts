// The house detail screens, fetched together as one chunk of the web build (see ../screens.web.ts).
export { default as HouseingParticulars } from '../../details/HouseingParticulars';
export { default as HousingDetails } from '../../details/HousingDetails';
export { default as HousingDetailsO } from '../../details/HousingDetailsO';
export { default as UserEvaluation } from '../../details/UserEvaluation';
export { default as WriteEvaluation } from '../../details/WriteEvaluation';
