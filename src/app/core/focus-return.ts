import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/** Where the focus was when a screen was left or the menu opened. */
interface FocusMark {
  element: HTMLElement;
  /** The task of the list row it was in: rows are reused for other tasks while away. */
  taskId: string | null;
  /** Where in its row the element sits (child positions from the row down). */
  path: number[];
}

const ROW = '[data-task-id]';
/** How long a list row that held the focus is waited for after its screen is shown again. */
const RELOAD_WAIT_MS = 8000;
/** How long the focus is looked after once an action on a list row has run, at the most. */
const ACTION_WATCH_MS = 60_000;

function pathWithin(row: Element, element: Element): number[] {
  const path: number[] = [];
  for (let node: Element | null = element; node && node !== row; node = node.parentElement) {
    path.unshift(
      node.parentElement ? Array.prototype.indexOf.call(node.parentElement.children, node) : 0,
    );
  }
  return path;
}

function follow(row: Element, path: number[]): HTMLElement | null {
  let node: Element | undefined = row;
  for (const index of path) node = node?.children[index];
  return (node as HTMLElement | undefined) ?? null;
}

/** What can take the focus inside a component (its inner button), else the element itself. */
function focusTarget(element: HTMLElement): HTMLElement {
  const inner = element.shadowRoot?.querySelector<HTMLElement>(
    'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])',
  );
  return inner ?? element;
}

function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

/** The focusable face of the first card the list on `screen` shows, if it shows any. */
function firstCard(screen: HTMLElement): HTMLElement | null {
  let first: HTMLElement | undefined;
  for (const row of screen.querySelectorAll<HTMLElement>('[aria-posinset]')) {
    const place = Number(row.getAttribute('aria-posinset'));
    if (isShown(row) && (!first || place < Number(first.getAttribute('aria-posinset'))))
      first = row;
  }
  return first?.querySelector<HTMLElement>('[role="button"][tabindex="0"], button') ?? null;
}

/**
 * Gives the focus back to the control that left it: the screen's control that opened the next
 * screen when the user comes back, the menu button (or the shown screen's own) when the side
 * menu closes. Without it the focus falls to the page's body, and a keyboard or screen-reader
 * user starts again from the top. Overlays already do this themselves.
 */
