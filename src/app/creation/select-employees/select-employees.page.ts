/*
 * Builds a private employee selection from lists fetched per department and writes it to the
 * shared Utility on Done. The selection starts from the navigation state and outlives department
 * changes, while `departmentRows` holds just the department shown. Check marks are computed from
 * both, so toggling and removing need to touch the selection alone.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkOutline, closeCircleOutline } from 'ionicons/icons';
import { EmployeeRow } from '../../core/models';
import { RichTextComponent } from '../../core/rich-text.component';
import { passesStatusCode } from '../../core/task-records';
import { Utility } from '../../core/utility.service';
import { CompositionDraft } from '../composition-draft';
import { HttpMethod, WebService } from '../../core/web.service';
import { sameEmployee } from '../composition';

/**
 * Parameter object for the employee request: its property ends up as the `departmentName` query
 * parameter, so renaming it changes the URL.
 */
export class DepartmentQuery {
  /**
   * The `!` is needed because the value is assigned through `clear()`, and TypeScript does not
   * follow that call from the constructor.
   */
  departmentName!: string;

  constructor() {
    this.clear();
  }

  clear(): void {
    this.departmentName = '';
  }
}

/**
 * A computed view of one row: setting `isSelected` here would not alter the selection and is lost
 * at the next computation.
 */
export interface EmployeeChoice {
  data: EmployeeRow;
  isSelected: boolean;
}

/** What the create task screen hands over when it opens the picker. */
export interface EmployeePickerState {
  employees?: EmployeeRow[];
}

/**
 * Chooses the employees of the meeting, department by department. Edits touch only this
 * screen's copy until "Done"; "Cancel" or back leaves the shared choice and department as they were.
 */
@Component({
  selector: 'app-select-employees',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSelect,
    IonSelectOption,
    RichTextComponent,
  ],
  templateUrl: './select-employees.page.html',
  styleUrl: './select-employees.page.scss',
})
export class SelectEmployeesPage {
  private readonly utility = inject(Utility);
  private readonly web = inject(WebService);
  private readonly navCtrl = inject(NavController);
  private readonly draft = inject(CompositionDraft);

  readonly departments = signal<string[]>([]);
  /** The department last chosen here; handed back only by "Done". */
  readonly department = signal<string | undefined>(undefined);
  private readonly departmentRows = signal<EmployeeRow[]>([]);
  /**
   * Read while the page is constructed, because the router's current navigation is null once
   * navigation has ended. The spread gives this screen its own array; without state it starts
   * empty.
   */
  readonly selectedEmployees = signal<EmployeeRow[]>([
    ...((inject(Router).currentNavigation()?.extras.state as EmployeePickerState | undefined)
      ?.employees ?? []),
  ]);
  /** The shown department's employees; the check marks follow the choice. */
  readonly employees = computed<EmployeeChoice[]>(() =>
    this.departmentRows().map((data) => ({
      data,
      isSelected: this.selectedEmployees().some((chosen) => sameEmployee(chosen, data)),
    })),
  );

  constructor() {
    addIcons({ closeCircleOutline, checkmarkOutline });
  }

  ionViewWillEnter(): void {
    void this.draft.restore();
    this.web
      .serviceCall<string[]>(
        HttpMethod.Get,
        this.utility.apiList.getAllDepartments.api,
        undefined,
        false,
        'normal',
      )
      .subscribe({
        next: (reply) => {
          // A refused reply leaves the departments as they are and shows no message.
          if (passesStatusCode(reply)) this.departments.set(reply.Data ?? []);
        },
        error: () => this.failed(),
      });
  }

  departmentChosen(name: string | null | undefined): void {
    if (!name) return;
    // Set before the request, since the reply handler compares against it. Choosing Marketing and
    // then Human Resources leaves the latter here, so Marketing's late reply is ignored.
    this.department.set(name);
    const query = new DepartmentQuery();
    query.departmentName = name;
    this.web
      .serviceCall<EmployeeRow[]>(
        HttpMethod.Get,
        this.utility.apiList.getEmployees.api,
        query,
        false,
        'normal',
      )
      .subscribe({
        next: (reply) => {
          // A reply for a department chosen earlier must not replace the later one's list.
          if (!passesStatusCode(reply) || this.department() !== name) return;
          this.departmentRows.set(reply.Data ?? []);
        },
        error: () => this.failed(),
      });
  }

  /** Unchoosing drops every entry of that employee; choosing puts him at the end. */
  toggleEmployee(choice: EmployeeChoice): void {
    const chosen = this.selectedEmployees();
    // With [ana, eve], toggling Ana gives [eve]; toggling her again gives [eve, ana]. Both
    // branches build a new array, so the signal notifies and the marks are recomputed.
    this.selectedEmployees.set(
      chosen.some((row) => sameEmployee(row, choice.data))
        ? chosen.filter((row) => !sameEmployee(row, choice.data))
        : [...chosen, choice.data],
    );
  }

  /**
   * Works by position, so it removes one entry even where the employee appears twice; an index out
   * of range removes nothing.
   */
  removeChosen(index: number): void {
    this.selectedEmployees.update((chosen) => chosen.filter((_, at) => at !== index));
  }

  done(): void {
    this.utility.listOfSelectedEmployeed = [...this.selectedEmployees()];
    const department = this.department();
    // Undefined means no department was chosen on this screen, so the shared name stays.
    if (department !== undefined) this.utility.deptName = department;
    // Called once both shared values are in place, so the draft is not kept with the old choice or
    // department.
    this.draft.keep();
    void this.navCtrl.navigateBack('/create-task');
  }

  cancel(): void {
    void this.navCtrl.navigateBack('/create-task');
  }

  private failed(): void {
    this.utility.toast('Failed due to Internal errors');
  }
}
