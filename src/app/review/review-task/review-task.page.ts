/*
 * Feeds a paged list from the review web service and turns taps, swipes and keys on its cards into
 * an opened thread or a posted review. A page request runs from the list through requestPage to
 * the query builder and the service, and each row that comes back is turned into an item for the
 * list. The shared Utility object carries state between screens: filter options and the employee
 * code are read from it, and the chosen task is written to it before the thread opens. Closing the
 * side pane runs the same code as entering the page.
 */
import { Component, inject, signal, viewChild } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { calendar, person } from 'ionicons/icons';
import { dateAgo } from '../../core/dates';
import { DisplayDatePipe } from '../../core/display-date.pipe';
import { glyphMask } from '../../core/glyph/glyph.component';
import { activateOnKey } from '../../core/key-activation';
import { CardAction, CardActionsComponent } from '../../core/list-screen/card-actions.component';
import { importAgain } from '../../core/import-again';
import { DetailPane } from '../../core/two-pane/detail-pane';
import { ListScreenComponent } from '../../core/list-screen/list-screen.component';
import { PagedList } from '../../core/paged-list';
import { ListCounts } from '../../core/side-menu/list-counts';
import { NewMarkComponent } from '../../core/thread/new-mark.component';
import { ThreadMarks } from '../../core/thread/thread-marks';
import { PendingAction } from '../../core/pending-action';
import { RichTextComponent } from '../../core/rich-text.component';
import { Ripple } from '../../core/ripple.directive';
import { ScreenLifetime } from '../../core/screen-lifetime';
import { passesIsError, TaskCalls } from '../../core/task-records';
import { FirstCommentPage } from '../../core/thread/first-comment-page';
import { Utility } from '../../core/utility.service';
import { PagedData, ServiceResponse, WebService } from '../../core/web.service';
import { ReviewTaskItem, ReviewTaskRow, toReviewTaskItem } from '../review-task-item';
import { ReviewTaskQuery } from './review-task-query';

/** Latest assignment first; the service's date texts sort as text. */
export function byAssignedDateDesc(a: ReviewTaskItem, b: ReviewTaskItem): number {
  // A task without a date counts as '', which is less than any other text, so it sorts last: for
  // '' against '2024-06-01T09:00:00' the result is 1, which puts the undated task second.
  const left = a.assignedDate ?? '';
  const right = b.assignedDate ?? '';
  return left < right ? 1 : left > right ? -1 : 0;
}

/** The chairperson's tasks due for review, fifty at a time, latest assignment first. */
@Component({
  selector: 'app-review-task',
  imports: [
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    ListScreenComponent,
    CardActionsComponent,
    NewMarkComponent,
    RichTextComponent,
    Ripple,
    DisplayDatePipe,
  ],
  templateUrl: './review-task.page.html',
  styleUrl: './review-task.page.scss',
})
export class ReviewTaskPage {
  private readonly utility = inject(Utility);
  private readonly web = inject(WebService);
  private readonly calls = inject(TaskCalls);
  private readonly navCtrl = inject(NavController);
  private readonly firstCommentPage = inject(FirstCommentPage);
  private readonly menuCtrl = inject(MenuController);
  private readonly listCounts = inject(ListCounts);
  protected readonly marks = inject(ThreadMarks);
  /** The opened thread beside the list, on a wide screen. */
  protected readonly pane = new DetailPane();
  private readonly screen = viewChild(ListScreenComponent);
  private readonly life = new ScreenLifetime();
  /** A second "Review" swipe while one is on its way is ignored. */
  private readonly reviewing = new PendingAction();

  /**
   * The callbacks use `this` only when the list calls them, so they may refer to members that are
   * set up later in the class.
   */
  protected readonly list = new PagedList<ReviewTaskRow, ReviewTaskItem>({
    request: (pageNo) => this.requestPage(pageNo),
    // The age text is worked out once, when the row becomes an item, and is not recalculated while
    // the item stays in the list.
    toItem: (row) => ({ ...toReviewTaskItem(row), lastReviewedAgo: dateAgo(row.Review_Date) }),
    searchText: (item) => item.task,
    compare: byAssignedDateDesc,
    identity: (item) => item.id,
    afterPage: (items) => void this.marks.noteCounts(items),
    // The view child is undefined until the template has been rendered, hence the optional call.
    scrollToTop: () => this.screen()?.scrollToTop(),
  });

