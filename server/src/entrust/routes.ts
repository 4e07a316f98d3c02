import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../plugins/context';
import { ApiError, Code, badRequest, notFound, ok } from '../envelope';
import { parseJsonParam } from '../houses/listing';
import { query, s } from '../schemas';
import { checkText } from '../text';
import { formatChinaTime } from '../util';

/**
 * Deputes (a house of the user's own to sell or let) and requirements
 * (a house wanted). Each user sees only their own: another user's record
 * answers as not found. There is no delete, so the number an account may store
 * is capped for good; the lists answer up to that cap, so an account always
 * sees all of its own records, newest first.
 */

// The option texts the requirement form sends; choices travel as display texts.
const OPTIONS = {
  buyPrice: ['不限', '150万以下', '150-250万', '250-400万', '400-600万', '600-800万', '800万以上'],
  rentPrice: ['不限', '1500元以下', '1500-3000元', '3000-5000元', '5000元以上'],
  houseType: ['不限', '一室', '二室', '三室', '四室', '四室以上', '独栋', '双拼', '联排', '叠拼'],
  houseYear: ['不限', '5年以内', '10年以内', '15年以内', '20年以内', '20年以上'],
  rentType: ['不限', '整租', '合租(不限)', '合租(男)', '合租(女)'],
  buyArea: ['不限', '50平以下', '50-70平', '70-90平', '90-110平', '110-130平', '139-144平', '144-180平', '180平以上'],
  rentArea: ['不限', '50平以下', '50-100平', '100平以上'],
  decoration: ['不限', '居家', '办公', '毛坯'],
  elevator: ['不限', '有电梯', '无电梯'],
  orientation: ['不限', '东', '南', '西', '北', '东南', '东北', '西南', '西北'],
  buyTags: ['随时看房', '满二', '带花园或露台', '复式', '带车位'],
  rentTags: ['首次出租', '随时看房', '临近地铁', '别墅', '独卫', '独阳', '学校附近', '马上入住'],
} as const;

type Obj = Record<string, unknown>;

function dataObject(raw: string): Obj {
  const d = parseJsonParam(raw, 'data');
  if (typeof d !== 'object' || d === null || Array.isArray(d)) throw badRequest('data 应为对象');
  return d as Obj;
}

const len = (t: string) => [...t].length;

function str(o: Obj, key: string, min: number, max: number, opts: { noSpace?: boolean } = {}): string {
  const v = o[key];
  if (typeof v !== 'string' || len(v) < min || len(v) > max || (opts.noSpace && v.includes(' '))) {
    throw badRequest(`${key} 格式错误`);
  }
  return checkText(v, key, { blankAllowed: true });
}

function choice(o: Obj, key: string, options: readonly string[]): string {
  const v = o[key];
  if (typeof v !== 'string' || !options.includes(v)) throw badRequest(`${key} 不是可选的值`);
  return v;
}

function region(o: Obj): [string, string, string] {
  const a = o.address;
  if (!Array.isArray(a) || a.length !== 3 || !a.every((x) => typeof x === 'string' && len(x) >= 1 && len(x) <= 20)) {
    throw badRequest('address 应为省、市、区三个名称');
  }
  return a.map((x: string) => checkText(x, 'address')) as [string, string, string];
}

function features(o: Obj, tags: readonly string[]): string | null {
  const f = o.feature;
  if (!Array.isArray(f) || !f.every((x) => typeof x === 'string' && tags.includes(x)) || new Set(f).size !== f.length) {
    throw badRequest('feature 格式错误');
  }
  return f.length ? f.join(',') : null;
}

