import { startTransition, useMemo } from 'react';

import { commentRecords, nearbyRecords } from './comments';
import type { Layout } from './detailRecord';
import { fetchData, houseIdOf, layoutOf, mapPageUrl, paramOf } from './detailRecord';
import type { DetailState } from './detailState';
import { initialDetailState, readRentRecord, readSaleRecord } from './detailState';
import { dial } from './dialer';
import { isObject, messageText, objectData } from '../api/replies';
import type { RequestFailure, ResponseEnvelope } from '../api/request';
import { equalsNumber, member, numberOf } from '../api/values';
import type { ParamValue } from '../api/ZantAPI';
import { showAlert } from '../core/alert';
import type { HouseSummary, Navigation, RootStackParamList } from '../core/routes';
import { logFailure, useScreenScope, useScreenStart, useStateRecord } from '../core/screenScope';
import { showLoginPrompt } from '../core/session/LoginPrompt';
import { hasSession, tokenParam, useSessionToken } from '../core/session/session';
import type { UserToken } from '../core/session/session';
import { warmPictures } from '../ui/warmPictures';

/** Where the two detail screens differ; everything else they do alike. */
export interface DetailVariant {
  /** The wait before the first detail request, by layout. */
  firstWait: Record<Layout, number>;
  /** The wait before the reload after a follow or a cancel. */
  reloadWait: Record<Layout, number>;
  /** What the map query says of the place: the store's place, an empty address, or no address. */
  mapAddress: Record<Layout, 'store' | 'empty' | 'none'>;
  /** Whether a refused cancel shows the server's message. */
  cancelRefusalShown: Record<Layout, boolean>;
  /** Whether the screen lists the nearby houses and opens them. */
  showsNearby: boolean;
}

export interface HouseDetail {
  state: DetailState;
  layout: Layout;
  mapUri: string;
  showsNearby: boolean;
  Attention: (requested: number) => void;
  jumpevaluation: () => void;
  jumpevaluation2: () => void;
  openParticulars: () => void;
  openEvaluations: (type: 0 | 1) => void;
  openNearby: (house: HouseSummary) => void;
  callAgent: () => void;
}

/** A house id as the evaluation list's route carries it; one that is no number becomes NaN. */
function routeHouseId(id: ParamValue): number {
  if (typeof id === 'number') return id;
  return id.trim() === '' ? NaN : numberOf(id);
}

