// Shared by the detail screens' tests: a fake server with the stand-in server's replies and the
// controls the tests look at.
import { screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { FakeServer, RecordedRequest } from './fakeServer';
import { installFakeServer } from './fakeServer';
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

/**
 * A fake server answering the detail screens from the fixtures; `answer.detail` gives the detail
 * reply of each request and may be changed by a test at any time.
 */
export function detailServer(answer: { detail: (type: 0 | 1) => unknown }): FakeServer {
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
