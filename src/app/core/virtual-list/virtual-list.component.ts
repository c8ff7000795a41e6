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

/** Rows made beyond each edge of the view, so a short scroll finds its cards already there. */
const BUFFER_ROWS = 2;
/** The view's height until it has been measured. */
const PHONE_HEIGHT = 900;

/** The rows of the list that exist, from `first` up to but not including `end`. */
export interface RowWindow {
  first: number;
  end: number;
}

/** One row that exists: the item it shows, where it sits, and the element it is drawn in. */
export interface ShownRow<Item> {
  index: number;
  item: Item;
  /** The row element, kept while the row stays in the window or holds the focus. */
  slot: number;
}

/**
 * Gives each row of `first`…`end` its element: a row still in the window keeps the one it had
 * (`previous`, by place in the list), so scrolling rebinds only the rows that cross the edge;
 * the row that holds the focus (`held`) keeps its element and its item wherever the list has
 * moved, and is kept even out of the window, so a keyboard or screen-reader user never finds
 * the focused card showing another task; the other rows take the elements that were freed.
 */
export function assignSlots<Item>(
  items: readonly Item[],
  first: number,
  end: number,
  previous: ReadonlyMap<number, number>,
  held?: { index: number; slot: number },
): ShownRow<Item>[] {
  const indices: number[] = [];
  const heldIndex = held && held.index >= 0 && held.index < items.length ? held.index : -1;
  if (heldIndex >= 0 && heldIndex < first) indices.push(heldIndex);
  for (let index = first; index < end; index++) indices.push(index);
  if (heldIndex >= end) indices.push(heldIndex);

  const taken = new Set<number>();
  const slots = new Map<number, number>();
  if (heldIndex >= 0) {
    slots.set(heldIndex, held!.slot);
    taken.add(held!.slot);
  }
  const waiting: number[] = [];
  for (const index of indices) {
    if (index === heldIndex) continue;
    const slot = previous.get(index);
    if (slot !== undefined && !taken.has(slot)) {
      slots.set(index, slot);
      taken.add(slot);
    } else waiting.push(index);
  }
  let free = 0;
  for (const index of waiting) {
    while (taken.has(free)) free++;
    slots.set(index, free);
    taken.add(free);
  }
  return indices.map((index) => ({ index, item: items[index], slot: slots.get(index)! }));
}

/** Which rows a view of `height` pixels scrolled to `scrollTop` needs, buffer included. */
export function rowWindow(
  scrollTop: number,
  height: number,
  itemSize: number,
  count: number,
): RowWindow {
  if (count === 0 || itemSize <= 0) return { first: 0, end: 0 };
  const first = Math.max(0, Math.floor(scrollTop / itemSize) - BUFFER_ROWS);
  const end = Math.min(
    count,
    Math.ceil((scrollTop + Math.max(height, 0)) / itemSize) + BUFFER_ROWS,
  );
  return { first: Math.min(first, end), end };
}

/**
 * The rows of a paged list, of which only those near the view exist: a list of a thousand
 * cards keeps about a screenful and a half of them, so appending a page or narrowing by a
 * search builds a handful of cards instead of all. The viewport is the screen's scroll host
 * (its ion-content has scrollY off), so Ionic's load-more trigger inside it sees its scrolling.
 * Rows have one fixed height; the row template is the list's content:
 * `<app-virtual-list [items]="…" [itemSize]="150"><ng-template let-item>…</ng-template></app-virtual-list>`,
 * or `rowTemplate` when a piece in between hands over its screen's template.
 *
 * Made here rather than with a virtual-scroll library: with fixed rows it is a few lines of
 * arithmetic, and the library's scrolling services and schedulers would otherwise load with
 * the first screen (the shell already holds the packages they come from).
 */
