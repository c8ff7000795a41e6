/*
 * Loads one task's detail together with the category and frequency lists, lets the user edit a
 * form made from them, and sends the result as a single update. The replies fill separate signals
 * in whatever order they arrive, and `blocker` is recomputed from them until the form can be sent.
 * The raw detail is kept beside the form because the update takes its dates and person ids from
 * the detail, not from what is displayed. Edits are also handed to a per-task draft, which is laid
 * over the form once the detail has come. An answered update closes the editor, while a failed
 * request leaves it open for another try.
 */
import { Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { calendar, person } from 'ionicons/icons';
import { DisplayDatePipe } from '../../core/display-date.pipe';
import { CategoryRow, FrequencyRow } from '../../core/models';
import { RichTextComponent } from '../../core/rich-text.component';
import { ListCounts } from '../../core/side-menu/list-counts';
import { ScreenLifetime } from '../../core/screen-lifetime';
import { passesStatusCode, TaskCalls } from '../../core/task-records';
import { Delay } from '../../core/timing';
import { Drafts } from '../../core/drafts';
import { DraftNoteComponent } from '../../core/draft-note.component';
import { FieldDraft, FieldReaders, textField } from '../../core/field-draft';
import { Utility } from '../../core/utility.service';
import { HttpMethod, ServiceResponse, WebService } from '../../core/web.service';
import { TaskSummaryRow } from '../task-summary-row';
import {
  buildUpdate,
  EditDetail,
  emptyEditDetail,
  fillEditDetail,
  readRespPerson,
  summaryStatusList,
  TaskSummaryDetail,
  updateBlocker,
} from './task-summary-update';

/** The editor of one task of the summary list: category, frequency, comment, priority, status. */
@Component({
  selector: 'app-edit-modal-popup',
  imports: [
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
    IonNote,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    RichTextComponent,
    DisplayDatePipe,
    DraftNoteComponent,
  ],
  templateUrl: './edit-modal-popup.page.html',
  styleUrl: './edit-modal-popup.page.scss',
})
export class EditModalPopupPage implements OnInit {
  private readonly utility = inject(Utility);
  private readonly web = inject(WebService);
  private readonly calls = inject(TaskCalls);
  private readonly listCounts = inject(ListCounts);
  private readonly navCtrl = inject(NavController);
  /** Absent when the screen was reached by its address rather than opened over the list. */
  private readonly modalCtrl = inject(ModalController, { optional: true });
  /**
   * Holds the delayed load, and tells `restoreDraft` whether the screen has ended while it waited.
   */
  private readonly life = new ScreenLifetime();
  private readonly drafts = inject(Drafts);

  /**
   * Without a row nothing is loaded, and `blocker` stays at "The task is still loading."
   */
  readonly taskDt = input<TaskSummaryRow | undefined>(undefined);

  /**
   * Stays undefined when the reply is refused or has no object in it, which keeps "Update" off.
   */
  readonly taskDetails = signal<TaskSummaryDetail | undefined>(undefined);
  readonly editDetail = signal<EditDetail>(emptyEditDetail());
  /** This task's changes kept from an earlier visit, once the task is known. */
  private readonly draft = signal<FieldDraft<EditDetail> | undefined>(undefined);
  /** The form shows changes made here before and neither saved nor discarded. */
  readonly draftRestored = computed(() => this.draft()?.restored() ?? false);
  /**
   * Names the comment when it is the one field restored; Comments together with Status gets the
   * general text.
   */
  readonly draftText = computed(() => {
    const fields = this.draft()?.restoredFields() ?? [];
    return fields.length === 1 && fields[0] === 'Comments'
      ? 'Your unsaved comment was kept.'
      : 'Your unsaved changes were kept.';
  });
  /**
   * Empty until the reply comes, and an empty list matches no category, so "Update" stays off
   * meanwhile.
   */
  readonly categories = signal<CategoryRow[]>([]);
  readonly frequencies = signal<FrequencyRow[]>([]);
  readonly statusList = summaryStatusList;
  /**
   * Priority is not among the fields `updateBlocker` checks, so an empty one does not hold
   * "Update" off.
   */
  readonly priorities = ['High', 'Medium', 'Low'] as const;
  /** An update is on its way: "Update" waits for its answer. */
  readonly updating = signal(false);

  /** Why "Update" is off; null when the form can be sent. */
  readonly blocker = computed(() =>
    updateBlocker({
      row: this.taskDt(),
      detail: this.taskDetails(),
      form: this.editDetail(),
      categories: this.categories(),
      frequencies: this.frequencies(),
    }),
  );
  readonly canUpdate = computed(() => this.blocker() === null && !this.updating());
  /** The detail has come, but its responsible person carries no id the service could take. */
  readonly respPersonUnreadable = computed(() => {
    // False while the detail is still loading, so the message does not show too early. "12" reads
    // as 12 and gives false, "n/a" gives true.
    const detail = this.taskDetails();
    return detail !== undefined && readRespPerson(detail.RespPerson) === null;
  });

  constructor() {
    // Registers the two pictures under their names, so that `ion-icon` can find them by name.
    addIcons({ calendar, person });
  }

  ngOnInit(): void {
    // Stays true until the detail is accepted; a refused or failed detail leaves it so.
    this.utility.refreshTaskPage = true;
    const row = this.taskDt();
    if (!row) return;
    this.draft.set(
      new FieldDraft(this.drafts, `editor:summary:${row.Task_Id}`, keptFields, () =>
        this.editDetail(),
      ),
    );
    // An editor closed before its delay has passed has nothing to load.
    this.life.later(() => {
      // The three requests run side by side and none waits for another.
      this.loadCategories();
      this.loadFrequencies();
      this.GetEditTaskDetail(row);
    }, Delay.listLoad);
  }

  GetEditTaskDetail(row: TaskSummaryRow): void {
    this.web
      .serviceCall<TaskSummaryDetail>(
        HttpMethod.Get,
        this.utility.apiList.TaskSummaryEdit.api,
        { taskId: row.Task_Id, meetingId: row.Meeting_Id },
        false,
        'normal',
      )
      .subscribe({
        next: (reply) => {
          // A refused reply leaves the form empty and shows no toast.
          if (!passesStatusCode(reply) || !reply.Data || typeof reply.Data !== 'object') return;
          this.taskDetails.set(reply.Data);
          // Also the base the draft is opened against, so it holds the task's own values without
          // any kept change.
          const fresh = fillEditDetail(reply.Data, row);
          this.editDetail.set(fresh);
          this.utility.refreshTaskPage = false;
          // Has to follow the `set` above, which would otherwise overwrite the restored changes.
          void this.restoreDraft(row, fresh);
        },
        // The empty handler keeps RxJS from reporting the failure as an unhandled error.
        error: () => undefined,
      });
  }

  protected setField(field: keyof EditDetail, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    // Anything but text, such as the null or undefined of an emptied select, becomes an empty
    // field, which `blocker` then judges like an unfilled one.
    const text = typeof value === 'string' ? value : '';
    // A new object is needed: signals compare by identity, so changing the form in place would not
    // rerun `blocker`.
    this.editDetail.update((form) => ({ ...form, [field]: text }));
    // Comes after the update because the draft reads the form through the callback given in
    // `ngOnInit`.
    this.draft()?.changed();
  }

  /** Throws the kept changes away: the form shows the task as the service holds it again. */
  discardDraft(): void {
    const fresh = this.draft()?.discard();
    if (fresh) this.editDetail.set(fresh);
  }

  /** Changes made here before and not saved come back over the task's own values. */
  private async restoreDraft(row: TaskSummaryRow, fresh: EditDetail): Promise<void> {
    const kept = await this.draft()?.open(fresh);
    // The editor may have closed, or been given another row, while the draft was being opened; its
    // changes must not land on another task.
    if (!kept || this.life.isEnded || this.taskDt() !== row) return;
    // Merges over the current form, not over `fresh`, so an edit made during the wait survives in
    // fields the draft does not hold.
    this.editDetail.update((form) => ({ ...form, ...kept }));
  }

  submitEditTaskSummary(): void {
    const row = this.taskDt();
    const detail = this.taskDetails();
    // Repeats the button's condition for direct calls and narrows both values for the compiler.
    if (!this.canUpdate() || !row || !detail) return;
    // Captured once, so that `saved` below is told exactly what was sent, even if the user typed
    // on while waiting.
    const form = this.editDetail();
    const update = buildUpdate({
      row,
      detail,
      form,
      categories: this.categories(),
      frequencies: this.frequencies(),
    });
    // Set before the call, so a second tap finds `canUpdate` false and sends nothing.
    this.updating.set(true);
    this.web
      .serviceCall(
        HttpMethod.Get,
        this.utility.apiList.TaskSummaryEdit.api,
        update,
        false,
        'normal',
      )
      .subscribe({
        next: (reply) => {
          this.updating.set(false);
          if (passesStatusCode(reply)) {
            // Just an accepted update touches the flag, the list counts and the draft; after a
            // refused one the draft is not marked as saved.
            this.utility.refreshTaskPage = false;
            this.listCounts.markStale();
            this.draft()?.saved(form);
          }
          // A refused update closes the editor all the same, but the user is told.
          else this.utility.toast('Task Update is unsuccessfull');
          this.closeModel();
        },
        // The form is untouched and `updating` is off again, so the user can retry with the same
        // text.
        error: () => {
          this.updating.set(false);
          this.utility.toast('Failed due to Internal errors');
        },
      });
  }

  closeModel(): void {
    // Over the list the modal is dismissed; reached by its address there is no modal controller,
    // and going back to the list takes its place.
    if (this.modalCtrl) void this.modalCtrl.dismiss('Modal Removed');
    else void this.navCtrl.navigateBack('/task-summary');
  }

  private loadCategories(): void {
    this.calls.getCategories(false).subscribe({
      next: (reply) => {
        // A refused reply leaves the list empty without a toast; only a failed request shows one.
        if (passesStatusCode(reply)) this.categories.set(listOf(reply));
      },
      error: () => this.utility.toast('Failed due to Internal errors'),
    });
  }

  private loadFrequencies(): void {
    this.calls.getFrequencyId(false).subscribe({
      next: (reply) => {
        if (passesStatusCode(reply)) this.frequencies.set(listOf(reply));
      },
      error: () => this.utility.toast('Failed due to Internal errors'),
    });
  }
}

/** The fields the user changes, kept per task until the update is saved. */
const keptFields: FieldReaders<EditDetail> = {
  selectedCategory: textField,
  Rev_Frequency: textField,
  Comments: textField,
  Priority: textField,
  Status: textField,
};

/**
 * Turns a null or otherwise non-array `Data` into an empty list, since `updateBlocker` calls
 * `some` and `find` on the result.
 */
function listOf<Row>(reply: ServiceResponse<Row[]>): Row[] {
  return Array.isArray(reply.Data) ? reply.Data : [];
}
