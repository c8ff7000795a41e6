import { NgTemplateOutlet } from '@angular/common';
import {
  afterRenderEffect,
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  effect,
  ElementRef,
  input,
  OnDestroy,
  output,
  signal,
  TemplateRef,
  viewChild,
} from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { SpinnerNameDirective } from '../spinner-name.directive';
import { RowHeights, RowWindow } from './row-heights';
import { assignRows, ShownRow } from './row-slots';

export type { RowWindow } from './row-heights';

/** The view's height until it has been measured. */
const PHONE_HEIGHT = 900;

/**
 * The rows of a paged list, of which only those near the view exist: a list of a thousand
 * cards keeps about a screenful and a half of them, so appending a page or narrowing by a
 * search builds a handful of cards instead of all. The viewport is the screen's scroll host
 * (its ion-content has scrollY off), so Ionic's load-more trigger inside it sees its scrolling.
 * A row is as high as its card needs at the user's text size and the screen's width: drawn
 * rows are measured (a ResizeObserver on each), rows not drawn yet are taken to be as high as
 * the drawn ones on average (`itemSize` before any is drawn), and when a measured height
 * differs from the one taken, the view is moved with the row it shows at its top, so the cards
 * on screen stay where they are. The row template is the list's content:
 * `<app-virtual-list [items]="…" [itemSize]="150"><ng-template let-item>…</ng-template></app-virtual-list>`,
 * or `rowTemplate` when a piece in between hands over its screen's template.
 *
 * Made here rather than with a virtual-scroll library: it is a few lines of arithmetic, and
 * the library's scrolling services and schedulers would otherwise load with the first screen
 * (the shell already holds the packages they come from).
 */
