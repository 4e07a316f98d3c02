/*
 * Shows the houses the user follows in two tabs, sale and rent, and opens the detail screen for a
 * tapped row. A load starts 600 ms after the first display and again at each tap on a tab, the
 * active one included. It raises the loading box, waits for the session's token, posts the
 * request, and stores the reply in the list of the tab it was sent for. Both lists outlive a tab
 * switch, while one shared flag decides whether the active tab's list is drawn.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { arrayData, isObject } from '../api/replies';
import type { RequestFailure, ResponseEnvelope } from '../api/request';
import { member } from '../api/values';
import LoadingBox from '../core/loading/LoadingBox';
import type { ScreenProps } from '../core/routes';
import { logFailure, useScreen } from '../core/screen';
import { tokenParam } from '../core/session/session';
import { colours } from '../ui/colours';
import HouseRow from '../ui/HouseRow';
import type { TabLook } from '../ui/TabHeader';
import TabHeader from '../ui/TabHeader';

/** The first load waits this long after the first display. */
const FIRST_LOAD_WAIT = 600;

/**
 * 0 is sale and 1 is rent. The same number selects the tab, travels as `followType` and is handed
 * to the detail screen as `type`.
 */
type FollowType = 0 | 1;

interface State {
  type: FollowType;
  /**
   * Entries of the sale tab; `list2` holds those of the rent tab. A reply replaces just the list
   * of its own tab.
   */
  list: unknown[];
  list2: unknown[];
  /** Whether the active tab's entries are shown: one flag for both tabs. */
  dataState: boolean;
  /**
   * 1 shows the loading box and 0 hides it. It starts at 1, so the box is already up during the
   * first wait.
   */
  DemoState: 0 | 1;
}

const TABS: readonly { tab: FollowType; label: string }[] = [
  { tab: 0, label: '二手房' },
  { tab: 1, label: '租房' },
];

export default function AttentionHousing({ navigation }: ScreenProps<'AttentionHousing'>) {
  const { height } = useWindowDimensions();
  // Every follows request waits for the session read: the token travels with it.
  const { state, setState, latest, scope, whenRead } = useScreen<State>(
    { type: 0, list: [], list2: [], dataState: false, DemoState: 1 },
    // A read slower than the wait delays the request; it does not add to the wait.
    {
      session: { user_token: true },
      // `scope` and `getAttention` are assigned later in this same render, so this callback must
      // not run before the render is done.
      start: () => scope.after(FIRST_LOAD_WAIT, () => getAttention(0)),
    },
  );
  const listRef = useRef<ScrollView>(null);

  const getAttention = (followType: FollowType) => {
    setState({ DemoState: 1 });
    whenRead((userToken) => {
      scope.request(
        'GET_FOLLOWS_URL',
        'POST',
        [
          ['followType', followType],
          ['user_token', tokenParam(userToken)],
        ],
        (reply: ResponseEnvelope) => {
          // A refusal takes the box down and leaves the lists and the flag as they were.
          if (reply.code !== 0) {
            setState({ DemoState: 0 });
            return;
          }
          const entries = arrayData(reply);
          // A sale reply raises the flag even when empty, a rent reply only when it has entries.
          // After an empty rent reply, switching to sale therefore draws no rows until the sale
          // reply arrives.
          if (followType === 0) setState({ list: entries, dataState: true, DemoState: 0 });
          else setState({ list2: entries, dataState: entries.length > 0, DemoState: 0 });
          // The tab's new entries start at the first row; a late reply of the other tab moves
          // nothing the user is looking at.
          if (latest().type === followType) listRef.current?.scrollTo({ y: 0, animated: false });
        },
        (failure: RequestFailure) => {
          setState({ DemoState: 0 });
          logFailure(failure);
        },
      );
    });
  };

  // The tab changes at once, before the reply, so that the reply finds its own tab active and
  // moves the list to the top.
  const switchState = (tab: FollowType) => {
    setState({ type: tab });
    getAttention(tab);
  };

  const entries = state.type === 0 ? state.list : state.list2;
  return (
    <View style={styles.screen}>
      <TabHeader tabs={TABS} selected={state.type} onPress={switchState} look={TAB_LOOK} />

      <ScrollView ref={listRef} style={styles.list}>
        {state.dataState
          ? entries.map((entry, i) => {
              const house = member(entry, 'house');
              const record = isObject(house) ? house : {};
              return (
                <HouseRow
                  key={i}
                  kind={state.type === 0 ? 'followedSale' : 'followedRent'}
                  house={record}
                  onPress={() =>
                    navigation.push('HousingDetails', { type: state.type, data: record })
                  }
                />
              );
            })
          : state.type === 1 && <Text style={styles.empty}>暂无租房列表</Text>}
      </ScrollView>

      {state.DemoState === 1 && (
        <View style={[styles.loadingArea, { height: height - 150 }]}>
          <LoadingBox caption="加载中..." />
        </View>
      )}
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read when the component
 * renders, after the module has loaded.
 */
const TAB_LOOK: TabLook = {
  height: 44,
  lineWidth: 2,
  idleLine: colours.lightGrey,
  idleText: colours.darkGrey,
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1 },
  empty: { textAlign: 'center', color: '#767676', marginTop: 40, fontSize: 14 },
  loadingArea: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
});
