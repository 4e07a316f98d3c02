import { ApiError, Code, notFound, ok } from '../envelope';
import { query, s, type RouteApp, type RoutePlugin } from '../schemas';
import { deputeData, requirementData, requirementRecord } from './records';
import type { Columns, EntrustRow, RecordTable } from './repository';
import type { Kind } from '../houses/listing';

/**
 * Deputes (a house of the user's own to sell or let) and requirements
 * (a house wanted). Each user sees only their own: another user's record
 * answers as not found. There is no delete, so the number an account may store
 * is capped for good; the lists answer up to that cap, so an account always
 * sees all of its own records, newest first.
 */
const entrustRoutes: RoutePlugin = async (app) => {
  const caps = app.settings.limits;
  recordRoutes(app, app.entrust.deputes, {
    add: '/addDepute',
    list: '/getDeputes',
    detail: '/getDeputeDetail',
    typeParam: 'deputeType',
    typeFirst: false,
    idParam: 'deputeId',
    what: '委托',
    cap: caps.deputesPerUser,
    added: '新增成功',
    read: (data) => deputeData(data),
    record: (row) => row,
  });
  recordRoutes(app, app.entrust.requirements, {
    add: '/addRequirement',
    list: '/getRequirements',
    detail: '/getRequireDetail',
    typeParam: 'requireType',
    typeFirst: true,
    idParam: 'requireId',
    what: '需求',
    cap: caps.requirementsPerUser,
    added: '发布成功',
    read: requirementData,
    record: requirementRecord,
  });
};
export default entrustRoutes;

/** What tells the depute routes from the requirement routes. */
interface RecordRoutes<
  C extends readonly string[],
  TypeParam extends string,
  IdParam extends string,
> {
  add: string;
  list: string;
  detail: string;
  typeParam: TypeParam;
  /** The list's type stands before its token: of two bad ones, the first is the one named. */
  typeFirst: boolean;
  idParam: IdParam;
  /** The record's name in the cap's message. */
  what: string;
  cap: number;
  /** The message of a record added. */
  added: string;
  /** The form's `data` of a type, read into its columns (a bad one refused with code 1). */
  read(data: string, type: Kind): Columns<C>;
  /** A stored row as the screens read it. */
  record(row: EntrustRow<C>): unknown;
}

/** The add, list and detail routes of one kind of a user's own records. */
function recordRoutes<
  const C extends readonly string[],
  TypeParam extends string,
  IdParam extends string,
>(app: RouteApp, table: RecordTable<C>, r: RecordRoutes<C, TypeParam, IdParam>) {
  const { limits, clock, sessions } = app;
  const preHandler = sessions.needsUser;

  app.post(
    r.add,
    {
      schema: query({ type: s.type01, data: s.json, user_token: s.token }, ['type', 'data']),
      preHandler,
    },
    async (req) => {
      const { user } = req;
      const q = req.query;
      limits.countWrite(user.id, r.add.slice(1), 'failure');
      const columns = r.read(q.data, q.type);
      // The forms show their own failure text ("新增失败", "发布失败") for any code but 0 and -1.
      if (table.count(user.id) >= r.cap)
        throw new ApiError(Code.TOO_MANY, `${r.what}数量已达上限（${r.cap} 条）`);
      const info = table.add.run({
        ...columns,
        user_id: user.id,
        type: q.type,
        c_update_time: clock.chinaTime(),
      });
      return ok({ c_id: Number(info.lastInsertRowid) }, r.added);
    },
  );

  // The list's and the detail's parameters are named after the kind: read by that name.
  app.post(
    r.list,
    {
      schema: query(
        r.typeFirst
          ? { [r.typeParam]: s.type01, user_token: s.token }
          : { user_token: s.token, [r.typeParam]: s.type01 },
        [r.typeParam],
      ),
      preHandler,
    },
    async (req) => {
      const type = (req.query as Record<TypeParam, Kind>)[r.typeParam];
      return ok(table.list.all(req.user.id, type, r.cap).map(r.record));
    },
  );

  app.post(
    r.detail,
    { schema: query({ user_token: s.token, [r.idParam]: s.id }, [r.idParam]), preHandler },
    async (req) => {
      const id = (req.query as Record<IdParam, number>)[r.idParam];
      const row = table.byId.get(req.user.id, id);
      if (!row) throw notFound('委托不存在');
      return ok(r.record(row));
    },
  );
}