@Injectable({ providedIn: 'root' })
export class FocusReturn {
  private readonly document = inject(DOCUMENT);
  private readonly left = new WeakMap<Element, FocusMark>();
  private menuOpener: FocusMark | undefined;
  private lastOutsideMenu: FocusMark | undefined;
  /** Stops waiting for a list row to come back. */
  private waiting: (() => void) | undefined;
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    // Ionic's screen events do not bubble: they are caught on their way down.
    this.document.addEventListener('ionViewWillLeave', (event) => this.screenLeft(event), true);
    this.document.addEventListener('ionViewDidEnter', (event) => this.screenShown(event), true);
    // The menu button gives up the focus before the menu says it opens: the last control
    // focused outside the menu is the one to come back to.
    this.document.addEventListener(
      'focusin',
      () => {
        const active = this.document.activeElement;
        if (active && !active.closest('ion-menu')) this.lastOutsideMenu = this.mark();
      },
      true,
    );
    this.document.addEventListener('ionWillOpen', (event) => this.menuOpening(event), true);
    this.document.addEventListener('ionDidClose', (event) => this.menuClosed(event), true);
  }

  /**
   * For an action on a list row taken from `control` (a card's more button or the card): the
   * screen reloads its list once the task has changed, and the focus would fall to the page's
   * body with the old row. Whenever it has fallen, it goes to the same control of the task's
   * row if the new list shows that row, else to the first card in view. Returns the call that
   * starts this once the action has run (an editor it opened kept the focus meanwhile); it
   * ends at the user's next key or tap, when the screen is left, or after a minute.
   */
  holdInList(control: HTMLElement): () => void {
    const mark = this.mark(control);
    const screen = control.closest<HTMLElement>('.ion-page');
    if (!mark || mark.taskId === null || !screen) return () => undefined;
    return () => {
      this.waiting?.();
      const fallen = () => {
        const active = this.document.activeElement;
        return !active || active === this.document.body;
      };
      const rows = new MutationObserver(() => {
        // Until the new rows have come there is nothing to focus.
        const first = fallen() ? firstCard(screen) : null;
        if (first && !this.focusAgain(mark, screen)) first.focus();
      });
      const timer = setTimeout(() => stop(), ACTION_WATCH_MS);
      const stop = () => {
        rows.disconnect();
        clearTimeout(timer);
        this.document.removeEventListener('keydown', stop, true);
        this.document.removeEventListener('pointerdown', stop, true);
        screen.removeEventListener('ionViewWillLeave', stop);
        if (this.waiting === stop) this.waiting = undefined;
      };
      rows.observe(screen, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
      });
      this.document.addEventListener('keydown', stop, true);
      this.document.addEventListener('pointerdown', stop, true);
      screen.addEventListener('ionViewWillLeave', stop);
      this.waiting = stop;
    };
  }

  private mark(element = this.document.activeElement as HTMLElement | null): FocusMark | undefined {
    if (!element || element === this.document.body) return undefined;
    const row = element.closest(ROW);
    return {
      element,
      taskId: row?.getAttribute('data-task-id') ?? null,
      path: row ? pathWithin(row, element) : [],
    };
  }

  private screenLeft(event: Event): void {
    const screen = event.target as Element;
    const mark = this.mark();
    if (mark && screen.contains(mark.element)) this.left.set(screen, mark);
  }

  private screenShown(event: Event): void {
    const screen = event.target as HTMLElement;
    const mark = this.left.get(screen);
    this.left.delete(screen);
    // Unless the screen has already put the focus somewhere of its own.
    const active = this.document.activeElement;
    if (!mark || (active && active !== screen && screen.contains(active))) return;
    this.restore(mark, screen);
  }

  private menuOpening(event: Event): void {
    if ((event.target as Element).tagName !== 'ION-MENU') return;
    this.menuOpener = this.lastOutsideMenu;
  }

  private menuClosed(event: Event): void {
    const menu = event.target as Element;
    if (menu.tagName !== 'ION-MENU') return;
    const mark = this.menuOpener;
    this.menuOpener = undefined;
    const active = this.document.activeElement;
    if (active && active !== this.document.body && !menu.contains(active)) return;
    // A menu entry that opened another screen: that screen's own menu button.
    if (mark && isShown(mark.element)) this.restore(mark);
    else this.shownScreen()?.querySelector<HTMLElement>('ion-menu-button')?.focus();
  }

  /**
   * Focuses the control again. A list screen rebuilds its rows when it is shown again, so the
   * row may come only with the reloaded page: it is waited for until the user moves the focus
   * himself or the screen has been shown a while.
   */
  private restore(mark: FocusMark, within?: HTMLElement): void {
    this.waiting?.();
    if (this.focusAgain(mark, within) || !within || mark.taskId === null) return;
    const rows = new MutationObserver(() => {
      if (this.focusAgain(mark, within)) stop();
    });
    const timer = setTimeout(() => stop(), RELOAD_WAIT_MS);
    const stop = () => {
      rows.disconnect();
      clearTimeout(timer);
      this.document.removeEventListener('focusin', stop, true);
      this.waiting = undefined;
    };
    // Rows arriving, and their components being drawn (Ionic marks them `hydrated`).
    rows.observe(within, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    this.document.addEventListener('focusin', stop, true);
    this.waiting = stop;
  }

  /** True once the control (or, in a list, the same control of the task's row) has the focus. */
  private focusAgain(mark: FocusMark, within?: HTMLElement): boolean {
    let element: HTMLElement | null = mark.element;
    const sameRow = element.closest(ROW)?.getAttribute('data-task-id') === mark.taskId;
    if (mark.taskId !== null && !(sameRow && isShown(element))) {
      // The row was made again, or now shows another task. A hidden spare row may still
      // show the task as well: the row on screen is the one.
      const rows = (within ?? this.document).querySelectorAll(
        `[data-task-id="${CSS.escape(mark.taskId)}"]`,
      );
      element = null;
      for (const row of rows) {
        element = follow(row, mark.path);
        if (element && isShown(element)) break;
      }
    }
    if (!element || !isShown(element)) return false;
    const target = focusTarget(element);
    target.focus();
    // A component not yet drawn has no inner button to take the focus: it is tried again.
    return target.getRootNode() !== this.document || this.document.activeElement === target;
  }

  private shownScreen(): HTMLElement | null {
    return this.document.querySelector<HTMLElement>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
    );
  }
}
