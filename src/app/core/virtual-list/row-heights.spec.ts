/*
 * Checks the arithmetic of RowHeights on plain objects, without a page: which rows a view shows
 * and needs, where rows begin, and which measured heights survive a change of the list. Heights go
 * in through record by index but are kept by item identity.
 */
import { RowHeights } from './row-heights';

const tasks = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i }));

describe('RowHeights', () => {
  it.each([
    { scrollTop: 0, shows: { first: 0, end: 7 }, needs: { first: 0, end: 11 } },
    { scrollTop: 1000, shows: { first: 10, end: 17 }, needs: { first: 8, end: 19 } },
    { scrollTop: 1050, shows: { first: 10, end: 17 }, needs: { first: 8, end: 19 } },
    // Past the last row the window goes on as if rows followed, keeping its length.
    { scrollTop: 99_700, shows: { first: 997, end: 1004 }, needs: { first: 995, end: 1006 } },
  ])(
    'a view of 600 px at $scrollTop px over 1,000 rows of 100 px shows $shows.first…$shows.end',
    ({ scrollTop, shows, needs }) => {
      // At 1050 px, the view's edges fall in rows 10 and 16, so it shows 10 to 17. Two rows more
      // on each side give 8 to 19. At 0 px there are no rows above, so the minimum of 6 + 1 + 4 =
      // 11 rows sets the end.
      const heights = new RowHeights(100);
      heights.setItems(tasks(1000));
      expect(heights.window(scrollTop, 600)).toEqual({ shows, needs });
    },
  );

  it('places measured rows by their own height and the others by the measured average', () => {
    const heights = new RowHeights(100);
    const items = tasks(5);
    heights.setItems(items);
    expect(
      heights.record([
        [0, 50],
        [1, 150],
      ]),
    ).toBe(true);
    // The average of 50 and 150 is 100, so rows 2 to 4 take 100 each.
    expect([0, 1, 2, 3, 4, 5].map((i) => heights.top(i))).toEqual([0, 50, 200, 300, 400, 500]);
    heights.record([[2, 250]]);
    expect(heights.estimate).toBe(150);
    // The average is now 450 / 3 = 150. Index 6 lies one row past the end: 750 + 150 = 900.
    expect([3, 4, 5, 6].map((i) => heights.top(i))).toEqual([450, 600, 750, 900]);
    expect(heights.record([[2, 250]])).toBe(false);
  });

  it('keeps a height with its task when the list changes, and drops those that left', () => {
    const heights = new RowHeights(100);
    const [a, b, c] = tasks(3);
    heights.setItems([a, b, c]);
    heights.record([
      [0, 40],
      [2, 300],
    ]);
    // A search that keeps c and a, in another order.
    heights.setItems([c, a]);
    expect([heights.top(1), heights.total]).toEqual([300, 340]);
    // Neither measured item is left, so the estimate returns to the fallback of 100.
    heights.setItems([b]);
    expect([heights.estimate, heights.total]).toEqual([100, 100]);
  });

  it.each([
    { y: 0, index: 0 },
    { y: 49, index: 0 },
    { y: 50, index: 1 },
    { y: 199, index: 1 },
    { y: 200, index: 2 },
    { y: 399, index: 2 },
    { y: 400, index: 3 },
    { y: 550, index: 4 },
  ])('finds row $index at $y px among rows of 50, 150 and 200 px', ({ y, index }) => {
    const heights = new RowHeights(100);
    heights.setItems(tasks(3));
    heights.record([
      [0, 50],
      [1, 150],
      [2, 200],
    ]);
    // Past the end, rows of the average height (133 px) follow.
    expect(heights.indexAt(y)).toBe(index);
  });

  it('forgets every height when told the rows were laid out anew', () => {
    const heights = new RowHeights(100);
    heights.setItems(tasks(4));
    heights.record([[0, 300]]);
    heights.forget();
    expect(heights.total).toBe(400);
  });
});
