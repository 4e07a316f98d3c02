import type { Statement } from 'better-sqlite3';
import type { FastifyReply } from 'fastify';

import type { DB } from '../db/db';
import { ApiError, Code, notFound, ok, refuse, type RefusalForm } from '../envelope';
import { query, s, type RouteApp, type RoutePlugin } from '../schemas';
import { checkText } from '../text';
import { formatChinaTime } from '../util';
import { buildListingQuery, type Kind } from './listing';
import {
  HOUSE_SELECT,
  SUMMARY_SELECT,
  agentEvaluationRecord,
  detailRecord,
  flatRecord,
  followRecord,
  nestedRecord,
  pageOf,
  userEvaluationRecord,
  type AgentEvaluationRow,
  type HouseRow,
  type UserEvaluationRow,
} from './records';

/**
 * Houses per listing page. The client asks only for page 1 and shows what it holds, so a page
 * holds every house a search can find in the market (a few hundred at most).
 */
export const LISTING_PAGE_SIZE = 500;
const RECOMMEND_COUNT = 8;
const NEARBY_COUNT = 5;

/** Houses: listing pages, recommendations, the detail, evaluations and follows. */
const houseRoutes: RoutePlugin = async (app) => {
  // One set of lookups is shared by the three groups that need to check a house or a follow.
  const houses = houseLookups(app.quorvel.db);
  listingRoutes(app);
  recommendationRoutes(app);
  detailRoute(app, houses);
  evaluationRoutes(app, houses);
  followRoutes(app, houses);
};
export default houseRoutes;

type HouseLookups = ReturnType<typeof houseLookups>;

function houseLookups(db: DB) {
  const houseExists = db.prepare('SELECT id, kind FROM house WHERE id = ?');
  const isFollowing = db.prepare('SELECT 1 FROM follow WHERE user_id = ? AND house_id = ?');
  return {
    /** Refuses an unknown house id with "房源不存在", in the form its endpoint answers it. */
    requireHouse(id: number, form: RefusalForm = 'failure') {
      // It throws instead of returning a result, so callers go on without a test. The default form
      // answers with code 3, 'message' with -1.
      if (!houseExists.get(id)) throw notFound('房源不存在', form);
    },
    // Inside the arrow, `isFollowing` is the prepared statement above, not this member. `get`
    // gives undefined when there is no row, which becomes false.
    isFollowing: (userId: number, houseId: number) => Boolean(isFollowing.get(userId, houseId)),
  };
}

