/*
 * Follows the evaluation form from opening to the outcome of a submit: the parameters sent, the
 * alert shown, and what becomes of the text and the cover. Each test mounts the screen with a type
 * and a record as route parameters, types through `write` and presses through `submit`. The server
 * accepts comments by default, and the failure cases replace that answer before the screen opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settleTimers } from '../../test/clock';
import { RENT, SALE } from '../../test/detailKit';
import { seedStore } from '../../test/fakeSecureStore';
import type { FakeServer } from '../../test/fakeServer';
import { installFakeServer } from '../../test/fakeServer';
import type { ShownAlert } from '../../test/render';
import { captureAlerts, flush, renderStack } from '../../test/render';
import type { JsonObject } from '../api/replies';
import { SessionStore } from '../core/session/SessionStore';

let server: FakeServer;
let alerts: ShownAlert[];

beforeEach(() => {
  jest.useFakeTimers();
  alerts = captureAlerts();
  server = installFakeServer().on('/addUserComment', { code: 0, data: null, message: '' });
  seedStore({ user_token: 'tok-1' });
});

afterEach(() => jest.useRealTimers());

async function open(type: number, data: JsonObject) {
  renderStack([{ name: 'WriteEvaluation', params: { type, data } }]);
  // Gives the screen's session read time to end, so that a later submit normally sends at once.
  await settleTimers(0);
}

const input = () => screen.getByPlaceholderText('输入评价内容');
const write = (text: string) => fireEvent.changeText(input(), text);
const submit = async () => {
  fireEvent.press(screen.getByText('提交评价'));
  await settleTimers(0);
};
/**
 * Comparing the full list of messages also proves that no extra alert appeared.
 */
const messages = () => alerts.map((a) => a.message);

describe('writing an evaluation', () => {
  it.each([
    ['sale', 0, SALE, '1'],
    ['rent', 1, RENT, '148'],
  ])(
    'a %s house sends the comment as typed, its house id and the token',
    async (_n, type, data, houseId) => {
      await open(type, data);
      // The outer spaces and the ampersand show that the text is neither trimmed nor altered
      // before it becomes a parameter.
      write(' 采光好 & 安静 ');
      await submit();
      expect(server.last('/addUserComment')).toMatchObject({
        method: 'POST',
        params: [
          ['comment', ' 采光好 & 安静 '],
          ['houseId', houseId],
          ['user_token', 'tok-1'],
        ],
      });
      expect(messages()).toEqual(['提交成功']);
      expect(alerts[0]).toMatchObject({ title: '', buttons: ['确定'] });
      expect(input().props.value).toBe('');
      // Submitting again straight after a success meets the empty-text check, so the stored
      // comment was cleared along with the field.
      await submit();
      expect(messages()).toEqual(['提交成功', '请输入要评价的内容']);
    },
  );

  // The first case lacks both text and house id and gets the text message, which fixes the order
  // of the checks. In the last, a rent record read with the sale layout yields no id.
  it.each([
    ['an empty text, even without a house id', {}, '', '请输入要评价的内容'],
    ['no house id: the record had not arrived', {}, '好', '提交失败，网络出现问题'],
    ['a sale type with a rent record', RENT, '好', '提交失败，网络出现问题'],
  ])('%s is refused before sending', async (_n, data, text, message) => {
    await open(0, data);
    write(text);
    await submit();
    expect(messages()).toEqual([message]);
    expect(server.requests).toEqual([]);
  });

  it('spaces only are not empty and go out as typed', async () => {
    await open(0, SALE);
    write('   ');
    await submit();
    expect(server.last('/addUserComment')?.params[0]).toEqual(['comment', '   ']);
  });

  it.each([
    [
      'a refused reply',
      () => server.on('/addUserComment', { code: -1, data: null, message: '不行' }),
    ],
    ['a failed request', () => server.refuse('/addUserComment')],
    ['a reply that is no JSON', () => server.onText('/addUserComment', '<html>', 500)],
  ])('%s says "提交失败" and keeps the text', async (_n, arrange) => {
    arrange();
    await open(0, SALE);
    write('很好');
    await submit();
    expect(messages()).toEqual(['提交失败']);
    expect(input().props.value).toBe('很好');
    expect(screen.queryByLabelText('提交中')).not.toBeOnTheScreen();
  });

  it('shows the cover while under way, and waits for a slow session read', async () => {
    // The promise executor runs synchronously, so `finish` is already the real resolver before the
    // screen opens.
    let finish: (token: string | null) => void = () => {};
    const get = jest
      .spyOn(SessionStore, 'get')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    server.hold('/addUserComment');
    await open(0, SALE);
    write('很好');
    await submit();
    expect(screen.getByLabelText('提交中')).toBeOnTheScreen();
    // The cover is up although nothing has been sent: the submit is still waiting for the token.
    expect(server.requests).toEqual([]);
    await act(async () => finish('tok-3'));
    await flush();
    expect(server.last('/addUserComment')?.params[2]).toEqual(['user_token', 'tok-3']);
    // The cover must stay until this reply arrives, since the request itself was held.
    server.release('/addUserComment');
    await flush();
    expect(screen.queryByLabelText('提交中')).not.toBeOnTheScreen();
    get.mockRestore();
  });
});
