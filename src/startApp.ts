import { registerRootComponent } from 'expo';

import App from '../App';

/** The phone registers the root component at once; its host draws it (startApp.web.ts: the browser). */
export function startApp(): void {
  registerRootComponent(App);
}
