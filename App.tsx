import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'react-native';

import AlertHost from './src/core/AlertHost';
import { clearLoadingHooks } from './src/core/loading/loadingHooks';
import RootView from './src/core/RootView';
import { ignoreRefreshParamWarning } from './src/core/session/refreshParamWarning';
import RootNavigator from './src/Navigation';
import { documentTitle, linking, reopenRestoredPages } from './src/navigation/linking';
import { startWeb } from './src/webStart';

// Start-up: the host settings are read when the request layer loads; the loading hooks start empty.
clearLoadingHooks();
// The user information screen's `refresh` param is a function by design (never persisted).
ignoreRefreshParamWarning();
startWeb();
reopenRestoredPages();

export default function App() {
  return (
    <RootView>
      {/* `linking` is the browser build's addresses; the phone build has none. */}
      <NavigationContainer linking={linking} documentTitle={documentTitle}>
        <RootNavigator />
      </NavigationContainer>
      {/* Above the navigator: an alert can outlive the screen that raised it. */}
      <AlertHost />
      <StatusBar barStyle="dark-content" />
    </RootView>
  );
}
