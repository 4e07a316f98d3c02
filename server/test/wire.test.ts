/*
 * Plays scripted request sequences against an in-process server and compares the transcript of
 * each test with its section of a text record. A walker sends a request as one client, appends
 * request and reply to a shared list of lines, and hands the parsed reply back so that later steps
 * can use its tokens, ids and validators. Random and machine-bound values are replaced before a
 * line is stored. Order matters within a test: steps build on the accounts, codes, counters and
 * clock left by earlier ones, and moving a step changes the text. An update writes just the
 * sections that ran, so it needs the whole file.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { BUY_CHOICES, requirementFields } from './forms';
import { client, enc, makeHarness, md5, tempDir, type Harness } from './helpers';
import {
  defaultSort,
  phoneSequence,
  rent,
  rentStart,
  sale,
  saleStart,
  sort,
} from '../../test/protocol';
import type { Limits } from '../src/config';

/**
 * The wire as clients meet it: a walk over every endpoint, its success and each kind of refusal,
 * written down reply by reply (status, headers, body) in wire.golden.txt. What is random in a
 * reply (session tokens, captcha cookies, the captcha picture) or belongs to the machine (dates,
 * the files' validators and the pictures' sizes) stands as a placeholder; everything else must
 * stay byte for byte, so a change inside the server that alters a reply fails here.
 * `UPDATE_WIRE=1` writes the record anew: read its diff before committing it.
 */
const GOLDEN = path.join(__dirname, 'wire.golden.txt');
/** Longer bodies are written as their size and digest, and their start to tell them apart. */
const WRITTEN_IN_FULL = 3000;

/**
 * Every walk's clock starts here, at 10:00 in UTC+8. The upper bound of the rent filter "within 7
 * days" is exactly seven days later in that zone, so moving the start means moving that bound too.
 */
const START = Date.parse('2026-03-02T02:00:00Z');
const MINUTE = 60_000;
/**
 * A fixed page, so the recorded page replies do not change when the real web frame is edited.
 */
const INDEX =
  '<!DOCTYPE html>\n<html lang="zh-CN">\n  <head>\n    <meta charset="utf-8" />\n' +
  '    <title>Quorvel</title>\n    <meta name="description" content="Quorvel" />\n  </head>\n' +
  '  <body><div id="root"></div></body>\n</html>\n';
/**
 * It has the form of a session token, 64 hex digits, so `placeholders` writes it as <token> too.
 * In the record the step's title tells it from a real one.
 */
const UNKNOWN = 'f'.repeat(64);
/**
 * Also hex digits, but 129 in one run: the token pattern wants exactly 64 between word boundaries,
 * so this value stays in the record in full.
 */
const TOO_LONG = 'a'.repeat(129);

/**
 * The word boundaries keep the match to runs of exactly 64 hex digits; the 32-digit password
 * digests in login addresses therefore remain readable and compared.
 */
const placeholders = (text: string) =>
  text
    .replace(/\b[0-9a-f]{64}\b/g, '<token>')
    .replace(/qv_captcha=[A-Za-z0-9_-]{16,64}/g, 'qv_captcha=<client>');

/** Headers that say when, not what. */
const WHEN = new Set(['date', 'last-modified', 'x-ratelimit-reset', 'retry-after']);

/**
 * Turns a reply's headers into sorted lines, so the order in which the server sets them does not
 * count. A header whose value varies keeps its name with a placeholder: its appearance or
 * disappearance still fails.
 */
function headerLines(headers: Record<string, unknown>): string[] {
  const type = String(headers['content-type'] ?? '');
  // Compressed sizes follow the zlib of the Node release, a picture's its generator: the
  // decoded body is what is compared.
  const opaque = headers['content-encoding'] !== undefined || type.startsWith('image/');
  return Object.keys(headers)
    .sort()
    .flatMap((name) => {
      const value = headers[name];
      if (WHEN.has(name)) return [`${name}: <${name}>`];
      if (name === 'content-length' && opaque) return [`${name}: <size>`];
      // A file's validator follows its modification time; a house page's is its bytes'.
      if (name === 'etag' && headers['last-modified'] !== undefined) return ['etag: <etag>'];
      // A header sent several times, as set-cookie can be, arrives as an array and gets one line
      // per value.
      const values = Array.isArray(value) ? value.map(String) : [String(value)];
      return values.map((v) => `${name}: ${placeholders(v)}`);
    });
}

/**
 * Gives the text that stands for a body. Pictures are not written at all, compressed bodies are
 * decoded first, and long ones are cut down to a size, a digest and an opening.
 */
function bodyOf(raw: Buffer, headers: Record<string, unknown>): string {
  if (String(headers['content-type'] ?? '').startsWith('image/')) return '<picture>';
  const encoding = headers['content-encoding'];
  const decoded =
    encoding === 'br'
      ? zlib.brotliDecompressSync(raw)
      : encoding === 'gzip'
        ? zlib.gunzipSync(raw)
        : raw;
  const text = decoded.toString('utf8');
  // The limit counts decoded bytes, not characters: Chinese text takes three bytes a character in
  // UTF-8, so about a thousand characters fill it. Exactly 3000 bytes are still written in full.
  if (decoded.length <= WRITTEN_IN_FULL) return placeholders(text);
  // The digest is taken before placeholders are put in, so a body above the limit must hold
  // nothing random, or its digest would differ from run to run.
  const digest = createHash('sha256').update(decoded).digest('hex').slice(0, 32);
  return `<${decoded.length} bytes, sha256 ${digest}> ${placeholders(text.slice(0, 160))}…`;
}

