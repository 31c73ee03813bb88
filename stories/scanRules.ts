// What the story camera does with a code it reads: only web addresses are
// opened, and the same text is not opened again while its page is open or
// shortly after.

/** After a code was opened, the same text is ignored for this long. */
export const SCAN_REPEAT_WINDOW_MS = 5000;

/** The code's text when it is an http or https address, else null. */
export function scannableUrl(data: string): string | null {
  try {
    const url = new URL(data.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Decides which reads open the browser; one per camera page. */
export class ScanGate {
  private lastData: string | null = null;
  private lastOpenedAt = -Infinity;
  private browserOpen = false;

  /** True when this read should open its address now; it is then remembered as open. */
  shouldOpen(data: string, now: number): boolean {
    if (scannableUrl(data) === null) return false;
    if (
      data === this.lastData &&
      (this.browserOpen || now - this.lastOpenedAt < SCAN_REPEAT_WINDOW_MS)
    )
      return false;
    this.lastData = data;
    this.lastOpenedAt = now;
    this.browserOpen = true;
    return true;
  }

  /** The browser call has returned (its page was closed, or it failed to open). */
  closed(now: number): void {
    this.browserOpen = false;
    this.lastOpenedAt = now;
  }
}
