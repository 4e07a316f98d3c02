/*
 * Tests the endpoints for houses, follows, evaluations, deputes and requirements against the
 * seeded database, and checks that the seed data doesn't contradict itself. One harness serves the
 * whole file, so rows written by one test are there for the next; tests that write register their
 * own users, and compare totals with a count taken before. Ids and codes that the seed assigns are
 * read by SQL and then used in requests. The envelope's `code` tells the outcome: 0 is success, 1
 * a form that is refused, 3 an unknown house, and -1 a missing login or a follow action that
 * doesn't apply.
 */
import { BUY_CHOICES, requirementForm } from './forms';
import { client, fileHarness, registerAndLogin } from './helpers';
import { HOUSE_PICTURES } from '../src/db/seed/pictures';
import { AGENTS } from '../src/db/seed/stores';

const h = fileHarness();

/**
 * `kind` is 1 for rent and 0 for sale. This is a function because `h.app` exists only once
 * `beforeAll` has run. Without any rent house MIN would still give a row, with a null id.
 */
const firstRentId = () =>
  (
    h.app.db.prepare('SELECT MIN(id) AS id FROM house WHERE kind = 1').get() as {
      id: number;
    }
  ).id;
/**
 * An id without a row makes `get` return undefined, so reading `c_code` throws and the test stops
 * there.
 */
const codeOf = (id: number) =>
  (h.app.db.prepare('SELECT c_code FROM house WHERE id = ?').get(id) as { c_code: string }).c_code;

