import type { FastifyReply } from 'fastify';

import { ApiError, Code, notFound, ok, refuse } from '../envelope';
import { query, s, type RouteApp, type RoutePlugin } from '../schemas';
import { checkText } from '../text';
import { buildListingQuery, type Kind } from './listing';
import {
  agentEvaluationRecord,
  detailRecord,
  flatRecord,
  followRecord,
  nestedRecord,
  pageOf,
  userEvaluationRecord,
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
  listingRoutes(app);
  recommendationRoutes(app);
  detailRoute(app);
  evaluationRoutes(app);
  followRoutes(app);
};
export default houseRoutes;

function listingRoutes(app: RouteApp) {
  const { listing: st } = app.houses;
  const records = new Map<number, string>();
  const pages = new Map<string, string>();
  const trigramHits = new Map<string, number[]>();
  let keptRev: number | null | undefined = null;
  const RECORDS_KEPT = 10_000;
  const PAGES_KEPT = 256;
  /** Drops what is kept once the market has changed since (or once there is too much of it). */
  const freshen = () => {
    const rev = st.marketRev.get();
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
      ids = st.trigramMatch.all(phrase);
      trigramHits.set(phrase, ids);
    }
    return ids;
  };
  const recordsOf = (ids: number[]) => {
    const missing = ids.filter((id) => !records.has(id));
    if (missing.length) {
      for (const row of st.summariesByIds.all(JSON.stringify(missing)))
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
      const ids = st.ids(from, built.orderBy, built.params, LISTING_PAGE_SIZE, offset);
      // A page that is not full is the last one: its end is the total, no count needed.
      const total =
        (ids.length > 0 || offset === 0) && ids.length < LISTING_PAGE_SIZE
          ? offset + ids.length
          : st.total(from, built.params);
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
  // The page is an envelope's text already, sent as it was kept.
  const listingSchema = {
    schema: {
      querystring: query({ page: s.page, orderType: s.json, filters: s.json }).querystring,
    },
  };
  app.get('/getSecondHouseByPage', listingSchema, (req, reply) => sale(req.query, reply));
  app.get('/getRentHouseByPage', listingSchema, (req, reply) => rent(req.query, reply));
}

function recommendationRoutes(app: RouteApp) {
  const { houses } = app;
  app.post('/getHomeRecommends', { schema: query({}) }, async () =>
    ok(houses.recommends.all(RECOMMEND_COUNT).map((h) => nestedRecord(h))),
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
      const rows = houses.nearby.all(q.communityId, q.houseType, q.houseId, NEARBY_COUNT);
      return ok(rows.map((h) => nestedRecord(h, { gallery: true })));
    },
  );
}

function detailRoute(app: RouteApp) {
  const { houses, sessions } = app;
  app.post(
    '/getHouseDetailByCode',
    { schema: query({ user_token: s.token, houseCode: s.text(1, 40) }, ['houseCode']) },
    async (req) => {
      const q = req.query;
      const h = houses.byCode.get(q.houseCode);
      if (!h) throw notFound('房源不存在');
      const user = sessions.userOf(q.user_token);
      const store = h.store_id ? houses.store.get(h.store_id) : undefined;
      const employ = h.employ_id ? houses.employ.get(h.employ_id) : undefined;
      const isFollow = user && houses.isFollowing(user.id, h.id) ? 1 : 0;
      return ok(detailRecord(h, { isFollow, store, employ }));
    },
  );
}

function evaluationRoutes(app: RouteApp) {
  const { houses, limits, clock, sessions } = app;
  const caps = app.settings.limits;
  const { agentEvaluations, userEvaluations } = houses;
  const commentSchema = { schema: query({ perTotal: s.perTotal, page: s.page, houseId: s.id }) };
  /** A page of a house's evaluations, of the agents' or the users'. */
  const evaluationPage =
    <Row>(
      of: {
        count(houseId: number): number;
        page: { all(houseId: number, limit: number, offset: number): Row[] };
      },
      record: (row: Row) => unknown,
    ) =>
    async (req: { query: { perTotal: number; page: number; houseId: number } }) => {
      const q = req.query;
      houses.requireHouse(q.houseId);
      const total = of.count(q.houseId);
      const rows = of.page.all(q.houseId, q.perTotal, (q.page - 1) * q.perTotal);
      return ok(pageOf(rows.map(record), q.page, q.perTotal, total));
    };
  app.get(
    '/getCommentByCode',
    commentSchema,
    evaluationPage(agentEvaluations, agentEvaluationRecord),
  );
  app.get(
    '/getUserCommentsByHouseId',
    commentSchema,
    evaluationPage(userEvaluations, userEvaluationRecord),
  );

  app.post(
    '/addUserComment',
    {
      schema: query({ comment: s.text(1, 500), houseId: s.id, user_token: s.token }, [
        'comment',
        'houseId',
      ]),
      preHandler: sessions.needsUser,
    },
    async (req) => {
      const q = req.query;
      const { user } = req;
      limits.countWrite(user.id, 'addUserComment', 'failure');
      const comment = checkText(q.comment, '评价内容', { multiline: true });
      houses.requireHouse(q.houseId);
      if (userEvaluations.countBy(user.id, q.houseId) >= caps.commentsPerHousePerUser) {
        // The write screen shows "提交失败" for any code but 0.
        throw new ApiError(Code.TOO_MANY, `同一房源最多评价 ${caps.commentsPerHousePerUser} 次`);
      }
      const info = userEvaluations.add.run(q.houseId, user.id, comment, clock.chinaTime());
      return ok({ c_id: Number(info.lastInsertRowid) }, '评价成功');
    },
  );
}

function followRoutes(app: RouteApp) {
  const { houses, limits, clock, sessions } = app;
  const caps = app.settings.limits;
  const { follows } = houses;
  // The follow buttons show the message of a -1: an unknown house reads "房源不存在" there.
  const followSchema = {
    schema: query({ houseId: s.id, user_token: s.token }, ['houseId']),
    preHandler: sessions.needsUser,
  };
  app.post('/addFollow', followSchema, async (req) => {
    const q = req.query;
    const { user } = req;
    limits.countWrite(user.id, 'addFollow', 'message');
    houses.requireHouse(q.houseId, 'message');
    if (houses.isFollowing(user.id, q.houseId)) throw refuse('您已关注过该房源');
    // There is no bulk unfollow: the cap is what one account can still page through.
    if (follows.count(user.id) >= caps.followsPerUser) {
      throw refuse(`关注的房源已达上限（${caps.followsPerUser} 套），请先取消部分关注`);
    }
    follows.add.run(user.id, q.houseId, clock.chinaTime());
    return ok(null, '关注成功');
  });
  app.post('/cancelFollow', followSchema, async (req) => {
    const q = req.query;
    const { user } = req;
    limits.countWrite(user.id, 'cancelFollow', 'message');
    houses.requireHouse(q.houseId, 'message');
    if (follows.remove.run(user.id, q.houseId).changes === 0) throw refuse('您尚未关注该房源');
    return ok(null, '已取消关注');
  });
  app.post(
    '/getFollows',
    {
      schema: query({ followType: s.type01, user_token: s.token }, ['followType']),
      preHandler: sessions.needsUser,
    },
    async (req) => {
      const rows = follows.list.all(req.user.id, req.query.followType, caps.followsPerUser);
      return ok(rows.map(followRecord));
    },
  );
}