  /**
   * These are the list's own members under other names, not copies. Field initializers run from
   * top to bottom, so they must stay below `list`.
   */
  readonly taskReviewlist = this.list.loaded;
  readonly filterReviewlist = this.list.shown;
  readonly pageNo = this.list.pageNo;
  readonly listTotalCount = this.list.listTotalCount;
  readonly showSkeleton = this.list.showSkeleton;
  readonly searchTerm = this.list.searchTerm;
  readonly filterApplied = signal(false);
  /** About a card's height at the usual text size, until the list has measured its cards. */
  protected readonly cardHeight = 148;
  /** The swipe action, for the keyboard and screen readers. */
  protected readonly cardActions: readonly CardAction<ReviewTaskItem>[] = [
    { text: 'Review', name: 'review', run: (item) => this.taskReview(item) },
  ];

  protected readonly glyphs = {
    person: glyphMask({ picture: person }),
    calendar: glyphMask({ picture: calendar }),
  };

  /**
   * True until the page is entered for the first time; it decides whether the saved filter
   * settings are loaded.
   */
  private firstEntry = true;

  constructor() {
    // The login and settings screens switch the 'main' menu off, so it has to be switched on again
    // here.
    void this.menuCtrl.enable(true, 'main');
  }

  /**
   * Ionic calls this before each showing of the page, and the side pane calls it on closing. The
   * filter flag is a plain field on Utility, so it is copied into the signal each time.
   */
  ionViewWillEnter(): void {
    this.filterApplied.set(this.utility.isReviewFilterThere);
    // The flag is read and cleared before any asynchronous work, so a second entry during a slow
    // load does not load the settings again.
    const first = this.firstEntry;
    this.firstEntry = false;
    this.list.enter(async () => {
      // Later entries skip this, because loading again would replace the options Utility holds by
      // then. requestPage reads them from there.
      if (first) this.utility.reviewFilterOptions = await this.utility.getReviewFilterSettings();
    });
  }

  refresh(): void {
    this.list.refresh();
  }

  filter(): void {
    void this.navCtrl.navigateForward('/filter');
  }

  setFilteredItems(text: string | null | undefined): void {
    this.list.search(text);
  }

  loadData(event: Event): void {
    this.list.loadMoreFrom(event);
  }

  /**
   * Records the selection first and opens the pane last, so the thread finds its task already set
   * whichever way it is shown. `load` supplies the component for the pane, and `narrow` navigates
   * to the thread as a page of its own.
   */
  cardExpand(item: ReviewTaskItem): void {
    this.utility.selectedReviewItem = item;
    this.utility.currentReviewTaskID = item.id;
    this.firstCommentPage.ask(item.id);
    void this.pane.open({
      key: item.id,
      // The dynamic import defers loading the thread's code until a card is opened. It is passed
      // as a function, so importAgain can start it more than once.
      load: () =>
        importAgain(() => import('../comment-section/comment-section.page')).then(
          (m) => m.CommentSectionPage,
        ),
      narrow: () => void this.navCtrl.navigateForward('/comment-section'),
      // The list on its own again: as when it is returned to from the thread.
      closed: () => this.ionViewWillEnter(),
    });
  }

  protected openOnKey(event: KeyboardEvent, item: ReviewTaskItem): void {
    activateOnKey(event, () => this.cardExpand(item));
  }

  taskReview(item: ReviewTaskItem, sliding?: { close(): Promise<unknown> }): void {
    // Only a swipe has a sliding item to close; the entry in cardActions calls this method without
    // one.
    void sliding?.close();
    this.reviewing.subscribe(() => this.life.bind(this.calls.postReview(item.id, true)), {
      next: (reply) => {
        // A reply that arrives can still be a refusal, so its content is checked before anything
        // is refreshed.
        if (passesIsError(reply)) {
          // The review changes what the menu counts and this list should show, so the counts are
          // marked stale and the list is fetched again.
          this.listCounts.markStale();
          this.utility.toast('Task is been Reviewed Successfully');
          this.refresh();
        } else {
          this.utility.toast('Task Reviewing in unsuccessfull');
        }
      },
      error: () => this.utility.toast('Failed due to Internal errors'),
    });
  }

  /**
   * Builds the query afresh for each page from the values Utility holds at that moment, so a
   * changed filter applies from the next request on.
   */
  private requestPage(pageNo: number): Observable<ServiceResponse<PagedData<ReviewTaskRow>>> {
    const query = ReviewTaskQuery.build(
      this.utility.EmployeeIcode,
      this.utility.reviewFilterOptions,
      pageNo,
      this.utility.pageSizeDefault,
    );
    return this.web.listPage<ReviewTaskRow>(this.utility.apiList.reviewTasklist.api, query);
  }
}