describe('houses', () => {
  it('recommends houses for sale in the nested form', async () => {
    const r = await client(h).post('/getHomeRecommends');
    expect(r.body.code).toBe(0);
    expect(Array.isArray(r.body.data)).toBe(true);
    expect(r.body.data.length).toBeGreaterThan(3);
    for (const house of r.body.data) {
      expect(house).toHaveProperty('c_code');
      expect(house.community).toHaveProperty('c_name');
      expect(house.house_detail).toHaveProperty('c_price');
    }
    // the empty-title rule is exercised on the home screen too
    expect(r.body.data.some((x: { c_title?: string }) => x.c_title === '')).toBe(true);
    // a recommended house is one with pictures: every row shows its own
    const drawn = new Set(HOUSE_PICTURES.map((p) => p.file));
    // Turns each row into whether its main picture is a known file and compares that with as many
    // `true` values, so a failure shows the position of the bad row. A missing picture becomes the
    // text `undefined`, which is not in the set.
    expect(
      r.body.data.map((x: { c_main_pic?: string }) => drawn.has(String(x.c_main_pic))),
    ).toEqual(r.body.data.map(() => true));
  });

  it('seeds a market that agrees with itself', () => {
    const db = h.app.db;
    // Reads the table itself, not an endpoint, so that every seeded house is checked and not just
    // those a page would list.
    const houses = db
      .prepare(
        'SELECT id, kind, c_title, c_rent_type, c_main_pic, c_pics, c_elevator, c_house_year, c_orientation, c_furniture FROM house',
      )
      .all() as {
      id: number;
      kind: number;
      c_title: string | null;
      c_rent_type: number | null;
      c_main_pic: string | null;
      c_pics: string | null;
      c_elevator: number;
      c_house_year: string | null;
      c_orientation: string;
      c_furniture: string | null;
    }[];
    const drawn = new Set(HOUSE_PICTURES.map((p) => p.file));
    for (const house of houses) {
      // `c_pics` holds file names joined by commas. Null and the empty string both mean no
      // pictures; splitting an empty string would give one picture with an empty name.
      const pics = house.c_pics ? house.c_pics.split(',') : [];
      // the main picture is the first of the house's pictures, and a house without one has none
      expect([house.id, house.c_main_pic || null]).toEqual([house.id, pics[0] ?? null]);
      // The id on both sides is there only to name the house in a failure, here and in the checks
      // that follow.
      for (const p of pics) expect([house.id, drawn.has(p)]).toEqual([house.id, true]);
      // a title that names a rent type names the house's own
      const named = /^(整租|合租)·/.exec(house.c_title ?? '')?.[1];
      if (house.kind === 0) expect(named).toBeUndefined();
      // and the selling points it names hold
      const title = house.c_title ?? '';
      // The claims are checked in one direction: a title that makes one must be true, but a house
      // with the trait need not mention it.
      if (title.includes('满五唯一'))
        expect([house.id, house.c_house_year]).toEqual([house.id, '满五年']);
      if (title.includes('电梯房')) expect([house.id, house.c_elevator]).toEqual([house.id, 1]);
      // 电梯房 asks for `c_elevator` 1 and 低楼层 for 0, so a title with both would fail one of the two.
      if (title.includes('低楼层')) expect([house.id, house.c_elevator]).toEqual([house.id, 0]);
      if (title.includes('采光好'))
        expect([house.id, house.c_orientation]).toEqual([house.id, expect.stringContaining('南')]);
      // A house without furniture gives a list with one empty name, which matches none of the
      // pieces looked for.
      const furniture = (house.c_furniture ?? '').split(',');
      // Both the bed and the wardrobe must be there, in any order and among any other pieces.
      if (title.includes('拎包入住'))
        expect([house.id, furniture]).toEqual([house.id, expect.arrayContaining(['床', '衣柜'])]);
      if (title.includes('家电齐全')) {
        // Four of these five are enough: 冰箱, 洗衣机, 空调 and 电视 pass without 热水器.
        const appliances = furniture.filter((f) =>
          ['冰箱', '洗衣机', '热水器', '空调', '电视'].includes(f),
        );
        expect([house.id, appliances.length >= 4]).toEqual([house.id, true]);
      } else if (named)
        expect([house.id, named]).toEqual([house.id, house.c_rent_type === 1 ? '合租' : '整租']);
    }
    // evaluations that speak of selling are on houses for sale, of letting on houses for rent
    const remarks = db
      .prepare(
        'SELECT h.kind, h.c_elevator, h.c_house_year, a.c_content FROM agent_comment a JOIN house h ON h.id = a.house_id',
      )
      .all() as {
      kind: number;
      c_elevator: number;
      c_house_year: string | null;
      c_content: string;
    }[];
    // Keeps the loop below from passing on an empty or nearly empty join.
    expect(remarks.length).toBeGreaterThan(100);
    for (const { kind, c_elevator, c_house_year, c_content } of remarks) {
      if (c_content.includes('满五'))
        expect([c_content, c_house_year]).toEqual([c_content, '满五年']);
      if (c_content.includes('电梯房')) expect([c_content, c_elevator]).toEqual([c_content, 1]);
      // A remark that mixes words of selling with words of letting fails whatever its house is,
      // since `kind` can't be both 0 and 1.
      if (/出售|急售|成交价|过户|学区/.test(c_content))
        expect([c_content, kind]).toEqual([c_content, 0]);
      if (/租客|租金|合租|室友/.test(c_content)) expect([c_content, kind]).toEqual([c_content, 1]);
    }
    const users = db
      .prepare('SELECT h.kind, u.c_comment FROM user_comment u JOIN house h ON h.id = u.house_id')
      .all() as {
      kind: number;
      c_comment: string;
    }[];
    for (const { kind, c_comment } of users)
      if (/租金/.test(c_comment)) expect([c_comment, kind]).toEqual([c_comment, 1]);
  });

  it('gives every agent a photo of its own', () => {
    const agents = h.app.db.prepare('SELECT id, c_name, c_photo FROM employ ORDER BY id').all() as {
      id: number;
      c_name: string;
      c_photo: string;
    }[];
    // Ordering by id lines the rows up with AGENTS, so the seed must insert the agents in the
    // order of that list.
    expect(agents.map((a) => a.c_name)).toEqual(AGENTS.map((a) => a.name));
    // A set drops repeats, so the sizes agree only when no two agents share a photo; two missing
    // photos would count as a repeat too.
    expect(new Set(agents.map((a) => a.c_photo)).size).toBe(agents.length);
  });

  it('answers a sale detail record with every member that the detail screens read', async () => {
    // The text `null` as the token means nobody is logged in, as the empty string does in the rent
    // test; the record is still answered, with `isFollow` 0.
    const r = await client(h).post('/getHouseDetailByCode', [
      ['user_token', 'null'],
      ['houseCode', codeOf(1)],
    ]);
    expect(r.body.code).toBe(0);
    const d = r.body.data;
    // Members not named here are ignored, but a named one must have the right type: a null or a
    // number sent as text fails `expect.any(Number)`.
    expect(d).toMatchObject({
      c_code: codeOf(1),
      isFollow: 0,
      c_community_id: expect.any(Number),
      c_bath_room: expect.any(Number),
    });
    expect(d.c_desc).toMatch(/^<p>.*<\/p>$/);
    expect(d.c_pics.split(',').length).toBeGreaterThanOrEqual(3);
    // Only presence is asked for: a member that is null passes, while one left out of the JSON
    // fails.
    for (const k of [
      'c_house_id',
      'c_price',
      'c_room',
      'c_hall',
      'c_floor',
      'c_total_floor',
      'c_decoration',
      'c_structure',
      'c_room_area',
      'c_orientation',
      'c_elevator',
      'c_property_right_limit',
      'c_property_right_type',
      'c_house_type',
      'c_house_year',
    ]) {
      expect(d.house_detail).toHaveProperty(k);
    }
    for (const k of [
      'c_name',
      'c_address',
      'c_street',
      'c_build_year',
      'c_log_lat',
      'c_total_room',
      'c_build_count',
      'c_green_rate',
    ]) {
      expect(d.community).toHaveProperty(k);
    }
    expect(d.store).toMatchObject({
      c_province: '福建省',
      c_city: '三明市',
      c_longitude: expect.any(Number),
    });
    // Two digits are required, as in `agent/a07.jpg`.
    expect(d.employ.c_photo).toMatch(/^agent\/a\d\d\.jpg$/);
  });

  it('answers a rent detail record', async () => {
    const r = await client(h).post('/getHouseDetailByCode', [
      ['user_token', ''],
      ['houseCode', codeOf(firstRentId())],
    ]);
    expect(r.body.code).toBe(0);
    for (const k of [
      'c_house_id',
      'c_price',
      'c_pay_type',
      'c_limit_renter',
      'c_early_type',
      'c_furniture',
      'c_bath_room',
    ]) {
      expect(r.body.data.rent_detail).toHaveProperty(k);
    }
    // A rent record has `rent_detail` in place of `house_detail`, which must be absent altogether,
    // since null would fail here.
    expect(r.body.data.house_detail).toBeUndefined();
  });

  it('answers an unknown house code with a non-zero code', async () => {
    const r = await client(h).post('/getHouseDetailByCode', [
      ['user_token', 'null'],
      ['houseCode', 'NOPE'],
    ]);
    expect(r.body.code).toBe(3);
  });

  it('lists nearby houses of the same community, not the house itself, with c_gallery', async () => {
    // The community is read from the database because the request has to name the one that house 1
    // really belongs to.
    const house = h.app.db.prepare('SELECT id, community_id FROM house WHERE id = 1').get() as {
      id: number;
      community_id: number;
    };
    const r = await client(h).post('/getHouseDetailRecommends', [
      ['user_token', ''],
      ['communityId', house.community_id],
      ['houseId', house.id],
      ['houseType', 0],
    ]);
    expect(r.body.code).toBe(0);
    // An empty list would let the loop below pass without checking anything.
    expect(r.body.data.length).toBeGreaterThan(0);
    for (const n of r.body.data) {
      expect(n.c_house_id).not.toBe(1);
      expect(n.c_community_id).toBe(house.community_id);
      expect(n.house_detail).toHaveProperty('c_gallery');
    }
  });

  it('pages the evaluations by perTotal and page', async () => {
    const c = client(h);
    const agents = await c.get('/getCommentByCode', [
      ['perTotal', 3],
      ['page', 1],
      ['houseId', 1],
    ]);
    expect(agents.body.code).toBe(0);
    expect(agents.body.data.data).toHaveLength(3);
    // More than three in all shows that the page was cut by `perTotal` and not by a lack of
    // evaluations.
    expect(agents.body.data.total).toBeGreaterThan(3);
    // One page of 100 must hold them all, which works as long as house 1 has no more than 100
    // agent evaluations.
    const all = await c.get('/getCommentByCode', [
      ['perTotal', 100],
      ['page', 1],
      ['houseId', 1],
    ]);
    expect(all.body.data.data.length).toBe(all.body.data.total);
    // An agent who left: the evaluation is listed without an employ record (on the one house
    // that keeps the case).
    const leftAt = h.app.db
      .prepare('SELECT house_id FROM agent_comment WHERE employ_id IS NULL')
      .pluck()
      .get() as number;
    const left = await c.get('/getCommentByCode', [
      ['perTotal', 100],
      ['page', 1],
      ['houseId', leftAt],
    ]);
    // The member has to be missing for an agent who left; `employ: null` would not satisfy this.
    expect(left.body.data.data.some((a: { employ?: unknown }) => a.employ === undefined)).toBe(
      true,
    );
    expect(all.body.data.data[0]).toMatchObject({
      c_content: expect.any(String),
      c_update_time: expect.any(String),
    });
    const users = await c.get('/getUserCommentsByHouseId', [
      ['perTotal', 3],
      ['page', 1],
      ['houseId', 1],
    ]);
    expect(users.body.data.data).toHaveLength(3);
    // An exact count, so no test in this file may add a user evaluation to house 1; the one that
    // writes an evaluation uses house 2 for this reason.
    expect(users.body.data.total).toBe(10);
    expect(users.body.data.data[0]).toMatchObject({
      user: { c_code: expect.any(String) },
      c_comment: expect.any(String),
    });
    // House 2 has no agent evaluations, and that is an empty page, not an error.
    const none = await c.get('/getCommentByCode', [
      ['perTotal', 3],
      ['page', 1],
      ['houseId', 2],
    ]);
    expect(none.body.data.data).toEqual([]);
  });

  it('follows, refuses a second follow, lists, answers isFollow, cancels', async () => {
    const c = client(h);
    const { token } = await registerAndLogin(h, c);
    const rentId = firstRentId();
    // One house for sale and one for rent, so that each of the two lists below must leave the
    // other follow out.
    expect((await c.follow(1, token)).body.code).toBe(0);
    expect((await c.follow(rentId, token)).body.code).toBe(0);
    // A missing login gives -1 as well, so the message is needed to tell that the refusal is about
    // the second follow.
    const twice = await c.follow(1, token);
    expect(twice.body.code).toBe(-1);
    expect(twice.body.message).toMatch(/已关注/);

    const detail = await c.post('/getHouseDetailByCode', [
      ['user_token', token],
      ['houseCode', codeOf(1)],
    ]);
    expect(detail.body.data.isFollow).toBe(1);
    // Sent by the same client, which still holds its login cookie; the `null` token alone must
    // make the request anonymous.
    const anonymous = await c.post('/getHouseDetailByCode', [
      ['user_token', 'null'],
      ['houseCode', codeOf(1)],
    ]);
    expect(anonymous.body.data.isFollow).toBe(0);

    const sale = await c.post('/getFollows', [
      ['followType', 0],
      ['user_token', token],
    ]);
    expect(sale.body.code).toBe(0);
    expect(sale.body.data).toHaveLength(1);
    expect(sale.body.data[0].house).toMatchObject({
      c_code: codeOf(1),
      community: expect.any(Object),
      house_detail: expect.any(Object),
    });
    const rent = await c.post('/getFollows', [
      ['followType', 1],
      ['user_token', token],
    ]);
    // The rent list must carry the rent form of the house, as the sale list carries
    // `house_detail`.
    expect(rent.body.data[0].house.rent_detail).toBeDefined();

    expect(
      (
        await c.post('/cancelFollow', [
          ['houseId', 1],
          ['user_token', token],
        ])
      ).body.code,
    ).toBe(0);
    // Cancelling twice is refused, just as following twice is, and not quietly accepted.
    const notFollowed = await c.post('/cancelFollow', [
      ['houseId', 1],
      ['user_token', token],
    ]);
    expect(notFollowed.body.code).toBe(-1);
    expect(notFollowed.body.message).toBeTruthy();
    expect(
      (
        await c.post('/getFollows', [
          ['followType', 0],
          ['user_token', token],
        ])
      ).body.data,
    ).toEqual([]);
    // Without a login, neither following nor listing works. The list gives -1 here, where a
    // logged-in user without follows gets code 0 and an empty list.
    expect((await c.follow(1, 'null')).body.code).toBe(-1);
    expect(
      (
        await c.post('/getFollows', [
          ['followType', 0],
          ['user_token', ''],
        ])
      ).body.code,
    ).toBe(-1);
  });

  it('writes a user evaluation', async () => {
    const c = client(h);
    const { token, phone } = await registerAndLogin(h, c);
    // House 2 may already have evaluations, so the test compares with this total and expects one
    // more.
    const before = (
      await c.get('/getUserCommentsByHouseId', [
        ['perTotal', 100],
        ['page', 1],
        ['houseId', 2],
      ])
    ).body.data.total;
    // The blanks at both ends must come back untrimmed, and the `&` would split the query if it
    // were not encoded.
    const r = await c.post('/addUserComment', [
      ['comment', '  采光很好 & 安静 '],
      ['houseId', 2],
      ['user_token', token],
    ]);
    expect(r.body.code).toBe(0);
    const after = await c.get('/getUserCommentsByHouseId', [
      ['perTotal', 100],
      ['page', 1],
      ['houseId', 2],
    ]);
    expect(after.body.data.total).toBe(before + 1);
    // The new evaluation comes first in the list. Its author appears as a masked number:
    // 13812345678 becomes 138****5678.
    expect(after.body.data.data[0]).toMatchObject({
      c_comment: '  采光很好 & 安静 ',
      user: { c_code: `${phone.slice(0, 3)}****${phone.slice(-4)}` },
    });
    expect(
      (
        await c.post('/addUserComment', [
          ['comment', 'x'],
          ['houseId', 2],
          ['user_token', 'null'],
        ])
      ).body.code,
    ).toBe(-1);
  });
});

