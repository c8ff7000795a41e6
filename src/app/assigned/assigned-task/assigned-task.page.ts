import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { calendar, person } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { showDate } from '../../core/dates';
import { DisplayDatePipe } from '../../core/display-date.pipe';
import { glyphMask } from '../../core/glyph/glyph.component';
import { importAgain } from '../../core/import-again';
import { DetailPane } from '../../core/two-pane/detail-pane';
import { ListScreenComponent } from '../../core/list-screen/list-screen.component';
import { AssignedFilterOptions } from '../../core/models';
import { PagedList } from '../../core/paged-list';
import { NewMarkComponent } from '../../core/thread/new-mark.component';
import { ThreadMarks } from '../../core/thread/thread-marks';
import { RichTextComponent } from '../../core/rich-text.component';
import { FirstCommentPage } from '../../core/thread/first-comment-page';
import { Delay } from '../../core/timing';
import { Utility } from '../../core/utility.service';
import { PagedData, ServiceResponse, WebService } from '../../core/web.service';
import {
  AssignedTaskItem,
  AssignedTaskQuery,
  AssignedTaskRow,
  toAssignedTaskItem,
} from '../assigned-task-item';

/**
 * Whether a start and end date limit the list. The untouched filter sends one moment, a full
 * timestamp, as both, which the service takes for no date limit; picked days always limit it.
 */
export function limitsDates(start: string | undefined, end: string | undefined): boolean {
  return start !== end || /^\d{4}-\d{2}-\d{2}$/.test((start ?? '').trim());
}

/** The tasks assigned to the signed-in employee, fifty at a time, in the service's order. */
@Component({
  selector: 'app-assigned-task',
  imports: [ListScreenComponent, NewMarkComponent, RichTextComponent, DisplayDatePipe],
  templateUrl: './assigned-task.page.html',
  styleUrl: './assigned-task.page.scss',
})
export class AssignedTaskPage {
  private readonly utility = inject(Utility);
  private readonly web = inject(WebService);
  private readonly navCtrl = inject(NavController);
  private readonly firstCommentPage = inject(FirstCommentPage);
  private readonly menuCtrl = inject(MenuController);
  protected readonly marks = inject(ThreadMarks);
  /** The opened task's editor beside the list, on a wide screen. */
  protected readonly pane = new DetailPane();
  private readonly screen = viewChild(ListScreenComponent);

  protected readonly list = new PagedList<AssignedTaskRow, AssignedTaskItem>({
    request: (pageNo) => this.getAssignedTasks(pageNo),
    toItem: toAssignedTaskItem,
    searchText: (item) => item.task,
    // Pages shift when a task joins or leaves the list between two requests.
    identity: (item) => item.id,
    afterPage: (items) =>
      void this.marks.checkThreads(
        items.map((item) => item.id),
        this.pageNo() === 1,
      ),
    scrollToTop: () => this.screen()?.scrollToTop(),
  });

  readonly assignedTaskList = this.list.loaded;
  readonly pageNo = this.list.pageNo;
  readonly listTotalCount = this.list.listTotalCount;
  readonly showSkeleton = this.list.showSkeleton;
  readonly filterApplied = signal(false);
  /** About a card's height at the usual text size, until the list has measured its cards. */
  protected readonly cardHeight = 160;
  protected readonly glyphs = {
    person: glyphMask({ picture: person }),
    calendar: glyphMask({ picture: calendar }),
  };
  /** The range the empty list speaks of, as "dd.MM.y"; undefined while no date limits the list. */
  protected readonly emptyRange = signal<{ from: string; to: string } | undefined>(undefined);
  /** Why the list is empty: the dates, the filter, or no task at all. */
  protected readonly emptyReason = computed(() => {
    const range = this.emptyRange();
    if (range) return 'Sorry! No tasks are assigned from ' + range.from + ' to ' + range.to;
    return this.filterApplied()
      ? 'Sorry! No assigned tasks match the filter in force.'
      : 'Sorry! No tasks are assigned to you.';
  });

  constructor() {
    void this.menuCtrl.enable(true, 'main');
    // The defaults replace whatever is stored, also a filter in force, before the first load.
    setTimeout(() => {
      void this.utility.getAssignedFilterSettings().then((defaults) => {
        this.utility.assignedFilterOptions = defaults;
      });
    }, Delay.listLoad);
  }

  ionViewWillEnter(): void {
    const filtered = this.utility.isAssignedFilterThere;
    this.filterApplied.set(filtered);
    if (filtered) this.list.enter();
    else this.list.refresh();
  }

  refresh(): void {
    this.list.refresh();
  }

  filter(): void {
    void this.navCtrl.navigateForward('/filter-assigned');
  }

  loadData(event: Event): void {
    this.list.loadMoreFrom(event);
  }

  cardExpand(item: AssignedTaskItem): void {
    this.utility.selectedAssignedItem = item;
    this.utility.currentAssignedTaskID = item.id;
    this.firstCommentPage.ask(item.id);
    void this.pane.open({
      key: item.id,
      load: () =>
        importAgain(() => import('../edit-assigned-task/edit-assigned-task.page')).then(
          (m) => m.EditAssignedTaskPage,
        ),
      narrow: () => void this.navCtrl.navigateForward('/edit-assigned-task'),
      // The list on its own again: as when it is returned to from the editor.
      closed: () => this.ionViewWillEnter(),
    });
  }

  private getAssignedTasks(
    pageNo: number,
  ): Observable<ServiceResponse<PagedData<AssignedTaskRow>>> {
    const options = this.utility.assignedFilterOptions as Partial<AssignedFilterOptions>;
    this.emptyRange.set(
      limitsDates(options.startDate, options.endDate)
        ? {
            from: showDate(options.startDate, 'DottedDate'),
            to: showDate(options.endDate, 'DottedDate'),
          }
        : undefined,
    );
    const query = AssignedTaskQuery.build(
      this.utility.EmployeeIcode,
      options,
      pageNo,
      this.utility.pageSizeDefault,
    );
    return this.web.listPage<AssignedTaskRow>(this.utility.apiList.getAssignedTaskList.api, query);
  }
}