/** The captcha answers and SMS codes the walk sends are drawn at random: they stand as placeholders. */
function drawnValues(h: Harness, url: string): string {
  // The set is built anew for each request from what the harness has drawn so far. A value the
  // walk made up itself, such as the wrong captcha `####`, is not in it and stays visible in the
  // record.
  const drawn = new Set([...h.captchas.values(), ...h.sms.map((m) => m.code)]);
  return url.replace(
    /([?&](?:captcha|verifyCode)=)([^&]*)/g,
    (whole, name: string, value: string) =>
      drawn.has(decodeURIComponent(value)) ? `${name}<drawn>` : whole,
  );
}

/** One client's requests, each written down with its reply; the reply's JSON is returned. */
function walker(lines: string[], h: Harness) {
  // A walker has its own cookie jar and so acts as a separate browser, while walkers given the
  // same `lines` write into one transcript in the order of their requests.
  const c = client(h);
  const send =
    (method: 'GET' | 'POST') =>
    async (title: string, url: string, headers: Record<string, string> = {}) => {
      const res = await c.send(method, url, headers);
      // Extra request headers belong to the record, since they can decide the reply; without any,
      // the request line ends at the address.
      const sent = Object.keys(headers).length ? ` ${JSON.stringify(headers)}` : '';
      lines.push(
        `### ${title}`,
        `${method} ${placeholders(drawnValues(h, url))}${sent}`,
        String(res.statusCode),
        ...headerLines(res.headers),
        bodyOf(res.rawPayload, res.headers),
        '',
      );
      // JSON is parsed for uncompressed replies alone; otherwise `json` is null. A step that reads
      // `.json.data` from such a reply, or from a page or picture, therefore throws on the spot.
      const isJson = String(res.headers['content-type']).startsWith('application/json');
      return {
        // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the walk reads reply JSON as it comes
        json: (isJson && !res.headers['content-encoding'] ? JSON.parse(res.body) : null) as any,
        headers: res.headers,
      };
    };
  return { get: send('GET'), post: send('POST'), jar: c.jar };
}
type Walker = ReturnType<typeof walker>;

/** A harness on a clock the walk moves, with a web build that holds only its page. */
async function walkHarness(limits: Partial<Limits> = {}, rateLimitLoopbackExempt = true) {
  // The time lives in this closure. The server reads it through `now` whenever it asks, so a call
  // of `advance` takes effect on the running harness without a restart.
  let now = START;
  const dir = tempDir();
  const webDir = path.join(dir, 'web');
  // The web directory and its page are written before the harness is made with that path.
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
  const h = await makeHarness({
    dir,
    webDir,
    // A new Date each time: one object made in advance would freeze the clock at START.
    now: () => new Date(now),
    limits,
    rateLimitLoopbackExempt,
  });
  // Time moves by `advance` alone, in milliseconds, so the rates and lifetimes in a walk depend on
  // its own steps and not on how fast the test runs.
  return { h, advance: (ms: number) => (now += ms) };
}

/**
 * The parameters keep a fixed order because the request line is recorded as sent. Both JSON values
 * are percent-encoded, so their braces, quotes and Chinese text survive in the query.
 */
const listing = (filters: object, order: object = defaultSort, page = 1) =>
  `page=${page}&orderType=${enc(JSON.stringify(order))}&filters=${enc(JSON.stringify(filters))}`;
const SALE = '/getSecondHouseByPage';
const RENT = '/getRentHouseByPage';

/**
 * The registration data as the client sends it: the md5 digest stands in the password field, not
 * the password. The nickname is typed `unknown` so that a walk can also pass something that is no
 * string.
 */
const account = (phone: string, password = 'abc12345', nickname: unknown = '测试用户') =>
  enc(JSON.stringify({ c_account: phone, c_password: md5(password), c_nickname: nickname }));
const login = (phone: string, password = 'abc12345') =>
  `/accountLogin?account=${phone}&password=${md5(password)}&isRemember=0`;
const smsLogin = (phone: string, code: string) =>
  `/phoneLogin?account=${phone}&verifyCode=${code}&isRemember=0&from=3`;
/**
 * Without a token the parameter is left out altogether. Passing 'null' sends that word as the
 * value, which is a separate case in the walks.
 */
const nickname = (name: string, token?: string) =>
  `/changeNickname?nickName=${enc(name)}${token ? `&user_token=${token}` : ''}`;

/**
 * A complete, valid form. The refusal cases spread it and change one field, so the recorded
 * refusal has a single cause.
 */
const DEPUTE = {
  address: ['福建省', '三明市', '三元区'],
  communityName: '列东小区',
  elevator: '有',
  detailRoom: '3室2厅',
  hopePrice: '120',
  name: '赵六',
  tel: '13812345678',
};
const BUY = requirementFields({ ...BUY_CHOICES, feature: ['满二'] });
/**
 * Valid for type 1; it is also sent as type 0 to record what the purchase form says to the rent
 * form's fields.
 */
const RENT_WANTED = {
  tel: '13812345678',
  name: '孙八',
  houseType: '一室',
  address: ['福建省', '三明市', '梅列区'],
  hopePrice: '1500-3000元',
  orientation: '不限',
  elevator: '不限',
  area: '50平以下',
  rentType: '整租',
  decoration: '居家',
  feature: [],
};
const data = (o: object) => enc(JSON.stringify(o));

/** The captcha of `t` for this client: loaded (and written down), its answer read off the hooks. */
async function captcha(h: Harness, w: Walker, t: number) {
  // The request comes first: it sets the client's captcha cookie and makes the harness note the
  // answer. The answer is filed under the cookie's value and `t`, so a different client or a
  // different `t` has a different answer.
  await w.get(`captcha ${t}`, `/getCaptcha?t=${t}`);
  return enc(h.captchas.get(`${w.jar.get('qv_captcha')}|${t}`)!);
}

