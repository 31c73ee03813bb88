import type { ReactNode } from 'react';

/** Shows notifications that arrive while the app is open (banners come with the chrome). */
export function InAppNotificationHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
