/*
 * Registers six POST endpoints that store and read back two kinds of per-user records. The SQL
 * statements are prepared once, at registration, and the handlers share them through closures
 * together with the settings' limits. A write resolves the user from the token, counts the
 * attempt, turns the `data` text into checked column values, compares the stored count with the
 * cap and then inserts. A read binds the user id into its WHERE clause, so ownership is enforced
 * by the SQL itself and not by a later test.
 */
import { ApiError, Code, notFound, ok } from '../envelope';
import { query, s, type RouteApp, type RoutePlugin } from '../schemas';
import { formatChinaTime } from '../util';
import { deputeData, requirementData, requirementRecord } from './records';

/**
 * Deputes (a house of the user's own to sell or let) and requirements
 * (a house wanted). Each user sees only their own: another user's record
 * answers as not found. There is no delete, so the number an account may store
 * is capped for good; the lists answer up to that cap, so an account always
 * sees all of its own records, newest first.
 */
const entrustRoutes: RoutePlugin = async (app) => {
  deputeRoutes(app);
  requirementRoutes(app);
};
export default entrustRoutes;

/** The forms show their own failure text ("新增失败", "发布失败") for any code but 0 and -1. */
const capReached = (what: string, cap: number) =>
  new ApiError(Code.TOO_MANY, `${what}数量已达上限（${cap} 条）`);

