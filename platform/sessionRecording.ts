import type { SessionRecording } from './sessionRecording.types';

export type { SessionRecording } from './sessionRecording.types';

// The recording vendor's native client is not part of this build: every call
// is accepted and nothing is recorded or sent.
export const sessionRecording: SessionRecording = {
  setAdvancedGestureRecognition: () => undefined,
  setSchematicRecordings: () => undefined,
  setAutomaticScreenTagging: () => undefined,
  start: async () => undefined,
  setUserIdentifier: () => undefined,
  setUserProperty: () => undefined,
  tagScreen: () => undefined,
};
