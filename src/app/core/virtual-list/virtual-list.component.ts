import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  contentChild,
  ElementRef,
  inject,
  input,
  output,
  OnChanges,
  SimpleChanges,
  TemplateRef,
  TrackByFunction,
  viewChild,
} from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

/**
 * The rows of a paged list, of which only those near the view exist: a list of a thousand
 * cards keeps about a screenful and a half of them, so appending a page or narrowing by a
 * search builds a handful of cards instead of all. The viewport is the screen's scroll host
 * (its ion-content has scrollY off), so Ionic's load-more trigger inside it sees its scrolling.
 * Rows have one fixed height; the row template is the list's content:
 * `<app-virtual-list [items]="…" [itemSize]="150"><ng-template let-item>…</ng-template></app-virtual-list>`.
 *
 * When the items change (a search, a reload, a page), a row swiped open is closed, so its
 * actions never stay open over a list that has moved under them.
 */
@Component({
  selector: 'app-virtual-list',
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    NgTemplateOutlet,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  template: `
    <cdk-virtual-scroll-viewport
      class="ion-content-scroll-host"
      [itemSize]="itemSize()"
      [minBufferPx]="itemSize() * 1.5"
      [maxBufferPx]="itemSize() * 3"
    >
      <div role="list">
        <div
          *cdkVirtualFor="let item of items(); trackBy: trackBy(); let index = index"
          class="row"
          role="listitem"
          [style.height.px]="itemSize()"
          [attr.aria-posinset]="index + 1"
          [attr.aria-setsize]="items().length"
        >
          <ng-container *ngTemplateOutlet="row(); context: { $implicit: item }" />
        </div>
      </div>
      <ion-infinite-scroll
        [attr.data-testid]="triggerTestId()"
        [disabled]="!loadMoreEnabled()"
        (ionInfinite)="loadMore.emit($event)"
      >
        <ion-infinite-scroll-content loadingSpinner="bubbles"></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host {
      display: block;
      flex: 1 1 auto;
      min-height: 0;
    }
    cdk-virtual-scroll-viewport {
      height: 100%;
    }
    .row {
      box-sizing: border-box;
      overflow: hidden;
      /* A row's size never depends on its card: a card made or changed lays out and restyles
         only its own row, not the whole list. */
      contain: strict;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VirtualListComponent<Item> implements OnChanges {
  readonly items = input.required<readonly Item[]>();
  /** The height of every row, in CSS pixels. */
  readonly itemSize = input.required<number>();
  readonly loadMoreEnabled = input(true);
  readonly triggerTestId = input<string>();
  readonly trackBy = input<TrackByFunction<Item>>((_index, item) => item);
  /** The load-more trigger fired; the event's target is the trigger. */
  readonly loadMore = output<Event>();

  protected readonly row = contentChild.required(TemplateRef);
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['items'] || changes['items'].firstChange) return;
    for (const open of this.host.querySelectorAll<HTMLElement & { close(): Promise<unknown> }>(
      'ion-item-sliding.item-sliding-active-slide',
    ))
      void open.close();
  }

  scrollToTop(): void {
    this.viewport().scrollToOffset(0);
  }
}
