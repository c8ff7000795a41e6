import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { assignSlots, rowWindow, VirtualListComponent } from './virtual-list.component';

describe('rowWindow', () => {
  it.each([
    { scrollTop: 0, height: 600, count: 1000, window: { first: 0, end: 8 } },
    { scrollTop: 1000, height: 600, count: 1000, window: { first: 8, end: 18 } },
    { scrollTop: 1050, height: 600, count: 1000, window: { first: 8, end: 19 } },
    { scrollTop: 99_500, height: 600, count: 1000, window: { first: 993, end: 1000 } },
    { scrollTop: 0, height: 600, count: 3, window: { first: 0, end: 3 } },
    { scrollTop: 5000, height: 600, count: 3, window: { first: 3, end: 3 } },
    { scrollTop: 0, height: 600, count: 0, window: { first: 0, end: 0 } },
  ])(
    'a view of $height px at $scrollTop px over $count rows of 100 px needs $window',
    ({ scrollTop, height, count, window }) => {
      expect(rowWindow(scrollTop, height, 100, count)).toEqual(window);
    },
  );
});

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
    // Before the view is measured it is taken as 900 px high: nine rows and two below.
    expect(cards()).toEqual(names(11).map((row) => row.name));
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
    expect(cards().at(-1)).toBe('Task 16');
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
