/*
 * Checks that the short way of finding a view's place in its parent agrees with the full sum over
 * its offset parents, and that it stays cheap. Fake nodes with counted getters take the place of
 * real layout.
 */
import { layoutEvent, pagePosition, placeInParent } from './elementLayout.web';

type Box = {
  offsetLeft: number;
  offsetTop: number;
  clientLeft?: number;
  clientTop?: number;
  scrollLeft?: number;
  scrollTop?: number;
  offsetWidth?: number;
  offsetHeight?: number;
};

// A chain of boxes, each the offset parent of the one before (the first is the
// innermost); `reads` counts every layout value read from them.
function chain(boxes: Box[], reads = { count: 0 }) {
  const nodes: HTMLElement[] = [];
  // Built from the outermost box inwards, so nodes[0] is already the offset parent of the next
  // node.
  for (let i = boxes.length - 1; i >= 0; i -= 1) {
    const values = { clientLeft: 0, clientTop: 0, scrollLeft: 0, scrollTop: 0, ...boxes[i] };
    const node = { nodeType: 1 } as Record<string, unknown>;
    for (const [key, value] of Object.entries(values))
      Object.defineProperty(node, key, {
        get: () => {
          reads.count += 1;
          return value;
        },
      });
    node.offsetParent = nodes[0] ?? null;
    nodes.unshift(node as unknown as HTMLElement);
  }
  return nodes;
}

// The page scroll is subtracted from both positions and so must cancel out of the difference.
beforeAll(() => {
  Object.assign(window, { scrollX: 0, scrollY: 120 });
});

describe("a view's place in its parent", () => {
  it.each([
    [
      'its offset parent is its parent, which has a border and is scrolled',
      [
        { offsetLeft: 12, offsetTop: 340 },
        { offsetLeft: 0, offsetTop: 10, clientLeft: 1, clientTop: 2, scrollTop: 900 },
        { offsetLeft: 5, offsetTop: 115 },
      ],
      1,
    ],
    [
      'its parent is not positioned: the offset parent is further up',
      [
        { offsetLeft: 12, offsetTop: 340 },
        { offsetLeft: 0, offsetTop: 10 },
        { offsetLeft: 5, offsetTop: 115 },
      ],
      2,
    ],
  ])('%s: the difference of the page positions', (_name, boxes, parentAt) => {
    // In the first case x is 12 + 1 = 13 and y is 340 + 2 - 900 = -558; in the second, two levels
    // up, they are 12 and 350.
    const nodes = chain(boxes);
    const parent = nodes[parentAt];
    const own = pagePosition(nodes[0]);
    const base = pagePosition(parent);
    expect(placeInParent(nodes[0], parent)).toEqual({
      x: own.left - base.left,
      y: own.top - base.top,
    });
  });

  it('reads a handful of values however deep the view lies, and the page position only when asked', () => {
    const reads = { count: 0 };
    const boxes = Array.from({ length: 40 }, (_, i) => ({
      offsetLeft: i,
      offsetTop: 10 * i,
      offsetWidth: 390,
      offsetHeight: 60,
    }));
    const nodes = chain(boxes, reads);
    const event = layoutEvent(nodes[0], nodes[1]);
    expect(event.nativeEvent.layout).toMatchObject({ x: 0, y: 0, width: 390, height: 60 });
    // Six reads for the place and two for the size make 8.
    expect(reads.count).toBeLessThan(10);
    expect(event.nativeEvent.layout.top).toBe(pagePosition(nodes[0]).top);
    expect(event.nativeEvent.layout.left).toBe(pagePosition(nodes[0]).left);
    // A full page position here takes 2 + 39 × 6 = 236 reads.
    expect(reads.count).toBeGreaterThan(100);
  });
});