function deputeRoutes(app: RouteApp) {
  const ctx = app.quorvel;
  const { db } = ctx;
  const limits = ctx.settings.limits;
  // Twelve columns and twelve positional placeholders: the `run` call in `/addDepute` must pass
  // its values in exactly this column order.
  const insDepute = db.prepare(
    `INSERT INTO depute (user_id, type, c_community_name, c_province, c_city, c_district, c_room_detail_0, c_hope_price,
       c_elevator, c_name, c_tel, c_update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Shared by the list and detail queries so both return the same shape. `id` goes out as `c_id`,
  // the name `/addDepute` answers with, and `user_id` is not selected.
  const deputeCols = `id AS c_id, type, c_community_name, c_province, c_city, c_district, c_room_detail_0, c_hope_price,
       c_elevator, c_name, c_tel, c_update_time`;
  const deputes = db.prepare(
    `SELECT ${deputeCols} FROM depute WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT ?`,
  );
  // Counts both types together, so the cap is per account. With a cap of 20, twelve rows of type 0
  // leave room for eight of type 1, and a list of one type can't outgrow its LIMIT.
  const deputeCount = db.prepare('SELECT COUNT(*) AS n FROM depute WHERE user_id = ?');
  const depute = db.prepare(`SELECT ${deputeCols} FROM depute WHERE user_id = ? AND id = ?`);

  app.post(
    '/addDepute',
    { schema: query({ type: s.type01, data: s.json, user_token: s.token }, ['type', 'data']) },
    async (req) => {
      const q = req.query;
      const user = ctx.requireUser(q.user_token);
      // Runs before the data is parsed, so a submission that `deputeData` rejects has been counted
      // too.
      ctx.countWrite(user.id, 'addDepute', 'failure');
      const d = deputeData(q.data);
      // With a cap of 3, a count of 2 lets the third row in and a count of 3 throws. Count and
      // insert run with no `await` between them, so another request in this process can't slip in
      // and overshoot the cap.
      if ((deputeCount.get(user.id) as { n: number }).n >= limits.deputesPerUser)
        throw capReached('委托', limits.deputesPerUser);
      const now = formatChinaTime(new Date(ctx.nowMs()));
      // Most of these values are plain texts, so swapping two would raise no error and just fill
      // the wrong columns.
      const info = insDepute.run(
        user.id,
        q.type,
        d.communityName,
        d.province,
        d.city,
        d.district,
        d.detailRoom,
        d.hopePrice,
        d.elevator,
        d.name,
        d.tel,
        now,
      );
      // The row id may be typed as a bigint, which JSON can't serialize, hence the conversion.
      return ok({ c_id: Number(info.lastInsertRowid) }, '新增成功');
    },
  );

  app.post(
    '/getDeputes',
    { schema: query({ user_token: s.token, deputeType: s.type01 }, ['deputeType']) },
    async (req) => {
      const q = req.query;
      const user = ctx.requireUser(q.user_token);
      return ok(deputes.all(user.id, q.deputeType, limits.deputesPerUser));
    },
  );

  app.post(
    '/getDeputeDetail',
    { schema: query({ user_token: s.token, deputeId: s.id }, ['deputeId']) },
    async (req) => {
      const q = req.query;
      const user = ctx.requireUser(q.user_token);
      const row = depute.get(user.id, q.deputeId);
      if (!row) throw notFound('委托不存在');
      return ok(row);
    },
  );
}

function requirementRoutes(app: RouteApp) {
  const ctx = app.quorvel;
  const { db } = ctx;
  const limits = ctx.settings.limits;
  // Binds by name, so key order is free, but the row object must carry a key for each parameter,
  // including those that don't apply to its type.
  const insRequirement = db.prepare(
    `INSERT INTO requirement (user_id, type, c_hope_price, c_house_type, c_house_year, c_area, c_elevator, c_orientation,
       c_rent_type, c_decoration, c_feature, c_province, c_city, c_district, c_tel, c_name, c_update_time)
     VALUES (@user_id, @type, @c_hope_price, @c_house_type, @c_house_year, @c_area, @c_elevator, @c_orientation,
       @c_rent_type, @c_decoration, @c_feature, @c_province, @c_city, @c_district, @c_tel, @c_name, @c_update_time)`,
  );
  const reqCols = `id AS c_id, type, c_hope_price, c_house_type, c_house_year, c_area, c_elevator, c_orientation, c_rent_type,
       c_decoration, c_feature, c_province, c_city, c_district, c_tel, c_name, c_update_time`;
  const requirements = db.prepare(
    `SELECT ${reqCols} FROM requirement WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT ?`,
  );
  const requirementCount = db.prepare('SELECT COUNT(*) AS n FROM requirement WHERE user_id = ?');
  const requirement = db.prepare(`SELECT ${reqCols} FROM requirement WHERE user_id = ? AND id = ?`);

  app.post(
    '/addRequirement',
    { schema: query({ type: s.type01, data: s.json, user_token: s.token }, ['type', 'data']) },
    async (req) => {
      const q = req.query;
      const user = ctx.requireUser(q.user_token);
      ctx.countWrite(user.id, 'addRequirement', 'failure');
      // The type picks the option lists and is compared with `=== 0`, so it must be a number here:
      // the string "0" would be handled as type 1.
      const columns = requirementData(q.data, q.type);
      if ((requirementCount.get(user.id) as { n: number }).n >= limits.requirementsPerUser) {
        throw capReached('需求', limits.requirementsPerUser);
      }
      // The spread supplies explicit nulls for the other type's columns: type 0 stores null in
      // `c_rent_type` and `c_decoration`, type 1 in `c_house_year`.
      const row = {
        user_id: user.id,
        type: q.type,
        ...columns,
        c_update_time: formatChinaTime(new Date(ctx.nowMs())),
      };
      const info = insRequirement.run(row);
      return ok({ c_id: Number(info.lastInsertRowid) }, '发布成功');
    },
  );

  app.post(
    '/getRequirements',
    { schema: query({ requireType: s.type01, user_token: s.token }, ['requireType']) },
    async (req) => {
      const q = req.query;
      const user = ctx.requireUser(q.user_token);
      // Drops those nulls again, so a type 0 item has no `c_rent_type` key at all, while
      // `c_feature` is kept even when null.
      return ok(
        (
          requirements.all(user.id, q.requireType, limits.requirementsPerUser) as Record<
            string,
            unknown
          >[]
        ).map(requirementRecord),
      );
    },
  );

  app.post(
    '/getRequireDetail',
    { schema: query({ user_token: s.token, requireId: s.id }, ['requireId']) },
    async (req) => {
      const q = req.query;
      const user = ctx.requireUser(q.user_token);
      const row = requirement.get(user.id, q.requireId) as Record<string, unknown> | undefined;
      if (!row) throw notFound('委托不存在');
      // Shaped like a list item, so both endpoints omit the same members.
      return ok(requirementRecord(row));
    },
  );
}
