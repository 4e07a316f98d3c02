/*
 * Exercises the evaluation list alone and then stacked over a sale detail screen. The first group
 * checks the request, the rows, the failure paths and the dialling. The second group holds the
 * replies of /getCommentByCode, which the lists and the detail screen share, so that several
 * screens wait at once. It then ends those requests in a chosen order or manner and checks that no
 * overlay stays up and that the back key still unwinds the stack.
 */
import { screen, fireEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settleTimers } from '../../test/clock';
import { detailReply, detailServer, SALE, spinner, SUMMARY } from '../../test/detailKit';
import { seedStore } from '../../test/fakeSecureStore';
import type { FakeServer } from '../../test/fakeServer';
import { installFakeServer } from '../../test/fakeServer';
import agentComments from '../../test/fixtures/details/agentComments.json';
import userComments from '../../test/fixtures/details/userComments.json';
import { pressBackKey, renderStack, stackNames } from '../../test/render';

let server: FakeServer;

beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer()
    .on('/getCommentByCode', agentComments)
    .on('/getUserCommentsByHouseId', userComments);
});

afterEach(() => jest.useRealTimers());

async function open(type: number, houseId = 7) {
  // Only `type` 1 asks for the users' list; 0 asks for the agents'.
  renderStack([{ name: 'UserEvaluation', params: { type, houseId } }]);
  await settleTimers(0);
}

describe('evaluation list', () => {
  it.each([
    ['agents', 0, '/getCommentByCode', '100', '租客好评很多的一套房，房东维护及时，报修响应快。'],
    ['users', 1, '/getUserCommentsByHouseId', '3', '交通方便，门口就有公交站。'],
  ])(
    'the %s list asks page 1 of its own size at once and shows the rows',
    async (_n, type, path, size, text) => {
      await open(type);
      // The whole request log is compared, so a second request, another page size or a changed
      // parameter order would fail.
      expect(server.requests.map((r) => [r.path, r.method, r.params])).toEqual([
        [
          path,
          'GET',
          [
            ['perTotal', size],
            ['page', '1'],
            ['houseId', '7'],
          ],
        ],
      ]);
      expect(screen.getByText(text)).toBeOnTheScreen();
      // The rows are already on screen while the overlay is still up; it outlasts the reply and is
      // gone 1000 ms later.
      expect(spinner()).toBeOnTheScreen();
      await settleTimers(1000);
      expect(spinner()).not.toBeOnTheScreen();
    },
  );

  // The refused reply carries the full fixture rows with code 1, so an empty screen shows that the
  // code decides and not the presence of data.
  it.each([
    [
      'a refused reply',
      () => server.on('/getCommentByCode', { code: 1, data: agentComments.data, message: '' }),
    ],
    ['a failed request', () => server.refuse('/getCommentByCode')],
    [
      'an empty list',
      () => server.on('/getCommentByCode', { code: 0, data: { data: [] }, message: '' }),
    ],
  ])('%s closes the overlay and leaves the screen empty', async (_n, arrange) => {
    arrange();
    await open(0);
    await settleTimers(1000);
    expect(spinner()).not.toBeOnTheScreen();
    expect(screen.queryByText(/^2026-/)).not.toBeOnTheScreen();
  });

  it('a house id that is no number is sent empty', async () => {
    // The request still goes out with NaN; its third parameter is just an empty string.
    await open(1, NaN);
    expect(server.last('/getUserCommentsByHouseId')?.params[2]).toEqual(['houseId', '']);
  });

  it("an agent's badge dials the agent", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open(0);
    fireEvent.press(screen.getByLabelText('拨打林建华的电话'));
    expect(openURL).toHaveBeenCalledWith('tel:13805981021');
  });
});

