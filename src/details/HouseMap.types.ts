// The map of a house's place, the same on both sides: an embedded web view on the phone
// (HouseMap.tsx), an inline frame in the browser (HouseMap.web.tsx).
export interface HouseMapProps {
  /** The map page's address with the place's coordinates and name. */
  uri: string;
  /** The house's place is known (its detail request has ended): the browser's frame waits for it. */
  ready: boolean;
}
