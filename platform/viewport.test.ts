// Checks whollyInside against a 390 by 844 window, with boxes that fit, touch the edges, overhang
// or have no size. The bottom case fails because 600 + 300 = 900 exceeds 844.
jest.unmock('./viewport');
// eslint-disable-next-line import/first
import { whollyInside } from './viewport';

const WINDOW = { width: 390, height: 844 };

test.each([
  ['inside', { x: 0, y: 100, width: 390, height: 300 }, true],
  ['touching both window edges', { x: 0, y: 0, width: 390, height: 844 }, true],
  ['cut at the top', { x: 0, y: -1, width: 390, height: 300 }, false],
  ['cut at the bottom', { x: 0, y: 600, width: 390, height: 300 }, false],
  ['past the right edge', { x: 10, y: 100, width: 390, height: 300 }, false],
  ['not measured yet', { x: 0, y: 0, width: 0, height: 0 }, false],
])('a view %s: wholly visible is %s', (_name, box, visible) => {
  expect(whollyInside(box, WINDOW)).toBe(visible);
});
