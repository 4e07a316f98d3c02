/*
 * Shows a text field and a submit button, and sends the typed evaluation with the house id and
 * session token. A press runs `saveComment`, which checks the current state, raises the cover,
 * waits for the token and then posts. Both the reply and the failure path lower the cover before
 * showing an alert, and only a reply with code 0 clears the text.
 */
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { ACCENT } from './DetailParts';
import { houseIdOf, layoutOf } from './detailRecord';
import type { RequestFailure } from '../api/request';
import type { ParamValue } from '../api/ZantAPI';
import { showAlert } from '../core/alert';
import type { ScreenProps } from '../core/routes';
import { logFailure, useScreen } from '../core/screen';
import { tokenParam } from '../core/session/session';
import { colours } from '../ui/colours';

interface WriteState {
  comment: string;
  /**
   * Taken from the route's record when the state is first built; an empty string means no id was
   * found, and such a form cannot be sent.
   */
  houseId: ParamValue;
  /**
   * 1 from an accepted press until the request ends, otherwise 0; the modal cover is visible only
   * at 1.
   */
  DemoState: number;
}

/** Writes one evaluation of the house whose record the detail screen handed over. */
export default function WriteEvaluation({ route }: ScreenProps<'WriteEvaluation'>) {
  const { state, setState, latest, scope, whenRead } = useScreen<WriteState>(
    () => ({
      comment: '',
      houseId: houseIdOf(route.params.data, layoutOf(route.params.type)),
      DemoState: 0,
    }),
    { session: { user_token: true } },
  );

  const saveComment = () => {
    // Both values are fixed at the press, so a slow token read cannot change what is sent.
    const { comment, houseId } = latest();
    // Only a text of length zero is refused; three spaces pass and go out as typed.
    if (comment === '') {
      showAlert('', '请输入要评价的内容');
      return;
    }
    if (houseId === '') {
      showAlert('', '提交失败，网络出现问题');
      return;
    }
    // Raised before the token wait and not with the request, so the form is already covered
    // against a second press while the session is being read.
    setState({ DemoState: 1 });
    // The token goes out only once the screen's read of the store has ended.
    whenRead((token) => {
      scope.request(
        'ADD_USER_COMMENT_URL',
        'POST',
        [
          ['comment', comment],
          ['houseId', houseId],
          ['user_token', tokenParam(token)],
        ],
        (reply) => {
          // Any reply ends the cover, whatever its code. With code -1 the text stays in the field,
          // ready to be sent again.
          setState({ DemoState: 0 });
          if (reply.code === 0) {
            setState({ comment: '' });
            showAlert('', '提交成功');
          } else {
            showAlert('', '提交失败');
          }
        },
        (failure: RequestFailure) => {
          // Without this the cover would stay up after a failed request and block the form; the
          // text is kept here too.
          setState({ DemoState: 0 });
          showAlert('', '提交失败');
          logFailure(failure);
        },
      );
    });
  };

  // The modal's `onRequestClose` does nothing, so Android's back key does not dismiss the cover;
  // it goes when `DemoState` returns to 0.
  return (
    <View style={styles.screen}>
      <TextInput
        style={styles.input}
        value={state.comment}
        onChangeText={(comment) => setState({ comment })}
        placeholder="输入评价内容"
        placeholderTextColor={colours.labelGrey}
        multiline
        textAlignVertical="top"
        accessibilityLabel="输入评价内容"
      />
      <Pressable
        onPress={saveComment}
        style={styles.submit}
        accessibilityRole="button"
        accessibilityLabel="提交评价"
      >
        <Text style={styles.submitText}>提交评价</Text>
      </Pressable>
      <Modal
        transparent
        visible={state.DemoState === 1}
        animationType="none"
        onRequestClose={() => {}}
      >
        <View style={styles.cover} accessibilityViewIsModal accessibilityLabel="提交中">
          <ActivityIndicator size="large" color={colours.darkText} />
        </View>
      </Modal>
    </View>
  );
}

/**
 * The cover fills the modal with translucent white, so the form stays visible behind the spinner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  input: {
    height: 160,
    margin: 10,
    padding: 10,
    fontSize: 15,
    color: colours.darkText,
    borderWidth: 1,
    borderColor: colours.lineGrey,
    borderRadius: 4,
  },
  submit: {
    marginHorizontal: 10,
    height: 44,
    borderRadius: 4,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  cover: {
    flex: 1,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