function listingRoutes(app: RouteApp) {
  const { db } = app.quorvel;
  // Listing statements differ only by which filters are present: keep the compiled ones.
  const cache = new Map<string, Statement<unknown[]>>();
  const prepared = (sql: string, pluck = false) => {
    let st = cache.get(sql);
    if (!st) {
      if (cache.size > 500) cache.clear();
      st = db.prepare(sql);
      if (pluck) st.pluck();
      cache.set(sql, st);
    }
    return st;
  };

  // A page is the ids its query finds (off the indexes) and the records of those houses. Both
  // change only with the market data, so records and whole pages (as JSON text) and a search's
  // trigram matches are kept until market_rev moves (its triggers count every change to houses and communities, whichever
  // connection makes it). A full page costs its query a few tens of microseconds more than a
  // short one did: people ask for the same few lists over and over, which then cost none.
  const trigramMatch = db
    .prepare('SELECT rowid FROM house_search WHERE house_search MATCH ?')
    .pluck();
  const marketRev = db.prepare('SELECT v FROM market_rev').pluck();
  const summariesByIds = db.prepare(
    `${SUMMARY_SELECT} WHERE h.id IN (SELECT value FROM json_each(?))`,
  );
  const records = new Map<number, string>();
  const pages = new Map<string, string>();
  const trigramHits = new Map<string, number[]>();
  let keptRev: unknown = null;
  const RECORDS_KEPT = 10_000;
  const PAGES_KEPT = 256;
  /** Drops what is kept once the market has changed since (or once there is too much of it). */
  const freshen = () => {
    const rev = marketRev.get();
    if (rev !== keptRev) {
      records.clear();
      pages.clear();
      trigramHits.clear();
      keptRev = rev;
    }
    if (records.size > RECORDS_KEPT) records.clear();
    if (pages.size > PAGES_KEPT) pages.clear();
    if (trigramHits.size > PAGES_KEPT) trigramHits.clear();
  };
  const trigramLookup = (phrase: string) => {
    let ids = trigramHits.get(phrase);
    if (!ids) {
      ids = trigramMatch.all(phrase) as number[];
      trigramHits.set(phrase, ids);
    }
    return ids;
  };
  const recordsOf = (ids: number[]) => {
    const missing = ids.filter((id) => !records.has(id));
    if (missing.length) {
      for (const row of summariesByIds.all(JSON.stringify(missing)) as HouseRow[])
        records.set(row.id, JSON.stringify(flatRecord(row)));
    }
    return ids.map((id) => records.get(id)!);
  };

  // The reply is the envelope of ok() with the records' kept text put in place of a marker.
  const RECORDS_MARK = '\u0000records';
  const RECORDS_MARK_JSON = JSON.stringify(RECORDS_MARK);
  const listing =
    (kind: Kind) =>
    (q: { page: number; orderType: string; filters: string }, reply: FastifyReply) => {
      freshen();
      const built = buildListingQuery(kind, q.filters, q.orderType, trigramLookup);
      const where = built.where.join(' AND ');
      reply.type('application/json; charset=utf-8');
      // The page's query and its values say all there is to it (a search's trigram matches are
      // among the values).
      const key = `${where}\u0000${built.orderBy}\u0000${JSON.stringify(built.params)}\u0000${q.page}`;
      const kept = pages.get(key);
      if (kept !== undefined) return kept;
      const from = `FROM house h JOIN community c ON c.id = h.community_id WHERE ${where}`;
      const offset = (q.page - 1) * LISTING_PAGE_SIZE;
      // `+?` in LIMIT and OFFSET (and in LIKE): SQLite re-prepares a statement each time a bare
      // parameter there is bound, for planning hints of no use here.
      const ids = prepared(
        `SELECT h.id ${from} ORDER BY ${built.orderBy} LIMIT +? OFFSET +?`,
        true,
      ).all(...built.params, LISTING_PAGE_SIZE, offset) as number[];
      // A page that is not full is the last one: its end is the total, no count needed.
      const total =
        (ids.length > 0 || offset === 0) && ids.length < LISTING_PAGE_SIZE
          ? offset + ids.length
          : (prepared(`SELECT COUNT(*) ${from}`, true).get(...built.params) as number);
      const envelope = JSON.stringify(
        ok({
          data: RECORDS_MARK,
          page: q.page,
          pageSize: LISTING_PAGE_SIZE,
          total,
          totalPage: Math.ceil(total / LISTING_PAGE_SIZE),
        }),
      );
      const text = envelope.replace(RECORDS_MARK_JSON, () => `[${recordsOf(ids).join(',')}]`);
      pages.set(key, text);
      return text;
    };
  const sale = listing(0);
  const rent = listing(1);
  const listingSchema = { schema: query({ page: s.page, orderType: s.json, filters: s.json }) };
  app.get('/getSecondHouseByPage', listingSchema, (req, reply) => sale(req.query, reply));
  app.get('/getRentHouseByPage', listingSchema, (req, reply) => rent(req.query, reply));
}

function recommendationRoutes(app: RouteApp) {
  const { db } = app.quorvel;
  // LIMIT +?, not LIMIT ?: see the listing above.
  const recommends = db.prepare(
    `${SUMMARY_SELECT} WHERE h.kind = 0 AND h.recommend = 1 ORDER BY h.sort_weight DESC, h.id LIMIT +?`,
  );
  // The `h.id <> ?` leaves out the house being viewed.
  const nearby = db.prepare(
    `${SUMMARY_SELECT} WHERE h.community_id = ? AND h.kind = ? AND h.id <> ? ORDER BY h.sort_weight DESC, h.id LIMIT +?`,
  );

  // The arrow around nestedRecord matters: passed to map directly, it would receive the array
  // index as `opts`.
  app.post('/getHomeRecommends', { schema: query({}) }, async () =>
    ok((recommends.all(RECOMMEND_COUNT) as HouseRow[]).map((h) => nestedRecord(h))),
  );

  app.post(
    '/getHouseDetailRecommends',
    {
      schema: query(
        { user_token: s.token, communityId: s.id, houseId: s.id, houseType: s.type01 },
        ['communityId', 'houseId', 'houseType'],
      ),
    },
    async (req) => {
      const q = req.query;
      // Arguments follow the order of the placeholders: community, kind, excluded house, limit.
      const rows = nearby.all(q.communityId, q.houseType, q.houseId, NEARBY_COUNT) as HouseRow[];
      return ok(rows.map((h) => nestedRecord(h, { gallery: true })));
    },
  );
}

