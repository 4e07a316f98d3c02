/** The reply shapes of houses: listing pages, summaries, the detail, evaluations and follows. */
import type { Kind } from './listing';

/**
 * Both selects below are cast to this type without a check. SUMMARY_SELECT fills only part of it,
 * so members such as c_desc, c_pics or store_id are undefined on a summary row; detailRecord
 * therefore needs a row read with HOUSE_SELECT.
 */
export interface HouseRow {
  id: number;
  kind: Kind;
  c_code: string;
  c_title: string | null;
  c_desc: string | null;
  c_main_pic: string | null;
  c_pics: string | null;
  community_id: number;
  c_room: number;
  c_hall: number;
  c_bath_room: number;
  c_room_area: number;
  /**
   * The price of a house for sale or the rent of a rented one, depending on `kind`.
   */
  c_price: number;
  c_floor: string | null;
  c_total_floor: number | null;
  c_decoration: string | null;
  c_structure: string | null;
  c_orientation: string | null;
  /**
   * The elevator filter tells only 1 from the rest: null counts as no elevator there, the same as
   * 0.
   */
  c_elevator: number | null;
  c_property_right_limit: string | null;
  c_property_right_type: string | null;
  c_house_type: string | null;
  c_house_year: string | null;
  c_pay_type: string | null;
  c_limit_renter: string | null;
  c_rent_type: number | null;
  /**
   * Null and 0 both mean that the house can be moved into at once; the rent time filter relies on
   * this.
   */
  c_early_type: number | null;
  c_early_time: string | null;
  c_furniture: string | null;
  c_create_time: string;
  // community
  cm_name: string;
  cm_address: string;
  cm_street: string;
  cm_district: string;
  cm_build_year: number;
  cm_log_lat: string | null;
  cm_total_room: number | null;
  cm_build_count: number | null;
  cm_green_rate: string | null;
  /**
   * This and employ_id come in with `h.*`, not from the community join. When null, the detail
   * route looks up no store or agent.
   */
  store_id: number | null;
  employ_id: number | null;
}

/**
 * It has no WHERE, so the caller appends one. The community columns are aliased to cm_ names
 * because `h.*` brings c_ columns of its own. The inner join yields no row for a house whose
 * community is missing.
 */
export const HOUSE_SELECT = `
  SELECT h.*, c.c_name AS cm_name, c.c_address AS cm_address, c.c_street AS cm_street, c.c_district AS cm_district,
         c.c_build_year AS cm_build_year, c.c_log_lat AS cm_log_lat, c.c_total_room AS cm_total_room,
         c.c_build_count AS cm_build_count, c.c_green_rate AS cm_green_rate
    FROM house h JOIN community c ON c.id = h.community_id`;

/** The columns of the summary forms only (listing pages, recommendations, follows, nearby houses). */
export const SUMMARY_SELECT = `
  SELECT h.id, h.kind, h.c_code, h.c_title, h.c_main_pic, h.community_id, h.c_room, h.c_hall, h.c_bath_room, h.c_room_area,
         h.c_price, h.c_decoration, h.c_orientation, h.c_elevator, h.c_rent_type, h.c_create_time,
         c.c_name AS cm_name, c.c_address AS cm_address, c.c_district AS cm_district
    FROM house h JOIN community c ON c.id = h.community_id`;

/** Drops members that are null or undefined: the client reads a missing member as nothing. */
export function clean<T extends Record<string, unknown>>(o: T): Partial<T> {
  const out: Record<string, unknown> = {};
  // Only null and undefined go; 0 and empty text stay, so { c_hall: 0, c_title: null } becomes {
  // c_hall: 0 }. Nested objects are not entered, which is why callers clean the inner ones
  // themselves.
  for (const [k, v] of Object.entries(o)) if (v !== null && v !== undefined) out[k] = v;
  return out as Partial<T>;
}

