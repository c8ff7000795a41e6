import { Component, inject, signal, viewChild } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { calendar, person } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { today } from '../../core/dates';
import { DisplayDatePipe } from '../../core/display-date.pipe';
import { glyphMask } from '../../core/glyph/glyph.component';
import { CardAction, CardActionsComponent } from '../../core/list-screen/card-actions.component';
import { ListScreenComponent } from '../../core/list-screen/list-screen.component';
import { PagedList } from '../../core/paged-list';
import { RichTextComponent } from '../../core/rich-text.component';
import { passesIsError } from '../../core/task-records';
import { FirstCommentPage } from '../../core/thread/first-comment-page';
import { Utility } from '../../core/utility.service';
import { HttpMethod, PagedData, ServiceResponse, WebService } from '../../core/web.service';
import { EditModalPopupPage } from '../edit-modal-popup/edit-modal-popup.page';
import { TaskSummaryCommentsPage } from '../task-summary-comments/task-summary-comments.page';
import { TaskSummaryFilterComponent } from '../task-summary-filter/task-summary-filter.component';
import { byAssignedDateDesc, statusClassOf, TaskSummaryRow } from '../task-summary-row';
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

  /** A thread or an editor is open over the list. */
  private modalShown = false;

  constructor() {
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
    // A second tap while a thread or editor is opening would stack a second one over it.
    if (this.modalShown) return;
    this.modalShown = true;
    try {
      this.utility.selectedReviewItem = row;
      this.utility.currentReviewTaskID = row.Task_Id;
      this.firstCommentPage.ask(row.Task_Id);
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
    // The signed-in chairperson's meetings, as the panel's participants are his.
    const query = TaskSummaryQuery.build(
      this.utility.EmployeeIcode,
      this.filterList(),
      pageNo,
      this.utility.pageSizeDefault,
    );
    return this.web.listPage<TaskSummaryRow>(this.utility.apiList.TaskSummarylist.api, query);
  }
}
