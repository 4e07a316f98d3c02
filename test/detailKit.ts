// Shared by the detail screens' tests: their set-up, a fake server with the stand-in server's
// replies, the opening of a detail screen and the controls the tests look at.
import { screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { settleTimers } from './clock';
import type { FakeServer, RecordedRequest } from './fakeServer';
import { installFakeServer } from './fakeServer';
import type { ShownAlert } from './render';
import { captureAlerts, renderStack } from './render';
import { StaticImageHost } from '../src/api/hosts';
import type { JsonObject } from '../src/api/replies';
import agentComments from './fixtures/details/agentComments.json';
import nearbyRent from './fixtures/details/nearbyRent.json';
import nearbySale from './fixtures/details/nearbySale.json';
import rentDetail from './fixtures/details/rentDetail.json';
import rentSummary from './fixtures/details/rentSummary.json';
import saleDetail from './fixtures/details/saleDetail.json';
import saleSummary from './fixtures/details/saleSummary.json';
import userComments from './fixtures/details/userComments.json';

export const SALE = saleDetail.data as JsonObject;
export const RENT = rentDetail.data as JsonObject;
export const SUMMARY = { 0: saleSummary as JsonObject, 1: rentSummary as JsonObject };
export const NEARBY = { 0: nearbySale, 1: nearbyRent };
export const FOLLOWED_ICON = StaticImageHost + '6490668772605';
export const FOLLOW_ICON = StaticImageHost + '3698434334719';

export function detailReply(record: JsonObject) {
  return { code: 0, data: record, message: '成功' };
}

/** The detail reply of each request, by layout; a test may change it at any time. */
export interface DetailAnswer {
  detail: (type: 0 | 1) => unknown;
}

/** The fixtures' record of the layout asked for. */
export const fixtureDetail = (type: 0 | 1): unknown => detailReply(type === 0 ? SALE : RENT);

/**
 * A fake server answering the detail screens from the fixtures; `answer.detail` gives the detail
 * reply of each request and may be changed by a test at any time.
 */
export function detailServer(answer: DetailAnswer): FakeServer {
  return installFakeServer()
    .on('/getHomeRecommends', { code: 0, data: [] })
    .on('/getCommentByCode', agentComments)
    .on('/getUserCommentsByHouseId', userComments)
    .on('/getHouseDetailByCode', (r: RecordedRequest) =>
      answer.detail(r.param('houseCode').startsWith('ZF') ? 1 : 0),
    )
    .on('/getHouseDetailRecommends', (r: RecordedRequest) =>
      r.param('houseType') === '1' ? nearbyRent : nearbySale,
    );
}

export const followControl = () => screen.getByRole('button', { name: '关注' });
export const followIcon = (): string =>
  within(followControl()).UNSAFE_getByType(Image).props.source.uri;
export const mapUri = (): string => screen.getByTestId('house-map').props.source.uri;
export const spinner = () => screen.queryByText('加载中...');

/**
 * The start of each detail screen test: fake timers, the alerts captured, and the fixtures' server,
 * whose detail replies `answer` gives (set back to the fixtures' records).
 */
export function startDetailTest(answer: DetailAnswer): {
  server: FakeServer;
  alerts: ShownAlert[];
} {
  jest.useFakeTimers();
  const alerts = captureAlerts();
  answer.detail = fixtureDetail;
  return { server: detailServer(answer), alerts };
}

/**
 * Opens a detail screen above the home screen, with a row of the fixtures (a listed house, or a
 * nearby one), and lets its session read finish.
 */
export async function openDetail(name: 'HousingDetails' | 'HousingDetailsO', type: 0 | 1) {
  const data = name === 'HousingDetails' ? SUMMARY[type] : (NEARBY[type].data[0] as JsonObject);
  const view = renderStack([{ name: 'Index' }, { name, params: { type, data } }]);
  await settleTimers(0);
  return view;
}
