/*
 * Pins the browser addresses in both directions: a path parsed into a route or a whole stack, and
 * a stack written back as a path. Tables of paths run through `entryOfPath` and `stateOfPath`,
 * then hand-made stacks through `pathOfState`, including ones whose params cannot be written. The
 * last group goes through `stateOfAddress`, which adds the session check; there the check is
 * either passed in as a function or left to read the fake secure store, which a case has to
 * prepare before its call.
 */
import {
  documentTitleOf,
  entryOfPath,
  linking,
  pathOfState,
  stateOfAddress,
  stateOfPath,
} from './linking.web';
import { failStore, seedStore } from '../../test/fakeSecureStore';
import type { StackEntry } from '../core/routes';

/**
 * Carries more than an address may hold: `c_code` is the one field `writePiece` reads from it, so
 * the title and the house id must not show up in a path.
 */
const summary = { c_code: 'SH100001', c_title: '金沙湾 三室', house_detail: { c_house_id: 1 } };
const record = { c_code: 'ZF200003', rent_detail: { c_house_id: 33 }, c_pics: 'a.jpg,b.jpg' };

describe('the browser addresses', () => {
  // Every screen with an address, the path it shows and the route it opens again.
  it.each<[string, StackEntry]>([
    ['/', { name: 'Index' }],
    ['/login', { name: 'AccountRegistration' }],
    ['/list/sale', { name: 'HouseingList', params: { type: 1 } }],
    ['/list/rent', { name: 'HouseingList', params: { type: 2 } }],
    [
      '/house/sale/SH100001',
      { name: 'HousingDetails', params: { type: 0, data: { c_code: 'SH100001' } } },
    ],
    [
      '/house/rent/ZF200003',
      { name: 'HousingDetails', params: { type: 1, data: { c_code: 'ZF200003' } } },
    ],
    [
      '/nearby/sale/SH100002',
      { name: 'HousingDetailsO', params: { type: 0, data: { c_code: 'SH100002' } } },
    ],
    [
      '/nearby/rent/ZF200004',
      { name: 'HousingDetailsO', params: { type: 1, data: { c_code: 'ZF200004' } } },
    ],
    ['/evaluations/agents/7', { name: 'UserEvaluation', params: { type: 0, houseId: 7 } }],
    ['/evaluations/users/7', { name: 'UserEvaluation', params: { type: 1, houseId: 7 } }],
    ['/mine', { name: 'MainPage' }],
    ['/mine/follows', { name: 'AttentionHousing' }],
    ['/mine/info', { name: 'UserInfomation' }],
    ['/entrust', { name: 'Myentrust' }],
    ['/entrust/deputes', { name: 'EntrustSellers' }],
    ['/entrust/deputes/new/sale', { name: 'NewDelegate', params: { type: 0 } }],
    ['/entrust/deputes/new/rent', { name: 'NewDelegate', params: { type: 1 } }],
    ['/entrust/deputes/sale/12', { name: 'EntrustDetails', params: { type: 0, id: 12 } }],
    ['/entrust/deputes/rent/13', { name: 'EntrustDetails', params: { type: 1, id: 13 } }],
    ['/entrust/requirements', { name: 'Entrustpurchasehouse' }],
    ['/entrust/requirements/new', { name: 'Purchaseentrust', params: { type: 1 } }],
    ['/entrust/requirements/buy/5', { name: 'buyEntrustDetails', params: { type: 0, id: 5 } }],
    ['/entrust/requirements/rent/6', { name: 'buyEntrustDetails', params: { type: 1, id: 6 } }],
  ])('%s', (path, entry) => {
    // Read and write are checked on the same row, so a pattern changed for one direction alone
    // fails here.
    expect(entryOfPath(path)).toEqual(entry);
    // Without an `index` the last route counts as the top, so the `Index` below it does not affect
    // the path.
    expect(pathOfState({ routes: [{ name: 'Index' }, entry] })).toBe(path);
  });

  it('gives numbers as numbers, never as texts', () => {
    expect(entryOfPath('/list/rent')?.params).toStrictEqual({ type: 2 });
    // Leading zeros pass the digit check and vanish in `Number`: 000123 becomes 123, so this
    // address would be written back as /evaluations/users/123.
    expect(entryOfPath('/evaluations/users/000123')?.params).toStrictEqual({
      type: 1,
      houseId: 123,
    });
    // Nine digits is the longest id accepted; the ten-digit 1234567890 is among the refused paths
    // below.
    expect(entryOfPath('/entrust/deputes/sale/999999999')?.params).toStrictEqual({
      type: 0,
      id: 999999999,
    });
  });

  it('keeps a query, a hash and one trailing slash out of the shape', () => {
    // The path is cut at the first `?` or `#` before it is split, so neither part can reach the
    // house code.
    expect(entryOfPath('/house/sale/SH100001?from=wechat#top')).toEqual(
      entryOfPath('/house/sale/SH100001'),
    );
    expect(entryOfPath('/list/sale/')).toEqual({ name: 'HouseingList', params: { type: 1 } });
  });

  // Pieces are matched as they arrive, without decoding or case folding, so `%20` fails the house
  // code check on its percent sign. Ids are tested as digits before `Number` sees them, since
  // `Number` would turn 1e3 into 1000 and 0x10 into 16. The 33 letters pass the code limit of 32
  // by one, and the last path, 301 characters long, is refused for its length before it is split.
  it.each([
    '',
    'list/sale',
    '/list',
    '/list/3',
    '/list/sale/extra',
    '/LIST/SALE',
    '//list/sale',
    '/list//sale',
    '/house/sale/',
    '/house/other/SH100001',
    '/house/sale/SH-100001',
    '/house/sale/SH%20100001',
    '/house/sale/%3Cscript%3E',
    '/house/sale/房源',
    `/house/sale/${'A'.repeat(33)}`,
    '/house/sale/SH100001/more',
    '/evaluations/agents/1e3',
    '/evaluations/agents/-1',
    '/evaluations/agents/1234567890',
    '/evaluations/agents/0x10',
    '/evaluations/users/',
    '/entrust/deputes/sale/abc',
    '/entrust/deputes/new/buy',
    '/entrust/requirements/sale/1',
    '/entrust/requirements/new/1',
    '/mine/unknown',
    '/login/now',
    '/getHomeRecommends',
    '/__proto__',
    '/constructor/prototype',
    `/${'x/'.repeat(150)}`,
  ])('%p is not an address of ours: it opens the home screen', (path) => {
    expect(entryOfPath(path)).toBeNull();
    // The home screen is a tab root, so the fallback is a single route and not `Index` on top of
    // another `Index`.
    expect(stateOfPath(path)).toEqual({ index: 0, routes: [{ name: 'Index' }] });
  });

  it('opens a tab root alone and every other screen on a fresh home screen', () => {
    // `index` points at the last route: 0 for a lone tab root, 1 when a home screen is put
    // underneath to go back to.
    expect(stateOfPath('/mine')).toEqual({ index: 0, routes: [{ name: 'MainPage' }] });
    expect(stateOfPath('/entrust')).toEqual({ index: 0, routes: [{ name: 'Myentrust' }] });
    expect(stateOfPath('/login')).toEqual({
      index: 1,
      routes: [{ name: 'Index' }, { name: 'AccountRegistration' }],
    });
    expect(stateOfPath('/mine/info')).toEqual({
      index: 1,
      routes: [{ name: 'Index' }, { name: 'UserInfomation' }],
    });
    expect(stateOfPath('/house/rent/ZF200003')).toEqual({
      index: 1,
      routes: [
        { name: 'Index' },
        { name: 'HousingDetails', params: { type: 1, data: { c_code: 'ZF200003' } } },
      ],
    });
  });

  it('keeps whole records and callbacks out of the address', () => {
    const stack = [
      { name: 'Index' },
      { name: 'HouseingList', params: { type: 1 } },
      { name: 'HousingDetails', params: { type: 0, data: summary } },
    ];
    expect(pathOfState({ routes: stack })).toBe('/house/sale/SH100001');
    // The address of `UserInfomation` has fixed words only, so its `refresh` callback is never
    // looked at.
    expect(
      pathOfState({
        routes: [{ name: 'MainPage' }, { name: 'UserInfomation', params: { refresh: () => {} } }],
      }),
    ).toBe('/mine/info');
    // The top route is the one the index names.
    expect(pathOfState({ index: 1, routes: stack })).toBe('/list/sale');
  });

  it('shows the detail screen’s address on the particulars and the write screen', () => {
    // The record on top holds the same code, so the /nearby prefix proves that the path came from
    // the route below: built from the record itself it would start with /house, as the lone route
    // further down shows.
    const nearby = { name: 'HousingDetailsO', params: { type: 1, data: { c_code: 'ZF200003' } } };
    expect(
      pathOfState({
        routes: [
          { name: 'Index' },
          nearby,
          { name: 'WriteEvaluation', params: { type: 1, data: record } },
        ],
      }),
    ).toBe('/nearby/rent/ZF200003');
    const detail = { name: 'HousingDetails', params: { type: 0, data: summary } };
    // Opened before the record arrived: the screen below still names the house.
    expect(
      pathOfState({
        routes: [{ name: 'Index' }, detail, { name: 'HouseingParticulars', params: { data: {} } }],
      }),
    ).toBe('/house/sale/SH100001');
    // A lone route, as the back link of a header asks for: the record's own code.
    expect(
      pathOfState({ routes: [{ name: 'WriteEvaluation', params: { type: 1, data: record } }] }),
    ).toBe('/house/rent/ZF200003');
    // With no route below and no code to read from an empty text, nothing can be written and the
    // home address is used.
    expect(pathOfState({ routes: [{ name: 'HouseingParticulars', params: { data: '' } }] })).toBe(
      '/',
    );
  });

  // Each row breaks one check of `writePiece`: 3 has no word, the dotted code has characters
  // outside letters and digits, an empty text has no `c_code`, '0' is not strictly equal to 0, 1.5
  // is no integer and -2 is below zero.
  it.each([
    [{ name: 'HouseingList', params: { type: 3 } }],
    [{ name: 'HousingDetails', params: { type: 0, data: { c_code: '../../login' } } }],
    [{ name: 'HousingDetails', params: { type: 0, data: '' } }],
    [{ name: 'HousingDetails', params: { type: '0', data: summary } }],
    [{ name: 'UserEvaluation', params: { type: 0, houseId: 1.5 } }],
    [{ name: 'EntrustDetails', params: { type: 1, id: -2 } }],
  ])('a screen whose parameters an address cannot carry shows the home address: %j', (route) => {
    // One piece that cannot be written drops the whole address; a partial path is never returned.
    expect(pathOfState({ routes: [{ name: 'Index' }, route] })).toBe('/');
  });

  it('writes a numeric house code as its digits', () => {
    // The way back is not symmetrical: reading /house/sale/1001 gives the code as the text '1001',
    // not as a number.
    expect(
      pathOfState({
        routes: [{ name: 'HousingDetails', params: { type: 0, data: { c_code: 1001 } } }],
      }),
    ).toBe('/house/sale/1001');
  });

  it('names the browser tab after the screen and the product', () => {
    expect(documentTitleOf('房源列表')).toBe('房源列表 - Quorvel');
    expect(documentTitleOf('Quorvel')).toBe('Quorvel');
    // The formatter passes `undefined` when the options hold no title text and the route is absent
    // or not in the table.
    expect(documentTitleOf(undefined)).toBe('Quorvel');
  });

  it('is off on the phone: the phone build resolves the stub without addresses', () => {
    // The phone's module by its own file name: lint resolves './linking' to the web twin.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const phone: { linking: unknown; documentTitle: unknown } = require('./linking.ts');
    expect(phone.linking).toBeUndefined();
    expect(phone.documentTitle).toBeUndefined();
    expect(linking).toBeDefined();
  });

  describe('the addresses of the screens that need a session', () => {
    const PRIVATE = [
      '/mine/follows',
      '/mine/info',
      '/entrust/deputes',
      '/entrust/deputes/new/sale',
      '/entrust/deputes/rent/13',
      '/entrust/requirements',
      '/entrust/requirements/new',
      '/entrust/requirements/buy/5',
    ];
    // Can be computed while the tests are being collected, because `stateOfPath` does not consult
    // the session.
    const LOGIN_ON_HOME = stateOfPath('/login');

    it.each(PRIVATE)('%s opens the login screen on a fresh home without a session', (path) => {
      expect(stateOfAddress(path, () => false)).toEqual(LOGIN_ON_HOME);
      expect(stateOfAddress(path, () => true)).toEqual(stateOfPath(path));
    });

    it.each([
      '/',
      '/login',
      '/list/sale',
      '/house/sale/SH100001',
      '/nearby/rent/ZF200004',
      '/evaluations/users/7',
      '/mine',
      '/entrust',
      '/nothing',
      '/mine/follows/extra',
    ])('%s opens as it is, without looking at the session', (path) => {
      // Answers false on purpose: if a listed screen did need a session, the result would turn
      // into the login stack.
      const sessionStored = jest.fn(() => false);
      expect(stateOfAddress(path, sessionStored)).toEqual(stateOfPath(path));
      // The session is asked last, after the path has named a route and its row has asked for one.
      // The two unknown paths stop at the first of these steps.
      expect(sessionStored).not.toHaveBeenCalled();
    });

    it.each<[string, () => void, boolean]>([
      ['a stored token', () => seedStore({ user_token: 'tok-1' }), true],
      ['no token', () => {}, false],
      ['an empty token', () => seedStore({ user_token: '' }), false],
      ['a failing store', () => failStore(new Error('storage off')), false],
    ])('reads the store as it is now: %s', (_name, prepare, opensScreen) => {
      // Must run before the call below, which reads the store at that moment.
      prepare();
      // No second argument, so the default `sessionStoredNow` is what runs here. A store that
      // throws counts as no session and leads to the login screen.
      expect(stateOfAddress('/mine/follows')).toEqual(
        opensScreen ? stateOfPath('/mine/follows') : LOGIN_ON_HOME,
      );
    });

    it('logs a failing store with its error only', () => {
      failStore(new Error('storage off'));
      stateOfAddress('/entrust/deputes');
      // Each call's arguments are joined into one line and compared whole, so an extra argument,
      // such as the address, would make the match fail.
      expect(jest.mocked(console.debug).mock.calls.map((c) => c.join(' '))).toContain(
        '读取失败 storage off',
      );
    });
  });
});
