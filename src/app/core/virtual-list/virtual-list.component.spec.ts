import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { assignSlots, VirtualListComponent } from './virtual-list.component';

describe('assignSlots', () => {
  const items = Array.from({ length: 100 }, (_, i) => `task ${i}`);
  const slotsOf = (rows: { index: number; slot: number }[]) =>
    rows.map(({ index, slot }) => `${index}:${slot}`);
  const previous = new Map([
    [10, 0],
    [11, 1],
    [12, 2],
    [13, 3],
  ]);

  it.each([
    {
      case: 'the same window keeps every element',
      first: 10,
      end: 14,
      held: undefined,
      rows: ['10:0', '11:1', '12:2', '13:3'],
    },
    {
      case: 'one row further: the row that left gives its element to the one that came',
      first: 11,
      end: 15,
      held: undefined,
      rows: ['11:1', '12:2', '13:3', '14:0'],
    },
    {
      case: 'one row back',
      first: 9,
      end: 13,
      held: undefined,
      rows: ['9:3', '10:0', '11:1', '12:2'],
    },
    {
      case: 'a jump far away: every element rebound, none made',
      first: 50,
      end: 54,
      held: undefined,
      rows: ['50:0', '51:1', '52:2', '53:3'],
    },
    {
      case: 'the focused row scrolled out of the window is kept, with its element',
      first: 50,
      end: 54,
      held: { index: 11, slot: 1 },
      rows: ['11:1', '50:0', '51:2', '52:3', '53:4'],
    },
    {
      case: 'the focused row moved in the list (a new page sorted before it) keeps its element',
      first: 10,
      end: 14,
      held: { index: 13, slot: 1 },
      rows: ['10:0', '11:3', '12:2', '13:1'],
    },
  ])('$case', ({ first, end, held, rows }) => {
    expect(slotsOf(assignSlots(items, first, end, previous, held))).toEqual(rows);
  });

  it('gives each row the item at its place', () => {
    expect(assignSlots(items, 10, 12, previous).map((row) => row.item)).toEqual([
      'task 10',
      'task 11',
    ]);
  });
});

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

function names(count: number, first = 1) {
  return Array.from({ length: count }, (_, i) => ({ id: first + i, name: `Task ${first + i}` }));
}

describe('VirtualListComponent', () => {
  async function render() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const viewport = element.querySelector<HTMLElement>('.viewport')!;
    const cards = () => [...element.querySelectorAll('.card')].map((card) => card.textContent);
    return { fixture, viewport, cards, element };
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
    const { fixture, viewport, cards, element } = await render();
    const made = [...element.querySelectorAll('.card')];
    const fourth = made[3];
    viewport.scrollTop = 500;
    viewport.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
    expect(cards()[0]).toBe('Task 4');
    expect(cards().at(-1)).toBe('Task 17');
    // Every card made is still in use, and those still in view show the same task.
    expect(made.every((card) => card.isConnected)).toBe(true);
    expect(element.querySelector('.card')).toBe(fourth);
  });

  it('keeps the focused card with its task, in the tab order, wherever the list scrolls', async () => {
    const { fixture, viewport, element } = await render();
    document.body.append(element);
    const rowOf = (name: string) =>
      [...element.querySelectorAll<HTMLElement>('[role=listitem]')].find(
        (row) => row.textContent?.trim() === name,
      );
    const focused = rowOf('Task 3')!;
    focused.tabIndex = 0;
    focused.focus();
    for (const scrollTop of [3000, 40_000, 0]) {
      viewport.scrollTop = scrollTop;
      viewport.dispatchEvent(new Event('scroll'));
      await fixture.whenStable();
      expect(document.activeElement).toBe(focused);
      expect(focused.textContent?.trim()).toBe('Task 3');
      expect(focused.style.top).toBe('200px');
    }
    element.remove();
  });

  describe('with rows measured', () => {
    let measure: (heights: Record<number, number>) => void;
    beforeEach(() => {
      vi.stubGlobal(
        'ResizeObserver',
        class {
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
      await fixture.whenStable();
      const topOf = (at: number) =>
        parseFloat(element.querySelector<HTMLElement>(`[aria-posinset="${at}"]`)!.style.top);
      // Row 11 is at the view's top; row 10 above it, rows 12 and 14 below.
      expect(topOf(11) - viewport.scrollTop).toBe(0);

      measure({ 10: 150, 11: 180, 12: 60, 14: 60 });
      await fixture.whenStable();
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
      measure(Object.fromEntries(names(14).map(({ id }) => [id, 50])));
      await fixture.whenStable();
      // 900 px of 50 px rows: eighteen rows, the one the edge meets, and four more.
      expect(cards()).toEqual(names(23).map((row) => row.name));
    });
  });

  it('closes a row swiped open when the items change', async () => {
    const { fixture, element } = await render();
    const close = vi.fn(() => Promise.resolve());
    const sliding = Object.assign(document.createElement('ion-item-sliding'), { close });
    sliding.classList.add('item-sliding-active-slide');
    element.querySelector('[role=listitem]')!.append(sliding);
    fixture.componentInstance.items.set(names(1000, 5));
    await fixture.whenStable();
    expect(close).toHaveBeenCalledTimes(1);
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
    expect(cards()).toEqual(['Task 1', 'Task 2', 'Task 3']);
  });
});
