import type * as Expo from 'expo';
import type { ComponentType } from 'react';
import { startTransition } from 'react';

/*
 * The browser's start, in short tasks. Run at once, the page's script would hold the main thread
 * in one long task while its modules run (react-native-web's style sheets, the navigator, ours),
 * and in a second one while React draws the first screen: on a mid-range phone most of a second
 * in which the page answers nothing. Here the modules run a few at a time, each group in a task
 * of its own, and the first screen is drawn as a transition, which React renders in slices; the
 * HTML's frame stays on screen until that render is committed and replaces it.
 *
 * The library modules are named by the files their packages' indexes load, the heavy ones apart,
 * so that no two of them run in one task. A step runs what it names and what that needs and has
 * not run yet; the last one, the app, runs whatever is left.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a module runs when it is required */
const STEPS: (() => unknown)[] = [
  () => require('expo'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Button'),
  () => require('react-native-web/dist/exports/CheckBox'),
  () => require('react-native-web/dist/exports/Modal'),
  () => require('react-native-web/dist/exports/Switch'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('react-native'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  () => require('react-native-safe-area-context'),
];

function mount(): void {
  const { registerRootComponent } = require('expo') as typeof Expo;
  const App = (require('../App') as { default: ComponentType }).default;
  // An update scheduled inside a transition: the root's first render is one too.
  startTransition(() => registerRootComponent(App));
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** How long one task runs steps before it lets the browser in (React's slices are 5 ms). */
const SLICE_MS = 8;

/** A task of its own, without the clamping of nested timers. */
function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

export function startApp(): void {
  const steps = [...STEPS, mount];
  const slice = () => {
    const start = performance.now();
    while (steps.length > 0) {
      steps.shift()!();
      if (performance.now() - start >= SLICE_MS) break;
    }
    if (steps.length > 0) nextTask(slice);
  };
  // The script's own task already holds its evaluation: the first step waits for the next one.
  nextTask(slice);
}
