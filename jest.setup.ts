/*
 * Prepares the module registry for the app project's tests: gesture handler's own Jest setup, the
 * safe area library's mock, then a fake for each listed platform adapter. The Jest config lists it
 * under setupFilesAfterEnv, so it runs again for each test file before that file's tests. The node
 * project does not load it and gets none of these replacements.
 */
import 'react-native-gesture-handler/jestSetup';

// Factories call require inside themselves because Jest's Babel plugin hoists jest.mock above the
// imports, where an imported binding would not be ready yet.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Component and unit tests run against the recording fakes of the device
// facilities; a test that needs the real adapter calls jest.unmock for it.
jest.mock('./platform/alert', () => require('./platform/alert.fake'));
// The path resolves from this file and the mock applies to the resolved module, so an import
// written as '../platform/appearance' elsewhere gets the same fake.
jest.mock('./platform/appearance', () => require('./platform/appearance.fake'));
// A factory runs when its module is first required, so a suite that does not reach this adapter
// does not load the fake.
jest.mock('./platform/ffmpeg', () => require('./platform/ffmpeg.fake'));
jest.mock('./platform/files', () => require('./platform/files.fake'));
jest.mock('./platform/imageManipulator', () => require('./platform/imageManipulator.fake'));
jest.mock('./platform/imagePicker', () => require('./platform/imagePicker.fake'));
jest.mock('./platform/videoThumbnails', () => require('./platform/videoThumbnails.fake'));
jest.mock('./platform/analytics', () => require('./platform/analytics.fake'));
jest.mock('./platform/files', () => require('./platform/files.fake'));
jest.mock('./platform/video', () => require('./platform/video.fake'));
jest.mock('./platform/viewport', () => require('./platform/viewport.fake'));
jest.mock('./platform/appState', () => require('./platform/appState.fake'));
jest.mock('./platform/camera', () => require('./platform/camera.fake'));
jest.mock('./platform/mediaLibrary', () => require('./platform/mediaLibrary.fake'));
jest.mock('./platform/placeMap', () => require('./platform/placeMap.fake'));
jest.mock('./platform/audio', () => require('./platform/audio.fake'));
jest.mock('./platform/crashReporting', () => require('./platform/crashReporting.fake'));
jest.mock('./platform/deviceInfo', () => require('./platform/deviceInfo.fake'));
jest.mock('./platform/fonts', () => require('./platform/fonts.fake'));
jest.mock('./platform/interactions', () => require('./platform/interactions.fake'));
jest.mock('./platform/network', () => require('./platform/network.fake'));
jest.mock('./platform/sessionRecording', () => require('./platform/sessionRecording.fake'));
jest.mock('./platform/splashScreen', () => require('./platform/splashScreen.fake'));
jest.mock('./platform/textDefaults', () => require('./platform/textDefaults.fake'));
jest.mock('./platform/writingDirection', () => require('./platform/writingDirection.fake'));
jest.mock('./platform/updates', () => require('./platform/updates.fake'));
jest.mock('./platform/appSettings', () => require('./platform/appSettings.fake'));
jest.mock('./platform/backgroundTask', () => require('./platform/backgroundTask.fake'));
jest.mock('./platform/firestore', () => require('./platform/firestore.fake'));
jest.mock('./platform/geocoder', () => require('./platform/geocoder.fake'));
jest.mock('./platform/location', () => require('./platform/location.fake'));
jest.mock('./platform/push', () => require('./platform/push.fake'));
jest.mock('./platform/secureStore', () => require('./platform/secureStore.fake'));
jest.mock('./platform/share', () => require('./platform/share.fake'));
jest.mock('./platform/storage', () => require('./platform/storage.fake'));
// Requests of the HTTP adapter go to real local servers over loopback.
jest.mock('./platform/http', () => require('./platform/http.fake'));
jest.mock('./platform/keyboard', () => require('./platform/keyboard.fake'));
jest.mock('./platform/keyboardDock', () => require('./platform/keyboardDock.fake'));
// An adapter without a line here, such as platform/chunks, loads its real code in tests. A new
// adapter that touches the device needs both a fake and an entry.
jest.mock('./platform/storeReview', () => require('./platform/storeReview.fake'));
