import type { BackgroundWork } from './backgroundWork.types';

// The phone loads pictures and the map's web view in processes of their own, so nothing a screen
// asks for waits behind anything else: what can wait runs at once.
export const afterForeground: BackgroundWork['afterForeground'] = (work) => work();

export const holdBackground: BackgroundWork['holdBackground'] = () => () => {};

export const expectForegroundHold: BackgroundWork['expectForegroundHold'] = () => ({
  cancel: () => {},
});
