import { inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { ScreenLifetime } from './screen-lifetime';
import { Delay } from './timing';
import { Utility } from './utility.service';
import { PagedData, readCount, ServiceResponse } from './web.service';

/** How one load ended. A superseded load's reply was dropped: nothing changed. */
export type LoadOutcome = 'loaded' | 'failed' | 'superseded';

/** What differs between the paged lists. */
export interface PagedListOptions<Row, Item> {
  /** The request for one page (1, 2, …), built from the screen's state at this moment. */
  request: (pageNo: number) => Observable<ServiceResponse<PagedData<Row>>>;
  toItem: (row: Row) => Item;
  /** The text the search box looks in. */
  searchText: (item: Item) => string | null | undefined;
  /** Order of the whole loaded list, earlier pages included; without it, reply order. */
  compare?: (a: Item, b: Item) => number;
  /**
   * Identifies an item: a row whose identity is already held is not appended again (the
   * service's pages shift when a task joins or leaves the list between two pages).
   */
  identity?: (item: Item) => unknown;
  /** Runs on every loaded item after each page has arrived. */
  afterPage?: (items: readonly Item[]) => void;
  /** Brings the list's top into view; called after a successful refresh. */
  scrollToTop?: () => unknown;
  /** Toast of a failed load. */
  loadFailed?: string;
  /** Second toast when the load of an entry fails; null for none. */
  entryFailed?: string | null;
  /** Whether a refresh empties the list at once rather than when its delay has passed. */
  refreshEmptiesAtOnce?: boolean;
}

/**
 * The paged list behind the review, assigned and summary screens: pages of fifty asked for
 * one by one, the placeholders while a list restarts, search over what has been loaded and
 * the load-more trigger's on/off state. Made in an injection context by the screen.
 *
 * A newer load supersedes a pending one: the older reply is dropped, so a second refresh or a
 * reload during paging never lists a task twice. Its delays and replies end with the screen.
 */
export class PagedList<Row, Item> {
  private readonly utility = inject(Utility);
  private readonly life = new ScreenLifetime();

  /** Every item loaded so far, in list order. */
  readonly loaded = signal<Item[]>([]);
  /** The items shown as cards: all loaded ones, or those that match the search text. */
  readonly shown = signal<Item[]>([]);
  readonly pageNo = signal(1);
  readonly listTotalCount = signal(0);
  readonly showSkeleton = signal(true);
  readonly searchTerm = signal('');
  readonly loadMoreEnabled = signal(true);
  /** The last load failed and emptied the list: the empty list says so, not that there are no tasks. */
  readonly lastLoadFailed = signal(false);
  readonly skeletonList = [1, 2, 3, 4, 5, 6] as const;

  /** Bumped by every load; a reply of an older number is stale. */
  private generation = 0;
  private inFlight = false;
  /** The delayed start of a load that has not been sent yet. */
  private scheduled: { timer: ReturnType<typeof setTimeout>; cancelled?: () => void } | undefined;

  constructor(private readonly options: PagedListOptions<Row, Item>) {}

  /**
   * The list restarts from page 1 behind placeholders; after the entry delay `prepare` runs
   * (and is waited for), then page 1 is loaded. A failure adds the entry's own toast.
   */
  enter(prepare?: () => unknown): void {
    this.restart();
    this.schedule(Delay.listLoad, async () => {
      await prepare?.();
      const outcome = await this.load();
      if (outcome === 'loaded') this.checkAllLoaded();
      if (outcome === 'failed') {
        this.clear();
        const second = this.options.entryFailed;
        if (second !== null) this.utility.toast(second ?? 'Failed filter to Internal errors');
      }
    });
  }

  /** Placeholders at once; page 1 after the entry delay, then the top is scrolled into view. */
  refresh(): void {
    this.supersede();
    this.showSkeleton.set(true);
    this.lastLoadFailed.set(false);
    if (this.options.refreshEmptiesAtOnce) this.clear();
    this.cancelScheduled();
    this.schedule(Delay.listLoad, async () => {
      this.pageNo.set(1);
      this.clear();
      this.loadMoreEnabled.set(true);
      if ((await this.load()) === 'loaded') {
        this.life.later(() => void this.options.scrollToTop?.(), Delay.allLoadedCheck);
      }
    });
  }

  /** `loadMore` from the load-more trigger's own event; the trigger is completed. */
  loadMoreFrom(event: Event): void {
    const trigger = event.target as HTMLIonInfiniteScrollElement | null;
    this.loadMore(() => void trigger?.complete());
  }

  /**
   * The load-more trigger fired: the next page after the paging delay. The trigger is told it
   * is done as soon as the request is sent. While a page is still on its way the trigger is
   * only told it is done: asking for the page after it would drop the one in flight.
   */
  loadMore(complete: () => void): void {
    if (this.scheduled || this.inFlight) {
      complete();
      return;
    }
    this.schedule(
      Delay.loadMore,
      () => {
        this.pageNo.update((page) => page + 1);
        const loading = this.load();
        complete();
        void loading.then((outcome) => {
          if (outcome === 'loaded') this.checkAllLoaded();
        });
      },
      complete,
    );
  }

  /** Loads page `pageNo` and appends it. */
  load(): Promise<LoadOutcome> {
    const generation = ++this.generation;
    this.inFlight = true;
    return new Promise((resolve) => {
      let settled = false;
      const settle = (outcome: 'loaded' | 'failed', apply: () => void) => {
        settled = true;
        if (generation !== this.generation) {
          resolve('superseded');
          return;
        }
        this.inFlight = false;
        apply();
        resolve(outcome);
      };
      this.life.bind(this.options.request(this.pageNo())).subscribe({
        next: (reply) => {
          const page = reply?.Data;
          // The list expects a page in every reply; one without it is no list at all.
          if (!page || typeof page !== 'object') settle('failed', () => this.failed());
          else settle('loaded', () => this.append(page));
        },
        error: () => settle('failed', () => this.failed()),
        // Ended without a reply: the screen has gone.
        complete: () => {
          if (!settled) resolve('superseded');
        },
      });
    });
  }

  /** Narrows the shown items to those whose text holds `text`, ignoring case. */
  search(text: string | null | undefined): void {
    this.searchTerm.set(text ?? '');
    const wanted = (text ?? '').toLowerCase();
    this.shown.set(
      wanted
        ? this.loaded().filter((item) =>
            (this.options.searchText(item) ?? '').toLowerCase().includes(wanted),
          )
        : this.loaded(),
    );
  }

  private append(page: PagedData<Row>): void {
    this.listTotalCount.set(readCount(page.totCount));
    const rows = Array.isArray(page.data) ? page.data : [];
    const identity = this.options.identity;
    const held = new Set(identity ? this.loaded().map(identity) : []);
    const fresh = rows
      .map((row) => this.options.toItem(row))
      .filter((item) => {
        if (!identity) return true;
        const key = identity(item);
        if (held.has(key)) return false;
        held.add(key);
        return true;
      });
    const items = [...this.loaded(), ...fresh];
    if (this.options.compare) items.sort(this.options.compare);
    this.options.afterPage?.(items);
    // A new page shows the whole list; the search text stays and applies at its next change.
    this.loaded.set(items);
    this.shown.set(items);
    this.showSkeleton.set(false);
    this.lastLoadFailed.set(false);
    this.utility.refreshTaskPage = false;
  }

  private failed(): void {
    this.clear();
    this.lastLoadFailed.set(true);
    this.utility.toast(this.options.loadFailed ?? 'Failed due to Internal errors');
  }

  /** 500 ms after a load: once every item is held, the trigger goes off. */
  private checkAllLoaded(): void {
    this.life.later(() => {
      if (this.listTotalCount() === this.loaded().length) this.loadMoreEnabled.set(false);
    }, Delay.allLoadedCheck);
  }

  private restart(): void {
    this.supersede();
    this.cancelScheduled();
    this.clear();
    this.pageNo.set(1);
    this.showSkeleton.set(true);
    this.lastLoadFailed.set(false);
    this.loadMoreEnabled.set(true);
  }

  private clear(): void {
    this.loaded.set([]);
    this.shown.set([]);
  }

  private schedule(delay: number, run: () => unknown, cancelled?: () => void): void {
    const timer = this.life.later(() => {
      this.scheduled = undefined;
      void run();
    }, delay);
    this.scheduled = { timer, cancelled };
  }

  /** A restart drops the reply of any load still on its way. */
  private supersede(): void {
    this.generation++;
    this.inFlight = false;
  }

  /** A restart replaces a load that is still waiting for its delay. */
  private cancelScheduled(): void {
    if (!this.scheduled) return;
    this.life.cancel(this.scheduled.timer);
    this.scheduled.cancelled?.();
    this.scheduled = undefined;
  }
}
