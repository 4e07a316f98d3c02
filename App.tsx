import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ignoreRefreshParamWarning } from './src/account/refreshParamWarning';
import AlertHost from './src/app/AlertHost';
import { documentTitle, linking } from './src/app/linking';
import { clearLoadingHooks } from './src/app/loadingHooks';
import { installFocusStyle } from './src/app/webStyles';
import RootNavigator from './src/app/RootNavigator';

// Start-up: the host settings are read when the request layer loads; the loading hooks start empty.
clearLoadingHooks();
// The user information screen's `refresh` param is a function by design (never persisted).
ignoreRefreshParamWarning();
installFocusStyle();

export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        {/* `linking` is the browser build's addresses; the phone build has none. */}
        <NavigationContainer linking={linking} documentTitle={documentTitle}>
          <RootNavigator />
        </NavigationContainer>
        {/* Above the navigator: an alert can outlive the screen that raised it. */}
        <AlertHost />
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
