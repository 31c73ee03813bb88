/** The session-recording client, configured and started once at launch. */
export interface SessionRecording {
  setAdvancedGestureRecognition(enabled: boolean): void;
  setSchematicRecordings(enabled: boolean): void;
  setAutomaticScreenTagging(enabled: boolean): void;
  start(appKey: string): Promise<void>;
  setUserIdentifier(id: string): void;
  setUserProperty(name: string, value: string): void;
  tagScreen(name: string): void;
}
