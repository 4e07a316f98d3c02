import type { EnterKeyHandler } from './enterKey.types';

/** On the phone each press of the keyboard's action key arrives once. */
export function pressOnEnter(press: () => void): EnterKeyHandler {
  return () => press();
}
