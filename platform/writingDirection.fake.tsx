/*
 * Keeps the writing direction in a shared record that a test can read and set. Declaring logs the
 * call and changes what current answers, but leaves scrollSign alone: after declaring 'rtl' it is
 * still 1 unless the test sets -1.
 */
import type { WritingDirection, WritingDirectionSource } from './writingDirection.types';

export type { WritingDirection, WritingDirectionSource } from './writingDirection.types';

/** Every declaration, in order; `direction` is what `current` answers. */
export const fakeWritingDirection = {
  declarations: [] as { language: string; direction: WritingDirection }[],
  direction: 'ltr' as WritingDirection,
  scrollSign: 1 as 1 | -1,
  reset() {
    this.declarations = [];
    this.direction = 'ltr';
    this.scrollSign = 1;
  },
};

export const writingDirection: WritingDirectionSource = {
  declare(language, direction) {
    fakeWritingDirection.declarations.push({ language, direction });
    fakeWritingDirection.direction = direction;
  },
  current: () => fakeWritingDirection.direction,
  scrollSign: () => fakeWritingDirection.scrollSign,
  // Adds no view of its own around the children.
  Root: ({ children }) => <>{children}</>,
};
