// The art of the profile lists' empty states.

/** The sleeping face. */
export const SLEEPING = '\u{1F634}';

const EMPTY_LIGHT = require('../assets/images/empty-light.gif');
const EMPTY_DARK = require('../assets/images/empty-dark.gif');

/** The empty-list animation of a colour scheme. */
export const emptyAnimation = (colorScheme?: string | null) =>
  colorScheme === 'dark' ? EMPTY_DARK : EMPTY_LIGHT;
