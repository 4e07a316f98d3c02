// The house records that the screens' tests give the list rows: the members a row reads, as the
// list replies carry them (flat on the listing pages, nested under `house_detail` or `rent_detail`
// on the home screen and the followed houses). A test spreads them and overrides what it checks.

/** A sale house's particulars. */
export const SALE_PARTICULARS = {
  c_room: 3,
  c_hall: 2,
  c_bath_room: 1,
  c_room_area: 100,
  c_price: 80,
  c_decoration: '精装',
  c_orientation: '南',
};

/** A rent house's particulars (整租). */
export const RENT_PARTICULARS = {
  c_room: 2,
  c_hall: 0,
  c_bath_room: 1,
  c_room_area: 60,
  c_price: 1500,
  c_orientation: '东',
  c_rent_type: 0,
};

export const SALE_COMMUNITY = { c_name: '沪明小区', c_address: '三元区列东街1号' };
export const RENT_COMMUNITY = { c_name: '梅岭小区', c_address: '梅列区梅岭路8号' };

/** A listing page of the given records. */
export const listPage = (records: unknown[]) => ({ code: 0, data: { data: records } });
