import type { Statement } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../plugins/context';
import { ApiError, Code, notFound, ok, refuse } from '../envelope';
import { buildListingQuery, type Kind } from './listing';
import { query, s } from '../schemas';
import { checkText } from '../text';
import { formatChinaTime } from '../util';

/** Houses per listing page. The client asks only for page 1. */
export const LISTING_PAGE_SIZE = 20;
const RECOMMEND_COUNT = 8;
const NEARBY_COUNT = 5;

interface HouseRow {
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
  c_price: number;
  c_floor: string | null;
  c_total_floor: number | null;
  c_decoration: string | null;
  c_structure: string | null;
  c_orientation: string | null;
  c_elevator: number | null;
  c_property_right_limit: string | null;
  c_property_right_type: string | null;
  c_house_type: string | null;
  c_house_year: string | null;
  c_pay_type: string | null;
  c_limit_renter: string | null;
  c_rent_type: number | null;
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
  store_id: number | null;
  employ_id: number | null;
}

const HOUSE_SELECT = `
  SELECT h.*, c.c_name AS cm_name, c.c_address AS cm_address, c.c_street AS cm_street, c.c_district AS cm_district,
         c.c_build_year AS cm_build_year, c.c_log_lat AS cm_log_lat, c.c_total_room AS cm_total_room,
         c.c_build_count AS cm_build_count, c.c_green_rate AS cm_green_rate
    FROM house h JOIN community c ON c.id = h.community_id`;

/** The columns of the summary forms only (listing pages, recommendations, follows, nearby houses). */
const SUMMARY_SELECT = `
  SELECT h.id, h.kind, h.c_code, h.c_title, h.c_main_pic, h.community_id, h.c_room, h.c_hall, h.c_bath_room, h.c_room_area,
         h.c_price, h.c_decoration, h.c_orientation, h.c_elevator, h.c_rent_type, h.c_create_time,
         c.c_name AS cm_name, c.c_address AS cm_address, c.c_district AS cm_district
    FROM house h JOIN community c ON c.id = h.community_id`;

/** Drops members that are null or undefined: the client reads a missing member as nothing. */
function clean<T extends Record<string, unknown>>(o: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) if (v !== null && v !== undefined) out[k] = v;
  return out as Partial<T>;
}