/** The flat `HouseSummary` of the listing pages. */
export function flatRecord(h: HouseRow) {
  // A sale row passes null for c_rent_type, so clean leaves that member out of sale listings.
  return clean({
    c_house_id: h.id,
    c_code: h.c_code,
    c_title: h.c_title,
    c_name: h.cm_name,
    c_address: h.cm_address,
    c_district: h.cm_district,
    c_main_pic: h.c_main_pic,
    c_room: h.c_room,
    c_hall: h.c_hall,
    c_bath_room: h.c_bath_room,
    c_room_area: h.c_room_area,
    c_price: h.c_price,
    c_decoration: h.c_decoration,
    c_orientation: h.c_orientation,
    c_elevator: h.c_elevator,
    c_rent_type: h.kind === 1 ? h.c_rent_type : null,
    c_create_time: h.c_create_time,
  });
}

/** The nested `HouseSummary` of recommendations, follows and nearby houses. */
export function nestedRecord(h: HouseRow, opts: { gallery?: boolean } = {}) {
  // The members that both kinds share. The house id is repeated inside the kind's own part further
  // down.
  const common = clean({
    c_house_id: h.id,
    c_code: h.c_code,
    c_title: h.c_title,
    c_main_pic: h.c_main_pic,
    c_community_id: h.community_id,
    community: { c_id: h.community_id, c_name: h.cm_name, c_address: h.cm_address },
  });
  // The kind decides the name of the nested part, house_detail for 0 and rent_detail for 1, and a
  // reply never has both. `opts.gallery` has an effect in this branch only.
  if (h.kind === 0) {
    return {
      ...common,
      house_detail: clean({
        c_house_id: h.id,
        c_room: h.c_room,
        c_hall: h.c_hall,
        c_bath_room: h.c_bath_room,
        c_gallery: opts.gallery ? h.c_bath_room : null,
        c_room_area: h.c_room_area,
        c_price: h.c_price,
        c_decoration: h.c_decoration,
        c_orientation: h.c_orientation,
      }),
    };
  }
  // The rent form has c_rent_type where the sale form has c_decoration.
  return {
    ...common,
    rent_detail: clean({
      c_house_id: h.id,
      c_room: h.c_room,
      c_hall: h.c_hall,
      c_bath_room: h.c_bath_room,
      c_room_area: h.c_room_area,
      c_price: h.c_price,
      c_orientation: h.c_orientation,
      c_rent_type: h.c_rent_type,
    }),
  };
}

