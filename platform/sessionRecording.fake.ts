/*
 * Logs each session-recording call through `rec` as its name followed by its arguments, in call
 * order, in the shared `sessionRecorder.calls`.
 */
import type { SessionRecording } from './sessionRecording.types';

export type { SessionRecording } from './sessionRecording.types';

export const sessionRecorder = {
  calls: [] as [string, ...unknown[]][],
  fails: false,
  reset() {
    this.calls = [];
    this.fails = false;
  },
};

const rec = (name: string, ...args: unknown[]) => {
  sessionRecorder.calls.push([name, ...args]);
};

export const sessionRecording: SessionRecording = {
  setAdvancedGestureRecognition: (v) => rec('setAdvancedGestureRecognition', v),
  setSchematicRecordings: (v) => rec('setSchematicRecordings', v),
  setAutomaticScreenTagging: (v) => rec('setAutomaticScreenTagging', v),
  // Logged before the failure, so a refused start still shows in `calls`. `fails` affects this
  // method alone and stays set until it is cleared.
  start: async (key) => {
    rec('start', key);
    if (sessionRecorder.fails) throw new Error('recording unavailable');
  },
  setUserIdentifier: (id) => rec('setUserIdentifier', id),
  setUserProperty: (name, value) => rec('setUserProperty', name, value),
  tagScreen: (name) => rec('tagScreen', name),
};