/** The login screen's way in: captcha, code, registration, password login. */
async function register(h: Harness, w: Walker, phone: string, t: number) {
  // The steps depend on each other: the captcha allows the code request, that request produces the
  // SMS which `lastSms` reads, and the account must exist before the login. The replies land in
  // the caller's transcript, and the token returned is that of the password login.
  const answer = await captcha(h, w, t);
  await w.post('code', `/getVerifyCodeA?phone=${phone}&captcha=${answer}`);
  await w.post(
    'registration',
    `/userRegister?data=${account(phone)}&verifyCode=${h.lastSms(phone)}`,
  );
  return (await w.post('login', login(phone))).json.data.user_token as string;
}

/** The first houses of the sale and rent lists at start. */
async function firstHouses(w: Walker) {
  // The first `data` is the reply's envelope, the second the page's list of houses. Ids and codes
  // are taken from here rather than written into the walks, and the two requests become part of
  // the section that calls this.
  const houses = (await w.get('sale at start', `${SALE}?${listing(saleStart)}`)).json.data.data;
  const rents = (await w.get('rent at start', `${RENT}?${listing(rentStart)}`)).json.data.data;
  return { sale: houses as HouseSummary[], rent: rents as HouseSummary[] };
}
/**
 * The two keys the walks need: the number goes into houseId parameters, the code into houseCode
 * and the page addresses.
 */
interface HouseSummary {
  c_house_id: number;
  c_code: string;
}