export function registerEntrustRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const insDepute = db.prepare(
    `INSERT INTO depute (user_id, type, c_community_name, c_province, c_city, c_district, c_room_detail_0, c_hope_price,
       c_elevator, c_name, c_tel, c_update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const deputeCols = `id AS c_id, type, c_community_name, c_province, c_city, c_district, c_room_detail_0, c_hope_price,
       c_elevator, c_name, c_tel, c_update_time`;
  const deputes = db.prepare(`SELECT ${deputeCols} FROM depute WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT ?`);
  const deputeCount = db.prepare('SELECT COUNT(*) AS n FROM depute WHERE user_id = ?');
  const depute = db.prepare(`SELECT ${deputeCols} FROM depute WHERE user_id = ? AND id = ?`);

  const insRequirement = db.prepare(
    `INSERT INTO requirement (user_id, type, c_hope_price, c_house_type, c_house_year, c_area, c_elevator, c_orientation,
       c_rent_type, c_decoration, c_feature, c_province, c_city, c_district, c_tel, c_name, c_update_time)
     VALUES (@user_id, @type, @c_hope_price, @c_house_type, @c_house_year, @c_area, @c_elevator, @c_orientation,
       @c_rent_type, @c_decoration, @c_feature, @c_province, @c_city, @c_district, @c_tel, @c_name, @c_update_time)`,
  );
  const reqCols = `id AS c_id, type, c_hope_price, c_house_type, c_house_year, c_area, c_elevator, c_orientation, c_rent_type,
       c_decoration, c_feature, c_province, c_city, c_district, c_tel, c_name, c_update_time`;
  const requirements = db.prepare(`SELECT ${reqCols} FROM requirement WHERE user_id = ? AND type = ? ORDER BY id DESC LIMIT ?`);
  const requirementCount = db.prepare('SELECT COUNT(*) AS n FROM requirement WHERE user_id = ?');
  const limits = ctx.settings.limits;
  /** The forms show their own failure text ("新增失败", "发布失败") for any code but 0 and -1. */
  const capReached = (what: string, cap: number) => new ApiError(Code.TOO_MANY, `${what}数量已达上限（${cap} 条）`);
  const requirement = db.prepare(`SELECT ${reqCols} FROM requirement WHERE user_id = ? AND id = ?`);

  /** RequirementRecord: members of the other type are left out; `c_feature` stays null when no tag was chosen. */
  const requirementRecord = (r: Obj) => {
    const out: Obj = {};
    for (const [k, v] of Object.entries(r)) if (v !== null || k === 'c_feature') out[k] = v;
    return out;
  };

  const now = () => formatChinaTime(new Date(ctx.nowMs()));

  app.post('/addDepute', { schema: query({ type: s.type01, data: s.json, user_token: s.token }, ['type', 'data']) }, async (req) => {
    const q = req.query as { type: 0 | 1; data: string; user_token?: string };
    const user = ctx.requireUser(q.user_token);
    ctx.countWrite(user.id, 'addDepute', 'failure');
    const d = dataObject(q.data);
    // DeputeData: every member a text as typed, the region a list of three names.
    const [province, city, district] = region(d);
    const communityName = str(d, 'communityName', 1, 50);
    const hopePrice = str(d, 'hopePrice', 1, 20);
    const detailRoom = str(d, 'detailRoom', 1, 50);
    const elevator = str(d, 'elevator', 1, 20);
    const tel = str(d, 'tel', 11, 20); // the form's own rule: at least 11 characters, no digit test
    const name = str(d, 'name', 1, 20);
    if ((deputeCount.get(user.id) as { n: number }).n >= limits.deputesPerUser) throw capReached('委托', limits.deputesPerUser);
    const info = insDepute.run(user.id, q.type, communityName, province, city, district, detailRoom, hopePrice, elevator, name, tel, now());
    return ok({ c_id: Number(info.lastInsertRowid) }, '新增成功');
  });

  app.post('/getDeputes', { schema: query({ user_token: s.token, deputeType: s.type01 }, ['deputeType']) }, async (req) => {
    const q = req.query as { user_token?: string; deputeType: 0 | 1 };
    const user = ctx.requireUser(q.user_token);
    return ok(deputes.all(user.id, q.deputeType, limits.deputesPerUser));
  });

  app.post('/getDeputeDetail', { schema: query({ user_token: s.token, deputeId: s.id }, ['deputeId']) }, async (req) => {
    const q = req.query as { user_token?: string; deputeId: number };
    const user = ctx.requireUser(q.user_token);
    const row = depute.get(user.id, q.deputeId);
    if (!row) throw notFound('委托不存在');
    return ok(row);
  });

  app.post('/addRequirement', { schema: query({ type: s.type01, data: s.json, user_token: s.token }, ['type', 'data']) }, async (req) => {
    const q = req.query as { type: 0 | 1; data: string; user_token?: string };
    const user = ctx.requireUser(q.user_token);
    ctx.countWrite(user.id, 'addRequirement', 'failure');
    const d = dataObject(q.data);
    // RequirementData: the contact number has no length or digit test, but no spaces.
    const [province, city, district] = region(d);
    const common = {
      user_id: user.id,
      type: q.type,
      c_province: province,
      c_city: city,
      c_district: district,
      c_tel: str(d, 'tel', 1, 20, { noSpace: true }),
      c_name: str(d, 'name', 1, 20, { noSpace: true }),
      c_house_type: choice(d, 'houseType', OPTIONS.houseType),
      c_elevator: choice(d, 'elevator', OPTIONS.elevator),
      c_orientation: choice(d, 'orientation', OPTIONS.orientation),
      c_update_time: now(),
    };
    const row =
      q.type === 0
        ? {
            ...common,
            c_hope_price: choice(d, 'hopePrice', OPTIONS.buyPrice),
            c_house_year: choice(d, 'houseYear', OPTIONS.houseYear),
            c_area: choice(d, 'area', OPTIONS.buyArea),
            c_rent_type: null,
            c_decoration: null,
            c_feature: features(d, OPTIONS.buyTags),
          }
        : {
            ...common,
            c_hope_price: choice(d, 'hopePrice', OPTIONS.rentPrice),
            c_house_year: null,
            c_area: choice(d, 'area', OPTIONS.rentArea),
            c_rent_type: choice(d, 'rentType', OPTIONS.rentType),
            c_decoration: choice(d, 'decoration', OPTIONS.decoration),
            c_feature: features(d, OPTIONS.rentTags),
          };
    if ((requirementCount.get(user.id) as { n: number }).n >= limits.requirementsPerUser) {
      throw capReached('需求', limits.requirementsPerUser);
    }
    const info = insRequirement.run(row);
    return ok({ c_id: Number(info.lastInsertRowid) }, '发布成功');
  });

  app.post('/getRequirements', { schema: query({ requireType: s.type01, user_token: s.token }, ['requireType']) }, async (req) => {
    const q = req.query as { requireType: 0 | 1; user_token?: string };
    const user = ctx.requireUser(q.user_token);
    return ok((requirements.all(user.id, q.requireType, limits.requirementsPerUser) as Obj[]).map(requirementRecord));
  });

  app.post('/getRequireDetail', { schema: query({ user_token: s.token, requireId: s.id }, ['requireId']) }, async (req) => {
    const q = req.query as { user_token?: string; requireId: number };
    const user = ctx.requireUser(q.user_token);
    const row = requirement.get(user.id, q.requireId) as Obj | undefined;
    if (!row) throw notFound('委托不存在');
    return ok(requirementRecord(row));
  });
}
