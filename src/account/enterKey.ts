import type { TextInputSubmitEditingEvent } from 'react-native';

/**
 * The keyboard's action key on the last field of a form presses the form's main button. On the
 * phone each press of that key arrives once; the browser's twin leaves out what is not a press.
 */
export function pressOnEnter(press: () => void): (event: TextInputSubmitEditingEvent) => void {
  return () => press();
}
