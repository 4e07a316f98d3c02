import { showAlert } from '../core/alert';
import type { ScreenScope, ScreenSession } from '../core/screen';
import { logFailure } from '../core/screen';
import { tokenParam } from '../core/session/session';

/** What a form hands over to send itself: its life's pieces and its two alert texts. */
export interface EntrustSubmission {
  /** The alert of the form's first failed check; null sends it. */
  check: string | null;
  scope: ScreenScope;
  whenRead: ScreenSession['whenRead'];
  /** The form's `setState`: only its submitting box (`mbStatus`) is set here. */
  setState(partial: { mbStatus: 0 | 1 }): void;
  /** The alert of a reply with `code` 0, and of any other reply. */
  succeeded: string;
  failed: string;
  /** What a success empties in the form. */
  afterSuccess(): void;
}

/**
 * Alerts the first failed check of a form, or else sends its new depute or requirement, whose two endpoints take the same parameters. The box stays
 * up until the reply or the failure; the reply's `code` alone picks the alert, and a failure is
 * only logged. The token goes out only once the store has been read, so a submission made before
 * waits for it.
 */
export function submitEntrust(
  endpoint: 'ADD_DEPUTE_URL' | 'ADD_REQUIREMENT_URL',
  type: 0 | 1,
  data: string,
  form: EntrustSubmission,
): void {
  if (form.check !== null) {
    showAlert('', form.check);
    return;
  }
  form.setState({ mbStatus: 1 });
  form.whenRead((userToken) =>
    form.scope.request(
      endpoint,
      'POST',
      [
        ['type', type],
        ['data', data],
        ['user_token', tokenParam(userToken)],
      ],
      (reply) => {
        form.setState({ mbStatus: 0 });
        if (reply.code === 0) {
          showAlert('', form.succeeded);
          form.afterSuccess();
        } else {
          showAlert('', form.failed);
        }
      },
      (failure) => {
        form.setState({ mbStatus: 0 });
        logFailure(failure);
      },
    ),
  );
}
