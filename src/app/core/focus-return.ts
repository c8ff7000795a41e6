import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { OVERLAYS } from './overlay-root';

/** Where the focus was when a screen was left or the menu opened. */
interface FocusMark {
  element: HTMLElement;
  /** The task of the list row it was in: rows are reused for other tasks while away. */
  taskId: string | null;
  /** Where in its row the element sits (child positions from the row down). */
  path: number[];
}

const ROW = '[data-task-id]';
/** What takes the focus over a screen for a while and then gives it back (Ionic does). */
const OVER_SCREEN = `${OVERLAYS}, ion-toast`;
/** Where a focused control is not one of the shown screen's own. */
const OFF_SCREEN = `ion-menu, ${OVER_SCREEN}`;
/**
 * What changes when a control may take the focus again: rows arriving or given another task in
 * place, spare rows shown or hidden, components drawn (Ionic marks them `hydrated`), a button
 * enabled.
 */
const FOCUS_MAY_CHANGE: MutationObserverInit = {
  childList: true,
  subtree: true,
  attributes: true,
  attributeFilter: ['class', 'hidden', 'data-task-id', 'disabled'],
};
/** How long a control that held the focus is waited for after its screen is shown again. */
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

/** True once `target` has the focus (inside its component's shadow root, if it is in one). */
function hasFocus(target: HTMLElement): boolean {
  const root = target.getRootNode() as Document | ShadowRoot;
  return target.isConnected && root.activeElement === target;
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
 * user starts again from the top. Overlays already do this themselves. When the control is
 * gone, the focus goes to the first card the list shows, else to the screen's menu or back
 * button.
 */
@Injectable({ providedIn: 'root' })
export class FocusReturn {
  private readonly document = inject(DOCUMENT);
  private readonly left = new WeakMap<Element, FocusMark>();
  private menuOpener: FocusMark | undefined;
  /** The last control of a screen that had the focus (not one of the menu or of an overlay). */
  private lastOnScreen: FocusMark | undefined;
  /** Stops waiting for a list row to come back. */
  private waiting: (() => void) | undefined;
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    // Ionic's screen events do not bubble: they are caught on their way down.
    this.document.addEventListener('ionViewWillLeave', (event) => this.screenLeft(event), true);
    this.document.addEventListener('ionViewDidEnter', (event) => this.screenShown(event), true);
    // The menu button gives up the focus before the menu says it opens, and a control that
    // opens a screen gives it up to the loading overlay the new screen may show before the
    // screen is left: the last control focused on a screen is the one to come back to.
    this.document.addEventListener(
      'focusin',
      () => {
        const active = this.document.activeElement;
        if (active && !active.closest(OFF_SCREEN)) this.lastOnScreen = this.mark();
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
    return () => this.watch(mark, screen, ACTION_WATCH_MS);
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
    let mark = this.mark();
    if (!mark || !screen.contains(mark.element)) {
      // The control that opened the next screen may have given the focus up already, to
      // nothing or to an overlay (Ionic's loading overlay takes it as it opens).
      const active = this.document.activeElement;
      const givenUp = !active || active === this.document.body || active.closest(OVER_SCREEN);
      const last = this.lastOnScreen;
      mark = givenUp && last && screen.contains(last.element) ? last : undefined;
    }
    if (mark) this.left.set(screen, mark);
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
    this.menuOpener = this.lastOnScreen;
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
   * Focuses the control again. A list screen rebuilds its rows when it is shown again, and a
   * component may not be drawn yet: the control is waited for until it can take the focus.
   */
  private restore(mark: FocusMark, within?: HTMLElement): void {
    this.waiting?.();
    if (this.focusAgain(mark, within) || !within) return;
    this.watch(mark, within, RELOAD_WAIT_MS);
  }

  /**
   * Whenever the focus has fallen to nothing on `screen`, gives it to the control of `mark`,
   * or, while the control is gone, to the first card the list shows (or, once the wait is
   * over, to the screen's menu or back button). It ends at the user's next key or tap, when
   * the screen is left, or after `ms`.
   */
  private watch(mark: FocusMark, screen: HTMLElement, ms: number): void {
    this.waiting?.();
    let placed: HTMLElement | null = null;
    /**
     * The focus is nowhere, still on the screen that was left, or still where it was put for
     * want of the control.
     */
    const free = () => {
      const active = this.document.activeElement;
      if (!active || active === this.document.body || (placed !== null && active === placed)) {
        return true;
      }
      return !screen.contains(active) && !active.closest(OFF_SCREEN);
    };
    const place = (element: HTMLElement) => {
      const target = focusTarget(element);
      target.focus();
      if (hasFocus(target)) placed = element;
    };
    const look = (last: boolean) => {
      if (!free() || !isShown(screen)) return;
      if (this.focusAgain(mark, screen)) {
        placed = null;
        return;
      }
      // A row is gone once the list shows rows without it; until then it may still come.
      const card = mark.taskId !== null ? firstCard(screen) : null;
      const gone = last || (mark.taskId !== null ? card !== null : !mark.element.isConnected);
      if (!gone) return;
      const want = card ?? screen.querySelector<HTMLElement>('ion-menu-button, ion-back-button');
      // The rows are rebound in place: the card the focus was put on may now show a task
      // further down, and the focus follows the first card.
      if (want && !(want === placed && hasFocus(focusTarget(want)))) place(want);
    };
    const changes = new MutationObserver(() => look(false));
    const timer = setTimeout(() => {
      look(true);
      stop();
    }, ms);
    const stop = () => {
      changes.disconnect();
      clearTimeout(timer);
      this.document.removeEventListener('keydown', stop, true);
      this.document.removeEventListener('pointerdown', stop, true);
      screen.removeEventListener('ionViewWillLeave', stop);
      if (this.waiting === stop) this.waiting = undefined;
    };
    changes.observe(screen, FOCUS_MAY_CHANGE);
    this.document.addEventListener('keydown', stop, true);
    this.document.addEventListener('pointerdown', stop, true);
    screen.addEventListener('ionViewWillLeave', stop);
    this.waiting = stop;
    look(false);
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
    // A component not yet drawn has no inner button to take the focus, and a hidden or
    // disabled one refuses it: it is tried again.
    return hasFocus(target);
  }

  private shownScreen(): HTMLElement | null {
    return this.document.querySelector<HTMLElement>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
    );
  }
}