/** The state, requests and controls of a house detail screen. */
export function useHouseDetail(
  params: RootStackParamList['HousingDetails'],
  navigation: Navigation,
  variant: DetailVariant,
): HouseDetail {
  const [state, setState, latest] = useStateRecord<DetailState>(() =>
    initialDetailState(params.type, params.data),
  );
  const scope = useScreenScope();
  // Requests carrying the token go out only once the screen's read of the store has ended.
  const { currentToken, whenRead } = useSessionToken(scope);

  const handlers = useMemo(() => {
    const layoutNow = (): Layout => layoutOf(latest().type);
    const later = (ms: number, fn: () => void) => (ms > 0 ? scope.after(ms, fn) : fn());

    const requestgetComment = (houseId: ParamValue) => {
      scope.request(
        'GET_AGENT_COMMENTS_BY_HOUSE_URL',
        'GET',
        [
          ['perTotal', 3],
          ['page', 1],
          ['houseId', houseId],
        ],
        (reply) => {
          if (reply.code === 0)
            startTransition(() => setState({ brokerList: commentRecords(reply) }));
        },
      );
    };

    const requestgetUser = (houseId: ParamValue) => {
      scope.request(
        'GET_USER_COMMENT_URL',
        'GET',
        [
          ['perTotal', 3],
          ['page', 1],
          ['houseId', houseId],
        ],
        (reply) => {
          if (reply.code === 0)
            startTransition(() => setState({ userList: commentRecords(reply) }));
        },
      );
    };

    const requsetgetHouse = (communityId: ParamValue, houseId: ParamValue, houseType: number) => {
      scope.request(
        'GET_HOUSE_DETAIL_RECOMMEND_URL',
        'POST',
        [
          ['user_token', ''],
          ['communityId', communityId],
          ['houseId', houseId],
          ['houseType', houseType],
        ],
        (reply) => {
          if (reply.code === 0)
            startTransition(() => setState({ nearbyhousing: nearbyRecords(reply) }));
        },
      );
    };

    const sendDetail = (layout: Layout) => (token: UserToken) => {
      const read = layout === 'rent' ? readRentRecord : readSaleRecord;
      scope.request(
        'GET_HOUSE_DETAIL_URL',
        'POST',
        [
          ['user_token', tokenParam(token)],
          ['houseCode', paramOf(member(latest().cacheData, 'c_code'))],
        ],
        (reply) => {
          if (reply.code !== 0) {
            setState({ DemoState: 0 });
            return;
          }
          const reading = read(objectData(reply), {
            withAddress: variant.mapAddress[layout] === 'store',
          });
          // The web build asks for the carousel's first picture before drawing the screen.
          const first = reading.state.slideshowArr?.[0];
          if (first) warmPictures(fetchData([first]));
          // A whole house is a large drawing: as a transition React draws it in slices, between
          // which the page's thread stays free (a tap, the pictures, the map).
          startTransition(() => setState({ DemoState: 0, ...reading.state }));
          if (reading.followUp !== null) {
            const { communityId, houseId } = reading.followUp;
            requestgetUser(houseId);
            requestgetComment(houseId);
            requsetgetHouse(communityId, houseId, layout === 'rent' ? 1 : 0);
          }
        },
        (failure) => {
          setState({ DemoState: 0 });
          logFailure(failure);
        },
      );
    };

    const requestDetailList = (wait: number) => later(wait, () => whenRead(sendDetail('sale')));
    const requestDetailListrenting = (wait: number) =>
      later(wait, () => whenRead(sendDetail('rent')));
    const requestDetail = (wait: number) =>
      layoutNow() === 'rent' ? requestDetailListrenting(wait) : requestDetailList(wait);

    const Attention = (requested: number) => {
      const s = latest();
      const userToken = currentToken();
      if (!hasSession(userToken)) {
        showLoginPrompt(navigation, 'reset');
        return;
      }
      const layout = layoutNow();
      // Nothing to follow until the record with its sale or rent part has arrived.
      if (!isObject(member(s.cacehData, layout === 'rent' ? 'rent_detail' : 'house_detail')))
        return;
      const houseId = houseIdOf(s.cacehData, layout);
      const reload = () => requestDetail(variant.reloadWait[layout]);
      const showRefusal = (reply: ResponseEnvelope) => showAlert('', messageText(reply));
      const onFailure = (failure: RequestFailure) => {
        setState({ DemoState: 0 });
        logFailure(failure);
      };
      const follow: [readonly ['houseId', ParamValue], readonly ['user_token', string]] = [
        ['houseId', houseId],
        ['user_token', userToken],
      ];
      // The record's own answer decides follow or cancel, not the control's look.
      if (equalsNumber(s.cacehData.isFollow, 0)) {
        setState({ DemoState: 1 });
        scope.request(
          'FOLLOW_HOUSE_URL',
          'POST',
          follow,
          (reply) => {
            setState({ DemoState: 0 });
            if (reply.code === 0) {
              setState({ whetherState: requested });
              showAlert('', '已关注');
              reload();
            } else if (reply.code === -1) {
              showRefusal(reply);
            }
          },
          onFailure,
        );
      } else if (equalsNumber(s.cacehData.isFollow, 1)) {
        setState({ DemoState: 1 });
        scope.request(
          'CANCEL_FOLLOW_HOUSE_URL',
          'POST',
          follow,
          (reply) => {
            setState({ DemoState: 0 });
            if (reply.code === 0) {
              setState({ whetherState: 0 });
              reload();
            } else if (reply.code === -1 && variant.cancelRefusalShown[layout]) {
              showRefusal(reply);
            }
          },
          onFailure,
        );
      }
    };

    const openWrite = (type: 0 | 1) => {
      const s = latest();
      if (hasSession(currentToken()))
        navigation.push('WriteEvaluation', { type, data: s.cacehData });
      else showLoginPrompt(navigation, 'reset');
    };

    const start = () => requestDetail(variant.firstWait[layoutNow()]);

    return {
      start,
      controls: {
        Attention,
        jumpevaluation: () => openWrite(0),
        jumpevaluation2: () => openWrite(1),
        openParticulars: () => navigation.push('HouseingParticulars', { data: latest().cacehData }),
        openEvaluations: (type: 0 | 1) =>
          navigation.push('UserEvaluation', {
            type,
            houseId: routeHouseId(houseIdOf(latest().cacehData, layoutNow())),
          }),
        openNearby: (house: HouseSummary) =>
          navigation.push('HousingDetailsO', { type: layoutNow() === 'rent' ? 1 : 0, data: house }),
        callAgent: () => dial(latest().employPhone),
      },
    };
  }, [currentToken, latest, navigation, scope, setState, variant, whenRead]);

  useScreenStart(handlers.start);

  const layout = layoutOf(state.type);
  const mode = variant.mapAddress[layout];
  const mapUri = mapPageUrl(
    state.mapUrl,
    state.c_longitude,
    state.c_latitude,
    mode === 'store' ? state.address : mode === 'empty' ? '' : undefined,
  );
  return { state, layout, mapUri, showsNearby: variant.showsNearby, ...handlers.controls };
}
