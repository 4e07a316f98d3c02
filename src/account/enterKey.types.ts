import type { TextInputSubmitEditingEvent } from 'react-native';

/**
 * The keyboard's action key on the last field of a form presses the form's main button, once per
 * press of the key: the handler a field takes as `onSubmitEditing` (enterKey.ts on the phone,
 * enterKey.web.ts in the browser).
 */
export type PressOnEnter = (press: () => void) => (event: TextInputSubmitEditingEvent) => void;
