import type { PressOnEnter } from './enterKey.types';

/** On the phone each press of the keyboard's action key arrives once. */
export const pressOnEnter: PressOnEnter = (press) => () => press();
