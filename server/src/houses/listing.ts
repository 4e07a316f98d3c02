import { ApiError, Code } from '../envelope';
import { escapeLike } from '../util';

/**
 * The listing parameters `filters` and `orderType`, turned into SQL.
 * Every value goes in as a bound parameter; column names come only from the fixed
 * tables below. A filter object that does not have the shape is refused
 * with code 1.
 *
 * Bounds: `min` is inclusive and `max` exclusive for price, area and building year, so
 * the options of one menu section ("50-100万", "100-150万"; "10年以内", "5年以内") never
 * overlap; "不限" (or an empty text) leaves that side open.
 */

export type Kind = 0 | 1; // 0 for sale, 1 for rent

export interface ListingQuery {
  where: string[];
  params: (string | number)[];
  orderBy: string;
}

const bad = (what: string) => new ApiError(Code.BAD_REQUEST, `筛选条件格式错误：${what}`, 400);

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isUnlimited = (v: unknown) => v === undefined || v === null || v === '不限' || v === '';

const MAX_TEXT = 50;
/** The trigram tokenizer indexes runs of three characters: shorter search texts cannot use it. */
const TRIGRAM = 3;

function text(v: unknown, what: string): string | null {
  if (isUnlimited(v)) return null;
  if (typeof v !== 'string' || v.length > MAX_TEXT) throw bad(what);
  return v;
}

/** A bound: a number, a text holding a decimal number, or "不限"/"" for no bound. */
function bound(v: unknown, what: string): number | null {
  if (isUnlimited(v)) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  throw bad(what);
}

function range(v: unknown, what: string): { min: number | null; max: number | null } | null {
  if (v === undefined || v === null || v === '') return null;
  if (!isObject(v)) throw bad(what);
  const min = bound(v.min, what);
  const max = bound(v.max, what);
  if (min === null && max === null) return null;
  return { min, max };
}

export function parseJsonParam(raw: string, what: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    throw bad(`${what} 不是有效的 JSON`);
  }
}

/** The ids of the houses whose searched texts hold every trigram of `phrase` (an FTS5 phrase). */
export type TrigramLookup = (phrase: string) => number[];

