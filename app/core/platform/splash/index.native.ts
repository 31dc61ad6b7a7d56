import * as SplashScreen from 'expo-splash-screen';

// Kept up from the first import (the start of the bundle) until the first tab says the app is ready.
SplashScreen.preventAutoHideAsync().catch(() => {});

export const Splash = {
  hide(): Promise<void> {
    return SplashScreen.hideAsync().catch(() => {});
  },
};

export default Splash;