/** The flat `HouseSummary` of the listing pages. */
export function flatRecord(h: HouseRow) {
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
  const common = clean({
    c_house_id: h.id,
    c_code: h.c_code,
    c_title: h.c_title,
    c_main_pic: h.c_main_pic,
    c_community_id: h.community_id,
    community: { c_id: h.community_id, c_name: h.cm_name, c_address: h.cm_address },
  });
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

export function registerHouseRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const byCode = db.prepare(`${HOUSE_SELECT} WHERE h.c_code = ?`);
  const houseExists = db.prepare('SELECT id, kind FROM house WHERE id = ?');
  const storeById = db.prepare('SELECT c_name, c_address, c_longitude, c_latitude, c_province, c_city, c_area FROM store WHERE id = ?');
  const employById = db.prepare('SELECT c_name, c_photo, c_phone FROM employ WHERE id = ?');
  const recommends = db.prepare(`${SUMMARY_SELECT} WHERE h.kind = 0 AND h.recommend = 1 ORDER BY h.sort_weight DESC, h.id LIMIT ?`);
  const nearby = db.prepare(
    `${SUMMARY_SELECT} WHERE h.community_id = ? AND h.kind = ? AND h.id <> ? ORDER BY h.sort_weight DESC, h.id LIMIT ?`,
  );
  const isFollowing = db.prepare('SELECT 1 FROM follow WHERE user_id = ? AND house_id = ?');
  const insFollow = db.prepare('INSERT INTO follow (user_id, house_id, c_create_time) VALUES (?, ?, ?)');
  const delFollow = db.prepare('DELETE FROM follow WHERE user_id = ? AND house_id = ?');
  const follows = db.prepare(
    `SELECT f.id AS f_id, f.c_create_time AS f_time, x.* FROM follow f
       JOIN (${SUMMARY_SELECT}) x ON x.id = f.house_id
      WHERE f.user_id = ? AND x.kind = ? ORDER BY f.id DESC LIMIT ?`,
  );
  const followCount = db.prepare('SELECT COUNT(*) AS n FROM follow WHERE user_id = ?');
  const userCommentsOnHouse = db.prepare('SELECT COUNT(*) AS n FROM user_comment WHERE user_id = ? AND house_id = ?');
  const limits = ctx.settings.limits;
  const agentCount = db.prepare('SELECT COUNT(*) AS n FROM agent_comment WHERE house_id = ?');
  const agentPage = db.prepare(
    `SELECT a.id, a.c_content, a.c_update_time, e.c_name, e.c_photo, e.c_phone, a.employ_id
       FROM agent_comment a LEFT JOIN employ e ON e.id = a.employ_id
      WHERE a.house_id = ? ORDER BY a.c_update_time DESC, a.id DESC LIMIT ? OFFSET ?`,
  );
  const userCount = db.prepare('SELECT COUNT(*) AS n FROM user_comment WHERE house_id = ?');
  const userPage = db.prepare(
    `SELECT uc.id, uc.c_comment, uc.c_create_time, u.c_code
       FROM user_comment uc JOIN user u ON u.id = uc.user_id
      WHERE uc.house_id = ? ORDER BY uc.c_create_time DESC, uc.id DESC LIMIT ? OFFSET ?`,
  );
  const insUserComment = db.prepare('INSERT INTO user_comment (house_id, user_id, c_comment, c_create_time) VALUES (?, ?, ?, ?)');

  // Listing statements differ only by which filters are present: keep the compiled ones.
  const cache = new Map<string, Statement<unknown[]>>();
  const prepared = (sql: string) => {
    let st = cache.get(sql);
    if (!st) {
      if (cache.size > 500) cache.clear();
      st = db.prepare(sql);
      cache.set(sql, st);
    }
    return st;
  };

  const listing = (kind: Kind) => (req: { query: unknown }) => {
    const q = req.query as { page: number; orderType: string; filters: string };
    const built = buildListingQuery(kind, q.filters, q.orderType);
    const where = built.where.join(' AND ');
    const total = (
      prepared(`SELECT COUNT(*) AS n FROM house h JOIN community c ON c.id = h.community_id WHERE ${where}`).get(
        ...built.params,
      ) as { n: number }
    ).n;
    const rows = prepared(`${SUMMARY_SELECT} WHERE ${where} ORDER BY ${built.orderBy} LIMIT ? OFFSET ?`)
      .all(...built.params, LISTING_PAGE_SIZE, (q.page - 1) * LISTING_PAGE_SIZE) as HouseRow[];
    return ok({
      data: rows.map(flatRecord),
      page: q.page,
      pageSize: LISTING_PAGE_SIZE,
      total,
      totalPage: Math.ceil(total / LISTING_PAGE_SIZE),
    });
  };
  const listingSchema = { schema: query({ page: s.page, orderType: s.json, filters: s.json }) };
  app.get('/getSecondHouseByPage', listingSchema, listing(0));
  app.get('/getRentHouseByPage', listingSchema, listing(1));

  app.post('/getHomeRecommends', { schema: query({}) }, async () =>
    ok((recommends.all(RECOMMEND_COUNT) as HouseRow[]).map((h) => nestedRecord(h))),
  );

  app.post(
    '/getHouseDetailRecommends',
    { schema: query({ user_token: s.token, communityId: s.id, houseId: s.id, houseType: s.type01 }, ['communityId', 'houseId', 'houseType']) },
    async (req) => {
      const q = req.query as { communityId: number; houseId: number; houseType: Kind };
      const rows = nearby.all(q.communityId, q.houseType, q.houseId, NEARBY_COUNT) as HouseRow[];
      return ok(rows.map((h) => nestedRecord(h, { gallery: true })));
    },
  );

  app.post(
    '/getHouseDetailByCode',
    { schema: query({ user_token: s.token, houseCode: s.text(1, 40) }, ['houseCode']) },
    async (req) => {
      const q = req.query as { user_token?: string; houseCode: string };
      const h = byCode.get(q.houseCode) as HouseRow | undefined;
      if (!h) throw notFound('房源不存在');
      const user = ctx.userFromToken(q.user_token);
      const store = h.store_id ? (storeById.get(h.store_id) as Record<string, unknown> | undefined) : undefined;
      const employ = h.employ_id ? (employById.get(h.employ_id) as Record<string, unknown> | undefined) : undefined;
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
        isFollow: user && isFollowing.get(user.id, h.id) ? 1 : 0,
        c_desc: h.c_desc,
        c_pics: h.c_pics,
        c_main_pic: h.c_main_pic,
        c_community_id: h.community_id,
        c_create_time: h.c_create_time,
      });
      const parts = {
        community,
        store: store ? clean(store) : undefined,
        employ: employ ? clean(employ) : undefined,
      };
      if (h.kind === 0) {
        return ok({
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
        });
      }
      return ok({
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
      });
    },
  );

  const commentSchema = { schema: query({ perTotal: s.perTotal, page: s.page, houseId: s.id }) };
  const pageOf = <T>(data: T[], page: number, perTotal: number, total: number) => ({
    data,
    page,
    perTotal,
    total,
    totalPage: Math.ceil(total / perTotal),
  });
  app.get('/getCommentByCode', commentSchema, async (req) => {
    const q = req.query as { perTotal: number; page: number; houseId: number };
    if (!houseExists.get(q.houseId)) throw notFound('房源不存在');
    const total = (agentCount.get(q.houseId) as { n: number }).n;
    const rows = agentPage.all(q.houseId, q.perTotal, (q.page - 1) * q.perTotal) as {
      id: number; c_content: string; c_update_time: string; c_name: string | null; c_photo: string | null; c_phone: string | null;
      employ_id: number | null;
    }[];
    const data = rows.map((r) =>
      clean({
        c_id: r.id,
        employ: r.employ_id && r.c_name ? clean({ c_name: r.c_name, c_photo: r.c_photo, c_phone: r.c_phone }) : null,
        c_content: r.c_content,
        c_update_time: r.c_update_time,
      }),
    );
    return ok(pageOf(data, q.page, q.perTotal, total));
  });
  app.get('/getUserCommentsByHouseId', commentSchema, async (req) => {
    const q = req.query as { perTotal: number; page: number; houseId: number };
    if (!houseExists.get(q.houseId)) throw notFound('房源不存在');
    const total = (userCount.get(q.houseId) as { n: number }).n;
    const rows = userPage.all(q.houseId, q.perTotal, (q.page - 1) * q.perTotal) as {
      id: number; c_comment: string; c_create_time: string; c_code: string;
    }[];
    const data = rows.map((r) => ({ c_id: r.id, user: { c_code: r.c_code }, c_comment: r.c_comment, c_create_time: r.c_create_time }));
    return ok(pageOf(data, q.page, q.perTotal, total));
  });

  const followSchema = { schema: query({ houseId: s.id, user_token: s.token }, ['houseId']) };
  app.post('/addFollow', followSchema, async (req) => {
    const q = req.query as { houseId: number; user_token?: string };
    const user = ctx.requireUser(q.user_token);
    ctx.countWrite(user.id, 'addFollow', 'message');
    if (!houseExists.get(q.houseId)) throw refuse('房源不存在');
    if (isFollowing.get(user.id, q.houseId)) throw refuse('您已关注过该房源');
    // There is no bulk unfollow: the cap is what one account can still page through.
    if ((followCount.get(user.id) as { n: number }).n >= limits.followsPerUser) {
      throw refuse(`关注的房源已达上限（${limits.followsPerUser} 套），请先取消部分关注`);
    }
    insFollow.run(user.id, q.houseId, formatChinaTime(new Date(ctx.nowMs())));
    return ok(null, '关注成功');
  });
  app.post('/cancelFollow', followSchema, async (req) => {
    const q = req.query as { houseId: number; user_token?: string };
    const user = ctx.requireUser(q.user_token);
    ctx.countWrite(user.id, 'cancelFollow', 'message');
    if (!houseExists.get(q.houseId)) throw refuse('房源不存在');
    if (delFollow.run(user.id, q.houseId).changes === 0) throw refuse('您尚未关注该房源');
    return ok(null, '已取消关注');
  });
  app.post('/getFollows', { schema: query({ followType: s.type01, user_token: s.token }, ['followType']) }, async (req) => {
    const q = req.query as { followType: Kind; user_token?: string };
    const user = ctx.requireUser(q.user_token);
    const rows = follows.all(user.id, q.followType, limits.followsPerUser) as (HouseRow & { f_id: number; f_time: string })[];
    return ok(rows.map((r) => ({ c_id: r.f_id, c_house_id: r.id, c_create_time: r.f_time, house: nestedRecord(r) })));
  });

  app.post(
    '/addUserComment',
    { schema: query({ comment: s.text(1, 500), houseId: s.id, user_token: s.token }, ['comment', 'houseId']) },
    async (req) => {
      const q = req.query as { comment: string; houseId: number; user_token?: string };
      const user = ctx.requireUser(q.user_token);
      ctx.countWrite(user.id, 'addUserComment', 'failure');
      const comment = checkText(q.comment, '评价内容', { multiline: true });
      if (!houseExists.get(q.houseId)) throw new ApiError(Code.NOT_FOUND, '房源不存在');
      if ((userCommentsOnHouse.get(user.id, q.houseId) as { n: number }).n >= limits.commentsPerHousePerUser) {
        // The write screen shows "提交失败" for any code but 0.
        throw new ApiError(Code.TOO_MANY, `同一房源最多评价 ${limits.commentsPerHousePerUser} 次`);
      }
      const info = insUserComment.run(q.houseId, user.id, comment, formatChinaTime(new Date(ctx.nowMs())));
      return ok({ c_id: Number(info.lastInsertRowid) }, '评价成功');
    },
  );

}
