import { formatDate } from '@angular/common';
import { Component, inject, SecurityContext, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { readDate, showDate } from '../../core/dates';
import { Drafts } from '../../core/drafts';
import { DraftNoteComponent } from '../../core/draft-note.component';
import { FieldDraft } from '../../core/field-draft';
import { CategoryRow, EmployeeRow, FrequencyRow, MeetingTaskDetails } from '../../core/models';
import { passesStatusCode, TaskCalls } from '../../core/task-records';
import { Utility } from '../../core/utility.service';
import {
  alertMessages,
  dateLimits,
  hasFlag,
  newMeetingTask,
  noFlags,
  pickerValue,
  reviewDateAfter,
  sameEmployee,
  TaskFlags,
  taskFieldReaders,
  validateTask,
} from '../composition';
import { CompositionDraft } from '../composition-draft';
import { DateRowComponent } from '../../core/date-row/date-row.component';
import { sanitizeRichText } from '../../core/rich-text';

/** The name as plain text: select alerts cannot show markup, and active content never runs. */
export function plainName(sanitizer: DomSanitizer, html: string | null | undefined): string {
  // Cleaned by our own reader first: the browser's parser reports every event handler it
  // meets to the page's Content-Security-Policy, even in an inert document.
  const safe = sanitizer.sanitize(SecurityContext.HTML, sanitizeRichText(html)) ?? '';
  return new DOMParser().parseFromString(safe, 'text/html').body.textContent?.trim() ?? '';
}

/** Enters one task of the meeting: "Done" adds it to the composition, "Cancel" drops it. */
@Component({
  selector: 'app-add-meeting-task',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonButton,
    DateRowComponent,
    DraftNoteComponent,
  ],
  templateUrl: './add-meeting-task.page.html',
  styleUrl: './add-meeting-task.page.scss',
})
export class AddMeetingTaskPage {
  private readonly utility = inject(Utility);
  private readonly calls = inject(TaskCalls);
  private readonly navCtrl = inject(NavController);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly composition = inject(CompositionDraft);

  /** The moment the screen was made: the dates start at it and the pickers' limits follow it. */
  private readonly createdAt = new Date();
  readonly taskDetails = signal<MeetingTaskDetails>(newMeetingTask(this.createdAt));
  readonly categories = signal<CategoryRow[]>([]);
  readonly frequencies = signal<FrequencyRow[]>([]);
  /** The employees chosen for the meeting, offered as responsible persons. */
  readonly employees = signal<{ row: EmployeeRow; label: string }[]>([]);
  readonly limits = signal(dateLimits(this.createdAt));
  readonly isEmpty = signal<TaskFlags>({ ...noFlags });
  protected readonly alertMessages = alertMessages;
  private finished = false;
  /** What was typed here and neither added by "Done" nor dropped by "Cancel". */
  readonly draft = new FieldDraft<MeetingTaskDetails>(
    inject(Drafts),
    'create:task-entry',
    taskFieldReaders,
    () => this.taskDetails(),
  );
  private draftAsked = false;

  ionViewWillEnter(): void {
    this.calls.getCategories(false).subscribe({
      next: (reply) => {
        if (passesStatusCode(reply)) this.categories.set(reply.Data ?? []);
      },
      error: () => this.failed(),
    });
    this.calls.getFrequencyId(false).subscribe({
      next: (reply) => {
        if (passesStatusCode(reply)) this.frequencies.set(reply.Data ?? []);
      },
      error: () => this.failed(),
    });
    this.showEmployees();
    this.limits.set(dateLimits(this.createdAt));
    // After a reload the meeting's employees come back from the device first.
    void this.composition.restore().then(() => {
      this.showEmployees();
      void this.restoreDraft();
    });
  }

  private showEmployees(): void {
    this.employees.set(
      this.utility.listOfSelectedEmployeed.map((row) => ({
        row,
        label: plainName(this.sanitizer, row.Employee_Name),
      })),
    );
  }