describe('lists pushed one over another', () => {
  const agentPage = (text: string) => ({
    code: 0,
    data: { data: [{ c_content: text, c_update_time: '', employ: { c_name: '经纪人' } }] },
  });
  // Screens below the top one count as hidden, so a plain query would miss an overlay left
  // standing on one of them.
  const overlaysUp = () =>
    screen.queryAllByText('加载中...', { includeHiddenElements: true }).length;
  const shownAnywhere = (text: string) =>
    screen.queryAllByText(text, { includeHiddenElements: true }).length > 0;

  /** A sale detail with its record and its evaluations, the follow done and its reload pending. */
  async function detailAboutToReload() {
    seedStore({ user_token: 'tok' });
    const answer = { detail: () => detailReply(SALE) };
    server = detailServer(answer).on('/addFollow', { code: 0, message: '' });
    const view = renderStack([{ name: 'HousingDetails', params: { type: 0, data: SUMMARY[0] } }]);
    // The sale record of a listed house goes out 600 ms after the screen opens, so the follow
    // button is pressed only after that.
    await settleTimers(600);
    await settleTimers(400);
    fireEvent.press(screen.getByRole('button', { name: '关注' }));
    // The follow is answered here, but the reload of a listed sale waits 600 ms and is still
    // pending when this helper returns.
    await settleTimers(0);
    // Holding starts only now, so the detail's first evaluations have been answered and just the
    // later requests to this path wait.
    server.hold('/getCommentByCode');
    return view;
  }

  // The numbers index the held requests: 0 and 1 are the two lists, 2 is the detail's reload. [1,
  // 0, 2] thus answers the second list before the first.
  it.each([
    ['the first list first', [0, 1, 2]],
    ['the second list first', [1, 0, 2]],
    ["the detail's own first", [2, 1, 0]],
  ])('a double tap: each outcome ends its own overlay, %s', async (_order, releaseOrder) => {
    const { navigation } = await detailAboutToReload();
    const more = screen.getByText('更多经纪人评价');
    // Nothing settles between the two presses, so both reach the detail screen and push a list
    // each.
    fireEvent.press(more);
    fireEvent.press(more);
    expect(stackNames(navigation)).toEqual(['HousingDetails', 'UserEvaluation', 'UserEvaluation']);
    // The detail's reload sends its own evaluation request to the same path meanwhile.
    await settleTimers(600);
    // The copy keeps positions 0 to 2 fixed while replies are released, whatever happens to the
    // server's own array.
    const held = [...server.held];
    // The page size tells the senders apart: 100 for a list, 3 for the detail screen, whose reload
    // comes last because of its wait.
    expect(held.map((h) => h.request.param('perTotal'))).toEqual(['100', '100', '3']);
    const replies = [agentPage('甲表'), agentPage('乙表'), agentPage('详情页')];
    for (const i of releaseOrder) {
      held[i].release({ kind: 'json', body: replies[i] });
      await settleTimers(0);
    }
    await settleTimers(1000);
    expect(overlaysUp()).toBe(0);
    // Each reply has its own text, so finding all three shows that no screen's reply was dropped
    // in favour of another's.
    expect(['甲表', '乙表', '详情页'].map(shownAnywhere)).toEqual([true, true, true]);
    // Back from both lists, the detail screen is usable again.
    expect(pressBackKey()).toBe(false);
    await settleTimers(1000);
    expect(pressBackKey()).toBe(false);
    await settleTimers(1000);
    expect(stackNames(navigation)).toEqual(['HousingDetails']);
  });

  it.each([
    ['a closed connection', 'refuse' as const],
    ['a reply 4 s late', 'late' as const],
  ])(
    "the particulars pushed over the list: %s still ends the list's own overlay",
    async (_n, kind) => {
      const { navigation } = await detailAboutToReload();
      fireEvent.press(screen.getByText('更多经纪人评价'));
      // The detail screen now lies under the list, so its button is found only with hidden
      // elements included. The press stands for a second tap made before the list covered it.
      fireEvent.press(screen.getByText('更多信息', { includeHiddenElements: true }));
      expect(stackNames(navigation)).toEqual([
        'HousingDetails',
        'UserEvaluation',
        'HouseingParticulars',
      ]);
      await settleTimers(kind === 'late' ? 4000 : 0);
      // After 4000 ms the detail's reload has sent its own request to the same path, so the list's
      // request is picked by its page size and not by position.
      const list = server.held.find((h) => h.request.param('perTotal') === '100')!;
      list.release(
        kind === 'refuse' ? { kind: 'refuse' } : { kind: 'json', body: agentPage('迟到') },
      );
      await settleTimers(0);
      await settleTimers(1000);
      expect(overlaysUp()).toBe(0);
      // The first press must uncover the list and the second the detail screen, so the stack is
      // checked after each.
      expect(pressBackKey()).toBe(false);
      await settleTimers(1000);
      expect(stackNames(navigation)).toEqual(['HousingDetails', 'UserEvaluation']);
      expect(pressBackKey()).toBe(false);
      await settleTimers(1000);
      expect(stackNames(navigation)).toEqual(['HousingDetails']);
    },
  );
});
