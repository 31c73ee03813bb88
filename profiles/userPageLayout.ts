import { SECTION_HEADER_HEIGHT } from '../ui/lists/AnimatedSectionHeader';

// The arithmetic of a user page: where its lists begin below the header
// block, and how far the header block has slid up.

/** Height of the header block: the profile header and the tab bar under it. */
export const headerBlockHeight = (headerHeight: number): number =>
  headerHeight + SECTION_HEADER_HEIGHT;

/**
 * The lists' top space. On iOS it is a content inset (and the list starts
 * scrolled above its content); elsewhere the content starts lower.
 */
export function listTopSpace(platform: string, headerHeight: number): Record<string, unknown> {
  const top = headerBlockHeight(headerHeight);
  if (platform === 'ios')
    return {
      contentInset: { top, bottom: 50 },
      contentOffset: { x: 0, y: -top },
    };
  return { contentContainerStyle: { paddingTop: top } };
}

/** The list offset the header follows: on iOS the inset is taken out of the content offset. */
export function headerScrollPosition(platform: string, offsetY: number, headerHeight: number) {
  return platform === 'ios' ? offsetY + headerBlockHeight(headerHeight) : offsetY;
}

/** The header block's vertical translation for a list offset: it leaves in step, down to the tab bar. */
export function headerTranslation(platform: string, offsetY: number, headerHeight: number): number {
  const y = headerScrollPosition(platform, offsetY, headerHeight);
  return -Math.min(Math.max(y, 0), headerHeight);
}

/** The list offset that shows the header in full once it has been measured. */
export const fullHeaderOffset = (headerHeight: number): number => -headerBlockHeight(headerHeight);

/** Whether the pager's offset shows the second page (taken to the nearest whole page). */
export const showsSecondPage = (offsetX: number, pageWidth: number): boolean =>
  Math.round(offsetX / pageWidth) === 1;
