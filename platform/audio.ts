import { setAudioModeAsync } from 'expo-audio';

/** No playback under the iOS silent switch; on Android the app pauses rather than ducks. */
export const audio = {
  setAppAudioMode: (): Promise<void> =>
    setAudioModeAsync({
      playsInSilentMode: false,
      interruptionMode: 'doNotMix',
      shouldPlayInBackground: false,
    }),
};
