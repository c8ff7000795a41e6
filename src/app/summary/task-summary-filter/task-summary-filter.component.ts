import { formatDate } from '@angular/common';
import { Component, inject, model, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { DateRowComponent } from '../../core/date-row/date-row.component';
import { FilterFooterComponent } from '../../core/filter-footer/filter-footer.component';
import { InlineModal } from '../../core/inline-modal.component';
import { calendarDay, readDate, today } from '../../core/dates';
import { PriorityRowComponent } from '../../core/priority-row/priority-row.component';
import { CategoryRow, ParticipantRow } from '../../core/models';
import { PendingAction } from '../../core/pending-action';
import { RichTextComponent } from '../../core/rich-text.component';
import { PickerMode, PickerRow, pickOption } from '../../core/search-options/search-options.page';
import { ParticipantQuery, passesDataPresent, TaskCalls } from '../../core/task-records';
import { Utility } from '../../core/utility.service';
import { readCount } from '../../core/web.service';
import { summaryStartDate, TaskSummaryFilter } from '../task-summary/task-summary-query';

/** The end date's text in the filter panel: the full month, a two-digit day and the year. */
export function endDateLabel(value: string | null | undefined): string {
  const day = calendarDay(value);
  return day ? formatDate(readDate(day)!, 'MMMM dd, y', 'en-US') : '';
}

/**
 * The task summary list's filter panel, a modal panel over the list: participant and category
 * through the option picker, the priority, the fixed start date and the end date. It edits the
 * list's filter values and end date; Apply and Clear hand back to the list, which reloads.
 * Its reference lists are loaded once, when the list screen is made.
 */
@Component({
  selector: 'app-task-summary-filter',
  imports: [
    InlineModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    DateRowComponent,
    FilterFooterComponent,
    PriorityRowComponent,
    RichTextComponent,
  ],
  templateUrl: './task-summary-filter.component.html',
  styleUrl: './task-summary-filter.component.scss',
})
export class TaskSummaryFilterComponent {
  private readonly utility = inject(Utility);
  private readonly calls = inject(TaskCalls);
  private readonly modalCtrl = inject(ModalController);

  /** Whether the panel is shown. */
  readonly open = model(false);
  /** The list's filter values, which every list request sends as they are then. */
  readonly filterList = model.required<TaskSummaryFilter>();
  /** The end date chosen here; it reaches `filterList` only through the list's entry steps. */
  readonly endDate = model.required<string>();
  /** Apply (true) or Clear (false): the list takes the values and reloads. */
  readonly applied = output<boolean>();

  readonly startDate = summaryStartDate;
  readonly categories = signal<CategoryRow[]>([]);
  readonly participants = signal<ParticipantRow[]>([]);
  totalCount = 0;
  readonly showCategory = signal('');
  readonly showParticipants = signal('');
  currentSelectField: PickerMode | undefined;
  /** One option picker at a time. */
  private readonly picking = new PendingAction();

  constructor() {
    addIcons({ caretDown });
    this.loadReferenceLists();
  }

  /** "Close": the panel goes; what was chosen in it stays for the next load. */
  closeFilter(): void {
    this.open.set(false);
  }

  filterOption(): void {
    this.utility.isTaskFilterThere = true;
    this.applied.emit(true);
    this.open.set(false);
  }

  ClearFilter(): void {
    this.filterList.update((filter) => ({
      ...filter,
      category: 0,
      participants: 0,
      priority: 'All',
    }));
    this.endDate.set(today());
    this.showCategory.set('All');
    this.showParticipants.set('All');
    this.utility.isTaskFilterThere = false;
    this.applied.emit(false);
    this.open.set(false);
  }

  /** Opens the picker for a field; taps while one is opening or open are ignored. */
  loadModal(field: PickerMode): Promise<void> {
    let picked: Promise<void> = Promise.resolve();
    this.picking.run(() => (picked = this.openPicker(field)));
    return picked;
  }

  private async openPicker(field: PickerMode): Promise<void> {
    this.currentSelectField = field;
    const chosen = await pickOption<PickerRow>(this.modalCtrl, field, {
      optionList: field === 'participants' ? this.participants() : this.categories(),
      pagesize: this.utility.pageSizeDefault,
      totalCount: this.totalCount,
    });
    this.takeChoice(field, chosen);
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
}
