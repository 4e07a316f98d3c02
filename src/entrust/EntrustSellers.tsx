import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { deputeId, deputeRow } from './deputeRecord';
import EntrustBar from './EntrustBar';
import { assetUrl } from '../api/pictures';
import { arrayData } from '../api/replies';
import LoadingBox from '../core/loading/LoadingBox';
import type { ScreenProps } from '../core/routes';
import { logFailure, useScreen } from '../core/screen';
import { tokenParam } from '../core/session/session';
import { colours } from '../ui/colours';
import type { TabLook } from '../ui/TabHeader';
import TabHeader from '../ui/TabHeader';

interface State {
  type: number;
  /**
   * Shared by both tabs: the first reply or failure for either one sets it to 0. Tab presses do
   * not set it back to 1, so later loads run without the overlay.
   */
  mbStatus: 0 | 1;
  /**
   * Sale deputes, type 0; list2 holds the rent deputes, type 1.
   */
  list: readonly unknown[];
  list2: readonly unknown[];
}

/**
 * The tab numbers are also sent as deputeType and passed on as the type of the detail and form
 * routes, so they cannot be renumbered for display alone.
 */
const TABS = [
  { tab: 0, label: '委托卖房' },
  { tab: 1, label: '委托出租' },
] as const;

/** The user's deputes: sale deputes on one tab, rent deputes on the other. */
export default function EntrustSellers({ navigation }: ScreenProps<'EntrustSellers'>) {
  const { state, setState, latest, scope, whenRead } = useScreen<State>(
    { type: 0, mbStatus: 1, list: [], list2: [] },
    {
      session: { user_token: true },
      // 600 ms after creation, and not before the read has finished.
      start: () => scope.after(600, () => whenRead(() => gainList(latest().type))),
    },
  );

  /** Each reply fills the list of the tab it was asked for, so quick tab taps never mix them. */
  const gainList = (t: number) => {
    whenRead((userToken) =>
      scope.request(
        'GET_DEPUTES_URL',
        'POST',
        [
          ['user_token', tokenParam(userToken)],
          ['deputeType', t],
        ],
        (reply) => {
          const records = reply.code === 0 ? arrayData(reply) : [];
          setState(t === 0 ? { mbStatus: 0, list: records } : { mbStatus: 0, list2: records });
        },
        (failure) => {
          setState({ mbStatus: 0 });
          logFailure(failure);
        },
      ),
    );
  };

  const switchState = (t: number) => {
    setState({ type: t });
    gainList(t);
  };

  const rows = state.type === 0 ? state.list : state.list2;

  return (
    <View style={styles.screen}>
      <TabHeader tabs={TABS} selected={state.type} onPress={switchState} look={TAB_LOOK} />
      {/* The overlay lies over the rows only: the tabs stay tappable while the first load runs. */}
      <View style={styles.list}>
        <ScrollView style={styles.list}>
          {rows.map((record, i) => {
            const row = deputeRow(record, state.type);
            return (
              <Pressable
                key={i}
                style={styles.row}
                accessibilityRole="button"
                onPress={() =>
                  navigation.push('EntrustDetails', { type: state.type, id: deputeId(record) })
                }
              >
                <View style={styles.line}>
                  <Image
                    source={{ uri: assetUrl('housingIcon/icon_location.png') }}
                    style={styles.icon}
                  />
                  <Text style={styles.title} numberOfLines={1}>
                    {row.title}
                  </Text>
                  <Text style={styles.price}>{row.price}</Text>
                </View>
                <View style={styles.line}>
                  <Image
                    source={{ uri: assetUrl('housingIcon/icon_tel.png') }}
                    style={styles.icon}
                  />
                  <Text style={styles.text}>{row.tel}</Text>
                </View>
                <Text style={styles.time}>{row.time}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        {state.type === 0 && state.mbStatus === 1 && <LoadingBox caption="加载中..." />}
      </View>
      <EntrustBar onPress={() => navigation.push('NewDelegate', { type: state.type })} />
    </View>
  );
}

/**
 * Declared below the component that uses it. This works because the constant is read during
 * rendering, when the whole module has already been evaluated.
 */
const TAB_LOOK: TabLook = {
  height: 45,
  lineWidth: 2,
  idleLine: colours.lineGrey,
  idleText: colours.darkText,
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1 },
  row: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  icon: { width: 14, height: 14, marginRight: 6 },
  title: { flex: 1, fontSize: 15, color: colours.darkText },
  price: { fontSize: 15, color: colours.highlight },
  text: { fontSize: 13, color: '#666' },
  time: { fontSize: 12, color: '#767676' },
});
