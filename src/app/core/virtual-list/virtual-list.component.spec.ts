import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { rowWindow, VirtualListComponent } from './virtual-list.component';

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

  it('follows the scroll position, making only the rows near the view', async () => {
    const { fixture, viewport, cards } = await render();
    viewport.scrollTop = 500;
    viewport.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
    expect(cards()).toEqual(names(16).slice(3).map((row) => row.name));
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