@Component({
  selector: 'app-virtual-list',
  imports: [NgTemplateOutlet, IonInfiniteScroll, IonInfiniteScrollContent, SpinnerNameDirective],
  template: `
    <div #viewport class="viewport ion-content-scroll-host">
      <div #rows role="list" class="rows" [style.height.px]="items().length * itemSize()">
        @for (entry of shown(); track entry.slot) {
          <div
            class="row"
            role="listitem"
            [style.height.px]="itemSize()"
            [style.top.px]="entry.index * itemSize()"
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
       and paints only the rows, not the screen around them. */
    .viewport {
      height: 100%;
      contain: strict;
      transform: translateZ(0);
      overflow-y: auto;
      overscroll-behavior: contain;
      -webkit-overflow-scrolling: touch;
    }
    .rows {
      position: relative;
      contain: layout style;
    }
    .row {
      position: absolute;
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
  /** The height of every row, in CSS pixels. */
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
  /**
   * The rows the view needs, without regard to how many there are; it changes only when a row
   * crosses the view's edge, so scrolling within a row changes nothing on screen.
   */
  private readonly window = signal<RowWindow | undefined>(undefined, {
    equal: (a, b) => a?.first === b?.first && a?.end === b?.end,
  });
  private resizes?: ResizeObserver;

  private readonly rowsElement = viewChild<ElementRef<HTMLElement>>('rows');
  /** Each row's element, by the row's place in the list, as last drawn. */
  private slots = new Map<number, number>();
  private drawn: readonly ShownRow<Item>[] = [];
  /** The focused control inside a row when the rows were last given out. */
  private focusedInRow: HTMLElement | undefined;

  protected readonly shown = computed(() => {
    const items = this.items();
    const { first, end } =
      this.window() ?? rowWindow(0, PHONE_HEIGHT, this.itemSize(), items.length);
    // Rows are kept by their place in the list while they stay in the window, so a scroll
    // rebinds only the rows that cross its edge, and a search or a new page rebinds the cards
    // already made instead of building new ones (their Ionic parts are the costly part).
    // A window past the end (the list has just shrunk under a view scrolled far down) is moved
    // back onto the last rows at once, so its rows are rebound rather than dropped and made
    // again when the browser reports the corrected scroll position.
    const start = Math.max(0, Math.min(first, items.length - (end - first)));
    const stop = Math.min(start + (end - first), items.length);
    const shown = assignSlots(items, start, stop, this.slots, this.heldRow(items));
    this.slots = new Map(shown.map((row) => [row.index, row.slot]));
    this.drawn = shown;
    return shown;
  });

  /**
   * The row that holds the keyboard focus, found again in `items` by its item (a new page or
   * a search may have moved it).
   */
  private heldRow(items: readonly Item[]): { index: number; slot: number } | undefined {
    this.focusedInRow = undefined;
    const rows = this.rowsElement()?.nativeElement;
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

  ngAfterViewInit(): void {
    this.measure();
    // Listened to directly: a template listener would mark the screen for checking at every
    // scroll event, where only a row crossing the edge changes anything.
    this.viewport().nativeElement.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof ResizeObserver === 'undefined') return;
    this.resizes = new ResizeObserver(() => this.measure());
    this.resizes.observe(this.viewport().nativeElement);
  }

  private itemsSeen = 0;
  /**
   * When the items change (a search, a reload, a page), a row swiped open is closed, so its
   * actions never stay open over a list that has moved under them.
   */
  private readonly closeOpenRows = effect(() => {
    this.items();
    if (!this.itemsSeen++) return;
    for (const open of this.viewport().nativeElement.querySelectorAll<
      HTMLElement & { close(): Promise<unknown> }
    >('ion-item-sliding.item-sliding-active-slide')) {
      void open.close();
    }
  });

  ngOnDestroy(): void {
    this.viewport().nativeElement.removeEventListener('scroll', this.onScroll);
    this.resizes?.disconnect();
  }

  private readonly onScroll = () => this.measure();

  scrollToTop(): void {
    this.viewport().nativeElement.scrollTop = 0;
    this.measure();
  }

  /** Reads where the view is. */
  private measure(): void {
    const element = this.viewport().nativeElement;
    const height = element.clientHeight > 0 ? element.clientHeight : PHONE_HEIGHT;
    this.window.set(rowWindow(element.scrollTop, height, this.itemSize(), Number.MAX_SAFE_INTEGER));
  }
}