/**
 * Returns the JSON text that goes out as `data`, with a test's fields laid over the defaults. The
 * first test below expects these defaults back, so change both together.
 */
const depute = (o: Record<string, unknown> = {}) =>
  JSON.stringify({
    address: ['福建省', '三明市', '梅列区'],
    communityName: '列东花园',
    elevator: '有电梯',
    detailRoom: '3',
    hopePrice: '120',
    name: '张三',
    tel: '13800000000',
    ...o,
  });
/**
 * Later fields win: BUY_CHOICES replaces the choices left open, and `o` replaces anything. The
 * address and the orientation come from `requirementFields`, which is why 三元区 and 南 are expected
 * below although they don't appear here. The contact number has a hyphen and fewer than eleven
 * characters, which a requirement accepts and a depute would not.
 */
const buyRequirement = (o: Record<string, unknown> = {}) =>
  requirementForm({
    tel: '0598-1234',
    name: '李四',
    houseType: '三室',
    ...BUY_CHOICES,
    feature: ['随时看房', '带车位'],
    ...o,
  });
/**
 * Written out in full because a rent requirement has other members than a buy one: `rentType` and
 * `decoration`, but no `houseYear`.
 */
const rentRequirement = (o: Record<string, unknown> = {}) =>
  JSON.stringify({
    address: ['福建省', '三明市', '梅列区'],
    area: '50-100平',
    houseType: '二室',
    hopePrice: '1500-3000元',
    decoration: '居家',
    elevator: '不限',
    rentType: '整租',
    orientation: '不限',
    tel: '13900000000',
    name: '王五',
    feature: [],
    ...o,
  });

