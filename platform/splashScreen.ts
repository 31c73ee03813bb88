import * as SplashScreen from 'expo-splash-screen';

// Keep the platform's launch screen up until the app's own splash is drawn.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const splashScreen = {
  hide: async (): Promise<void> => {
    SplashScreen.hide();
  },
};