/** The `HouseDetailRecord` of the detail screens: the common members, the kind's own details, then community, store and agent. */
export function detailRecord(
  h: HouseRow,
  opts: {
    /**
     * A number rather than a boolean. Since clean keeps 0, the member is present in the reply for
     * houses not followed too.
     */
    isFollow: 0 | 1;
    /**
     * Undefined when the house has no store id or the id finds no row.
     */
    store: Record<string, unknown> | undefined;
    employ: Record<string, unknown> | undefined;
  },
) {
  // Cleaned here on its own because clean does not reach into nested objects.
  const community = clean({
    c_id: h.community_id,
    c_name: h.cm_name,
    c_address: h.cm_address,
    c_street: h.cm_street,
    c_district: h.cm_district,
    c_build_year: h.cm_build_year,
    c_log_lat: h.cm_log_lat,
    c_total_room: h.cm_total_room,
    c_build_count: h.cm_build_count,
    c_green_rate: h.cm_green_rate,
  });
  const common = clean({
    c_house_id: h.id,
    c_code: h.c_code,
    c_title: h.c_title,
    isFollow: opts.isFollow,
    c_desc: h.c_desc,
    c_pics: h.c_pics,
    c_main_pic: h.c_main_pic,
    c_community_id: h.community_id,
    c_create_time: h.c_create_time,
  });
  // These are spread in after cleaning, so a missing store or agent stays as an undefined member,
  // which JSON serialisation then leaves out.
  const parts = {
    community,
    store: opts.store ? clean(opts.store) : undefined,
    employ: opts.employ ? clean(opts.employ) : undefined,
  };
  // The sale form carries c_bath_room twice, at the top level and inside house_detail; the rent
  // form has it only inside rent_detail.
  if (h.kind === 0) {
    return {
      ...common,
      c_bath_room: h.c_bath_room,
      house_detail: clean({
        c_house_id: h.id,
        c_price: h.c_price,
        c_room: h.c_room,
        c_hall: h.c_hall,
        c_bath_room: h.c_bath_room,
        c_floor: h.c_floor,
        c_total_floor: h.c_total_floor,
        c_decoration: h.c_decoration,
        c_structure: h.c_structure,
        c_room_area: h.c_room_area,
        c_orientation: h.c_orientation,
        c_elevator: h.c_elevator,
        c_property_right_limit: h.c_property_right_limit,
        c_property_right_type: h.c_property_right_type,
        c_house_type: h.c_house_type,
        c_house_year: h.c_house_year,
      }),
      ...parts,
    };
  }
  // Payment, renter limit, move-in and furniture members exist only in this form; the property
  // right, house type and house year members only in the sale form.
  return {
    ...common,
    rent_detail: clean({
      c_house_id: h.id,
      c_price: h.c_price,
      c_floor: h.c_floor,
      c_total_floor: h.c_total_floor,
      c_room: h.c_room,
      c_hall: h.c_hall,
      c_bath_room: h.c_bath_room,
      c_decoration: h.c_decoration,
      c_structure: h.c_structure,
      c_room_area: h.c_room_area,
      c_pay_type: h.c_pay_type,
      c_limit_renter: h.c_limit_renter,
      c_orientation: h.c_orientation,
      c_elevator: h.c_elevator,
      c_rent_type: h.c_rent_type,
      c_early_type: h.c_early_type,
      c_early_time: h.c_early_time,
      c_furniture: h.c_furniture,
    }),
    ...parts,
  };
}

/**
 * A row of the agent evaluation page. The name, photo and phone come through a LEFT JOIN, so all
 * three are null when no agent matches.
 */
export interface AgentEvaluationRow {
  id: number;
  c_content: string;
  c_update_time: string;
  c_name: string | null;
  c_photo: string | null;
  c_phone: string | null;
  /**
   * Taken from the evaluation, not from the joined agent, so it can be set while c_name is null.
   * The record below asks for both before it shows an agent.
   */
  employ_id: number | null;
}

/** An agent's evaluation; the agent is left out when the row has none. */
export const agentEvaluationRecord = (r: AgentEvaluationRow) =>
  clean({
    c_id: r.id,
    employ:
      r.employ_id && r.c_name
        ? clean({ c_name: r.c_name, c_photo: r.c_photo, c_phone: r.c_phone })
        : null,
    c_content: r.c_content,
    c_update_time: r.c_update_time,
  });

/**
 * A row of the user evaluation page. Here c_code is the user's column, unlike c_code in HouseRow,
 * which belongs to the house.
 */
export interface UserEvaluationRow {
  id: number;
  c_comment: string;
  c_create_time: string;
  c_code: string;
}

/** A user's evaluation, signed with the user's masked number. */
export const userEvaluationRecord = (r: UserEvaluationRow) => ({
  c_id: r.id,
  user: { c_code: r.c_code },
  c_comment: r.c_comment,
  c_create_time: r.c_create_time,
});

/** A page of evaluations. */
export const pageOf = <T>(data: T[], page: number, perTotal: number, total: number) => ({
  data,
  page,
  perTotal,
  total,
  totalPage: Math.ceil(total / perTotal),
});

/** A followed house: the follow's own id and time around the house's nested summary. */
export const followRecord = (r: HouseRow & { f_id: number; f_time: string }) => ({
  c_id: r.f_id,
  c_house_id: r.id,
  c_create_time: r.f_time,
  house: nestedRecord(r),
});
