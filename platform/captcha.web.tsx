import { useEffect } from 'react';
import type { InvisibleCaptchaProps } from './captcha.types';

export type { InvisibleCaptchaProps } from './captcha.types';

/**
 * The browser build has no captcha web view: the token is the build-time
 * setting that the development server accepts, delivered once on mount.
 */
export function InvisibleCaptcha({ siteKey, onToken }: InvisibleCaptchaProps) {
  useEffect(() => {
    if (siteKey) onToken(siteKey);
    // Delivered once per mount, like the first token of the web view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
