/*
 * Pins the emoji lookup and its fallback, an unknown name between colons.
 */
import { emoji } from './emoji';

describe('emoji', () => {
  it.each([
    ['tada', '\u{1F389}'],
    ['no-such-emoji-name', ':no-such-emoji-name:'],
  ])('%s', (name, expected) => {
    expect(emoji(name)).toBe(expected);
  });
});