  /**
   * A task typed here before comes back; a responsible person no longer among the meeting's
   * employees is left out of it.
   */
  private async restoreDraft(): Promise<void> {
    if (this.draftAsked) return;
    this.draftAsked = true;
    const kept = await this.draft.open(newMeetingTask(this.createdAt));
    if (!kept || this.finished) return;
    if (kept.responsiblePerson) {
      const chosen = this.employees().map((employee) => employee.row);
      kept.responsiblePerson = kept.responsiblePerson
        .map((person) => chosen.find((row) => sameEmployee(row, person)))
        .filter((row): row is EmployeeRow => row !== undefined);
    }
    this.taskDetails.update((task) => ({ ...task, ...kept }));
  }

  /** Throws the kept task away: the form starts empty again. */
  discardDraft(): void {
    const fresh = this.draft.discard();
    if (fresh) this.taskDetails.set(fresh);
    this.isEmpty.set({ ...noFlags });
  }

  private update(change: Partial<MeetingTaskDetails>): void {
    this.taskDetails.update((task) => ({ ...task, ...change }));
    if (!this.finished) this.draft.changed();
  }

  setTask(text: string | null | undefined): void {
    this.update({ taskDiscussed: text ?? '' });
  }

  setComment(text: string | null | undefined): void {
    this.update({ comment: text ?? '' });
  }

  setCategory(id: unknown): void {
    const row = this.categories().find((category) => category.ID === id);
    if (row) this.update({ category: row });
  }

  /** A frequency sets the review date, replacing one picked by hand. */
  setFrequency(id: unknown): void {
    const row = this.frequencies().find((frequency) => frequency.ID === id);
    if (!row) return;
    this.update({ frequency: row, reviewDate: reviewDateAfter(row.FrequencyInDay ?? 0) });
  }

  setPriority(value: string | null | undefined): void {
    this.update({ priority: value ?? '' });
  }

  setCompletionDate(value: unknown): void {
    if (typeof value === 'string' && value) this.update({ completionDate: value });
  }

  setReviewDate(value: unknown): void {
    if (typeof value === 'string' && value) this.update({ reviewDate: value });
  }

  /**
   * The confirmed choice is this task's responsible persons: confirming again replaces it, so
   * nobody is in it twice, and nothing of it reaches the composition before "Done".
   */
  setResponsiblePersons(ids: unknown): void {
    const chosen = Array.isArray(ids) ? ids : [];
    const persons: EmployeeRow[] = [];
    for (const id of chosen) {
      const row = this.employees().find((employee) => employee.row.Employee_Id === id)?.row;
      if (row && !persons.some((person) => sameEmployee(person, row))) persons.push(row);
    }
    this.update({ responsiblePerson: persons });
  }

  protected chosenIds(): unknown[] {
    return this.taskDetails()
      .responsiblePerson.filter((person) => person.Employee_Id !== null)
      .map((person) => person.Employee_Id);
  }

  protected pickerValue(value: string): string | undefined {
    return pickerValue(value);
  }

  protected completionText(): string {
    return showDate(this.taskDetails().completionDate, 'MediumDate');
  }

  protected reviewText(): string {
    const date = readDate(this.taskDetails().reviewDate);
    return date ? formatDate(date, 'MM/dd/y', 'en-US') : '';
  }

  done(): void {
    if (this.finished) return;
    const flags = validateTask(this.taskDetails());
    this.isEmpty.set(flags);
    if (hasFlag(flags)) return;
    this.finished = true;
    const task = this.taskDetails();
    this.utility.taskList.push(task);
    this.utility.taskEmps.push(...task.responsiblePerson);
    this.composition.keep();
    this.draft.discard();
    void this.navCtrl.navigateBack('/create-task');
  }

  /** The user drops the task: nothing of it is kept. */
  cancel(): void {
    this.finished = true;
    this.draft.discard();
    void this.navCtrl.navigateBack('/create-task');
  }

  private failed(): void {
    this.utility.toast('Failed due to Internal errors');
  }
}