describe('the replies of every endpoint', () => {
  // Filled by `compare` in the order the tests finish and written out once at the end, so an
  // update replaces the whole record with these sections.
  const sections: string[] = [];
  afterAll(() => {
    if (process.env.UPDATE_WIRE === '1') fs.writeFileSync(GOLDEN, `${sections.join('\n')}\n`);
  });

  // Each section is compared with its own part of the record, so a change names its section.
  const compare = (name: string, lines: string[]) => {
    // Trailing whitespace is trimmed here and on the recorded side, so blank lines between
    // sections do not count.
    const text = `## ${name}\n\n${lines.join('\n')}`.trimEnd();
    sections.push(`${text}\n`);
    if (process.env.UPDATE_WIRE === '1') return;
    // With no record on disk the expected text is empty, and the comparison fails showing the
    // whole section.
    const golden = fs.existsSync(GOLDEN) ? fs.readFileSync(GOLDEN, 'utf8') : '';
    // The lookahead splits before a heading without consuming it. Request titles start with `###`,
    // whose third character is not the space the pattern wants, so they do not split a section.
    // The line break after the name keeps one name from matching a longer one that begins with it.
    const part = golden.split(/^(?=## )/m).find((s) => s.startsWith(`## ${name}\n`)) ?? '';
    expect(text).toBe(part.trimEnd());
  };

  // One client without an account walks the public side: no step here needs a login, and the token
  // cases send the word null or values that belong to no session.
  it('market: listing pages, recommendations, the detail, evaluations, pages and files', async () => {
    const { h } = await walkHarness();
    const lines: string[] = [];
    try {
      const w = walker(lines, h);
      const first = await firstHouses(w);
      await w.get('sale at start, again', `${SALE}?${listing(saleStart)}`);
      // The fourth element is optional: a variant without an order passes undefined, and `listing`
      // falls back to its default sort.
      const variants: [string, string, object, object?][] = [
        ['sale district', SALE, sale({ district: '三元区' })],
        [
          'sale four filters',
          SALE,
          sale({
            district: '梅列区',
            elevator: 1,
            roomLimit: { op: '=', value: '3' },
            priceLimit: { min: '50', max: '150' },
          }),
        ],
        ['sale by unit price', SALE, saleStart, sort('unitPrice', '单价从低到高', 'asc')],
        ['sale by newest', SALE, saleStart, sort('createTime', '最新发布', 'desc')],
        ['sale search of 2', SALE, sale({ search: '三元' })],
        ['sale search of 4', SALE, sale({ search: '列东街道' })],
        ['sale search finding nothing', SALE, sale({ search: '不存在的地方' })],
        [
          'rent whole, within 7 days',
          RENT,
          rent({
            rentType: { type: '0', limit: '整租' },
            rentTime: { type: '1', op: '<=', value: '2026-03-09 10:00:00' },
          }),
        ],
        ['rent by area', RENT, rentStart, sort('area', '面积从大到小', 'desc')],
      ];
      for (const [title, p, filters, order] of variants)
        await w.get(title, `${p}?${listing(filters, order)}`);
      await w.get('sale page 2, past the end', `${SALE}?${listing(saleStart, defaultSort, 2)}`);
      // The client offers several encodings, and the reply's content-encoding line records which
      // was chosen. `bodyOf` decodes br and gzip; anything else would be written down undecoded.
      await w.get('sale, brotli', `${SALE}?${listing(saleStart)}`, {
        'accept-encoding': 'gzip, deflate, br, zstd',
      });
      await w.get('rent, gzip', `${RENT}?${listing(rentStart)}`, { 'accept-encoding': 'gzip' });
      // Kept apart from `listing` so that a case can drop one parameter or send it twice while the
      // rest stays valid.
      const order = `orderType=${enc(JSON.stringify(defaultSort))}`;
      const start = `filters=${enc(JSON.stringify(saleStart))}`;
      const refused: [string, string][] = [
        ['filters not JSON', `page=1&${order}&filters=${enc('{nope')}`],
        ['filters not an object', `page=1&${order}&filters=${enc('[1,2]')}`],
        ['bad price bound', listing(sale({ priceLimit: { min: 'x' } }))],
        ['unknown sort', listing(saleStart, sort('height', 'x', 'asc'))],
        ['page missing', `${order}&${start}`],
        ['page in hex', `page=0x2&${order}&${start}`],
        ['page 0', `page=0&${order}&${start}`],
        ['a parameter twice', `page=1&page=2&${order}&${start}`],
        ['orderType missing', `page=1&${start}`],
      ];
      for (const [title, query] of refused) await w.get(`sale: ${title}`, `${SALE}?${query}`);

      const [s1] = first.sale;
      const [r1] = first.rent;
      await w.post('home recommendations', '/getHomeRecommends');
      await w.post('home recommendations, unknown parameter', '/getHomeRecommends?x=1');
      const detail = '/getHouseDetailByCode';
      // This reply is kept because the nearby requests below need the community id of the house.
      const saleDetail = await w.post(
        'sale detail',
        `${detail}?user_token=null&houseCode=${s1!.c_code}`,
      );
      await w.post('rent detail', `${detail}?houseCode=${r1!.c_code}`);
      await w.post(
        'detail, unknown token',
        `${detail}?user_token=${UNKNOWN}&houseCode=${s1!.c_code}`,
      );
      await w.post('detail of no house', `${detail}?houseCode=SH999999`);
      await w.post('detail without a code', detail);
      await w.post(
        'detail, token too long',
        `${detail}?user_token=${TOO_LONG}&houseCode=${s1!.c_code}`,
      );
      // Both nearby requests use the sale house's community; the rent one combines it with the
      // rent house's id and type 1.
      const community = saleDetail.json.data.c_community_id as number;
      const nearby = `/getHouseDetailRecommends?communityId=${community}`;
      await w.post('nearby sale', `${nearby}&user_token=&houseId=${s1!.c_house_id}&houseType=0`);
      await w.post('nearby rent', `${nearby}&houseId=${r1!.c_house_id}&houseType=1`);
      await w.post('nearby without a house', `${nearby}&houseType=0`);
      await w.post('nearby of type 2', `${nearby}&houseId=1&houseType=2`);
      // The two addresses get the same four questions, so any difference between their replies is
      // on record.
      for (const p of ['/getCommentByCode', '/getUserCommentsByHouseId']) {
        await w.get(`${p} page 1`, `${p}?perTotal=5&page=1&houseId=${s1!.c_house_id}`);
        await w.get(`${p} page 2`, `${p}?perTotal=2&page=2&houseId=${s1!.c_house_id}`);
        await w.get(`${p} of no house`, `${p}?perTotal=5&page=1&houseId=999999`);
        await w.get(`${p} perTotal 101`, `${p}?perTotal=101&page=1&houseId=1`);
      }

      // The same path was sent as POST above; here the method alone is wrong, which is a different
      // case from the unknown path after it.
      await w.get('a known path, the other method', '/getHomeRecommends');
      await w.post('an unknown path', '/getNothing');
      await w.get('favicon', '/favicon.ico');
      await w.get('a dotfile', '/.env');
      // 8 KiB is 8192 bytes, so the 8200 letters exceed it even before the path is counted.
      await w.get('a URL over 8 KiB', `/getHomeRecommends?x=${'a'.repeat(8200)}`);
      const page = { accept: 'text/html' };
      const shared = await w.get('a shared sale address', `/house/sale/${s1!.c_code}`, page);
      // The validator of the previous reply is sent back, so no etag is written into the test. It
      // appears in the recorded request line and must therefore be the same on each run.
      await w.get('a shared sale address, unchanged', `/house/sale/${s1!.c_code}`, {
        ...page,
        'if-none-match': String(shared.headers.etag),
      });
      await w.get('a rent address for a link reader', `/nearby/rent/${r1!.c_code}`, {
        accept: '*/*',
      });
      await w.get('a sale code under the rent address', `/house/rent/${s1!.c_code}`, page);
      await w.get('an app address', '/mine/settings', page);
      await w.get('a picture', '/images/79259201810021311343749.jpg');
      await w.get('a missing picture', '/images/none.jpg');
    } finally {
      await h.close();
    }
    // Compared after the server is closed, so a mismatch leaves nothing running. If a step throws,
    // the harness still closes, but the section is neither compared nor added to an update.
    compare('market', lines);
  });

  it('accounts: captcha, codes, registration, logins, reset, changes, sessions', async () => {
    const { h, advance } = await walkHarness();
    const lines: string[] = [];
    const phone = phoneSequence('1390000');
    try {
      const w = walker(lines, h);
      // `a` is the account of the first part. Each call of `phone()` takes the next number of the
      // sequence, so an added call shifts the later numbers throughout the record.
      const a = phone();
      const code = (p: string, answer: string) => `/getVerifyCodeA?phone=${p}&captcha=${answer}`;
      // This has to come before the first captcha: loading one would give the client its cookie,
      // and the case would be gone.
      await w.post('code request without a captcha cookie', code(a, 'abcd'));
      const answer = await captcha(h, w, 1);
      await w.get('the same captcha again', '/getCaptcha?t=1');
      await w.get('captcha of a bad t', '/getCaptcha?t=x1');
      await w.post('wrong captcha', code(a, enc('####')));
      await w.post('code request', code(a, answer));
      await w.post('the captcha for another phone', code(phone(), answer));
      await w.post('code request, bad phone', code('1234', answer));
      // The first request and these three make four for the same phone within the hour; the next
      // one, the fifth, is over the limit.
      for (let i = 2; i <= 4; i++) await w.post(`code request ${i}`, code(a, answer));
      await w.post('code request over the hour', code(a, answer));
      const reg = (d: string, c: string) => `/userRegister?data=${d}&verifyCode=${c}`;
      // The refused attempts come before the successful one and must leave the code usable, as the
      // real registration sends the same code. Repeating it afterwards shows that a code works
      // once.
      await w.post('registration, wrong code', reg(account(a), '000000'));
      await w.post('registration, data not JSON', reg(enc('{x'), '000000'));
      await w.post(
        'registration, control character',
        reg(account(a, 'x', 'a\u0007b'), h.lastSms(a)),
      );
      await w.post('registration, blank nickname', reg(account(a, 'x', '   '), h.lastSms(a)));
      await w.post('registration', reg(account(a), h.lastSms(a)));
      await w.post('registration, code used up', reg(account(a), h.lastSms(a)));
      await w.post('login, wrong password', login(a, 'wrong'));
      await w.post('login, unknown account', login(phone()));
      // The right length for an md5 digest, 32 characters, but z is not a hex digit, so the format
      // is refused rather than the password.
      await w.post(
        'login, digest not hex',
        `/accountLogin?account=${a}&password=${'z'.repeat(32)}`,
      );
      const token = (await w.post('login', login(a))).json.data.user_token as string;

      // A registration of the same phone, and the SMS logins, from another client.
      const other = walker(lines, h);
      // An hour and a minute later, the four code requests made for `a` no longer fill its hourly
      // limit.
      advance(61 * MINUTE);
      const answer2 = await captcha(h, other, 2);
      await other.post('code for a registered phone', code(a, answer2));
      await other.post('registration of a registered phone', reg(account(a), h.lastSms(a)));
      const b = phone();
      const answer3 = await captcha(h, other, 3);
      await other.post('code for a new phone', code(b, answer3));
      await other.post('SMS login, wrong code', smsLogin(b, '999999'));
      // From here on `b` is a registered phone; the phone change below relies on that.
      await other.post('SMS login of a new phone', smsLogin(b, h.lastSms(b)));
      const answer4 = await captcha(h, other, 4);
      await other.post('code for a known phone', code(a, answer4));
      // A second session of `a`, held by the other client, kept to see what the phone change does
      // to a session that did not make it.
      const otherSession = (
        await other.post('SMS login of a known phone', smsLogin(a, h.lastSms(a)))
      ).json.data.user_token as string;

      await w.post('nickname', nickname('新名字', token));
      await w.post('nickname, no token', nickname('新名字'));
      await w.post('nickname, "null" token', nickname('新名字', 'null'));
      await w.post('nickname, unknown token', nickname('新名字', UNKNOWN));
      // Two things are wrong at once, so the reply shows which check comes first. The similar
      // cases with an unknown or overlong token serve the same purpose; reordering the server's
      // checks changes them.
      await w.post('nickname missing, unknown token', `/changeNickname?user_token=${UNKNOWN}`);
      await w.post('nickname too long', nickname('名'.repeat(21), token));
      // The ideographic space, which counts as blank just as an ordinary space does.
      await w.post('nickname blank', nickname('\u3000', token));
      await w.post('nickname with a line break', nickname('a\nb', token));

      // The phone change, within 10 minutes of a login; the user information screen's code
      // request rides on the session cookie.
      const fresh = (await w.post('login again', login(a))).json.data.user_token as string;
      const n = phone();
      const newCode = (p: string) => `/getVerifyCodeA?phone=${p}`;
      // A new walker has an empty cookie jar, so the same address is asked without a login.
      await walker(lines, h).post('code without a session cookie', newCode(n));
      await w.post('code for the same phone', newCode(a));
      await w.post('code for a registered phone (user information)', newCode(b));
      // An answer that a phone is registered counts towards the account's one a minute, so the
      // clock must move before the next number gets its code. The request after that one falls in
      // the same minute and is held back.
      advance(MINUTE);
      await w.post('code for the new phone', newCode(n));
      await w.post('code again within the minute', newCode(n));
      const change = (p: string, c: string, t?: string) =>
        `/changePhone?phone=${p}&verifyCode=${c}${t ? `&user_token=${t}` : ''}`;
      // The real code is sent without a token here and must survive it, because the successful
      // change further down sends the same code.
      await w.post('change, no token', change(n, h.lastSms(n)));
      await w.post('change, unknown token', change(n, '000000', UNKNOWN));
      await w.post(
        'change, phone missing, unknown token',
        `/changePhone?verifyCode=000000&user_token=${UNKNOWN}`,
      );
      await w.post('change, same phone', change(a, '123456', fresh));
      await w.post('change, wrong code', change(n, '000000', fresh));
      await w.post('change, code of no request', change(b, '000000', fresh));
      // The user information screen gives no code for a registered phone, so the code for `b` is
      // obtained through the login screen. With a correct code in hand, the change can fail on the
      // phone alone.
      const answer9 = await captcha(h, w, 9);
      await w.post('code for a registered phone (login screen)', code(b, answer9));
      await w.post('change to a registered phone', change(b, h.lastSms(b), fresh));
      await w.post('change', change(n, h.lastSms(n), fresh));
      await w.post('the first session after the change', nickname('旧会话', token));
      await other.post(
        'the other client’s session after the change',
        nickname('旧会话', otherSession),
      );
      // With the minute that passed earlier, the last login is now 12 minutes old, beyond the 10
      // allowed.
      advance(11 * MINUTE);
      await w.post('change, login too old', change(phone(), '000000', fresh));
      await w.post('code, login too old', newCode(phone()));
      await w.post('an API request with the session cookie, later', '/getHomeRecommends');

      // The password reset ends every session.
      const reset = (p: string, c: string) =>
        `/findPwd?data=${enc(JSON.stringify({ c_account: p, c_password: md5('new12345') }))}&verifyCode=${c}`;
      // Captcha 5 is spent on the stranger's phone and so no longer serves `n`; that refusal is
      // recorded, and captcha 6 is loaded for the real reset.
      const answer5 = await captcha(h, w, 5);
      const stranger = phone();
      await w.post('code for an unregistered phone', code(stranger, answer5));
      await w.post('reset of an unregistered phone', reset(stranger, h.lastSms(stranger)));
      await w.post('the captcha, bound to another phone', code(n, answer5));
      const answer6 = await captcha(h, w, 6);
      await w.post('code for the reset', code(n, answer6));
      await w.post('reset, wrong code', reset(n, '000000'));
      await w.post('reset', reset(n, h.lastSms(n)));
      // The token and the cookie are tried separately, as a session can be presented either way.
      await w.post('the session after the reset', nickname('新名字', fresh));
      await w.post('the session cookie after the reset', '/getHomeRecommends');
      await w.post('login with the new password', login(n, 'new12345'));

      // An account keeps 10 sessions: of eleven more logins, the first ends.
      const tokens: string[] = [];
      // The clock moves a second between logins, so their order by age is clear. They go through
      // plain clients and stay out of the record. With the login just before them there are twelve
      // sessions: keeping ten drops that login and `tokens[0]`, while `tokens[1]` remains.
      for (let i = 0; i < 11; i++) {
        advance(1000);
        const res = await client(h).send('POST', login(n, 'new12345'));
        tokens.push(JSON.parse(res.body).data.user_token as string);
      }
      await w.post('the first of eleven sessions', nickname('第一', tokens[0]));
      await w.post('the second of eleven sessions', nickname('第二', tokens[1]));
      advance(31 * 24 * 60 * MINUTE);
      // The newest session is taken, since it is still within the ten; what is left to end it is
      // its age alone.
      await w.post('a session unused for 31 days', nickname('过期', tokens[10]));
    } finally {
      await h.close();
    }
    compare('accounts', lines);
  });

  // Two users on one harness: the first creates the records, the second asks for them, so the
  // replies show what stays private to its owner.
  it('a user’s own: follows, evaluations, deputes, requirements', async () => {
    const { h } = await walkHarness();
    const lines: string[] = [];
    try {
      const w = walker(lines, h);
      const token = await register(h, w, '13900001001', 1);
      const other = walker(lines, h);
      const otherToken = await register(h, other, '13900001002', 2);
      const first = await firstHouses(w);
      const [s1, s2] = first.sale;
      const [r1] = first.rent;
      const id1 = s1!.c_house_id;
      const id2 = s2!.c_house_id;

      await w.post('follow, no token', `/addFollow?houseId=${id1}`);
      await w.post('follow, "null" token', `/addFollow?houseId=${id1}&user_token=null`);
      await w.post('follow, unknown token', `/addFollow?houseId=${id1}&user_token=${UNKNOWN}`);
      await w.post('follow, no house, unknown token', `/addFollow?user_token=${UNKNOWN}`);
      await w.post('follow, house not a number', `/addFollow?houseId=x&user_token=${token}`);
      await w.post('follow of no house', `/addFollow?houseId=999999&user_token=${token}`);
      await w.post('follow', `/addFollow?houseId=${id1}&user_token=${token}`);
      await w.post('follow again', `/addFollow?houseId=${id1}&user_token=${token}`);
      await w.post('follow a rent', `/addFollow?houseId=${r1!.c_house_id}&user_token=${token}`);
      await w.post('follow another', `/addFollow?houseId=${id2}&user_token=${token}`);
      await w.post(
        'detail of a followed house',
        `/getHouseDetailByCode?user_token=${token}&houseCode=${s1!.c_code}`,
      );
      // At this point the user follows two houses for sale and one for rent, so the two lists
      // differ. The second user, who follows nothing, asks for the sale list below.
      await w.post('follows for sale', `/getFollows?followType=0&user_token=${token}`);
      await w.post('follows for rent', `/getFollows?followType=1&user_token=${token}`);
      await w.post('follows, no token', '/getFollows?followType=0');
      await w.post('follows, unknown token', `/getFollows?followType=0&user_token=${UNKNOWN}`);
      await w.post('follows, no type', `/getFollows?user_token=${token}`);
      await other.post(
        'follows of another user',
        `/getFollows?followType=0&user_token=${otherToken}`,
      );
      await w.post('unfollow', `/cancelFollow?houseId=${id2}&user_token=${token}`);
      // The house exists but is no longer followed; the next case names a house that does not
      // exist.
      await w.post('unfollow again', `/cancelFollow?houseId=${id2}&user_token=${token}`);
      await w.post('unfollow of no house', `/cancelFollow?houseId=999999&user_token=${token}`);
      await w.post('unfollow, no token', `/cancelFollow?houseId=${id2}`);
      await w.post('unfollow, unknown token', `/cancelFollow?houseId=${id2}&user_token=${UNKNOWN}`);

      const comment = (text: string, house: number, t?: string) =>
        `/addUserComment?comment=${enc(text)}&houseId=${house}${t ? `&user_token=${t}` : ''}`;
      await w.post('evaluation', comment('采光很好，\n交通方便', id1, token));
      await w.post('evaluation, no token', comment('好', id1));
      await w.post('evaluation, unknown token', comment('好', id1, UNKNOWN));
      await w.post(
        'evaluation missing, unknown token',
        `/addUserComment?houseId=${id1}&user_token=${UNKNOWN}`,
      );
      // U+3164 displays as nothing yet is classed as a letter, so trim() alone would keep it and
      // the text would not count as blank.
      await w.post('evaluation blank', comment(' \u3164 ', id1, token));
      // The escape takes four digits, so this is U+202E, which reverses the direction of text,
      // followed by the letter b.
      await w.post('evaluation with a bidi control', comment('a\u202eb', id1, token));
      await w.post('evaluation of no house', comment('好', 999999, token));
      await w.post('evaluation over 500', comment('好'.repeat(501), id1, token));
      await w.get('evaluations', `/getUserCommentsByHouseId?perTotal=3&page=1&houseId=${id1}`);

      // A string goes out as it is, which allows data that is no JSON at all or JSON of the wrong
      // kind; an object is serialised first.
      const add = (p: string, type: number, d: object | string, t?: string) =>
        `${p}?type=${type}&data=${typeof d === 'string' ? enc(d) : data(d)}${t ? `&user_token=${t}` : ''}`;
      // The first two deputes of a fresh database get the ids 1 and 2; the detail requests below
      // ask for 1 by number, so nothing may be added before them.
      await w.post('depute for sale', add('/addDepute', 0, DEPUTE, token));
      await w.post('depute for rent', add('/addDepute', 1, DEPUTE, token));
      await w.post('depute, no token', add('/addDepute', 0, DEPUTE));
      await w.post('depute, unknown token', add('/addDepute', 0, DEPUTE, UNKNOWN));
      await w.post('depute, type 2', add('/addDepute', 2, DEPUTE, token));
      await w.post('depute, data not JSON', add('/addDepute', 0, '{x', token));
      await w.post('depute, data a list', add('/addDepute', 0, '[1]', token));
      await w.post('depute, short tel', add('/addDepute', 0, { ...DEPUTE, tel: '123' }, token));
      await w.post(
        'depute, two-part address',
        add('/addDepute', 0, { ...DEPUTE, address: ['福建省', '三明市'] }, token),
      );
      await w.post(
        'depute, a zero-width space in the name',
        add('/addDepute', 0, { ...DEPUTE, name: 'a\u200bb' }, token),
      );
      await w.post('depute, data missing', `/addDepute?type=0&user_token=${token}`);
      await w.post('deputes for sale', `/getDeputes?user_token=${token}&deputeType=0`);
      await w.post('deputes for rent', `/getDeputes?user_token=${token}&deputeType=1`);
      await w.post('deputes, no token', '/getDeputes?deputeType=0');
      await w.post('deputes, no type', `/getDeputes?user_token=${token}`);
      await w.post('deputes, token too long, no type', `/getDeputes?user_token=${TOO_LONG}`);
      await w.post(
        'deputes, token too long, type 2',
        `/getDeputes?user_token=${TOO_LONG}&deputeType=2`,
      );
      await w.post('depute detail', `/getDeputeDetail?user_token=${token}&deputeId=1`);
      // The id exists but belongs to the first user; the next case asks for an id that does not
      // exist, so the two replies can be compared in the record.
      await other.post(
        'depute detail, another user’s',
        `/getDeputeDetail?user_token=${otherToken}&deputeId=1`,
      );
      await w.post('depute detail, none', `/getDeputeDetail?user_token=${token}&deputeId=99`);
      await w.post('depute detail, no token', '/getDeputeDetail?deputeId=1');
      await w.post(
        'depute detail, unknown token',
        `/getDeputeDetail?user_token=${UNKNOWN}&deputeId=1`,
      );

      // These become requirements 1 and 2. The owner later asks for 2, the rent one, and the other
      // user for 1.
      await w.post('requirement to buy', add('/addRequirement', 0, BUY, token));
      await w.post('requirement to rent', add('/addRequirement', 1, RENT_WANTED, token));
      await w.post(
        'requirement to buy on the rent form',
        add('/addRequirement', 0, RENT_WANTED, token),
      );
      await w.post(
        'requirement, unknown option',
        add('/addRequirement', 0, { ...BUY, houseType: '十室' }, token),
      );
      await w.post(
        'requirement, a tag twice',
        add('/addRequirement', 0, { ...BUY, feature: ['满二', '满二'] }, token),
      );
      await w.post('requirement, no token', add('/addRequirement', 0, BUY));
      await w.post('requirement, unknown token', add('/addRequirement', 0, BUY, UNKNOWN));
      await w.post(
        'requirement, type missing, unknown token',
        `/addRequirement?data=${data(BUY)}&user_token=${UNKNOWN}`,
      );
      await w.post('requirement, data missing', `/addRequirement?type=0&user_token=${token}`);
      await w.post('requirements to buy', `/getRequirements?requireType=0&user_token=${token}`);
      await w.post('requirements to rent', `/getRequirements?requireType=1&user_token=${token}`);
      await other.post(
        'requirements of another user',
        `/getRequirements?requireType=0&user_token=${otherToken}`,
      );
      await w.post(
        'requirements, unknown token',
        `/getRequirements?requireType=0&user_token=${UNKNOWN}`,
      );
      await w.post(
        'requirements, token too long, type 2',
        `/getRequirements?requireType=2&user_token=${TOO_LONG}`,
      );
      await w.post('requirement detail', `/getRequireDetail?user_token=${token}&requireId=2`);
      await other.post(
        'requirement detail, another user’s',
        `/getRequireDetail?user_token=${otherToken}&requireId=1`,
      );
      // Number('0x1') is 1, so a plain conversion would find the first requirement; the case pins
      // down how the id is read.
      await w.post(
        'requirement detail, id in hex',
        `/getRequireDetail?user_token=${token}&requireId=0x1`,
      );
      await w.post('requirement detail, no token', '/getRequireDetail?requireId=1');
    } finally {
      await h.close();
    }
    compare('own records', lines);
  });

  it('limits: caps, write rates, request rates, lockout, SMS budgets', async () => {
    // The small numbers make each limit reachable in a few steps. With a cap of 1 and two writes a
    // minute, the second write meets the cap and the third the rate. The final `false` takes away
    // loopback's exemption, without which the per-address limits would not apply to these clients.
    const { h, advance } = await walkHarness(
      {
        writesPerMinute: 2,
        deputesPerUser: 1,
        requirementsPerUser: 1,
        followsPerUser: 1,
        commentsPerHousePerUser: 1,
        loginFailuresAllowed: 2,
        requestsPerMinute: { captcha: 4, smsCode: 10, login: 5, register: 3, change: 3 },
        smsPerAddressPerDay: 3,
      },
      false,
    );
    const lines: string[] = [];
    try {
      const w = walker(lines, h);
      const token = await register(h, w, '13900002001', 1);
      const first = await firstHouses(w);
      const id1 = first.sale[0]!.c_house_id;
      const id2 = first.sale[1]!.c_house_id;
      const as = `user_token=${token}`;
      await w.post('follow', `/addFollow?houseId=${id1}&${as}`);
      await w.post('follow past the cap', `/addFollow?houseId=${id2}&${as}`);
      await w.post('follow past the write rate', `/addFollow?houseId=${id2}&${as}`);
      // Follows have used up their two writes by now, yet this one is accepted: unfollowing is
      // counted separately.
      await w.post('unfollow', `/cancelFollow?houseId=${id1}&${as}`);
      await w.post('unfollow again', `/cancelFollow?houseId=${id1}&${as}`);
      await w.post('unfollow past the write rate', `/cancelFollow?houseId=${id1}&${as}`);
      await w.post('evaluation', `/addUserComment?comment=${enc('好')}&houseId=${id1}&${as}`);
      await w.post(
        'evaluation past the cap',
        `/addUserComment?comment=${enc('好')}&houseId=${id1}&${as}`,
      );
      // The other house has no evaluation yet, so its cap leaves room and the refusal can come
      // from the write rate alone.
      await w.post(
        'evaluation past the write rate',
        `/addUserComment?comment=${enc('好')}&houseId=${id2}&${as}`,
      );
      // The same three steps for both kinds of record: one is stored, the second meets the cap of
      // 1, the third the two writes a minute.
      for (const [p, d] of [
        ['/addDepute', DEPUTE],
        ['/addRequirement', BUY],
      ] as const) {
        await w.post(`${p}`, `${p}?type=0&data=${data(d)}&${as}`);
        await w.post(`${p} past the cap`, `${p}?type=0&data=${data(d)}&${as}`);
        await w.post(`${p} past the write rate`, `${p}?type=0&data=${data(d)}&${as}`);
      }
      await w.post('nickname', nickname('一', token));
      await w.post('nickname', nickname('二', token));
      // Two limits in turn: the third request is within the three changes a minute but over the
      // two writes, and the fourth is over both.
      await w.post('nickname past the write rate', nickname('三', token));
      await w.post('nickname past the request rate', nickname('四', token));
      await w.post(
        'phone change, wrong code',
        `/changePhone?phone=13900002999&verifyCode=000000&${as}`,
      );
      advance(MINUTE);
      // The earlier follow was cancelled, so the cap of 1 has room again, and a minute on the
      // write rate does too.
      await w.post('a write a minute on', `/addFollow?houseId=${id2}&${as}`);

      await w.post('wrong password', login('13900002001', 'x'));
      await w.post('wrong password again', login('13900002001', 'y'));
      // The password is right this time; after two failures the account is shut regardless.
      // Sixteen minutes later the same request is sent again.
      await w.post('locked out', login('13900002001'));
      advance(16 * MINUTE);
      await w.post('the lockout over', login('13900002001'));
      await w.post('past the login rate', login('13900002001'));

      // The address's captchas (4 a minute) and codes (3 a day, one spent on the registration).
      const d = walker(lines, h);
      // The array awaits its captchas one after another, which keeps the transcript in order. With
      // 14 the minute's four are reached, and 15 is one too many.
      const answers = [await captcha(h, d, 11), await captcha(h, d, 12), await captcha(h, d, 13)];
      for (const t of [14, 15]) await d.get(`captcha ${t}`, `/getCaptcha?t=${t}`);
      // A different phone each time, so the limits per phone stay out of it. One code went to the
      // registration, so the first two here fill the day's three and the third is over.
      for (const [i, answer] of answers.entries())
        await d.post(
          `code ${i + 1} of the address`,
          `/getVerifyCodeA?phone=1390000300${i}&captcha=${answer}`,
        );
    } finally {
      await h.close();
    }
    compare('limits', lines);
  });

  it('hashing busy', async () => {
    // With no hash allowed to run and none to wait, the login is turned away at that step, so no
    // account has to be registered first.
    const { h } = await walkHarness({ hashConcurrency: 0, hashQueue: 0 });
    const lines: string[] = [];
    try {
      await walker(lines, h).post('login while hashing is busy', login('13900004001'));
    } finally {
      await h.close();
    }
    compare('hashing busy', lines);
  });
});
