import { Logger } from '../core/logger';
import { appearance, type AppearanceScheme } from '../platform/appearance';

let preference: AppearanceScheme | null = null;

/** The scheme last chosen in this run, or null while the app follows the system's. */
export function GetAppearancePreference(): AppearanceScheme | null {
  return preference;
}

/**
 * Applies a colour scheme to the running app: every screen that follows the
 * appearance redraws in it, and screens opened later start in it. Without a
 * scheme the app follows the system's again. Nothing is stored, so the next
 * launch follows the system.
 */
export function SetAppearancePreference(scheme: AppearanceScheme | null): void {
  Logger.info(`SCHEME ${scheme}`);
  preference = scheme;
  appearance.setColorScheme(scheme);
}
