/** Unicode's first-strong isolate and its end. */
export const FIRST_STRONG_ISOLATE = '\u2068';
export const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A run of text laid out in its own direction, whatever surrounds it: a Latin
 * name or an age such as "1h" inside an Arabic sentence stays whole, and does
 * not decide the direction of the sentence around it.
 */
export const isolate = (text: string): string =>
  `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
