/*
 * Shows one depute by its id. The rows are derived on each render from the record in the state, so
 * they first appear with empty values and fill in when the reply replaces the record.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { deputeDetailRows } from './deputeRecord';
import { BasicInfo } from './LabelRows';
import type { JsonObject } from '../api/replies';
import { objectData } from '../api/replies';
import LoadingBox from '../core/loading/LoadingBox';
import type { ScreenProps } from '../core/routes';
import { logFailure, useScreen } from '../core/screen';
import { tokenParam } from '../core/session/session';
import type { UserToken } from '../core/session/session';

interface State {
  type: number;
  DetailData: JsonObject;
  /**
   * 1 from creation until the request ends, so the loading box covers the first wait as well; it
   * is drawn for type 0 only.
   */
  mbStatus: 0 | 1;
}

const EMPTY: JsonObject = {};

/** One depute of the user, as the server holds it. */
export default function EntrustDetails({ route }: ScreenProps<'EntrustDetails'>) {
  const { state, setState, scope, whenRead } = useScreen<State>(
    () => ({ type: route.params.type, DetailData: EMPTY, mbStatus: 1 }),
    { session: { user_token: true }, start: () => onCreate() },
  );
  const { id } = route.params;

  // The 600 ms and the token read run side by side: a read that takes 900 ms sends the request at
  // 900, not at 1500.
  const onCreate = () => {
    const gainDetails = (userToken: UserToken) => {
      setState({ mbStatus: 1 });
      scope.request(
        'GET_DEPUTE_DETAIL_URL',
        'POST',
        [
          ['user_token', tokenParam(userToken)],
          ['deputeId', id],
        ],
        (reply) => {
          // A non-zero code puts the empty record back even if the reply carries data, while a
          // failed request leaves DetailData untouched.
          const DetailData = reply.code === 0 ? objectData(reply) : EMPTY;
          setState({ mbStatus: 0, DetailData });
        },
        (failure) => {
          setState({ mbStatus: 0 });
          logFailure(failure);
        },
      );
    };
    // 600 ms after creation, and not before the read has finished.
    scope.after(600, () => whenRead(gainDetails));
  };

  // Null for a type without rows, such as 2; the screen then stays blank.
  const rows = deputeDetailRows(state.DetailData, state.type);

  return (
    <View style={styles.screen}>
      {rows !== null && (
        <ScrollView>
          <BasicInfo rows={rows} />
        </ScrollView>
      )}
      {state.type === 0 && state.mbStatus === 1 && <LoadingBox caption="加载中..." />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
