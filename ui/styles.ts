/*
 * Builds one table of style entries for shadows, centring and rows, with the platform differences
 * settled while the module loads. The platform is read once for the shadow border and once for the
 * top padding, so later changes to Platform or StatusBar do not alter the entries.
 */
import { Platform, StatusBar, StyleSheet } from 'react-native';

// Style entries that views merge into their own styles. A shadow on both
// platforms takes one CARD_SHADOW entry (iOS geometry) and one ANDROID_SHADOW
// entry (elevation and colour).

const androidBorder = Platform.OS === 'android' ? { borderColor: '#000' } : {};

/**
 * On Android a bar height of 24 gives paddingTop 24 and a null height gives 0; elsewhere it is 0
 * whatever the height. Spreading androidBorder adds borderColor on Android and no key at all on
 * other platforms.
 */
export const SharedStyles = StyleSheet.create({
  ANDROID_SAFE_AREA: {
    paddingTop: Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0,
  },
  ANDROID_SHADOW: {
    shadowColor: '#000',
    elevation: 5,
    ...androidBorder,
  },
  ANDROID_SHADOW_MUTED: {
    shadowColor: '#000',
    elevation: 1,
    ...androidBorder,
  },
  CARD_SHADOW: {
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  CARD_SHADOW_MUTED: {
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
  },
  CENTER: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  ROW_CENTER: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ROW_END: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  ROW_SPACE_AROUND: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  ROW_SPACE_BETWEEN: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  ROW_START: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
});