@Component({
  selector: 'app-virtual-list',
  imports: [NgTemplateOutlet, IonInfiniteScroll, IonInfiniteScrollContent, SpinnerNameDirective],
  template: `
    <div #viewport class="viewport ion-content-scroll-host">
      <div #rows role="list" class="rows">
        @for (entry of shown(); track entry.slot) {
          <div
            class="row"
            role="listitem"
            [hidden]="entry.spare"
            [attr.aria-posinset]="entry.index + 1"
            [attr.aria-setsize]="items().length"
          >
            <ng-container *ngTemplateOutlet="row(); context: { $implicit: entry.item }" />
          </div>
        }
      </div>
      <ion-infinite-scroll
        [attr.data-testid]="triggerTestId()"
        [disabled]="!loadMoreEnabled()"
        (ionInfinite)="loadMore.emit($event)"
      >
        <ion-infinite-scroll-content loadingSpinner="bubbles"></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    </div>
  `,
  styles: `
    :host {
      display: block;
      flex: 1 1 auto;
      min-height: 0;
    }
    /* Contained and on a layer of its own, so a longer list or a row coming into view lays out
       and paints only the rows, not the screen around them. The view keeps its rows in place
       itself (see above), so the browser's own scroll anchoring stays out of it. Horizontal
       touch moves belong to the rows (a card's swipe), never to the browser, whose history
       swipe would otherwise take a rightward swipe on a card as "back". */
    .viewport {
      touch-action: pan-y;
      height: 100%;
      contain: strict;
      transform: translateZ(0);
      overflow-y: auto;
      overflow-anchor: none;
      overscroll-behavior: contain;
      -webkit-overflow-scrolling: touch;
    }
    .rows {
      position: relative;
      contain: layout style;
    }
    .row {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      box-sizing: border-box;
      overflow: hidden;
      contain: layout paint style;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VirtualListComponent<Item> implements AfterViewInit, OnDestroy {
  readonly items = input.required<readonly Item[]>();
  /** The height taken for a row until rows have been drawn and measured, in CSS pixels. */
  readonly itemSize = input.required<number>();
  readonly loadMoreEnabled = input(true);
  readonly triggerTestId = input<string>();
  /** The row template, when it is not the list's own content. */
  readonly rowTemplate = input<TemplateRef<unknown>>();
  /** The load-more trigger fired; the event's target is the trigger. */
  readonly loadMore = output<Event>();

  private readonly content = contentChild(TemplateRef);
  protected readonly row = computed(() => this.rowTemplate() ?? this.content() ?? null);
  private readonly viewport = viewChild.required<ElementRef<HTMLElement>>('viewport');
  private readonly rowsElement = viewChild.required<ElementRef<HTMLElement>>('rows');
  private heights?: RowHeights<Item>;
  /**
   * The rows the view needs, without regard to how many there are; it changes only when a row
   * crosses the view's edge, so scrolling within a row changes nothing on screen.
   */
  private readonly window = signal<ViewRows | undefined>(undefined, {
    equal: (a, b) => sameRows(a?.shows, b?.shows) && sameRows(a?.needs, b?.needs),
  });
  /** The window and items whose rows beyond the view may be bound now (see `shown`). */
  private readonly completed = signal<{ window?: ViewRows; items?: readonly Item[] }>({});
  /** The rows last drawn, spares included. */
  private drawn: readonly ShownRow<Item>[] = [];
  /** Rows of the window were left to bind in the next frame. */
  private deferred = false;
  private resizes?: ResizeObserver;
  /** The row elements the observer measures, with the item each was last given. */
  private readonly observed = new Map<HTMLElement, Item>();
  private viewWidth = 0;

  /** The rows' element, read while the rows are given out (before the view exists, none). */
  private readonly rowsIfMade = viewChild<ElementRef<HTMLElement>>('rows');
  /** The focused control inside a row when the rows were last given out. */
  private focusedInRow: HTMLElement | undefined;

  protected readonly shown = computed(() => {
    const items = this.items();
    const window = this.window();
    const { shows, needs } = window ?? this.layout().window(0, PHONE_HEIGHT);
    // A row swiped open is closed before the window moves (measure, closeOpenRows).
    const start = firstDrawn({ shows, needs }, items.length);
    const stop = Math.min(start + (needs.end - needs.first), items.length);
    // Moved back onto the last rows (a list that has just shrunk under the view): the rows in
    // view are those the view will show once the browser has moved it there.
    const back = start < needs.first ? shows.first - start : 0;
    // The rows in view are bound at once; those beyond its edges that do not show their task
    // yet are bound in the next frame, so a jump, a search keystroke or a new page costs the
    // frame only the cards the user sees.
    const completed = this.completed();
    const complete = completed.window === window && completed.items === items;
    const showing = new Set<number>();
    for (const row of this.drawn)
      if (!row.spare && items[row.index] === row.item) showing.add(row.index);
    const bind: number[] = [];
    const later = new Set<number>();
    for (let index = start; index < stop; index++) {
      bind.push(index);
      if (complete || showing.has(index)) continue;
      if (index < shows.first - back || index >= shows.end - back) later.add(index);
    }
    this.deferred = later.size > 0;
    this.drawn = assignRows(items, bind, this.drawn, this.heldRow(items), later);
    return this.drawn;
  });

  /**
   * The row that holds the keyboard focus, found again in `items` by its item (a new page or
   * a search may have moved it).
   */
  private heldRow(items: readonly Item[]): { index: number; slot: number } | undefined {
    this.focusedInRow = undefined;
    const rows = this.rowsIfMade()?.nativeElement;
    const active = rows?.ownerDocument.activeElement as HTMLElement | null | undefined;
    if (!rows || !active || !rows.contains(active)) return undefined;
    const row = active.closest('.row');
    const position = row ? Array.prototype.indexOf.call(rows.children, row) : -1;
    const drawn = this.drawn[position];
    if (!drawn || rows.children.length !== this.drawn.length) return undefined;
    const index = items[drawn.index] === drawn.item ? drawn.index : items.indexOf(drawn.item);
    if (index < 0) return undefined;
    this.focusedInRow = active;
    return { index, slot: drawn.slot };
  }

  /**
   * Rows in the window keep their elements, but the list still moves an element to its new
   * place among the others now and then (scrolling back over a row that held the focus out of
   * view), and a moved element loses the focus: it is given back.
   */
  private readonly keepFocus = afterRenderEffect(() => {
    this.shown();
    const focused = this.focusedInRow;
    const document = focused?.ownerDocument;
    if (!focused || !document || !focused.isConnected) return;
    if (document.activeElement === null || document.activeElement === document.body)
      focused.focus({ preventScroll: true });
  });

  /** Each row drawn is put at its place, and measured from then on. */
  private readonly placeRows = afterRenderEffect({
    write: () => {
      this.shown();
      this.place();
      if (!this.deferred) return;
      const pending = { window: this.window(), items: this.items() };
      nextFrame(() => this.completed.set(pending));
    },
  });

  ngAfterViewInit(): void {
    this.measure();
    // Listened to directly: a template listener would mark the screen for checking at every
    // scroll event, where only a row crossing the edge changes anything.
    this.viewport().nativeElement.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof ResizeObserver === 'undefined') return;
    this.resizes = new ResizeObserver((entries) => this.resized(entries));
    this.resizes.observe(this.viewport().nativeElement);
    this.place();
  }

  private itemsSeen = 0;
  /**
   * When the items change (a search, a reload, a page), a row swiped open is closed, so its
   * actions never stay open over a list that has moved under them.
   */
  private readonly closeOpenRows = effect(() => {
    this.items();
    if (!this.itemsSeen++) return;
    this.closeOpen();
  });

  /**
   * Closes the rows swiped open. Their actions stop taking taps at once (Ionic's closing
   * state), before the rows are given other tasks.
   */
  private closeOpen(): void {
    for (const open of this.viewport().nativeElement.querySelectorAll<
      HTMLElement & { close(): Promise<unknown> }
    >('ion-item-sliding.item-sliding-active-slide')) {
      void open.close();
    }
  }

  ngOnDestroy(): void {
    this.viewport().nativeElement.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
  }

  private readonly onScroll = () => this.measure();

  scrollToTop(): void {
    this.viewport().nativeElement.scrollTop = 0;
    this.measure();
  }

  /** The rows' heights, for the items the list holds now. */
  private layout(): RowHeights<Item> {
    this.heights ??= new RowHeights(this.itemSize());
    this.heights.setFallback(this.itemSize());
    this.heights.setItems(this.items());
    return this.heights;
  }

  /** Reads where the view is. */
  private measure(): void {
    const element = this.viewport().nativeElement;
    const height = element.clientHeight > 0 ? element.clientHeight : PHONE_HEIGHT;
    const next = this.layout().window(element.scrollTop, height);
    const now = this.window();
    // The first row drawn moving gives row elements other tasks: a row swiped open is closed
    // first, so its actions can never reach the task that comes onto its card.
    const count = this.items().length;
    if (now && firstDrawn(next, count) !== firstDrawn(now, count)) this.closeOpen();
    this.window.set(next);
  }

  /** Puts every row drawn at the top its place in the list has, and the list at its height. */
  private place(): void {
    const layout = this.layout();
    const rows = this.rowsElement().nativeElement;
    rows.style.height = `${layout.total}px`;
    const items = this.items();
    for (const row of rows.children as HTMLCollectionOf<HTMLElement>) {
      if (row.hidden) continue;
      const index = indexOf(row);
      const top = `${layout.top(index)}px`;
      if (row.style.top !== top) row.style.top = top;
      // A row given another task is measured again even when its size stays the same (the
      // observer reports only changes): the task's own height is not known until then.
      if (!this.resizes || this.observed.get(row) === items[index]) continue;
      if (this.observed.has(row)) this.resizes.unobserve(row);
      this.observed.set(row, items[index]);
      this.resizes.observe(row);
    }
    for (const row of this.observed.keys()) {
      if (row.parentElement === rows) continue;
      this.observed.delete(row);
      this.resizes?.unobserve(row);
    }
  }

  /**
   * Rows were drawn or changed height, or the view changed size. The row at the top of the
   * view keeps its place on screen: what grew or shrank above it moves the view by as much.
   */
  private resized(entries: readonly ResizeObserverEntry[]): void {
    const view = this.viewport().nativeElement;
    const layout = this.layout();
    const heights: [number, number][] = [];
    for (const { target, borderBoxSize } of entries) {
      if (target === view) continue;
      const row = target as HTMLElement;
      if (row.hidden || row.parentElement !== this.rowsElement().nativeElement) continue;
      heights.push([indexOf(row), borderBoxSize?.[0]?.blockSize ?? row.offsetHeight]);
    }
    const anchor = layout.indexAt(view.scrollTop);
    const anchorTop = layout.top(anchor);
    // Another width lays every card out anew: heights measured at the old one are no guide.
    const widthChanged = this.viewWidth !== 0 && view.clientWidth !== this.viewWidth;
    this.viewWidth = view.clientWidth;
    if (widthChanged) layout.forget();
    if (layout.record(heights) || widthChanged) {
      const moved = layout.top(anchor) - anchorTop;
      this.place();
      if (moved !== 0) view.scrollTop += moved;
    }
    this.measure();
  }
}

/**
 * The place in the list of the first row drawn for `window`: the first it needs, so that at the
 * end of the list the elements left over stay below the last row, where a new page's rows find
 * them in place. A view past the end (the list has just shrunk under a view scrolled far down)
 * is moved back onto the last rows at once, so the rows it will show are drawn before the
 * browser reports the corrected scroll position.
 */
function firstDrawn({ shows, needs }: ViewRows, count: number): number {
  return Math.max(0, Math.min(needs.first, count - (shows.end - shows.first)));
}

/** The rows a view shows, and those it needs with the rows kept beyond its edges. */
type ViewRows = ReturnType<RowHeights<unknown>['window']>;

function sameRows(a: RowWindow | undefined, b: RowWindow | undefined): boolean {
  return a?.first === b?.first && a?.end === b?.end;
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
}

/** The place in the list of the row an element draws. */
function indexOf(row: HTMLElement): number {
  return Number(row.getAttribute('aria-posinset')) - 1;
}
