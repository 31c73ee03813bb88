import type { ComponentType, ReactNode } from 'react';

export type WritingDirection = 'ltr' | 'rtl';

/**
 * The language the app's texts are shown in and the direction its screens
 * are laid out in.
 */
export interface WritingDirectionSource {
  /**
   * Declares `language` (a language tag) as the language of the texts and
   * `direction` as the one they are written in; called at launch and again
   * whenever the language in use changes.
   */
  declare(language: string, direction: WritingDirection): void;
  /** The direction the screens are laid out in now. */
  current(): WritingDirection;
  /**
   * The sign of a horizontal scroll offset that advances in the reading
   * direction: -1 where a view scrolled towards the end of a right-to-left
   * row reports a negative offset (a browser page written right to left).
   */
  scrollSign(): 1 | -1;
  /**
   * Wraps the app's screens, which it lays out in the declared direction
   * where the platform needs telling.
   */
  Root: ComponentType<{ children: ReactNode }>;
}
