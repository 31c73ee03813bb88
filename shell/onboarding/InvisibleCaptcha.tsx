/*
 * Wraps the platform captcha so that dropped foreign messages are logged, and reads its domain and
 * site key from Config.
 */
import { Config } from '../../core/config';
import { Logger } from '../../core/logger';
import {
  InvisibleCaptcha as PlatformCaptcha,
  type InvisibleCaptchaProps,
} from '../../platform/captcha';

export type { InvisibleCaptchaProps } from '../../platform/captcha';

const warnForeign = () => Logger.warn('[InvisibleCaptcha] Dropped a message from another page.');

/** The platform's invisible captcha, warning about messages from other pages. */
export function InvisibleCaptcha(props: InvisibleCaptchaProps) {
  // The spread comes last, so a caller's own onForeignMessage replaces the warning.
  return <PlatformCaptcha onForeignMessage={warnForeign} {...props} />;
}

export const captchaSettings = () => ({ domain: Config.webRoot, siteKey: Config.captchaToken });
