import { useLayoutEffect } from 'react';
import type { InvisibleCaptchaProps } from './captcha.types';

export type { InvisibleCaptchaProps } from './captcha.types';

type Mounted = { props: InvisibleCaptchaProps };

/**
 * The captchas now mounted, newest last, and how many have mounted in all.
 * A test delivers a token with `deliver`; nothing arrives on its own.
 */
export const fakeCaptcha = {
  mounted: [] as Mounted[],
  mounts: 0,
  /** Hands `token` to the newest mounted captcha; false when none is mounted. */
  deliver(token: string): boolean {
    const newest = this.mounted[this.mounted.length - 1];
    if (!newest) return false;
    newest.props.onToken(token);
    return true;
  },
  reset() {
    this.mounted = [];
    this.mounts = 0;
  },
};

export function InvisibleCaptcha(props: InvisibleCaptchaProps) {
  // Recorded and dropped as the captcha's view is added and removed.
  useLayoutEffect(() => {
    const entry = { props };
    fakeCaptcha.mounted.push(entry);
    fakeCaptcha.mounts += 1;
    return () => {
      fakeCaptcha.mounted = fakeCaptcha.mounted.filter((m) => m !== entry);
    };
    // One record per mount; the props of the mount are the ones a test sees.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
