import { startTransition, useMemo, useRef } from 'react';

import { commentRecords, firstCommentPage, nearbyRecords } from './comments';
import { fetchData, houseIdOf, layoutOf, mapPageUrl, paramOf } from './detailRecord';
import type { DetailState } from './detailState';
import { initialDetailState, readRentRecord, readSaleRecord } from './detailState';
import { dial } from './dialer';
import { isObject, messageText, objectData } from '../api/replies';
import type { RequestFailure } from '../api/request';
import { equalsNumber, isFilledText, member, nested, numberOf, shortText } from '../api/values';
import type { ParamValue } from '../api/ZantAPI';
import { showAlert } from '../core/alert';
import type { HouseSummary, Navigation, RootStackParamList } from '../core/routes';
import type { HouseKind } from '../core/routeTable';
import type { ScreenScope } from '../core/screen';
import { logFailure, useScreen } from '../core/screen';
import { useScreenDocumentTitle } from '../core/screenDocumentTitle';
import { showLoginPrompt } from '../core/session/LoginPrompt';
import { hasSession, tokenParam } from '../core/session/session';
import type { UserToken } from '../core/session/session';
import { warmPictures } from '../ui/warmPictures';

/** Where the two detail screens differ; everything else they do alike. */
export interface DetailVariant {
  /** The wait before the first detail request, by layout. */
  firstWait: Record<HouseKind, number>;
  /** The wait before the reload after a follow or a cancel. */
  reloadWait: Record<HouseKind, number>;
  /** What the map query says of the place: the store's place, an empty address, or no address. */
  mapAddress: Record<HouseKind, 'store' | 'empty' | 'none'>;
  /** Whether a refused cancel shows the server's message. */
  cancelRefusalShown: Record<HouseKind, boolean>;
  /** Whether the screen lists the nearby houses and opens them. */
  showsNearby: boolean;
}

export interface HouseDetail {
  state: DetailState;
  /** The screen's scope, for the sub-views that end with it (the carousel). */
  scope: ScreenScope;
  layout: HouseKind;
  mapUri: string;
  showsNearby: boolean;
  /**
   * The number passed in becomes whetherState after a successful follow. It does not choose
   * between follow and cancel.
   */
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
  // Blank text is turned into NaN here, so the result for it does not depend on numberOf.
  return id.trim() === '' ? NaN : numberOf(id);
}

/** The house's title as the rows show it (or its community's name); empty before the record. */
function houseTitleOf(record: unknown): string {
  const title = member(record, 'c_title');
  return isFilledText(title) ? shortText(title) : shortText(nested(record, 'community').c_name);
}

/** The state, requests and controls of a house detail screen. */
export function useHouseDetail(
  params: RootStackParamList['HousingDetails'],
  navigation: Navigation,
  variant: DetailVariant,
): HouseDetail {
  // Requests carrying the token go out only once the screen's read of the store has ended.
  const { state, setState, latest, scope, currentToken, whenRead } = useScreen<DetailState>(
    () => initialDetailState(params.type, params.data),
    { session: { user_token: true }, start: () => startDetail() },
  );
  // A follow or cancel is settled once its request failed or was refused, or once the reload after
  // its success has answered: only that reload brings the record's new isFollow, and a tap before
  // it would send the same wish again, which the server refuses though it was done.
  const followPending = useRef(false);

  const handlers = useMemo(() => {
    const layoutNow = (): HouseKind => layoutOf(latest().type);
    const later = (ms: number, fn: () => void) => (ms > 0 ? scope.after(ms, fn) : fn());

    // The detail screen shows the first three of each kind of evaluation.
    const requestgetComment = (houseId: ParamValue) =>
      scope.request(
        'GET_AGENT_COMMENTS_BY_HOUSE_URL',
        'GET',
        firstCommentPage(3, houseId),
        (reply) => {
          if (reply.code === 0)
            startTransition(() => setState({ brokerList: commentRecords(reply) }));
        },
      );
    const requestgetUser = (houseId: ParamValue) =>
      scope.request('GET_USER_COMMENT_URL', 'GET', firstCommentPage(3, houseId), (reply) => {
        if (reply.code === 0) startTransition(() => setState({ userList: commentRecords(reply) }));
      });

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

    /** `settled` runs once the request has answered or failed, whatever the answer. */
    const sendDetail = (layout: HouseKind, settled?: () => void) => (token: UserToken) => {
      const read = layout === 'rent' ? readRentRecord : readSaleRecord;
      scope.request(
        'GET_HOUSE_DETAIL_URL',
        'POST',
        [
          ['user_token', tokenParam(token)],
          ['houseCode', paramOf(member(latest().cacheData, 'c_code'))],
        ],
        (reply) => {
          settled?.();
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
          settled?.();
          setState({ DemoState: 0 });
          logFailure(failure);
        },
      );
    };

    const requestDetailList = (wait: number, settled?: () => void) =>
      later(wait, () => whenRead(sendDetail('sale', settled)));
    const requestDetailListrenting = (wait: number, settled?: () => void) =>
      later(wait, () => whenRead(sendDetail('rent', settled)));
    const requestDetail = (wait: number, settled?: () => void) =>
      layoutNow() === 'rent'
        ? requestDetailListrenting(wait, settled)
        : requestDetailList(wait, settled);

    const Attention = (requested: number) => {
      // A second tap before the first one's wish is settled is the same wish: nothing more.
      if (followPending.current) return;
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
      const settle = () => {
        followPending.current = false;
      };
      const reload = () => requestDetail(variant.reloadWait[layout], settle);
      const onFailure = (failure: RequestFailure) => {
        settle();
        setState({ DemoState: 0 });
        logFailure(failure);
      };
      const follow: [readonly ['houseId', ParamValue], readonly ['user_token', string]] = [
        ['houseId', houseId],
        ['user_token', userToken],
      ];
      // The record's own answer decides follow or cancel, not the control's look.
      const following = equalsNumber(s.cacehData.isFollow, 0);
      if (!following && !equalsNumber(s.cacehData.isFollow, 1)) return;
      followPending.current = true;
      setState({ DemoState: 1 });
      scope.request(
        following ? 'FOLLOW_HOUSE_URL' : 'CANCEL_FOLLOW_HOUSE_URL',
        'POST',
        follow,
        (reply) => {
          setState({ DemoState: 0 });
          if (reply.code === 0) {
            setState({ whetherState: following ? requested : 0 });
            if (following) showAlert('', '已关注');
            reload();
            return;
          }
          settle();
          // A refused follow shows the server's message; a refused cancel where the variant says so.
          if (reply.code === -1 && (following || variant.cancelRefusalShown[layout]))
            showAlert('', messageText(reply));
        },
        onFailure,
      );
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

  // A declaration, so that the start above may name it before the handlers are made.
  function startDetail() {
    handlers.start();
  }
  // In the browser the tab shows the house once its record is in; the header keeps its title.
  useScreenDocumentTitle(houseTitleOf(state.cacehData));

  const layout = layoutOf(state.type);
  const mode = variant.mapAddress[layout];
  const mapUri = mapPageUrl(
    state.mapUrl,
    state.c_longitude,
    state.c_latitude,
    mode === 'store' ? state.address : mode === 'empty' ? '' : undefined,
  );
  return { state, scope, layout, mapUri, showsNearby: variant.showsNearby, ...handlers.controls };
}
