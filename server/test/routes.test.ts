/*
 * Holds the server's routes against the client's own endpoint table, so that a path or method
 * changed on one side alone fails here. Endpoints in use must exist under exactly one of GET and
 * POST and answer the other with 405, while those no screen sends must be absent with 404. A
 * second group asks for records that do not exist and fixes the code and message each endpoint
 * gives, as a logged-in user, so that the login check cannot answer first.
 */
import { client, fileHarness, registerAndLogin, SENT_ENDPOINTS, UNSENT_ENDPOINTS } from './helpers';
import { Endpoints } from '../../src/api/endpoints';

const h = fileHarness();

describe("the server's routes against the client's endpoint table", () => {
  it.each(SENT_ENDPOINTS)(
    'serves $name at $method $path, and answers the other method 405',
    async ({ path, method }) => {
      // Asks the router directly, so a wrong registration is reported as such, apart from how the
      // reply looks.
      expect(h.app.hasRoute({ url: path, method })).toBe(true);
      const other = method === 'GET' ? 'POST' : 'GET';
      // The other method must not have a route of its own; the 405 below has to come from
      // elsewhere than a registered handler.
      expect(h.app.hasRoute({ url: path, method: other })).toBe(false);
      const res = await h.app.inject({ method: other, url: path });
      expect(res.statusCode).toBe(405);
      expect(JSON.parse(res.body)).toEqual({
        code: 6,
        data: null,
        message: `请使用 ${method} 请求`,
      });
    },
  );

  // The names are joined with their entries in `Endpoints` to get path and method. Here the
  // declared method is used, so 404 means the path is unknown, in contrast to the 405 for a known
  // path with the wrong method.
  it.each(UNSENT_ENDPOINTS.map((name) => ({ name, ...Endpoints[name] })))(
    'does not serve $name ($path), which no screen sends',
    async ({ path, method }) => {
      const res = await h.app.inject({ method, url: path });
      expect(res.statusCode).toBe(404);
      expect(JSON.parse(res.body)).toEqual({ code: 3, data: null, message: '接口不存在' });
    },
  );
});

describe('a record that does not exist', () => {
  // Stands for a house, deputation or requirement alike; it works as long as no table reaches this
  // id.
  const missing = 999999;
  // Each endpoint keeps its own code: the follow buttons show the message of a -1.
  it.each([
    {
      method: 'POST',
      path: '/getHouseDetailByCode',
      pairs: [['houseCode', 'NO-SUCH-HOUSE']],
      code: 3,
      message: '房源不存在',
    },
    // A page of either evaluation list of the house.
    ...['/getCommentByCode', '/getUserCommentsByHouseId'].map((path) => ({
      method: 'GET',
      path,
      pairs: [
        ['perTotal', 10],
        ['page', 1],
        ['houseId', missing],
      ],
      code: 3,
      message: '房源不存在',
    })),
    {
      method: 'POST',
      path: '/addUserComment',
      pairs: [
        ['comment', '不错'],
        ['houseId', missing],
      ],
      code: 3,
      message: '房源不存在',
    },
    // The heart of the detail screen, either way.
    ...['/addFollow', '/cancelFollow'].map((path) => ({
      method: 'POST',
      path,
      pairs: [['houseId', missing]],
      code: -1,
      message: '房源不存在',
    })),
    {
      method: 'POST',
      path: '/getDeputeDetail',
      pairs: [['deputeId', missing]],
      code: 3,
      message: '委托不存在',
    },
    {
      method: 'POST',
      path: '/getRequireDetail',
      pairs: [['requireId', missing]],
      code: 3,
      message: '委托不存在',
    },
  ] as {
    /**
     * The literals alone would widen `method` to string and `pairs` to mixed arrays. The cast
     * restores the narrow types the client calls need.
     */
    method: 'GET' | 'POST';
    path: string;
    pairs: [string, string | number][];
    code: number;
    message: string;
  }[])(
    '$method $path answers code $code "$message"',
    async ({ method, path, pairs, code, message }) => {
      const c = client(h);
      // Each case logs in on its own client. The token is sent to every endpoint, also to those
      // that might not require it, which keeps the cases uniform.
      const { token } = await registerAndLogin(h, c);
      const res =
        method === 'GET'
          ? await c.get(path, [...pairs, ['user_token', token]])
          : await c.post(path, [...pairs, ['user_token', token]]);
      // A missing record is reported in the envelope, not by the HTTP status, which stays 200.
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ code, data: null, message });
    },
  );
});