export function buildListingQuery(
  kind: Kind,
  filtersRaw: string,
  orderRaw: string,
  trigramLookup: TrigramLookup,
): ListingQuery {
  const filters = parseJsonParam(filtersRaw, 'filters');
  const order = parseJsonParam(orderRaw, 'orderType');
  if (!isObject(filters)) throw bad('filters 应为对象');
  if (!isObject(order)) throw bad('orderType 应为对象');

  const where: string[] = ['h.kind = ?'];
  const params: (string | number)[] = [kind];

  // search: community name, address, district and the title
  if (filters.search !== undefined && filters.search !== null) {
    if (typeof filters.search !== 'string' || filters.search.length > MAX_TEXT) throw bad('search');
    const s = filters.search.trim();
    if (s) {
      // The trigram index narrows a search of three characters or more to the houses holding all
      // its trigrams (its matching ignores more case than LIKE does); LIKE then decides, so the
      // result is LIKE's for every text. Shorter texts have no trigram: LIKE alone. The index is
      // asked once here rather than in both the count and the page query.
      if ([...s].length >= TRIGRAM) {
        where.push('h.id IN (SELECT value FROM json_each(?))');
        params.push(JSON.stringify(trigramLookup(`"${s.replace(/"/g, '""')}"`)));
      }
      const like = `%${escapeLike(s)}%`;
      // `+?`, not `?`: SQLite re-prepares a statement whenever a bare parameter on the right of
      // LIKE is bound again (for an index it never uses here); an expression keeps the statement.
      where.push(
        "(c.c_name LIKE +? ESCAPE '\\' OR c.c_address LIKE +? ESCAPE '\\' OR c.c_district LIKE +? ESCAPE '\\' OR h.c_title LIKE +? ESCAPE '\\')",
      );
      params.push(like, like, like, like);
    }
  }

  const district = text(filters.district, 'district');
  if (district !== null) {
    where.push('c.c_district = ?');
    params.push(district);
  }

  const equalities: [string, string][] =
    kind === 0
      ? [
          ['orientation', 'h.c_orientation'],
          ['decoration', 'h.c_decoration'],
          ['propertyRight', 'h.c_property_right_type'],
        ]
      : [['orientation', 'h.c_orientation']];
  for (const [member, column] of equalities) {
    const v = text(filters[member], member);
    if (v !== null) {
      where.push(`${column} = ?`);
      params.push(v);
    }
  }

  const elevator = filters.elevator;
  if (!isUnlimited(elevator)) {
    if (elevator === 1 || elevator === '1') where.push('h.c_elevator = 1');
    else if (elevator === 0 || elevator === '0')
      where.push('(h.c_elevator IS NULL OR h.c_elevator <> 1)');
    else throw bad('elevator');
  }

  // roomLimit: "" or {} for none, or {op: "=" | ">", value: digit}
  const room = filters.roomLimit;
  if (room !== undefined && room !== null && room !== '') {
    if (!isObject(room)) throw bad('roomLimit');
    if (room.op !== undefined || room.value !== undefined) {
      const ops: Record<string, string> = { '=': '=', '>': '>', '>=': '>=', '<': '<', '<=': '<=' };
      const op = typeof room.op === 'string' ? ops[room.op] : undefined;
      const value = bound(room.value, 'roomLimit');
      if (!op || value === null) throw bad('roomLimit');
      where.push(`h.c_room ${op} ?`);
      params.push(value);
    }
  }

  const addRange = (r: { min: number | null; max: number | null } | null, column: string) => {
    if (!r) return;
    if (r.min !== null) {
      where.push(`${column} >= ?`);
      params.push(r.min);
    }
    if (r.max !== null) {
      where.push(`${column} < ?`);
      params.push(r.max);
    }
  };
  addRange(range(filters.priceLimit, 'priceLimit'), 'h.c_price');
  addRange(range(filters.areaLimit, 'areaLimit'), 'h.c_room_area');
  if (kind === 0) addRange(range(filters.yearsLimit, 'yearsLimit'), 'c.c_build_year');

  if (kind === 1) {
    // rentType: {} or {type: "0", limit: "整租"} or {type: "1", limit: "合租" | "限男生" | "限女生" | "限夫妻"}
    const rt = filters.rentType;
    if (rt !== undefined && rt !== null && rt !== '') {
      if (!isObject(rt)) throw bad('rentType');
      if (rt.type !== undefined) {
        const type = String(rt.type);
        if (type !== '0' && type !== '1') throw bad('rentType');
        where.push('h.c_rent_type = ?');
        params.push(Number(type));
        const limit = rt.limit;
        if (limit === '限男生' || limit === '限女生' || limit === '限夫妻') {
          where.push('h.c_limit_renter = ?');
          params.push(limit);
        } else if (!isUnlimited(limit) && limit !== '整租' && limit !== '合租') {
          throw bad('rentType');
        }
      }
    }
    // rentTime: {} or {type: "0"} (at once) or {type: "1", op: "<=", value: "YYYY-MM-DD hh:mm:ss"}
    const rtime = filters.rentTime;
    if (rtime !== undefined && rtime !== null && rtime !== '') {
      if (!isObject(rtime)) throw bad('rentTime');
      if (rtime.type !== undefined) {
        const type = String(rtime.type);
        const atOnce = '(h.c_early_type IS NULL OR h.c_early_type = 0)';
        if (type === '0') where.push(atOnce);
        else if (type === '1') {
          const value = rtime.value;
          if (
            typeof value !== 'string' ||
            !/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(value)
          )
            throw bad('rentTime');
          const op =
            rtime.op === undefined || rtime.op === '<=' ? '<=' : rtime.op === '<' ? '<' : null;
          if (!op) throw bad('rentTime');
          // A house that can be moved into at once can be moved into within the days asked as well.
          where.push(`(${atOnce} OR h.c_early_time ${op} ?)`);
          params.push(value);
        } else throw bad('rentTime');
      }
    }
  }

  return { where, params, orderBy: orderClause(kind, order) };
}

function orderClause(kind: Kind, order: Record<string, unknown>): string {
  const key = order.key ?? 'default';
  const dir = order.order;
  if (dir !== undefined && dir !== '' && dir !== 'asc' && dir !== 'desc')
    throw bad('orderType.order');
  const columns: Record<string, string> = {
    createTime: 'h.c_create_time',
    totalPrice: 'h.c_price',
    // The rent list sorts its amounts with the key "unitPrice" too: there it is the rent.
    unitPrice: kind === 0 ? 'h.unit_price' : 'h.c_price',
    area: 'h.c_room_area',
  };
  if (key === 'default') return 'h.recommend DESC, h.sort_weight DESC, h.id ASC';
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(columns, key))
    throw bad('orderType.key');
  const direction = dir === 'desc' || (dir !== 'asc' && key === 'createTime') ? 'DESC' : 'ASC';
  return `${columns[key]} ${direction}, h.id ASC`;
}