function detailRoute(app: RouteApp, houses: HouseLookups) {
  const ctx = app.quorvel;
  const byCode = ctx.db.prepare(`${HOUSE_SELECT} WHERE h.c_code = ?`);
  const storeById = ctx.db.prepare(
    'SELECT c_name, c_address, c_longitude, c_latitude, c_province, c_city, c_area FROM store WHERE id = ?',
  );
  const employById = ctx.db.prepare('SELECT c_name, c_photo, c_phone FROM employ WHERE id = ?');

  app.post(
    '/getHouseDetailByCode',
    { schema: query({ user_token: s.token, houseCode: s.text(1, 40) }, ['houseCode']) },
    async (req) => {
      const q = req.query;
      // Looked up by code, while the other endpoints for a single house take its id.
      const h = byCode.get(q.houseCode) as HouseRow | undefined;
      if (!h) throw notFound('房源不存在');
      // The token is optional here: without a user the detail is still answered, with isFollow 0.
      const user = ctx.userFromToken(q.user_token);
      // A missing store id skips the query, and an id without a row gives undefined; both leave
      // the store out of the reply.
      const store = h.store_id
        ? (storeById.get(h.store_id) as Record<string, unknown> | undefined)
        : undefined;
      const employ = h.employ_id
        ? (employById.get(h.employ_id) as Record<string, unknown> | undefined)
        : undefined;
      const isFollow = user && houses.isFollowing(user.id, h.id) ? 1 : 0;
      return ok(detailRecord(h, { isFollow, store, employ }));
    },
  );
}

function evaluationRoutes(app: RouteApp, houses: HouseLookups) {
  const ctx = app.quorvel;
  const { db } = ctx;
  const limits = ctx.settings.limits;
  const agentCount = db.prepare('SELECT COUNT(*) AS n FROM agent_comment WHERE house_id = ?');
  // The LEFT JOIN keeps evaluations without an agent, so the rows agree with agentCount. Ordering
  // by id after the time gives equal times a fixed order, so that pages do not repeat or skip
  // rows.
  const agentPage = db.prepare(
    `SELECT a.id, a.c_content, a.c_update_time, e.c_name, e.c_photo, e.c_phone, a.employ_id
       FROM agent_comment a LEFT JOIN employ e ON e.id = a.employ_id
      WHERE a.house_id = ? ORDER BY a.c_update_time DESC, a.id DESC LIMIT +? OFFSET +?`,
  );
  const userCount = db.prepare('SELECT COUNT(*) AS n FROM user_comment WHERE house_id = ?');
  const userPage = db.prepare(
    `SELECT uc.id, uc.c_comment, uc.c_create_time, u.c_code
       FROM user_comment uc JOIN user u ON u.id = uc.user_id
      WHERE uc.house_id = ? ORDER BY uc.c_create_time DESC, uc.id DESC LIMIT +? OFFSET +?`,
  );
  const userCommentsOnHouse = db.prepare(
    'SELECT COUNT(*) AS n FROM user_comment WHERE user_id = ? AND house_id = ?',
  );
  const insUserComment = db.prepare(
    'INSERT INTO user_comment (house_id, user_id, c_comment, c_create_time) VALUES (?, ?, ?, ?)',
  );

  const commentSchema = { schema: query({ perTotal: s.perTotal, page: s.page, houseId: s.id }) };
  app.get('/getCommentByCode', commentSchema, async (req) => {
    const q = req.query;
    // Without this check an unknown house would look like one with no evaluations.
    houses.requireHouse(q.houseId);
    const total = (agentCount.get(q.houseId) as { n: number }).n;
    // Page 2 with 10 per page skips 10 rows; a total of 23 then gives 3 pages.
    const rows = agentPage.all(
      q.houseId,
      q.perTotal,
      (q.page - 1) * q.perTotal,
    ) as AgentEvaluationRow[];
    return ok(pageOf(rows.map(agentEvaluationRecord), q.page, q.perTotal, total));
  });
  app.get('/getUserCommentsByHouseId', commentSchema, async (req) => {
    const q = req.query;
    houses.requireHouse(q.houseId);
    const total = (userCount.get(q.houseId) as { n: number }).n;
    const rows = userPage.all(
      q.houseId,
      q.perTotal,
      (q.page - 1) * q.perTotal,
    ) as UserEvaluationRow[];
    return ok(pageOf(rows.map(userEvaluationRecord), q.page, q.perTotal, total));
  });

  app.post(
    '/addUserComment',
    {
      schema: query({ comment: s.text(1, 500), houseId: s.id, user_token: s.token }, [
        'comment',
        'houseId',
      ]),
    },
    async (req) => {
      const q = req.query;
      const user = ctx.requireUser(q.user_token);
      // Comes before the text and house checks, so a request that those refuse has already passed
      // through here.
      ctx.countWrite(user.id, 'addUserComment', 'failure');
      // The value returned by checkText is what gets stored, not the raw query text.
      const comment = checkText(q.comment, '评价内容', { multiline: true });
      houses.requireHouse(q.houseId);
      // With a limit of 3, the third evaluation is accepted and the fourth refused. Nothing is
      // awaited between this count and the insert, so no other request in this process can come
      // between them.
      if (
        (userCommentsOnHouse.get(user.id, q.houseId) as { n: number }).n >=
        limits.commentsPerHousePerUser
      ) {
        // The write screen shows "提交失败" for any code but 0.
        throw new ApiError(Code.TOO_MANY, `同一房源最多评价 ${limits.commentsPerHousePerUser} 次`);
      }
      const info = insUserComment.run(
        q.houseId,
        user.id,
        comment,
        formatChinaTime(new Date(ctx.nowMs())),
      );
      // better-sqlite3 may type the row id as a bigint, which JSON cannot hold, hence the
      // conversion.
      return ok({ c_id: Number(info.lastInsertRowid) }, '评价成功');
    },
  );
}

