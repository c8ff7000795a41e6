import { NgTemplateOutlet } from '@angular/common';
import {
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
      <div role="list" class="rows" [style.height.px]="items().length * itemSize()">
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

  protected readonly shown = computed(() => {
    const items = this.items();
    const { first, end } =
      this.window() ?? rowWindow(0, PHONE_HEIGHT, this.itemSize(), items.length);
    // Rows are kept by their place in the window, not by task: a row that leaves the view is
    // given the task that comes into it, so scrolling and searching rebind a handful of cards
    // instead of building new ones (their Ionic parts are the costly part of a card).
    // A window past the end (the list has just shrunk under a view scrolled far down) is moved
    // back onto the last rows at once, so its rows are rebound rather than dropped and made
    // again when the browser reports the corrected scroll position.
    const start = Math.max(0, Math.min(first, items.length - (end - first)));
    const shown: { index: number; item: Item; slot: number }[] = [];
    for (let index = start; index < Math.min(start + (end - first), items.length); index++) {
      shown.push({ index, item: items[index], slot: index - start });
    }
    return shown;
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
