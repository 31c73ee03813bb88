/*
 * Forwards events, the user id and user properties to the analytics client once initialisation has
 * succeeded. Until then events and users only produce a debug line. After it, client errors go to
 * reportError and the caller's promise still resolves, whereas a failing init rejects to the
 * caller.
 */
import { analyticsClient } from '../platform/analytics';
import { deviceInfo } from '../platform/deviceInfo';
import { Config } from './config';
import { Logger } from './logger';
import { reportError } from './reportError';

// Product analytics. Nothing leaves the device unless the app runs on a real
// device and the launch has initialised the client.

let initialised = false;
/**
 * Collected over calls because the whole record is sent each time, not just the new values.
 */
let userProperties: Record<string, unknown> = {};

const active = () => initialised && deviceInfo.isDevice();

export async function InitializeAnalytics(): Promise<void> {
  if (!deviceInfo.isDevice()) {
    Logger.debug('[Analytics] Ignoring analytics in development mode.');
    return;
  }
  Logger.info('[Analytics] Initialized for standalone.');
  await analyticsClient.init(Config.analyticsKey);
  // Set after the await, so a failed init leaves analytics off.
  initialised = true;
}

export async function LogAnalytics(
  event: string,
  properties?: Record<string, unknown>,
): Promise<void> {
  if (!active()) {
    Logger.debug(`[Analytics] Logging event: ${event}`);
    return;
  }
  try {
    await analyticsClient.track(event, properties);
  } catch (error) {
    await reportError(error);
  }
}

export async function SetAnalyticsUser(
  userId: string,
  properties: Record<string, unknown>,
): Promise<void> {
  if (!active()) {
    Logger.debug(`[Analytics] Setting user: ${userId}`);
    return;
  }
  // Merged before sending, so values survive a failed send and go out with the next call. A
  // repeated key takes the newer value.
  userProperties = { ...userProperties, ...properties };
  try {
    await analyticsClient.setUserId(userId);
    await analyticsClient.setUserProperties(userProperties);
  } catch (error) {
    await reportError(error);
  }
}

export async function ClearAnalyticsUser(userId: string): Promise<void> {
  // Emptied before the check, so it happens even when the client is off.
  userProperties = {};
  if (!initialised) return;
  try {
    await analyticsClient.clearUserProperties();
    await analyticsClient.setUserId(userId);
  } catch (error) {
    await reportError(error);
  }
}

/** Back to the state of a fresh run (for tests). */
export function resetAnalyticsForTests(): void {
  initialised = false;
  userProperties = {};
}
