/*
 * Loads one requirement by its id and shows its figures and feature tags, without any editing.
 * Some 600 ms after the start, and once the session read is done, the route's type selects the buy
 * or the rent loader; both share one request and differ in how they turn the reply into tag flags.
 * The reply and the flags go into the state, and each render derives the rows and tags from there.
 * mbStatus is 1 while the loading box shows.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import FeatureTags from './FeatureTags';
import { BasicInfo } from './LabelRows';
import type { DetailFlags } from './requirementRecord';
import { detailTags, featureFlags, requirementDetailRows } from './requirementRecord';
import type { JsonObject } from '../api/replies';
import { objectData } from '../api/replies';
import type { RequestFailure, ResponseEnvelope } from '../api/request';
import LoadingBox from '../core/loading/LoadingBox';
import type { ScreenProps } from '../core/routes';
import { logFailure, useScreen } from '../core/screen';
import { tokenParam } from '../core/session/session';
import type { UserToken } from '../core/session/session';
import { colours } from '../ui/colours';

interface State extends DetailFlags {
  type: number;
  DetailData: JsonObject | '';
  flagStatue: boolean;
  mbStatus: 0 | 1;
}

/**
 * Flags of both kinds start at 1, meaning not lit; 0 means lit. Joining the two tag lists gives
 * each flag a value before a reply arrives.
 */
function initialState(type: number): State {
  const flags = {} as DetailFlags;
  detailTags(0)
    .concat(detailTags(1))
    .forEach(({ flag }) => {
      flags[flag] = 1;
    });
  return { ...flags, type, DetailData: '', flagStatue: false, mbStatus: 1 };
}

/** One requirement of the user: its figures and its feature tags. */
export default function BuyEntrustDetails({ route }: ScreenProps<'buyEntrustDetails'>) {
  const { height } = useWindowDimensions();
  // onCreate is declared further down, so start wraps it in an arrow that looks it up only when
  // run; passing the name directly would fail at this point.
  const { state, setState, scope, whenRead } = useScreen<State>(
    () => initialState(route.params.type),
    { session: { user_token: true }, start: () => onCreate() },
  );
  const { id, type } = route.params;

  const onCreate = () => {
    const load = (userToken: UserToken, onData: (data: JsonObject) => void) => {
      setState({ mbStatus: 1 });
      scope.request(
        'GET_REQUIREMENT_DETAIL_URL',
        'POST',
        [
          ['user_token', tokenParam(userToken)],
          ['requireId', id],
        ],
        (reply: ResponseEnvelope) => {
          // Any code other than 0 drops the data and skips onData, so the flags keep their earlier
          // values.
          if (reply.code !== 0) {
            setState({ mbStatus: 0, DetailData: '' });
            return;
          }
          const data = objectData(reply);
          setState({ mbStatus: 0, DetailData: data });
          onData(data);
        },
        (failure: RequestFailure) => {
          // Unlike a refusal, a failed request leaves DetailData as it was and only takes the
          // loading box away.
          setState({ mbStatus: 0 });
          logFailure(failure);
        },
      );
    };
    // The buy and the rent detail know different tags; only the rent one hides a missing block.
    const gainDetails = (userToken: UserToken) =>
      load(userToken, (data) => setState({ ...featureFlags(data, 0) }));
    const getDetails = (userToken: UserToken) =>
      load(userToken, (data) => {
        // A null result means the feature block is missing. Spreading null adds no flags, and
        // flagStatue becomes false, which hides the whole tag section of a rent.
        const lit = featureFlags(data, 1);
        setState({ ...lit, flagStatue: lit !== null });
      });

    // 600 ms after creation, and not before the read has finished.
    scope.after(600, () =>
      whenRead((userToken) => {
        if (type === 0) gainDetails(userToken);
        else if (type === 1) getDetails(userToken);
      }),
    );
  };

  const rows = requirementDetailRows(state.DetailData, state.type);
  // The page gives up more room on taller windows: a height of 800 leaves 710, while 736 itself
  // still takes the second branch and leaves 666.
  const pageHeight = height > 736 ? height - 90 : height - 70;

  // A buy lists all its tags and highlights the lit ones. A rent lists only the lit ones, so they
  // are drawn unhighlighted. Null leaves out the heading as well.
  const tags =
    state.type === 0
      ? detailTags(0).map((t) => ({ key: t.flag, text: t.text, selected: state[t.flag] === 0 }))
      : state.type === 1 && state.flagStatue
        ? detailTags(1)
            .filter((t) => state[t.flag] === 0)
            .map((t) => ({ key: t.flag, text: t.text, selected: false }))
        : null;

  return (
    <View style={[styles.page, { height: pageHeight }]}>
      {rows !== null && <BasicInfo rows={rows} />}
      {tags !== null && (
        <View style={styles.features}>
          <Text style={styles.featuresTitle}>房源特点</Text>
          <FeatureTags tags={tags} />
        </View>
      )}
      {state.mbStatus === 1 && <LoadingBox caption="加载中..." />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#fff', overflow: 'hidden' },
  features: { paddingTop: 12 },
  featuresTitle: { paddingHorizontal: 15, marginBottom: 10, fontSize: 15, color: colours.darkText },
});
