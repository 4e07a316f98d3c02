import type { EnterKeyHandler } from './enterKey.types';

/**
 * Enter in the last field of a form presses the form's main button, once per press of the key.
 * react-native-web hands over the browser's key event: a held Enter repeats it, and an input
 * method ends its composition with an Enter that chooses the text, not the form (react-native-web
 * skips that one as well; the rule stays here, where the form depends on it).
 */
export function pressOnEnter(press: () => void): EnterKeyHandler {
  return (event) => {
    const key = event.nativeEvent as unknown as Partial<KeyboardEvent>;
    if (key.repeat === true || key.isComposing === true || key.keyCode === 229) return;
    press();
  };
}
