/** The map page's places: scripts/images/mapPage.ts writes them into its places.js. */
import { COMMUNITIES } from './communities';
import { STORES } from './stores';

export interface MapPlace {
  kind: 'estate' | 'store';
  name: string;
  district: string;
  /** The road the place stands on, e.g. "列东街". */
  road: string;
  /** The number on that road with the road, e.g. "列东街128号". */
  address: string;
  lon: number;
  lat: number;
}

/**
 * The communities and stores with their coordinates and roads, for the map page: it names the
 * place that the detail screen shows and the streets around it after the demo market's own roads.
 */
export function mapPlaces(): MapPlace[] {
  const roadOf = (address: string) => address.replace(/\d+号$/, '');
  const estates = COMMUNITIES.map((c) => ({
    kind: 'estate' as const,
    name: c.name,
    district: c.district,
    road: roadOf(c.road),
    address: c.road,
    lon: c.lon,
    lat: c.lat,
  }));
  const stores = STORES.map((s) => {
    const address = s.address.slice(s.district.length);
    return {
      kind: 'store' as const,
      name: s.name,
      district: s.district,
      road: roadOf(address),
      address,
      lon: s.lon,
      lat: s.lat,
    };
  });
  return [...estates, ...stores];
}
