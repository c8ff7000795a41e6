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
import { Drafts } from '../../core/drafts';
import { DraftNoteComponent } from '../../core/draft-note.component';
import { FieldDraft, FieldReaders, numberField, textField } from '../../core/field-draft';
import { StatusChoice } from '../../core/thread/status-choice';
import { PaneHost } from '../../core/two-pane/pane-host';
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

/** The fields the employee changes; they reach the service with the next comment. */
export interface AssignedFields {
  categoryId: number;
  completionDate: string | null;
  priority: string;
  /** The chosen status row's id; null while the task's status matched none. */
  status: number | null;
}

const keptFields: FieldReaders<AssignedFields> = {
  categoryId: numberField,
  completionDate: (value) => (value === null ? null : textField(value) || null),
  priority: textField,
  status: numberField,
};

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
    DraftNoteComponent,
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
  /** Present when the editor stands beside the list (two panes). */
  private readonly pane = inject(PaneHost, { optional: true });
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
  private readonly drafts = inject(Drafts);
  /** The task's fields as the list read them, before any change made here. */
  private fresh: AssignedFields | undefined;
  /** The changed fields, kept per task until they are sent with a comment. */
  readonly fieldDraft = new FieldDraft<AssignedFields>(
    this.drafts,
    `editor:assigned:${this.item?.id ?? 0}`,
    keptFields,
    () => this.fields(),
  );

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
      this.backToList();
      return;
    }
    this.taskStatusName.set(item.status ?? '');
    this.completionDate.set(item.completionDate);
    this.priority.set(item.priority);
    this.fresh = { ...this.fields(), status: null };
    this.thread.open();
    this.getTaskStatus();
  }

  /** The statuses that may be set, then the categories. */
  getTaskStatus(): void {
    this.calls.getStatusesOf(this.utility.currentAssignedTaskID).subscribe({
      next: (reply) => {
        if (!passesIsError(reply)) {
          void this.restoreFields();
          return;
        }
        this.taskStauts.push(...(reply.Data ?? []));
        this.currentStatusId = matchStatus(this.taskStauts, this.item?.status);
        if (this.fresh) this.fresh.status = this.currentStatusId ?? null;
        void this.restoreFields();
        this.getCategories();
      },
      error: () => {
        this.utility.toast('Failed due to Internal errors');
        void this.restoreFields();
      },
    });
  }

  /** The fields as they stand, for an update and for the draft. */
  private fields(): AssignedFields {
    return {
      categoryId: this.item?.categoryId ?? 0,
      completionDate: this.item?.completionDate ?? null,
      priority: this.item?.priority ?? '',
      status: this.currentStatusId ?? null,
    };
  }

  /** Puts `fields` into the task and onto the screen. */
  private showFields(fields: AssignedFields): void {
    const item = this.item;
    if (!item) return;
    item.categoryId = fields.categoryId;
    const category = this.categoriesList?.find((row) => row.ID === fields.categoryId);
    if (this.categoriesList) this.showCategory.set(category?.CategoryName ?? '');
    item.completionDate = fields.completionDate;
    this.completionDate.set(fields.completionDate);
    item.priority = fields.priority;
    this.priority.set(fields.priority);
    const status = this.taskStauts.find((row) => row.ID === fields.status);
    this.currentStatusId = status?.ID ?? matchStatus(this.taskStauts, item.status);
    this.taskStatusName.set(status?.Name ?? item.status ?? '');
  }

  /**
   * Changes made here before and not sent come back over the task as the list read it, once
   * its statuses are known; a kept status that is not among them is left out.
   */
  private async restoreFields(): Promise<void> {
    if (!this.fresh) return;
    const kept = await this.fieldDraft.open({ ...this.fresh });
    if (!kept) return;
    if (kept.status !== undefined && !this.taskStauts.some((row) => row.ID === kept.status))
      delete kept.status;
    this.showFields({ ...this.fields(), ...kept });
    this.showMore.set(true);
  }

  /** Throws the kept changes away: the task's fields as the list read them. */
  discardFields(): void {
    const fresh = this.fieldDraft.discard();
    if (fresh) this.showFields(fresh);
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
    this.fieldDraft.changed();
  }

  protected pickCompletionDate(event: Event): void {
    const value = pickedValue(event);
    if (!value || !this.item) return;
    this.item.completionDate = value;
    this.completionDate.set(value);
    this.fieldDraft.changed();
  }

  protected setPriority(event: Event): void {
    const value = (event as CustomEvent<{ value?: string }>).detail.value;
    if (!value || !this.item) return;
    this.item.priority = value;
    this.priority.set(value);
    this.fieldDraft.changed();
  }

  /** The earliest day the completion date picker offers: the meeting's. */
  protected earliestCompletion(): string | undefined {
    return this.item?.meetingDate?.slice(0, 10) || undefined;
  }

  goBack(): void {
    this.showMore.set(false);
    this.backToList();
  }

  private backToList(): void {
    if (this.pane) this.pane.close();
    else void this.navCtrl.navigateBack('/assigned-task');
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
    this.fieldDraft.changed();
  }

  postChat(): void {
    if (!this.item) return;
    const sent = this.fields();
    void this.thread.post().then((taken) => {
      if (taken) this.fieldDraft.saved(sent);
    });
  }
}
