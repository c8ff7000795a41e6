import { Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { calendar, person, shareSocial } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { today } from '../../core/dates';
import { DisplayDatePipe } from '../../core/display-date.pipe';
import { glyphMask } from '../../core/glyph/glyph.component';
import { CardAction, CardActionsComponent } from '../../core/list-screen/card-actions.component';
import { ListScreenComponent } from '../../core/list-screen/list-screen.component';
import { PagedList } from '../../core/paged-list';
import { FileShare } from '../../core/platform/file-share';
import { RichTextComponent } from '../../core/rich-text.component';
import { NewMarkComponent } from '../../core/thread/new-mark.component';
import { ThreadMarks } from '../../core/thread/thread-marks';
import { DetailPane } from '../../core/two-pane/detail-pane';
import { ScreenLifetime } from '../../core/screen-lifetime';
import { ListCounts } from '../../core/side-menu/list-counts';
import { passesIsError } from '../../core/task-records';
import { FirstCommentPage } from '../../core/thread/first-comment-page';
import { Utility } from '../../core/utility.service';
import { HttpMethod, PagedData, ServiceResponse, WebService } from '../../core/web.service';
import { EditModalPopupPage } from '../edit-modal-popup/edit-modal-popup.page';
import { TaskSummaryCommentsPage } from '../task-summary-comments/task-summary-comments.page';
import { TaskSummaryFilterComponent } from '../task-summary-filter/task-summary-filter.component';
import { byAssignedDateDesc, statusClassOf, TaskSummaryRow } from '../task-summary-row';
import { ExportProgressComponent } from './export-progress/export-progress.component';
import { SummaryExport, summaryCsv, summaryFileName } from './summary-export';
import {
  convertDateFormat,
  defaultSummaryFilter,
  TaskSummaryFilter,
  TaskSummaryQuery,
} from './task-summary-query';

interface SlidingItem {
  close(): Promise<unknown>;
}

/**
 * The chairperson's meeting tasks, fifty at a time, latest assignment first, narrowed by its
 * filter panel (`TaskSummaryFilterComponent`); a card opens the task's thread, its swipe
 * actions (and the same entries behind its more button) edit, delete or close it.
 */
@Component({
  selector: 'app-task-summary',
  imports: [
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    ListScreenComponent,
    CardActionsComponent,
    NewMarkComponent,
    IonButton,
    IonIcon,
    TaskSummaryFilterComponent,
    RichTextComponent,
    DisplayDatePipe,
  ],
  providers: [ModalController],
  templateUrl: './task-summary.page.html',
  styleUrl: './task-summary.page.scss',
})
export class TaskSummaryPage {
  private readonly utility = inject(Utility);
  private readonly web = inject(WebService);
  private readonly menuCtrl = inject(MenuController);
  private readonly modalCtrl = inject(ModalController);
  private readonly listCounts = inject(ListCounts);
  protected readonly marks = inject(ThreadMarks);
  /** The opened thread beside the list, on a wide screen (a modal over it on a phone). */
  protected readonly pane = new DetailPane();
  private readonly fileShare = inject(FileShare);
  private readonly life = new ScreenLifetime();
  private readonly firstCommentPage = inject(FirstCommentPage);
  private readonly screen = viewChild(ListScreenComponent);

  protected readonly list = new PagedList<TaskSummaryRow, TaskSummaryRow>({
    request: (pageNo) => this.requestPage(pageNo),
    toItem: (row) => row,
    searchText: (row) => row.Task,
    compare: byAssignedDateDesc,
    identity: (row) => row.Task_Id,
    afterPage: (rows) => {
      for (const row of rows) row.statusClass = statusClassOf(row.Status);
      void this.marks.checkThreads(
        rows.map((row) => row.Task_Id),
        this.pageNo() === 1,
      );
    },
    scrollToTop: () => this.screen()?.scrollToTop(),
    refreshEmptiesAtOnce: true,
  });

  readonly taskReviewlist = this.list.loaded;
  readonly filterReviewlist = this.list.shown;
  readonly pageNo = this.list.pageNo;
  readonly listTotalCount = this.list.listTotalCount;
  readonly showSkeleton = this.list.showSkeleton;
  readonly searchTerm = this.list.searchTerm;
  readonly filterApplied = signal(false);
  /** About a card's height at the usual text size, until the list has measured its cards. */
  protected readonly cardHeight = 176;
  /** The swipe actions, for the keyboard and screen readers. */
  protected readonly cardActions: readonly CardAction<TaskSummaryRow>[] = [
    { text: 'Edit', name: 'edit', run: (row) => this.openIonModal(row) },
    { text: 'Delete', name: 'delete', destructive: true, run: (row) => this.onDelete(row) },
    { text: 'Close', name: 'close', run: (row) => this.onClose(row) },
  ];
  protected readonly glyphs = {
    person: glyphMask({ picture: person }),
    calendar: glyphMask({ picture: calendar }),
  };

  /** The values every list request sends; the panel edits them. */
  readonly filterList = signal<TaskSummaryFilter>(defaultSummaryFilter());
  /**
   * The end date chosen in the panel, a calendar day (today's at first); it reaches
   * `filterList` only when the list is entered.
   */
  readonly endDate = signal(today());
  readonly filterOpen = signal(false);

  /** A thread, an editor or the export is open over the list. */
  private modalShown = false;
  /** The filter the cards were loaded with (their page 1); the panel may hold newer choices. */
  private listedFilter: TaskSummaryFilter | undefined;

  constructor() {
    addIcons({ shareSocial });
    void this.menuCtrl.enable(true, 'main');
  }

  ionViewWillEnter(): void {
    this.intialCall();
  }

  /** Entry, Apply and Clear: the filter in force, then page 1 behind placeholders. */
  intialCall(): void {
    this.filterApplied.set(this.utility.isTaskFilterThere);
    const endDate = convertDateFormat(this.endDate() || today());
    this.filterList.update((filter) => ({ ...filter, endDate }));
    this.list.enter();
  }

  refresh(): void {
    this.list.refresh();
  }

  setFilteredItems(text: string | null | undefined): void {
    this.list.search(text);
  }

  loadData(event: Event): void {
    this.list.loadMoreFrom(event);
  }

  async openCommentsModal(row: TaskSummaryRow): Promise<void> {
    if (this.modalShown) return;
    this.utility.selectedReviewItem = row;
    this.utility.currentReviewTaskID = row.Task_Id;
    this.firstCommentPage.ask(row.Task_Id);
    await this.pane.open({
      key: row.Task_Id,
      load: () => Promise.resolve(TaskSummaryCommentsPage),
      narrow: () => this.openThreadModal(),
    });
  }

  private async openThreadModal(): Promise<void> {
    // A second tap while a thread or editor is opening would stack a second one over it.
    if (this.modalShown) return;
    this.modalShown = true;
    try {
      const thread = await this.modalCtrl.create({ component: TaskSummaryCommentsPage });
      await thread.present();
      await thread.onDidDismiss();
    } finally {
      this.modalShown = false;
    }
  }

  async openIonModal(row: TaskSummaryRow, sliding?: SlidingItem): Promise<void> {
    void sliding?.close();
    if (this.modalShown) return;
    this.modalShown = true;
    try {
      const editor = await this.modalCtrl.create({
        component: EditModalPopupPage,
        componentProps: { taskDt: row },
      });
      await editor.present();
      await editor.onDidDismiss();
    } finally {
      this.modalShown = false;
    }
    this.refresh();
  }

  onDelete(row: TaskSummaryRow, sliding?: SlidingItem): void {
    void sliding?.close();
    this.act(
      this.utility.apiList.TaskSummaryDelete.api,
      row,
      'Task is been Deleted Successfully',
      'Task Delete is unsuccessfull',
    );
  }

  onClose(row: TaskSummaryRow, sliding?: SlidingItem): void {
    void sliding?.close();
    this.act(
      this.utility.apiList.TaskSummaryClose.api,
      row,
      'Task is been Closed Successfully',
      'Task Closing is unsuccessfull',
    );
  }

  /**
   * "Share": every task that the list shows under its filter (all pages, not only those loaded),
   * as a CSV file through the platform's share sheet, while a dialog shows the progress.
   */
  async shareTasks(): Promise<void> {
    if (this.modalShown) return;
    this.modalShown = true;
    const filter = this.listedFilter ?? this.filterList();
    // The search box narrows the cards until the next page arrives, which shows them all again.
    const narrowed = this.filterReviewlist() !== this.taskReviewlist();
    const job = new SummaryExport(
      (pageNo) => this.life.bind(this.pageOf(filter, pageNo)),
      narrowed ? this.searchTerm() : '',
    );
    try {
      const dialog = await this.modalCtrl.create({
        component: ExportProgressComponent,
        componentProps: { job },
        cssClass: 'small-dialog',
        backdropDismiss: false,
      });
      // Cancel, the back button and the screen's end all stop it; no further page is asked.
      job.whenCancelled = () => void dialog.dismiss();
      void dialog.onDidDismiss().then(() => job.cancel());
      this.life.onEnd(() => job.cancel());
      await dialog.present();
      const collected = await job.collect();
      if (collected.outcome === 'cancelled' || job.isCancelled) return;
      if (collected.outcome === 'failed') {
        this.utility.toast('Failed due to Internal errors');
        return;
      }
      if (collected.rows.length === 0) {
        this.utility.toast('No tasks to share');
        return;
      }
      const text = await summaryCsv(collected.rows);
      // A browser opens its share sheet only right after a tap: collecting took longer.
      if (this.fileShare.needsFreshTap() && !(await job.waitForTap())) return;
      if (job.isCancelled) return;
      void dialog.dismiss();
      await this.fileShare.share({
        name: summaryFileName(),
        type: 'text/csv',
        text,
        title: 'Task Summary',
      });
    } catch {
      this.utility.toast('Failed due to Internal errors');
    } finally {
      this.modalShown = false;
      job.cancel();
    }
  }

  openFilter(): void {
    this.filterOpen.set(true);
  }

  /** Apply (true) or Clear (false) in the panel: the funnel follows, then the entry steps. */
  filterChanged(applied: boolean): void {
    this.filterApplied.set(applied);
    this.intialCall();
  }

  private act(path: string, row: TaskSummaryRow, done: string, refused: string): void {
    this.web
      .serviceCall(
        HttpMethod.Post,
        path,
        `taskId=${row.Task_Id}&meetingId=${row.Meeting_Id}`,
        true,
        'normal',
      )
      .subscribe({
        next: (reply) => {
          if (passesIsError(reply)) {
            this.listCounts.markStale();
            this.refresh();
            this.utility.toast(done);
          } else {
            this.utility.toast(refused);
          }
        },
        error: () => this.utility.toast('Failed due to Internal errors'),
      });
  }

  private requestPage(pageNo: number): Observable<ServiceResponse<PagedData<TaskSummaryRow>>> {
    const filter = this.filterList();
    // Page 1 makes the list anew: the menu's count and the export follow the filter it used.
    if (pageNo === 1) {
      this.listedFilter = filter;
      this.listCounts.summaryFilter = filter;
    }
    return this.pageOf(filter, pageNo);
  }

  private pageOf(
    filter: TaskSummaryFilter,
    pageNo: number,
  ): Observable<ServiceResponse<PagedData<TaskSummaryRow>>> {
    // The signed-in chairperson's meetings, as the panel's participants are his.
    const query = TaskSummaryQuery.build(
      this.utility.EmployeeIcode,
      filter,
      pageNo,
      this.utility.pageSizeDefault,
    );
    return this.web.listPage<TaskSummaryRow>(this.utility.apiList.TaskSummarylist.api, query);
  }
}
