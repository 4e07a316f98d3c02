// Shared by the tests of the two entrust forms (the new depute, the new requirement): their set-up,
// the opening of a form, and the region and option pickers as a user works them.
import { fireEvent, screen } from '@testing-library/react-native';

import { settleTimers } from './clock';
import { seedStore } from './fakeSecureStore';
import type { FakeServer } from './fakeServer';
import { installFakeServer } from './fakeServer';
import type { ShownAlert, StackEntry } from './render';
import { captureAlerts, renderStack } from './render';

/**
 * The start of each form test: fake timers, a session with `userToken`, the alerts captured, and a
 * server that takes every submission to `path` (code 0).
 */
export function startFormTest(
  path: '/addDepute' | '/addRequirement',
  userToken: string,
): { server: FakeServer; alerts: ShownAlert[] } {
  jest.useFakeTimers();
  const server = installFakeServer().on(path, { code: 0, data: null });
  const alerts = captureAlerts();
  seedStore({ user_token: userToken });
  return { server, alerts };
}

/** Opens the form alone on the stack and lets its session read finish. */
export async function openEntrustForm(entry: StackEntry) {
  const utils = renderStack([entry]);
  await settleTimers();
  return utils;
}

/** Opens the region panel and confirms it, moving the province wheel to `province` first. */
export function chooseRegion(province = 0) {
  fireEvent.press(screen.getByText('所在地区'));
  if (province > 0) {
    fireEvent(screen.getByLabelText('省份'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: 25 * province } },
    });
  }
  fireEvent.press(screen.getByText('确定'));
}

/** The drop-down of an open picker (its panel bears the same name). */
export function dropDown(label: string) {
  const picker = screen.getAllByLabelText(label).find((e) => e.props.items !== undefined);
  if (picker === undefined) throw new Error(`no picker for ${label}`);
  return picker;
}
