/*
 * Shows and edits a composition that lives in the shared Utility, not in the page: the signals are
 * copies which `takeOver` refreshes. Edits follow one path: change the Utility lists, let the
 * draft keep them, then take over again. Employee picking and task entry happen on other screens,
 * and their results appear when this page is entered again. Creating builds one body from the
 * shown rows, so a task without persons is not sent; success clears the composition, while a
 * refusal or failed request leaves it for another try.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, chevronDownOutline, chevronUpOutline, trash } from 'ionicons/icons';
import { DisplayDatePipe } from '../../core/display-date.pipe';
import { DraftNoteComponent } from '../../core/draft-note.component';
import { EmployeeRow, MeetingTaskDetails } from '../../core/models';
import { RichTextComponent } from '../../core/rich-text.component';
import { ListCounts } from '../../core/side-menu/list-counts';
import { passesStatusCode } from '../../core/task-records';
import { ToastDuration } from '../../core/timing';
import { Utility } from '../../core/utility.service';
import { HttpMethod, WebService } from '../../core/web.service';
import { buildRows, makeTaskCreationPost, MeetingTaskRow, sameEmployee } from '../composition';
import { CompositionDraft } from '../composition-draft';

/**
 * Composes the tasks of a meeting: the chosen employees, one row per responsible person of
 * each entered task, and "Create", which sends the whole in one request.
 */
@Component({
  selector: 'app-create-task',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    RichTextComponent,
    DisplayDatePipe,
    DraftNoteComponent,
  ],
  templateUrl: './create-task.page.html',
  styleUrl: './create-task.page.scss',
})
export class CreateTaskPage {
  private readonly utility = inject(Utility);
  private readonly web = inject(WebService);
  private readonly listCounts = inject(ListCounts);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly draft = inject(CompositionDraft);

  /**
   * Copies, not the shared arrays: edits splice those in place, and a signal set to the same
   * reference would not notify its readers.
   */
  readonly selectedEmployees = signal<EmployeeRow[]>([]);
  readonly taskList = signal<MeetingTaskDetails[]>([]);
  readonly displayList = signal<MeetingTaskRow[]>([]);
  readonly showAccordian = signal(false);
  /** A creation request is on its way: further taps on "Create" send nothing. */
  readonly creating = signal(false);
  /** The composition shown came back from the device. */
  readonly draftRestored = computed(
    () =>
      this.draft.restored() && (this.selectedEmployees().length > 0 || this.taskList().length > 0),
  );

  constructor() {
    addIcons({ chevronDownOutline, chevronUpOutline, trash, add });
  }

  /**
   * Ionic runs this on each entry, also on return to a cached page, so changes made on other
   * screens show up. The first takeover displays what is in memory at once; the second waits for
   * the restore and picks up what it brought back.
   */
  ionViewWillEnter(): void {
    this.takeOver();
    void this.draft.restore().then(() => this.takeOver());
  }

  /** Throws the kept composition away: the screen starts empty. */
  discardDraft(): void {
    // Clearing comes first, because `takeOver` reads the shared lists again.
    this.draft.clear();
    this.takeOver();
  }

  /** Shows the shared composition; the rows follow the entered tasks and their persons. */
  private takeOver(): void {
    this.selectedEmployees.set([...this.utility.listOfSelectedEmployeed]);
    this.taskList.set([...this.utility.taskList]);
    this.displayList.set(buildRows(this.utility.taskList));
  }

  toggleAccordian(): void {
    this.showAccordian.update((open) => !open);
  }

  selectEmployees(): void {
    // The picker gets its own array, so its edits do not reach the shared list.
    void this.navCtrl.navigateForward('/select-employees', {
      state: { employees: [...this.utility.listOfSelectedEmployeed] },
    });
  }

  addTask(): void {
    void this.navCtrl.navigateForward('/add-meeting-task');
  }

  async removeEmployee(index: number): Promise<void> {
    const employee = this.utility.listOfSelectedEmployeed[index];
    if (!employee) return;
    // An employee with a row must stay selected, or the request would contain a task for a person
    // missing from its employees.
    if (this.displayList().some((row) => sameEmployee(row.responsiblePerson, employee))) {
      const alert = await this.alertCtrl.create({
        header: 'Korvel',
        message: 'The user already has a task. Please delete the task to remove the user',
        buttons: ['Ok'],
      });
      await alert.present();
      return;
    }
    this.utility.listOfSelectedEmployeed.splice(index, 1);
    this.draft.keep();
    this.takeOver();
  }

  /** The person leaves that task for good, so the row stays away on later entries. */
  removeRow(index: number): void {
    const row = this.displayList()[index];
    if (!row) return;
    // `row.task` must be the shared task itself, not a copy: the row disappears only because this
    // splice changes what `takeOver` rebuilds from. A task losing its last person stays in the
    // list but yields no row.
    const persons = row.task.responsiblePerson;
    const at = persons.indexOf(row.responsiblePerson);
    if (at >= 0) persons.splice(at, 1);
    // Just the first match goes, as the person may be on other tasks. With Launch for Ana and Eve
    // and Venue for Eve, `taskEmps` is [ana, eve, eve]; removing row 1 leaves [ana] on Launch and
    // [ana, eve] here.
    const shared = this.utility.taskEmps.findIndex((person) =>
      sameEmployee(person, row.responsiblePerson),
    );
    if (shared >= 0) this.utility.taskEmps.splice(shared, 1);
    this.draft.keep();
    this.takeOver();
  }

  createTask(): void {
    // Checked and set before anything asynchronous, so a second tap in the meantime finds it true
    // and returns.
    if (this.creating()) return;
    this.creating.set(true);
    void this.utility.presentLoadingWithOptions();
    const body = makeTaskCreationPost(
      this.utility.deptName,
      this.utility.listOfSelectedEmployeed,
      this.displayList(),
      this.utility.EmployeeIcode,
    );
    // Both handlers call this first: it allows the next attempt and hides the loader, even when
    // the reply turns out to be a refusal.
    const done = () => {
      this.creating.set(false);
      void this.utility.presentLoadingHide();
    };
    this.web
      .serviceCall(HttpMethod.Post, this.utility.apiList.createTask, body, false, 'withHeaders')
      .subscribe({
        next: (reply) => {
          done();
          if (!passesStatusCode(reply)) {
            // Refused: the composition stays so that the user can try again.
            this.utility.toast(reply.Message || 'Failed due to Internal errors');
            return;
          }
          this.listCounts.markStale();
          // The takeover must follow the clearing; in the other order the tasks already sent would
          // stay on screen.
          this.draft.clear();
          this.takeOver();
          void this.utility.presentToast('Succesfully created a task', ToastDuration.long);
        },
        error: () => {
          done();
          this.utility.toast('Failed due to Internal errors');
        },
      });
  }
}
