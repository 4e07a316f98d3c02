import type { TextInputSubmitEditingEvent } from 'react-native';

/**
 * What a form's last field takes as `onSubmitEditing` from `pressOnEnter`: the keyboard's action
 * key presses the form's main button, once per press of the key (enterKey.ts on the phone,
 * enterKey.web.ts in the browser).
 */
export type EnterKeyHandler = (event: TextInputSubmitEditingEvent) => void;
