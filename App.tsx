
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AlertHost from './src/app/AlertHost';
import { clearLoadingHooks } from './src/app/loadingHooks';
import RootNavigator from './src/app/RootNavigator';

// Start-up: the host settings are read when the request layer loads; the loading hooks start empty.
clearLoadingHooks();

export default function App() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer>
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
