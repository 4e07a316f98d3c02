import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import EntrustBar from './EntrustBar';
import { requirementId, requirementRow } from './requirementRecord';
import { arrayData } from '../api/replies';
import LoadingBox from '../core/loading/LoadingBox';
import type { ScreenProps } from '../core/routes';
import { logFailure, useScreen } from '../core/screen';
import { tokenParam } from '../core/session/session';
import type { UserToken } from '../core/session/session';
import { colours } from '../ui/colours';
import type { TabLook } from '../ui/TabHeader';
import TabHeader from '../ui/TabHeader';

interface State {
  type: number;
  list: readonly unknown[];
  mbStatus: 0 | 1;
}

const TABS = [
  { tab: 0, label: '委托买房' },
  { tab: 1, label: '委托承租' },
] as const;

/** The user's requirements: houses wanted to buy on one tab, to rent on the other. */
export default function Entrustpurchasehouse({ navigation }: ScreenProps<'Entrustpurchasehouse'>) {
  const { height } = useWindowDimensions();
  const { state, setState, latest, scope, whenRead } = useScreen<State>(
    { type: 0, list: [], mbStatus: 1 },
    {
      session: { user_token: true },
      // 600 ms after creation, and not before the read has finished.
      start: () => scope.after(600, () => whenRead((userToken) => gainList(0, userToken))),
    },
  );

  // Number of the newest list request: only its end may take the loading box away, whichever
  // tab it was for, so a dropped reply can never leave the box up.
  const newestLoad = useRef(0);

  const gainList = (t: number, userToken: UserToken) => {
    setState({ mbStatus: 1 });
    const load = ++newestLoad.current;
    const ended = () => (load === newestLoad.current ? { mbStatus: 0 as const } : {});
    // One list serves both tabs: a reply for a tab the user has left would put its records
    // under the other tab's labels, so its records are dropped.
    const active = () => latest().type === t;
    scope.request(
      'GET_REQUIREMENTS_URL',
      'POST',
      [
        ['requireType', t],
        ['user_token', tokenParam(userToken)],
      ],
      (reply) => {
        const list = active() ? { list: reply.code === 0 ? arrayData(reply) : [] } : {};
        setState({ ...ended(), ...list });
      },
      (failure) => {
        logFailure(failure);
        setState(ended());
      },
    );
  };

  const switchState = (t: number) => {
    setState({ type: t });
    whenRead((userToken) => gainList(t, userToken));
  };

  return (
    <View style={styles.screen}>
      <TabHeader tabs={TABS} selected={state.type} onPress={switchState} look={TAB_LOOK} />
      {/* The overlay lies over the rows only: the tabs stay tappable while a load runs. */}
      <View style={{ height: Math.floor(0.75 * height) }}>
        <ScrollView style={styles.list}>
          {state.list.map((record, i) => {
            const row = requirementRow(record, state.type);
            return (
              <Pressable
                key={i}
                style={styles.entry}
                accessibilityRole="button"
                onPress={() =>
                  navigation.push('buyEntrustDetails', {
                    type: state.type,
                    id: requirementId(record),
                  })
                }
              >
                {[row.first, row.second].map((line, l) => (
                  <View key={l} style={styles.line}>
                    {line.map(([label, value]) => (
                      <Text key={label} style={styles.item} numberOfLines={1}>
                        <Text style={styles.itemLabel}>{label}</Text>
                        <Text style={styles.itemValue}>{value}</Text>
                      </Text>
                    ))}
                  </View>
                ))}
                <Text style={styles.time}>{row.time}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        {state.mbStatus === 1 && <LoadingBox caption="加载中..." />}
      </View>
      <EntrustBar
        onPress={() => navigation.push('Purchaseentrust', { type: 1 })}
        style={styles.bar}
      />
    </View>
  );
}

const TAB_LOOK: TabLook = {
  height: 45,
  lineWidth: 1,
  idleLine: '#e5e5e5',
  idleText: colours.darkText,
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1 },
  entry: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  item: { flexShrink: 1, fontSize: 13 },
  itemLabel: { color: colours.labelGrey },
  itemValue: { color: colours.darkGrey },
  time: { fontSize: 12, color: colours.labelGrey },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
