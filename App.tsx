import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';

import { ignoreRefreshParamWarning } from './src/account/refreshParamWarning';
import AlertHost from './src/app/AlertHost';
import { documentTitle, linking } from './src/app/linking';
import { clearLoadingHooks } from './src/app/loadingHooks';
import { installFocusStyle } from './src/app/webStyles';
import RootNavigator from './src/app/RootNavigator';
import RootView from './src/app/RootView';

// Start-up: the host settings are read when the request layer loads; the loading hooks start empty.
clearLoadingHooks();
// The user information screen's `refresh` param is a function by design (never persisted).
ignoreRefreshParamWarning();
installFocusStyle();

export default function App() {
  return (
    <RootView>
      {/* `linking` is the browser build's addresses; the phone build has none. */}
      <NavigationContainer linking={linking} documentTitle={documentTitle}>
        <RootNavigator />
      </NavigationContainer>
      {/* Above the navigator: an alert can outlive the screen that raised it. */}
      <AlertHost />
      <StatusBar style="dark" />
    </RootView>
  );
}
