import { ScrollView, StyleSheet, View } from 'react-native';

import { commentRecords, firstCommentPage, readAgentComment, readUserComment } from './comments';
import { AgentRow, UserRow } from './DetailParts';
import { paramOf } from './detailRecord';
import type { RequestFailure, ResponseEnvelope } from '../api/request';
import type { ParamValue } from '../api/ZantAPI';
import LoadingOverlay from '../core/loading/LoadingOverlay';
import type { ScreenProps } from '../core/routes';
import { logFailure, useScreen } from '../core/screen';

// The agents' list asks for up to a hundred; the users' list for the same first three that the
// detail screen shows.
const AGENT_PAGE_SIZE = 100;
const USER_PAGE_SIZE = 3;

/**
 * Records are kept as they came and are read into row data only while rendering. One screen fills
 * just one of the two lists; the other stays empty.
 */
interface EvaluationState {
  brokerList: readonly unknown[];
  userList: readonly unknown[];
}

/** All agents' evaluations (type 0) or the users' evaluations (type 1) of one house. */
export default function UserEvaluation({ route }: ScreenProps<'UserEvaluation'>) {
  const { state, setState, scope, bindLoading, closeLoading } = useScreen<EvaluationState>(
    { brokerList: [], userList: [] },
    { start: () => onCreate() },
  );
  const { type, houseId } = route.params;

  // Every outcome ends this screen's own overlay, even when another list has bound the hooks since.
  const onCreate = () => {
    bindLoading();
    const id: ParamValue = paramOf(houseId);
    const onFailure = (failure: RequestFailure) => {
      closeLoading();
      logFailure(failure);
    };
    // The first page of one of the two lists, into its member of the state record.
    const requestList =
      (
        endpoint: 'GET_AGENT_COMMENTS_BY_HOUSE_URL' | 'GET_USER_COMMENT_URL',
        size: number,
        shown: (records: readonly unknown[]) => Partial<EvaluationState>,
      ) =>
      (houseIdValue: ParamValue) =>
        scope.request(
          endpoint,
          'GET',
          firstCommentPage(size, houseIdValue),
          (reply: ResponseEnvelope) => {
            closeLoading();
            if (reply.code === 0) setState(shown(commentRecords(reply)));
          },
          onFailure,
        );
    const requestgetComment = requestList(
      'GET_AGENT_COMMENTS_BY_HOUSE_URL',
      AGENT_PAGE_SIZE,
      (brokerList) => ({ brokerList }),
    );
    const requestgetUesr = requestList('GET_USER_COMMENT_URL', USER_PAGE_SIZE, (userList) => ({
      userList,
    }));
    if (type === 1) requestgetUesr(id);
    else requestgetComment(id);
  };

  const rows = type === 1 ? state.userList : state.brokerList;
  return (
    <View style={styles.screen}>
      <ScrollView>
        {rows.map((comment, i) =>
          type === 1 ? (
            <UserRow key={i} comment={readUserComment(comment)} rule />
          ) : (
            <AgentRow key={i} comment={readAgentComment(comment)} rule />
          ),
        )}
      </ScrollView>
      <LoadingOverlay hide={false} scope={scope} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