describe('deputes and requirements', () => {
  it('adds, lists by type and reads deputes; a user cannot read another user’s', async () => {
    const a = client(h);
    const b = client(h);
    const { token: ta } = await registerAndLogin(h, a);
    const { token: tb } = await registerAndLogin(h, b);
    const add = await a.post('/addDepute', [
      ['type', 0],
      ['data', depute()],
      ['user_token', ta],
    ]);
    expect(add.body.code).toBe(0);
    const id = add.body.data.c_id;
    // A second depute of the other type, so that the single row expected in the list of type 0
    // proves the filter.
    await a.post('/addDepute', [
      ['type', 1],
      ['data', depute({ hopePrice: '2500' })],
      ['user_token', ta],
    ]);
    const list = await a.deputes(0, ta);
    expect(list.body.data).toHaveLength(1);
    // The three names of `address` are spread over province, city and district, `detailRoom` comes
    // back as `c_room_detail_0`, and the price stays text as it was sent.
    expect(list.body.data[0]).toMatchObject({
      c_id: id,
      c_community_name: '列东花园',
      c_province: '福建省',
      c_city: '三明市',
      c_district: '梅列区',
      c_room_detail_0: '3',
      c_hope_price: '120',
      c_elevator: '有电梯',
      c_name: '张三',
      c_tel: '13800000000',
      c_update_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect((await a.deputes(1, ta)).body.data[0].c_hope_price).toBe('2500');
    expect(
      (
        await a.post('/getDeputeDetail', [
          ['user_token', ta],
          ['deputeId', id],
        ])
      ).body.data.c_id,
    ).toBe(id);
    // A valid login with someone else's depute id: the reply must be a refusal with null data, so
    // that no part of the record comes back.
    const other = await b.post('/getDeputeDetail', [
      ['user_token', tb],
      ['deputeId', id],
    ]);
    expect(other.body.code).not.toBe(0);
    expect(other.body.data).toBeNull();
    expect((await b.deputes(0, tb)).body.data).toEqual([]);
    // A user with no deputes gets an empty list, a request without a login gets -1.
    expect((await b.deputes(0, 'null')).body.code).toBe(-1);
  });

  // Apart from the broken JSON, each form is valid but for one member, so the refusal can only
  // come from that member. The rows are built while tests are collected, which works because
  // `depute` doesn't touch the harness.
  it.each([
    ['a contact number of ten characters', depute({ tel: '1380000000' })],
    ['a region of two names', depute({ address: ['福建省', '三明市'] })],
    ['a price as a number', depute({ hopePrice: 120 })],
    ['a missing community', depute({ communityName: '' })],
    ['malformed JSON', '{"address":'],
  ])('refuses a depute with %s (code 1)', async (_n, data) => {
    const c = client(h);
    const { token } = await registerAndLogin(h, c);
    const r = await c.post('/addDepute', [
      ['type', 0],
      ['data', data],
      ['user_token', token],
    ]);
    expect(r.body.code).toBe(1);
    expect(r.body.message).toBeTruthy();
  });

  it('accepts eleven letters as a depute contact number (the form has no digit test)', async () => {
    const c = client(h);
    const { token } = await registerAndLogin(h, c);
    // Only the length counts: these eleven letters pass, while the ten digits of 1380000000 are
    // refused above.
    expect(
      (
        await c.post('/addDepute', [
          ['type', 0],
          ['data', depute({ tel: 'abcdefghijk' })],
          ['user_token', token],
        ])
      ).body.code,
    ).toBe(0);
  });

  it('adds, lists and reads requirements with features joined by ","; isolation between users', async () => {
    const a = client(h);
    const b = client(h);
    const { token: ta } = await registerAndLogin(h, a);
    const { token: tb } = await registerAndLogin(h, b);
    const buy = await a.post('/addRequirement', [
      ['type', 0],
      ['data', buyRequirement()],
      ['user_token', ta],
    ]);
    expect(buy.body.code).toBe(0);
    const rent = await a.post('/addRequirement', [
      ['type', 1],
      ['data', rentRequirement()],
      ['user_token', ta],
    ]);
    expect(rent.body.code).toBe(0);
    const buyList = await a.post('/getRequirements', [
      ['requireType', 0],
      ['user_token', ta],
    ]);
    // The two features come back as one text, in the order sent, and each choice keeps the wording
    // of the form.
    expect(buyList.body.data[0]).toMatchObject({
      c_id: buy.body.data.c_id,
      c_hope_price: '150-250万',
      c_house_type: '三室',
      c_house_year: '10年以内',
      c_area: '90-110平',
      c_elevator: '有电梯',
      c_orientation: '南',
      c_feature: '随时看房,带车位',
      c_province: '福建省',
      c_city: '三明市',
      c_district: '三元区',
    });
    const rentDetail = await a.post('/getRequireDetail', [
      ['user_token', ta],
      ['requireId', rent.body.data.c_id],
    ]);
    // An empty feature list is answered as null, not as an empty text.
    expect(rentDetail.body.data).toMatchObject({
      c_rent_type: '整租',
      c_decoration: '居家',
      c_feature: null,
    });
    // The second user asks with a login of their own for the first user's requirement and must not
    // get it.
    const other = await b.post('/getRequireDetail', [
      ['user_token', tb],
      ['requireId', rent.body.data.c_id],
    ]);
    expect(other.body.code).not.toBe(0);
    expect(
      (
        await b.post('/getRequirements', [
          ['requireType', 1],
          ['user_token', tb],
        ])
      ).body.data,
    ).toEqual([]);
  });

  // The rows carry the type because the allowed values depend on it: 1500元以下 and 首次出租 are refused
  // for type 0, the buy side. The number with a space fails for the space, not for its length,
  // since the shorter-than-eleven 0598-1234 is accepted above.
  it.each([
    ['a price band of the other type', 0, buyRequirement({ hopePrice: '1500元以下' })],
    ['a tag of the other type', 0, buyRequirement({ feature: ['首次出租'] })],
    ['a contact number with a space', 1, rentRequirement({ tel: '139 0000' })],
    ['a missing member', 1, JSON.stringify({ address: ['福建省', '三明市', '梅列区'] })],
  ])('refuses a requirement with %s (code 1)', async (_n, type, data) => {
    const c = client(h);
    const { token } = await registerAndLogin(h, c);
    const r = await c.post('/addRequirement', [
      ['type', type],
      ['data', data],
      ['user_token', token],
    ]);
    expect(r.body.code).toBe(1);
  });
});
