import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import type { RootStackParamList, RouteName, ScreenProps } from './core/routes';
import { routeNames } from './core/routes';
import { routeTable } from './core/routeTable';
import { screens } from './navigation/screens';
import { colours } from './ui/colours';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The one stack of the client; `Index` is the first and only screen at start. The browser's few
 * differences are options of this one navigator, hence branches rather than a twin.
 */
export default function RootNavigator({ animated = true }: { animated?: boolean }) {
  return (
    <Stack.Navigator
      initialRouteName="Index"
      screenOptions={{
        // Android's card transitions, in the screen tests too; a test that turns them off says why.
        // The web build changes screens at once, as browsers do: a sliding card would hide the
        // new screen for half a second and swallow taps made while it moves.
        animation: Platform.OS === 'web' || !animated ? 'none' : 'default',
        headerTitleAlign: 'center',
        headerStyle: { backgroundColor: '#fff' },
        headerTintColor: colours.darkText,
        headerBackTitle: '',
        // The browser's screen readers would otherwise read the stack's English "Go back".
        headerBackAccessibilityLabel: Platform.OS === 'web' ? '返回' : undefined,
        // On the web the stack would let a long screen overflow into the page, whose scrolling the
        // page reset turns off: a screen keeps to the window and scrolls inside its own views.
        cardStyle: { flex: 1 },
      }}
    >
      {/* Every route of the table, in its order, each with its screen under its own title. */}
      {routeNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name] as ComponentType<ScreenProps<RouteName>>}
          options={{ title: routeTable[name].title }}
        />
      ))}
    </Stack.Navigator>
  );
}