function followRoutes(app: RouteApp, houses: HouseLookups) {
  const ctx = app.quorvel;
  const { db } = ctx;
  const limits = ctx.settings.limits;
  const insFollow = db.prepare(
    'INSERT INTO follow (user_id, house_id, c_create_time) VALUES (?, ?, ?)',
  );
  const delFollow = db.prepare('DELETE FROM follow WHERE user_id = ? AND house_id = ?');
  // The summary select becomes the subquery x, so its aliases can be used as columns. The follow's
  // id and time are renamed because x has its own id and c_create_time. The highest follow id
  // comes first.
  const follows = db.prepare(
    `SELECT f.id AS f_id, f.c_create_time AS f_time, x.* FROM follow f
       JOIN (${SUMMARY_SELECT}) x ON x.id = f.house_id
      WHERE f.user_id = ? AND x.kind = ? ORDER BY f.id DESC LIMIT ?`,
  );
  // Counts follows of both kinds together, whereas the list above is filtered by kind.
  const followCount = db.prepare('SELECT COUNT(*) AS n FROM follow WHERE user_id = ?');

  // The follow buttons show the message of a -1: an unknown house reads "房源不存在" there.
  const followSchema = { schema: query({ houseId: s.id, user_token: s.token }, ['houseId']) };
  app.post('/addFollow', followSchema, async (req) => {
    const q = req.query;
    const user = ctx.requireUser(q.user_token);
    ctx.countWrite(user.id, 'addFollow', 'message');
    houses.requireHouse(q.houseId, 'message');
    // Tested before the cap, so a user at the limit who follows the same house again is told that
    // it is already followed.
    if (houses.isFollowing(user.id, q.houseId)) throw refuse('您已关注过该房源');
    // There is no bulk unfollow: the cap is what one account can still page through.
    if ((followCount.get(user.id) as { n: number }).n >= limits.followsPerUser) {
      throw refuse(`关注的房源已达上限（${limits.followsPerUser} 套），请先取消部分关注`);
    }
    insFollow.run(user.id, q.houseId, formatChinaTime(new Date(ctx.nowMs())));
    return ok(null, '关注成功');
  });
  app.post('/cancelFollow', followSchema, async (req) => {
    const q = req.query;
    const user = ctx.requireUser(q.user_token);
    ctx.countWrite(user.id, 'cancelFollow', 'message');
    houses.requireHouse(q.houseId, 'message');
    // The delete doubles as the check: no changed row means there was no follow to cancel.
    if (delFollow.run(user.id, q.houseId).changes === 0) throw refuse('您尚未关注该房源');
    return ok(null, '已取消关注');
  });
  app.post(
    '/getFollows',
    { schema: query({ followType: s.type01, user_token: s.token }, ['followType']) },
    async (req) => {
      const q = req.query;
      const user = ctx.requireUser(q.user_token);
      // The cap on follows also serves as the row limit. It covers both kinds together, so a list
      // of one kind is not cut short while the same cap applies.
      const rows = follows.all(user.id, q.followType, limits.followsPerUser) as (HouseRow & {
        f_id: number;
        f_time: string;
      })[];
      return ok(rows.map(followRecord));
    },
  );
}
