import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ModalHostView } from './component/ModalHost';
import AppRouter from './navigation/AppRouter';
import { Config } from './core/Config';
import { Consent } from './core/consent';
import { useTrayClearing } from './core/PushNotification';
import { AppFrame } from './core/platform/appFrame';
import { WeChat } from './core/platform/wechat';
import { createAppStore } from './core/store';

// One store for the whole run; sign-in and sign-out are actions on it, never a new store.
const { store, persistor } = createAppStore();

let started = false;
/** Start-up work done once before the root is first laid out. */
function startOnce(): void {
  if (started) return;
  started = true;
  Config.Init(Config.Environment.PRODUCTION);
  WeChat.registerApp(Config.WeChat.AppID).then(
    (registered) => registered || console.log('WeChat registration refused'),
    (error) => console.log('WeChat registration refused', error),
  );
  void Consent.restore();
}

/** Screens wait for the stored session, so that the first render already knows who is signed in. */
function useRestored(): boolean {
  return useSyncExternalStore(persistor.subscribe, () => persistor.getState().bootstrapped);
}

export default function App() {
  startOnce();
  useTrayClearing();
  const restored = useRestored();
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        {/* The gesture handler's root lives in the phone's frame: the web's stack uses no gestures. */}
        <AppFrame>
          <StatusBar style="dark" />
          {restored ? <AppRouter /> : <View style={styles.fill} />}
          <ModalHostView />
        </AppFrame>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
