/** The rows of the list that exist, from `first` up to but not including `end`. */
export interface RowWindow {
  first: number;
  end: number;
}

/** Rows made beyond each edge of the view, so a short scroll finds its cards already there. */
export const BUFFER_ROWS = 2;

/**
 * Where each row of a list sits when rows are as high as their content: the height of a row
 * that has been drawn is the one measured (kept by its item, so a search or a new page keeps
 * it), and a row not drawn yet is taken to be as high as the drawn rows are on average (before
 * any is drawn, `fallback`). Rows follow one another without gaps.
 */
export class RowHeights<Item> {
  private readonly measured = new Map<Item, number>();
  private measuredTotal = 0;
  private items: readonly Item[] = [];
  /** `tops[i]` is where row `i` begins; `tops[items.length]` is the height of all rows. */
  private tops = new Float64Array(1);

  constructor(private fallback: number) {}

  /** The height taken for a row not drawn yet. */
  get estimate(): number {
    return this.measured.size > 0 ? this.measuredTotal / this.measured.size : this.fallback;
  }

  get total(): number {
    return this.tops[this.items.length];
  }

  setFallback(fallback: number): void {
    if (fallback === this.fallback) return;
    this.fallback = fallback;
    this.layOut();
  }

  /** The list's rows; the heights of items that have left it are forgotten. */
  setItems(items: readonly Item[]): void {
    if (items === this.items) return;
    const kept = new Set(items);
    for (const [item, height] of this.measured) {
      if (kept.has(item)) continue;
      this.measured.delete(item);
      this.measuredTotal -= height;
    }
    this.items = items;
    this.layOut();
  }

  /** Takes the heights drawn rows were measured at; says whether any row moved. */
  record(heights: Iterable<readonly [index: number, height: number]>): boolean {
    let changed = false;
    for (const [index, height] of heights) {
      const item = this.items[index];
      if (index < 0 || index >= this.items.length || !(height > 0)) continue;
      const before = this.measured.get(item);
      if (before === height) continue;
      this.measuredTotal += height - (before ?? 0);
      this.measured.set(item, height);
      changed = true;
    }
    if (changed) this.layOut();
    return changed;
  }

  /** Forgets every measured height (the rows have a new width, so other heights). */
  forget(): void {
    this.measured.clear();
    this.measuredTotal = 0;
    this.layOut();
  }

  /** Where row `index` begins; past the last row, rows of the estimated height follow. */
  top(index: number): number {
    const count = this.items.length;
    if (index <= count) return this.tops[Math.max(0, index)];
    return this.tops[count] + (index - count) * this.estimate;
  }

  /** The row at `y` pixels from the top: the last whose top is at or above it. */
  indexAt(y: number): number {
    const count = this.items.length;
    const total = this.tops[count];
    if (y >= total) return count + Math.floor((y - total) / this.estimate);
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.tops[middle] <= y) low = middle;
      else high = middle - 1;
    }
    return Math.max(0, low);
  }

  /**
   * The rows a view of `height` pixels scrolled to `scrollTop` shows, and those it needs with
   * the rows kept beyond its edges. Past the last row the window goes on as if more rows
   * followed, so it keeps its length wherever the view is. It never holds fewer rows than a
   * view of rows of the estimated height needs: a view at the top has its extra rows below.
   */
  window(scrollTop: number, height: number): { shows: RowWindow; needs: RowWindow } {
    const top = Math.max(0, scrollTop);
    const shows = { first: this.indexAt(top), end: this.indexAt(top + Math.max(height, 0)) + 1 };
    const first = Math.max(0, shows.first - BUFFER_ROWS);
    const least = Math.ceil(Math.max(height, 0) / this.estimate) + 1 + 2 * BUFFER_ROWS;
    return { shows, needs: { first, end: Math.max(shows.end + BUFFER_ROWS, first + least) } };
  }

  private layOut(): void {
    const count = this.items.length;
    if (this.tops.length !== count + 1) this.tops = new Float64Array(count + 1);
    const estimate = this.estimate;
    let top = 0;
    for (let index = 0; index < count; index++) {
      this.tops[index] = top;
      top += this.measured.get(this.items[index]) ?? estimate;
    }
    this.tops[count] = top;
  }
}
