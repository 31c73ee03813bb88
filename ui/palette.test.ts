/*
 * Checks that only the exact string "dark" gives the dark colours, that fixed and chart colours do
 * not depend on the scheme, and that a caller may change its palette without affecting later
 * calls.
 */
import { getColors } from './palette';

const FIXED_KEYS = [
  'RED_DARK',
  'RED',
  'PINK',
  'BLUE_DARK',
  'BLUE',
  'PURPLE',
  'PURPLE_DARK',
  'GREEN',
  'BLUE_LIGHT',
  'BLUE_LIGHTER',
  'GRAY',
  'GRAY_LIGHT',
  'GOLD',
] as const;

describe('getColors', () => {
  test('dark scheme', () => {
    const colors = getColors('dark');
    expect(colors.BACKGROUND).toBe('#000000');
    expect(colors.TEXT).toBe('#FFFFFF');
    expect(colors.BUTTON_DISABLED).toBe('rgba(62,62,64,0.50)');
  });

  // The comparison is case-sensitive, so "Dark" lands on the light colours just as a missing
  // scheme does.
  test.each([['light'], [undefined], [null], [''], ['Dark'], ['sepia']])(
    '%p falls to the light scheme',
    (scheme) => {
      const colors = getColors(scheme);
      expect(colors.BACKGROUND).toBe('#FFFFFF');
      expect(colors.TEXT).toBe('#1b1b1b');
    },
  );

  test('fixed colours and charts are the same in both schemes', () => {
    const light = getColors('light');
    const dark = getColors('dark');
    for (const key of FIXED_KEYS) expect(dark[key]).toBe(light[key]);
    expect(light.PINK).toBe('#f25c7a');
    expect(light.CHARTS).toEqual([
      '#ffa600',
      '#ff764a',
      '#ef5675',
      '#bc5090',
      '#7a5195',
      '#7a5195',
    ]);
    expect(dark.CHARTS).toEqual(light.CHARTS);
  });

  test('every call gives a record of its own', () => {
    const first = getColors('light');
    const second = getColors('light');
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    first.PINK = 'changed';
    // The chart list must be copied too: were the shared array handed out, this push would make
    // the later length 7 instead of 6.
    first.CHARTS.push('#000000');
    expect(getColors('light').PINK).toBe('#f25c7a');
    expect(getColors('light').CHARTS).toHaveLength(6);
  });
});
