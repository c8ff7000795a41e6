import { formatDate } from '@angular/common';
import { Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { DatetimeAriaDirective } from '../../core/datetime-aria.directive';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { InlineModal } from '../../core/inline-modal.component';
import { FileShare } from '../../core/platform/file-share';
import { ScreenLifetime } from '../../core/screen-lifetime';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { calendar, caretDown, funnel, person, refresh, shareSocial } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { DisplayDatePipe } from '../../core/display-date.pipe';
import { CategoryRow, ParticipantRow } from '../../core/models';
import { ListCounts } from '../../core/side-menu/list-counts';
import { LoadOutcome, PagedList } from '../../core/paged-list';
import { RichTextComponent } from '../../core/rich-text.component';
import {
  PickerMode,
  PickerResult,
  SearchOptionsPage,
} from '../../core/search-options/search-options.page';
import {
  ParticipantQuery,
  passesDataPresent,
  passesIsError,
  TaskCalls,
} from '../../core/task-records';
import { Utility } from '../../core/utility.service';
import { glyph } from '../../core/virtual-list/glyph';
import { VirtualListComponent } from '../../core/virtual-list/virtual-list.component';
import {
  HttpMethod,
  PagedData,
  readCount,
  ServiceResponse,
  WebService,
} from '../../core/web.service';
import { EditModalPopupPage } from '../edit-modal-popup/edit-modal-popup.page';
import { TaskSummaryCommentsPage } from '../task-summary-comments/task-summary-comments.page';
import { byAssignedDateDesc, statusClassOf, TaskSummaryRow } from '../task-summary-row';
import { ExportProgressComponent } from './export-progress/export-progress.component';
import { SummaryExport, summaryCsv, summaryFileName } from './summary-export';
import {
  convertDateFormat,
  defaultSummaryFilter,
  summaryStartDate,
  TaskSummaryFilter,
  TaskSummaryQuery,
} from './task-summary-query';

interface SlidingItem {
  close(): Promise<unknown>;
}

/** The end date's text in the filter panel: the full month, a two-digit day and the year. */
export function endDateLabel(value: string | null | undefined): string {
  const date = value ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? formatDate(date, 'MMMM dd, y', 'en-US') : '';
}

/**
 * The chairperson's meeting tasks, fifty at a time, latest assignment first, with a filter
 * panel of its own; a card opens the task's thread, its swipe actions edit, delete or close it.
 */
@Component({
  selector: 'app-task-summary',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonList,
    IonCard,
    IonCardContent,
    IonSkeletonText,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    InlineModal,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    DatetimeAriaDirective,
    IonDatetimeButton,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    VirtualListComponent,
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
  private readonly calls = inject(TaskCalls);
  private readonly menuCtrl = inject(MenuController);
  private readonly modalCtrl = inject(ModalController);
  private readonly listCounts = inject(ListCounts);
  private readonly fileShare = inject(FileShare);
  private readonly life = new ScreenLifetime();
  private readonly cards = viewChild(VirtualListComponent);

  protected readonly list = new PagedList<TaskSummaryRow, TaskSummaryRow>({
    request: (pageNo) => this.requestPage(pageNo),
    toItem: (row) => row,
    searchText: (row) => row.Task,
    compare: byAssignedDateDesc,
    identity: (row) => row.Task_Id,
    afterPage: (rows) => {
      for (const row of rows) row.statusClass = statusClassOf(row.Status);
    },
    scrollToTop: () => this.cards()?.scrollToTop(),
    refreshEmptiesAtOnce: true,
  });

  readonly taskReviewlist = this.list.loaded;
  readonly filterReviewlist = this.list.shown;
  readonly pageNo = this.list.pageNo;
  readonly listTotalCount = this.list.listTotalCount;
  readonly showSkeleton = this.list.showSkeleton;
  readonly searchTerm = this.list.searchTerm;
  readonly filterApplied = signal(false);
  /** Every card has this height (longer texts are cut), so only those in view are made. */
  protected readonly cardHeight = 164;
  protected readonly glyphs = { person: glyph(person), calendar: glyph(calendar) };

  /** The values every list request sends; the panel edits them. */
  readonly filterList = signal<TaskSummaryFilter>(defaultSummaryFilter());
  /** The end date chosen in the panel; it reaches `filterList` only when the list is entered. */
  readonly endDate = signal(new Date().toISOString());

  // The filter panel
  readonly filterOpen = signal(false);
  readonly startDate = summaryStartDate;
  readonly categories = signal<CategoryRow[]>([]);
  readonly participants = signal<ParticipantRow[]>([]);
  totalCount = 0;
  readonly showCategory = signal('');
  readonly showParticipants = signal('');
  currentSelectField: PickerMode | undefined;

  /** A thread, an editor or the export is open over the list. */
  private modalShown = false;
  /** The filter the cards were loaded with (their page 1); the panel may hold newer choices. */
  private listedFilter: TaskSummaryFilter | undefined;

  constructor() {
    addIcons({ refresh, funnel, caretDown, shareSocial });
    void this.menuCtrl.enable(true, 'main');
    this.loadReferenceLists();
  }

  ionViewWillEnter(): void {
    this.intialCall();
  }

  /** Entry, Apply and Clear: the filter in force, then page 1 behind placeholders. */
  intialCall(): void {
    this.filterApplied.set(this.utility.isTaskFilterThere);
    const endDate = this.endDate()
      ? convertDateFormat(this.endDate())
      : convertDateFormat(new Date().toISOString());
    this.filterList.update((filter) => ({ ...filter, endDate }));
    this.list.enter();
  }

  /** Page 1 under the filter in force. */
  filterSetting(): Promise<LoadOutcome> {
    this.pageNo.set(1);
    return this.getTaskTaskList();
  }

  /** Loads page `pageNo` and appends it. */
  getTaskTaskList(): Promise<LoadOutcome> {
    return this.list.load();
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

  // The filter panel

  openFilter(): void {
    this.filterOpen.set(true);
  }

  /** "Close": the panel goes; what was chosen in it stays for the next load. */
  closeFilter(): void {
    this.filterOpen.set(false);
  }

  filterOption(): void {
    this.utility.isTaskFilterThere = true;
    this.filterApplied.set(true);
    this.intialCall();
    this.filterOpen.set(false);
  }

  ClearFilter(): void {
    this.filterList.update((filter) => ({
      ...filter,
      category: 0,
      participants: 0,
      priority: 'All',
    }));
    this.endDate.set(new Date().toISOString());
    this.showCategory.set('All');
    this.showParticipants.set('All');
    this.utility.isTaskFilterThere = false;
    this.filterApplied.set(false);
    this.intialCall();
    this.filterOpen.set(false);
  }

  async loadModal(field: PickerMode): Promise<void> {
    this.currentSelectField = field;
    const participants = field === 'participants';
    const picker = await this.modalCtrl.create({
      component: SearchOptionsPage,
      componentProps: {
        optionList: participants ? this.participants() : this.categories(),
        title: participants ? 'Participants' : 'Category',
        id: field,
        pageno: 1,
        pagesize: this.utility.pageSizeDefault,
        totalCount: this.totalCount,
      },
    });
    await picker.present();
    const { data } = await picker.onDidDismiss<PickerResult>();
    this.takeChoice(field, data?.selectedOption);
  }

  /** What the picker handed back; without a choice nothing changes. */
  takeChoice(field: PickerMode, option: CategoryRow | ParticipantRow | undefined): void {
    if (option && field === 'participants') {
      const row = option as ParticipantRow;
      this.showParticipants.set(row.name);
      this.filterList.update((filter) => ({ ...filter, participants: row.Participant }));
    } else if (option) {
      const row = option as CategoryRow;
      this.showCategory.set(row.CategoryName);
      this.filterList.update((filter) => ({ ...filter, category: row.ID }));
    }
    if (this.filterList().category === 0) this.showCategory.set('All');
  }

  /**
   * The select's options are lower case; the initial and cleared "All" is shown as its "all"
   * option, while the request keeps sending "All" until the user chooses.
   */
  protected shownPriority(): string {
    const priority = this.filterList().priority;
    return priority === 'All' ? 'all' : priority;
  }

  protected setPriority(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    if (typeof value === 'string')
      this.filterList.update((filter) => ({ ...filter, priority: value }));
  }

  protected setEndDate(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    if (typeof value === 'string' && value) this.endDate.set(value);
  }

  protected readonly endDateLabel = endDateLabel;

  private loadReferenceLists(): void {
    const query = new ParticipantQuery();
    query.chairperson = this.utility.EmployeeIcode ?? 0;
    query.pageno = 1;
    query.pagesize = this.utility.pageSizeDefault;
    this.calls.getParticipants(query, true).subscribe({
      next: (reply) => {
        if (!passesDataPresent(reply)) return;
        this.participants.set(reply.Data?.data ?? []);
        this.totalCount = readCount(reply.Data?.totCount);
        this.showParticipants.set(this.filterList().participantsName);
      },
      error: () => this.utility.toast('Failed due to Internal errors'),
    });
    this.calls.getCategories(true, {}).subscribe({
      next: (reply) => {
        if (!passesDataPresent(reply)) return;
        this.categories.set(reply.Data ?? []);
        const category = this.filterList().category;
        this.showCategory.set(
          category === 0
            ? 'All'
            : (this.categories().find((row) => row.ID === category)?.CategoryName ?? ''),
        );
      },
      error: () => this.utility.toast('Failed due to Internal errors'),
    });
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
