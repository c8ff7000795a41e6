/*
 * Drives the virtual list through a small host component whose items are a signal, and checks
 * which cards are shown, which elements are reused and where rows are placed. Tests render the
 * host, move the scroll position or replace the items, then wait for the list before reading the
 * page. Waiting matters because rows in view are bound first and the rest in a later frame. With
 * no layout height the view counts as 900 px, so 100 px rows give a window of fourteen.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VirtualListComponent } from './virtual-list.component';

@Component({
  imports: [VirtualListComponent],
  template: `<app-virtual-list [items]="items()" [itemSize]="100">
    <ng-template let-item
      ><p class="card">{{ item.name }}</p></ng-template
    >
  </app-virtual-list>`,
})
class Host {
  readonly items = signal(names(1000));
}

/**
 * Each call makes new objects, and the list recognises items by identity, so setting a new array
 * gives every card another item even where ids and names are the same.
 */
function names(count: number, first = 1) {
  return Array.from({ length: count }, (_, i) => ({ id: first + i, name: `Task ${first + i}` }));
}

describe('VirtualListComponent', () => {
  /** The list on screen, and the rows beyond the view's edges bound a frame later. */
  async function settle(fixture: { whenStable(): Promise<unknown> }) {
    // The first wait draws the rows in view and queues the list's frame callback. The frame
    // awaited next is requested after it, so the deferred rows are released by then, and the last
    // wait draws them.
    await fixture.whenStable();
    await new Promise((frame) => requestAnimationFrame(frame));
    await fixture.whenStable();
  }

  async function render() {
    const fixture = TestBed.createComponent(Host);
    await settle(fixture);
    const element = fixture.nativeElement as HTMLElement;
    const viewport = element.querySelector<HTMLElement>('.viewport')!;
    // The cards shown: spare rows (hidden) keep what they showed last.
    const cards = () =>
      [...element.querySelectorAll('.row:not([hidden]) .card')].map((card) => card.textContent);
    // Counts hidden spares too, so an unchanged length means the list made no additional card.
    const made = () => [...element.querySelectorAll('.card')];
    const scrollTo = (top: number) => {
      viewport.scrollTop = top;
      // Dispatching runs the list's scroll listener synchronously, so the new window is set before
      // this helper returns.
      viewport.dispatchEvent(new Event('scroll'));
    };
    return { fixture, viewport, cards, made, scrollTo, element };
  }

  it('makes only the rows near the view, each placed at its own offset', async () => {
    const { cards, element } = await render();
    // Before the view is measured it is taken as 900 px high: its nine rows, the one its edge
    // meets, and the rows kept beyond both edges, those of the top edge below.
    expect(cards()).toEqual(names(14).map((row) => row.name));
    const rows = [...element.querySelectorAll<HTMLElement>('[role=listitem]')];
    expect(rows[3].style.top).toBe('300px');
    expect(rows[3].getAttribute('aria-setsize')).toBe('1000');
    expect(element.querySelector<HTMLElement>('[role=list]')!.style.height).toBe('100000px');
  });

  it('follows the scroll position, giving the rows already made the tasks that come into view', async () => {
    const { fixture, cards, made, scrollTo } = await render();
    const before = made();
    scrollTo(500);
    await settle(fixture);
    // At 500 px the view meets indexes 5 to 14; two more on each side make 3 to 16, which are
    // Tasks 4 to 17. The cards of Tasks 1 to 3 go to Tasks 15 to 17.
    expect(cards()).toEqual(
      names(17)
        .slice(3)
        .map((row) => row.name),
    );
    // Rows still in the window keep their cards; the cards of those that left show the new ones.
    expect(made()).toHaveLength(before.length);
    expect(before.every((card) => card.isConnected)).toBe(true);
    expect(before[5].textContent).toBe('Task 6');
  });

  it('binds the rows in view at once and those beyond its edges a frame later', async () => {
    const { fixture, cards, made, scrollTo } = await render();
    const before = made();
    scrollTo(5000);
    // Waits without a frame on purpose: settling here would also bind Tasks 49, 50, 61 and 62 and
    // hide the two stages.
    await fixture.whenStable();
    expect(cards()).toEqual(names(10, 51).map((row) => row.name));
    await settle(fixture);
    expect(cards()).toEqual(names(14, 49).map((row) => row.name));
    expect(made()).toEqual(expect.arrayContaining(before));
    expect(made()).toHaveLength(before.length);
  });

  it('appends a page at the end of the list on the cards it has, in place: none moves, none is made', async () => {
    const { fixture, element, cards, scrollTo } = await render();
    fixture.componentInstance.items.set(names(100));
    await settle(fixture);
    const rows = () => [...element.querySelectorAll('[role=listitem]')];
    const before = rows();
    // The jump to the end, then the page the load-more trigger asks for.
    scrollTo(9100);
    await settle(fixture);
    // The view ends exactly at the list's 10,000 px, so it needs nine rows in view and two above.
    // Three of the fourteen elements are left as spares below the last row, ready for Tasks 101 to
    // 103.
    expect(cards()).toEqual(names(11, 90).map((row) => row.name));
    fixture.componentInstance.items.set(names(150));
    await settle(fixture);
    expect(cards()).toEqual(names(14, 90).map((row) => row.name));
    // Compares in page order, so an element moved among the others fails here as well as an added
    // one.
    expect(rows()).toEqual(before);
  });

  it('keeps the cards a search no longer needs, for the rows of a wider search', async () => {
    const { fixture, cards, made } = await render();
    const before = made();
    fixture.componentInstance.items.set(names(3));
    await settle(fixture);
    expect(cards()).toEqual(['Task 1', 'Task 2', 'Task 3']);
    fixture.componentInstance.items.set(names(1000));
    await settle(fixture);
    expect(cards()).toEqual(names(14).map((row) => row.name));
    expect(made()).toEqual(expect.arrayContaining(before));
    expect(made()).toHaveLength(before.length);
  });

  it('keeps the focused card with its task, in the tab order, wherever the list scrolls', async () => {
    const { fixture, viewport, element } = await render();
    document.body.append(element);
    const rowOf = (name: string) =>
      [...element.querySelectorAll<HTMLElement>('[role=listitem]')].find(
        (row) => row.textContent?.trim() === name,
      );
    const focused = rowOf('Task 3')!;
    // A plain div takes the focus only with a tabindex. The row itself can stand for a control
    // inside it, since the list looks for the closest row, starting at the focused element.
    focused.tabIndex = 0;
    focused.focus();
    // Index 2 is outside the window at the first two positions and back inside at 0. Its top stays
    // 2 × 100 = 200 px throughout.
    for (const scrollTop of [3000, 40_000, 0]) {
      viewport.scrollTop = scrollTop;
      viewport.dispatchEvent(new Event('scroll'));
      await settle(fixture);
      expect(document.activeElement).toBe(focused);
      expect(focused.textContent?.trim()).toBe('Task 3');
      expect(focused.style.top).toBe('200px');
    }
    element.remove();
  });

  describe('with rows measured', () => {
    // Set when the list constructs its observer, so a test has to render before calling it.
    let measure: (heights: Record<number, number>) => void;
    beforeEach(() => {
      // Has to be in place before rendering, because the list looks for ResizeObserver once, after
      // its view is made.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          /**
           * Also holds the viewport, which has no place in the list: its missing attribute reads
           * as 0, a key no test gives, so it is never reported.
           */
          private readonly rows = new Set<Element>();
          constructor(report: (entries: unknown[]) => void) {
            // Reports the given rows (by their place in the list, from 1) at those heights.
            measure = (heights) =>
              report(
                [...this.rows]
                  .filter((row) => heights[Number(row.getAttribute('aria-posinset'))])
                  .map((target) => ({
                    target,
                    borderBoxSize: [
                      { blockSize: heights[Number(target.getAttribute('aria-posinset'))] },
                    ],
                  })),
              );
          }
          observe(row: Element) {
            this.rows.add(row);
          }
          unobserve(row: Element) {
            this.rows.delete(row);
          }
          disconnect() {}
        },
      );
    });
    afterEach(() => vi.unstubAllGlobals());

    it('keeps the card at the top of the view in place when rows are higher or lower than taken', async () => {
      const { fixture, viewport, element } = await render();
      viewport.scrollTop = 1000;
      viewport.dispatchEvent(new Event('scroll'));
      await settle(fixture);
      // Spares keep the place they last had, so without the hidden filter a stale row could match.
      const topOf = (at: number) =>
        parseFloat(
          element.querySelector<HTMLElement>(`.row:not([hidden])[aria-posinset="${at}"]`)!.style
            .top,
        );
      // Row 11 is at the view's top; row 10 above it, rows 12 and 14 below.
      expect(topOf(11) - viewport.scrollTop).toBe(0);

      // The average becomes 450 / 4 = 112.5 px. Row 11's top goes from 1000 to 9 × 112.5 + 150 =
      // 1162.5 px, so the scroll position has to grow by 162.5 px.
      measure({ 10: 150, 11: 180, 12: 60, 14: 60 });
      await settle(fixture);
      expect(topOf(11) - viewport.scrollTop).toBe(0);
      expect([topOf(12) - topOf(11), topOf(13) - topOf(12), topOf(11) - topOf(10)]).toEqual([
        180, 60, 150,
      ]);
      // The rows not drawn are taken at the average of those measured (112.5 px).
      expect(topOf(16) - topOf(15)).toBe(112.5);
      expect(element.querySelector<HTMLElement>('[role=list]')!.style.height).toBe(
        `${150 + 180 + 60 + 60 + 996 * 112.5}px`,
      );
    });

    it('makes the rows a shorter measured height brings into the view', async () => {
      const { fixture, cards } = await render();
      // Fourteen rows of 50 px cover only 700 px of the 900 px view, so more must be drawn; those
      // count as 50 px, the average.
      measure(Object.fromEntries(names(14).map(({ id }) => [id, 50])));
      await settle(fixture);
      // 900 px of 50 px rows: eighteen rows, the one the edge meets, and four more.
      expect(cards()).toEqual(names(23).map((row) => row.name));
    });
  });

  it('shows what is left when the list shrinks below the view', async () => {
    const { fixture, viewport, cards } = await render();
    viewport.scrollTop = 50_000;
    viewport.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
    fixture.componentInstance.items.set(names(3));
    await fixture.whenStable();
    // The browser moves the scroll position back inside the shorter list and says so.
    viewport.scrollTop = 0;
    viewport.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
    // Needs no extra frame: all three rows are in view, so none is deferred.
    expect(cards()).toEqual(['Task 1', 'Task 2', 'Task 3']);
  });
});
