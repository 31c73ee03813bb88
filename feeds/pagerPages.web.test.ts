const { pageDrawn, restPagesOutOfSight } =
  jest.requireActual<typeof import('./pagerPages.web')>('./pagerPages.web');

const WIDTH = 390;

describe('pages out of sight in the browser', () => {
  test.each([
    // offset, pages drawn of three
    [0, [true, false, false]],
    [WIDTH, [false, true, false]],
    [2 * WIDTH, [false, false, true]],
    [0.4, [true, false, false]],
    // Moving: every page within one and a half widths.
    [10, [true, true, false]],
    [WIDTH / 2 + 1, [true, true, true]],
    [1.5 * WIDTH - 1, [true, true, true]],
    [WIDTH + 200, [false, true, true]],
  ])('at offset %p the pages drawn are %p', (offset, drawn) => {
    // At 196 the pager is moving, and the pages lie 196, 194 and 584 away, all under the reach of
    // 1.5 * 390 = 585. At 590 the first page is 590 away and drops out.
    expect([0, 1, 2].map((index) => pageDrawn(index, offset, WIDTH))).toEqual(drawn);
  });

  test('a page out of sight skips its drawing and is drawn again when the pager comes to it', () => {
    const pages = [0, 1, 2].map(() => ({
      style: { contentVisibility: '', containIntrinsicWidth: '' },
    }));
    const pager = { getInnerViewNode: () => ({ children: pages }) };
    const skipped = () => pages.map((page) => page.style.contentVisibility === 'hidden');

    restPagesOutOfSight(pager, 0, WIDTH);
    expect(skipped()).toEqual([false, true, true]);
    // Sized as if empty, a page out of sight keeps its width: the pager still scrolls across it.
    expect(pages.map((page) => page.style.containIntrinsicWidth)).toEqual(['', '390px', '390px']);
    // The third page is 740 away here, past 585, so it stays hidden.
    restPagesOutOfSight(pager, 40, WIDTH);
    expect(skipped()).toEqual([false, false, true]);
    restPagesOutOfSight(pager, WIDTH, WIDTH);
    expect(skipped()).toEqual([true, false, true]);
    expect(pages.map((page) => page.style.containIntrinsicWidth)).toEqual(['390px', '', '390px']);
  });

  test('a pager without its content yet changes nothing', () => {
    expect(() => restPagesOutOfSight(null, 0, WIDTH)).not.toThrow();
    // An object with neither getInnerViewNode nor firstElementChild yields an empty page list.
    expect(() => restPagesOutOfSight({}, 0, WIDTH)).not.toThrow();
  });
});
