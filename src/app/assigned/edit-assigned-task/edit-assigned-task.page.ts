import { Component, computed, inject, OnInit, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { DatetimeAriaDirective } from '../../core/datetime-aria.directive';
import { OpensDatePickerDirective } from '../../core/date-row/opens-date-picker.directive';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { InlineModal } from '../../core/inline-modal.component';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { longPickerFormat, pickedValue } from '../../core/dates';
import { DisplayDatePipe } from '../../core/display-date.pipe';
import { CategoryRow, TaskStatusRow } from '../../core/models';
import { RichTextComponent } from '../../core/rich-text.component';
import { pickOption } from '../../core/search-options/search-options.page';
import {
  headerTaskDesc,
  passesDataPresent,
  passesIsError,
  TaskCalls,
} from '../../core/task-records';
import { CommentThread } from '../../core/thread/comment-thread';
import {
  CommentThreadComponent,
  ThreadComposerComponent,
} from '../../core/thread/comment-thread.component';
import { ThreadActionsComponent } from '../../core/thread/thread-actions.component';
import { PendingAction } from '../../core/pending-action';
import { StatusChoice } from '../../core/thread/status-choice';
import { Utility } from '../../core/utility.service';
import { HttpMethod, WebService } from '../../core/web.service';
import { AssignedTaskItem, AssignedTaskUpdate } from '../assigned-task-item';

/** The id of the status row named `name`; with several of that name, the last one. */
export function matchStatus(
  rows: readonly TaskStatusRow[],
  name: string | null | undefined,
): number | undefined {
  let id: number | undefined;
  for (const row of rows) if (row.Name === name) id = row.ID;
  return id;
}

/**
 * One assigned task with its thread. Category, completion date, priority and status are
 * changed on the list's own record and reach the service only together with a comment.
 */
@Component({
  selector: 'app-edit-assigned-task',
  imports: [
    IonHeader,
    IonToolbar,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonDatetimeButton,
    InlineModal,
    IonDatetime,
    DatetimeAriaDirective,
    OpensDatePickerDirective,
    IonContent,
    IonFooter,
    RichTextComponent,
    DisplayDatePipe,
    CommentThreadComponent,
    ThreadComposerComponent,
    ThreadActionsComponent,
  ],
  providers: [ModalController],
  templateUrl: './edit-assigned-task.page.html',
  styleUrl: './edit-assigned-task.page.scss',
})
export class EditAssignedTaskPage implements OnInit {
  private readonly utility = inject(Utility);
  private readonly web = inject(WebService);
  private readonly calls = inject(TaskCalls);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);

  /** The list's own record: the edits are made on it. */
  item: AssignedTaskItem | undefined = this.utility.selectedAssignedItem as
    AssignedTaskItem | undefined;
  readonly showMore = signal(false);
  readonly taskDesc = computed(() => headerTaskDesc(this.item?.task, this.showMore()));
  readonly taskStatusName = signal('');
  taskStauts: TaskStatusRow[] = [];
  currentStatusId: number | undefined;
  categoriesList: CategoryRow[] | undefined;
  readonly showCategory = signal<string | undefined>(undefined);
  /** What the date button and the priority select show of `item`. */
  readonly completionDate = signal<string | null>(null);
  readonly priority = signal('');
  protected readonly longPickerFormat = longPickerFormat;
  /** One category picker and one status choice at a time. */
  private readonly picking = new PendingAction();
  private readonly choosing = new StatusChoice();

  protected readonly thread = new CommentThread({
    draftOf: 'assigned',
    revealSent: true,
    taskId: () => this.item?.id ?? 0,
    send: (text, meetingId) =>
      this.web.serviceCall(
        HttpMethod.Post,
        this.utility.apiList.updateTaskAssigned.api,
        AssignedTaskUpdate.build(this.item!, text, meetingId, this.currentStatusId),
        false,
        'withHeaders',
      ),
  });

  constructor() {
    addIcons({ caretDown });
  }

  ngOnInit(): void {
    const item = this.item;
    if (!item) {
      // Reached by its address without a task from the list: nothing to show.
      void this.navCtrl.navigateBack('/assigned-task');
      return;
    }
    this.taskStatusName.set(item.status ?? '');
    this.completionDate.set(item.completionDate);
    this.priority.set(item.priority);
    this.thread.open();
    this.getTaskStatus();
  }

  /** The statuses that may be set, then the categories. */
  getTaskStatus(): void {
    this.calls.getStatusesOf(this.utility.currentAssignedTaskID).subscribe({
      next: (reply) => {
        if (!passesIsError(reply)) return;
        this.taskStauts.push(...(reply.Data ?? []));
        this.currentStatusId = matchStatus(this.taskStauts, this.item?.status);
        this.getCategories();
      },
      error: () => this.utility.toast('Failed due to Internal errors'),
    });
  }

  private getCategories(): void {
    this.calls.getCategories(true, {}).subscribe({
      next: (reply) => {
        if (!passesDataPresent(reply)) return;
        this.categoriesList = reply.Data ?? [];
        const id = this.item?.categoryId;
        this.showCategory.set(this.categoriesList.find((row) => row.ID === id)?.CategoryName ?? '');
      },
      error: () => this.utility.toast('Failed due to Internal errors'),
    });
  }

  /** Opens the category picker; taps while it is opening or open are ignored. */
  loadModal(): Promise<void> {
    let picked: Promise<void> = Promise.resolve();
    this.picking.run(() => (picked = this.openPicker()));
    return picked;
  }

  private async openPicker(): Promise<void> {
    const chosen = await pickOption(this.modalCtrl, 'category', {
      optionList: this.categoriesList ?? [],
      pagesize: this.utility.pageSizeDefault,
      totalCount: 0,
    });
    this.takeCategory(chosen);
  }

  /** The picker's choice; closing it without one changes nothing. */
  takeCategory(row: CategoryRow | undefined): void {
    if (!row || !this.item) return;
    this.showCategory.set(row.CategoryName);
    this.item.categoryId = row.ID;
  }

  protected pickCompletionDate(event: Event): void {
    const value = pickedValue(event);
    if (!value || !this.item) return;
    this.item.completionDate = value;
    this.completionDate.set(value);
  }

  protected setPriority(event: Event): void {
    const value = (event as CustomEvent<{ value?: string }>).detail.value;
    if (!value || !this.item) return;
    this.item.priority = value;
    this.priority.set(value);
  }

  /** The earliest day the completion date picker offers: the meeting's. */
  protected earliestCompletion(): string | undefined {
    return this.item?.meetingDate?.slice(0, 10) || undefined;
  }

  goBack(): void {
    this.showMore.set(false);
    void this.navCtrl.navigateBack('/assigned-task');
  }

  headerExpand(): void {
    this.showMore.update((open) => !open);
  }

  StatusRadioAlert(): Promise<void> {
    return this.choosing.present(this.alertCtrl, this.taskStauts, (chosen) =>
      this.chooseStatus(chosen),
    );
  }

  /** "Ok" in the status choice; without a choice nothing changes. */
  chooseStatus(chosen: unknown): void {
    const row = this.taskStauts.find((status) => status.ID === chosen);
    if (!row) return;
    this.currentStatusId = row.ID;
    this.taskStatusName.set(row.Name);
  }

  postChat(): void {
    if (!this.item) return;
    void this.thread.post();
  }
}
