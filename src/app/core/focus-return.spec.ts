import { TestBed } from '@angular/core/testing';
import { FocusReturn } from './focus-return';

/**
 * A component's host whose button is inside its shadow root, as Ionic draws its buttons. Other
 * tests of the run may have defined Ionic's own component of that name, which opens the shadow
 * root itself: the button goes first in it.
 */
function component(tag: string, label: string): HTMLElement {
  const host = document.createElement(tag);
  (host.shadowRoot ?? host.attachShadow({ mode: 'open' })).innerHTML = `<button>${label}</button>`;
  return host;
}

const inner = (host: Element) => host.shadowRoot!.querySelector('button')!;

/** The list's rows, each a card (`role=button`) and a more button, as the list screens draw them. */
function rows(...tasks: string[]): string {
  return tasks
    .map(
      (task, index) => `<div aria-posinset="${index + 1}">
        <div data-task-id="${task}"><div role="button" tabindex="0">Task ${task}</div>
        <button>More actions</button></div></div>`,
    )
    .join('');
}

const card = (screen: Element, task: string) =>
  screen.querySelector<HTMLElement>(`[data-task-id="${task}"] [role="button"]`)!;

/** What the focus is on, by the label the user hears. */
function focused(): string {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active === document.body ? 'nothing' : (active?.textContent?.trim() ?? 'nothing');
}

const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('FocusReturn', () => {
  let list: HTMLElement;
  let next: HTMLElement;

  beforeAll(() => TestBed.inject(FocusReturn).start());

  beforeEach(() => {
    // jsdom has no CSS.escape; within an attribute selector's quotes this is enough.
    vi.stubGlobal('CSS', { escape: (value: string) => value.replace(/["\\]/g, '\\$&') });
    // No layout here: an element is shown unless it or a parent is hidden.
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
      return (this.closest('[hidden], .ion-page-hidden') ? [] : [{}]) as unknown as DOMRectList;
    });
    document.body.innerHTML = `
      <div class="ion-page" id="list"><div class="toolbar"></div><div class="rows"></div></div>
      <div class="ion-page ion-page-hidden" id="next"></div>
      <ion-loading tabindex="-1"></ion-loading>`;
    list = document.getElementById('list')!;
    next = document.getElementById('next')!;
    list
      .querySelector('.toolbar')!
      .append(component('ion-menu-button', 'Menu'), component('app-filter-button', 'Filter'));
    next.append(component('app-back-button', 'Back'));
  });

  afterEach(() => {
    // The user's next key ends any wait for a control.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    // The run's test files share one page: a loading overlay left here would stand in front of
    // every screen in the next file's tests.
    document.body.innerHTML = '';
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /**
   * The next screen is opened from `opener` (its loading overlay, if `loading`, opening before
   * the list is left); `away` runs while the user is on it.
   */
  async function openAndComeBack(
    opener: HTMLElement,
    { away = () => undefined as unknown, loading = false } = {},
  ) {
    opener.focus();
    const overlay = document.querySelector<HTMLElement>('ion-loading')!;
    if (loading) {
      // Ionic takes the focus off the control, then gives it to the overlay.
      opener.blur();
      overlay.focus();
    }
    list.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    list.classList.add('ion-page-hidden');
    next.classList.remove('ion-page-hidden');
    inner(next.querySelector('app-back-button')!).focus();
    await away();
    // Back: the list is shown again while the next screen still holds the focus.
    next.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    list.classList.remove('ion-page-hidden');
    list.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    next.remove();
    await settled();
  }

  it.each([{ loading: false }, { loading: true }])(
    'gives the focus back to the toolbar button that opened a screen (loading overlay: $loading)',
    async ({ loading }) => {
      await openAndComeBack(inner(list.querySelector('app-filter-button')!), { loading });
      expect(focused()).toBe('Filter');
    },
  );

  it.each([
    {
      case: 'the row given the task again in place',
      comeBack: (rowsBox: Element) => {
        // The list reloads into the same elements: only the row's task and text change.
        const row = rowsBox.querySelector('[aria-posinset="2"] [data-task-id]')!;
        row.setAttribute('data-task-id', '7');
        (row.querySelector('[role="button"]')!.firstChild as Text).data = 'Task 7';
      },
      shows: 'Task 7',
    },
    {
      case: 'the task no longer listed',
      comeBack: () => undefined,
      shows: 'Task 3',
    },
  ])('a card that opened a screen, then $case', async ({ comeBack, shows }) => {
    const rowsBox = list.querySelector('.rows')!;
    rowsBox.innerHTML = rows('3', '7');
    // The list restarts while it is away: its rows show other tasks until the reload.
    await openAndComeBack(card(list, '7'), {
      away: () => {
        rowsBox.innerHTML = rows('3', '5');
      },
    });
    comeBack(rowsBox);
    await settled();
    expect(focused()).toBe(shows);
  });

  it('a toolbar button made again while away: the screen menu button takes the focus', async () => {
    const toolbar = list.querySelector('.toolbar')!;
    await openAndComeBack(inner(list.querySelector('app-filter-button')!), {
      away: () =>
        toolbar
          .querySelector('app-filter-button')!
          .replaceWith(component('app-filter-button', 'Filter')),
    });
    expect(focused()).toBe('Menu');
  });

  it('after an action on a row, the focus stays on the first card while the list reloads into the same rows', async () => {
    const rowsBox = list.querySelector('.rows')!;
    rowsBox.innerHTML = rows('5', '7');
    const more = rowsBox.querySelector<HTMLElement>('[data-task-id="7"] button')!;
    const hold = TestBed.inject(FocusReturn).holdInList(more);
    // The action's sheet had the focus; the task has left the list when the sheet closes.
    more.closest('[data-task-id]')!.setAttribute('data-task-id', '9');
    hold();
    await settled();
    expect(focused()).toBe('Task 5');
    // The list reloads from its top into the same elements: the focused card now shows the
    // second task, the other one the first.
    const [a, b] = rowsBox.querySelectorAll('[aria-posinset]');
    for (const [row, place, task] of [
      [a, '2', '2'],
      [b, '1', '1'],
    ] as const) {
      row.setAttribute('aria-posinset', place);
      row.firstElementChild!.setAttribute('data-task-id', task);
      (row.querySelector('[role="button"]')!.firstChild as Text).data = `Task ${task}`;
    }
    await settled();
    expect(focused()).toBe('Task 1');
  });

  it('a button that cannot take the focus yet is waited for', async () => {
    const filter = list.querySelector('app-filter-button')!;
    await openAndComeBack(inner(filter), {
      away: () => {
        inner(filter).disabled = true;
        filter.setAttribute('disabled', '');
      },
    });
    expect(focused()).toBe('nothing');
    inner(filter).disabled = false;
    filter.removeAttribute('disabled');
    await settled();
    expect(focused()).toBe('Filter');
  });
});
