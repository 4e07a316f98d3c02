import { screen, fireEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { FakeServer } from '../../test/fakeServer';
import { installFakeServer } from '../../test/fakeServer';
import { renderStack } from '../../test/render';
import { drainTimers, spinnerShown, tick } from './detailTestKit';
import agentComments from './fixtures/agentComments.json';
import userComments from './fixtures/userComments.json';

let server: FakeServer;

beforeEach(() => {
  jest.useFakeTimers();
  server = installFakeServer()
    .on('/getCommentByCode', agentComments)
    .on('/getUserCommentsByHouseId', userComments);
});

afterEach(drainTimers);

async function open(type: number, houseId = 7) {
  renderStack([{ name: 'UserEvaluation', params: { type, houseId } }]);
  await tick(0);
}

describe('evaluation list', () => {
  it.each([
    ['agents', 0, '/getCommentByCode', '100', '租客好评很多的一套房，房东维护及时，报修响应快。'],
    ['users', 1, '/getUserCommentsByHouseId', '3', '交通方便，门口就有公交站。'],
  ])(
    'the %s list asks page 1 of its own size at once and shows the rows',
    async (_n, type, path, size, text) => {
      await open(type);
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
      expect(screen.getByText(text)).toBeTruthy();
      expect(spinnerShown()).toBe(true);
      await tick(1000);
      expect(spinnerShown()).toBe(false);
    },
  );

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
    await tick(1000);
    expect(spinnerShown()).toBe(false);
    expect(screen.queryByText(/^2026-/)).toBeNull();
  });

  it('a house id that is no number is sent empty', async () => {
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
