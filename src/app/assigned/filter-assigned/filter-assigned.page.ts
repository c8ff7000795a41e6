import { Component, inject, OnInit, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { longPickerFormat } from '../../core/dates';
import { DateRowComponent } from '../../core/date-row/date-row.component';
import { FilterFooterComponent } from '../../core/filter-footer/filter-footer.component';
import { AssignedFilterOptions, StatusChoice } from '../../core/models';
import { Utility } from '../../core/utility.service';

/** The options as this screen builds them; its fields start empty. */
export interface AssignedFilter {
  startDate: string;
  endDate: string;
  priority: string;
  status: number;
}

/**
 * A date as "Apply" stores it: the picked day (the picker's first ten characters), or, when
 * nothing is picked, the moment of "Apply" as a full UTC timestamp.
 */
export function appliedDate(picked: string | null | undefined, now: Date = new Date()): string {
  return picked ? picked.slice(0, 10) : now.toISOString();
}

/** A picker's value as the change event hands it over: one date text, or none. */
export function pickedValue(event: Event): string | undefined {
  const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
  const single = Array.isArray(value) ? value[0] : value;
  return single || undefined;
}

/** Narrows the assigned list by date range, priority and status; Apply and Clear hand it back. */
@Component({
  selector: 'app-filter-assigned',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    DateRowComponent,
    FilterFooterComponent,
  ],
  templateUrl: './filter-assigned.page.html',
})
export class FilterAssignedPage implements OnInit {
  private readonly utility = inject(Utility);
  private readonly navCtrl = inject(NavController);

  readonly filterList = signal<AssignedFilter>({
    startDate: '',
    endDate: '',
    priority: '',
    status: 0,
  });
  readonly startDate = signal<string | undefined>(undefined);
  readonly endDate = signal<string | undefined>(undefined);
  statusList: readonly StatusChoice[] = [];
  protected readonly longPickerFormat = longPickerFormat;

  ngOnInit(): void {
    this.getFilterSettings();
  }

  getFilterSettings(): void {
    const stored = this.utility.assignedFilterOptions as Partial<AssignedFilterOptions>;
    const form: AssignedFilter = { startDate: '', endDate: '', priority: '', status: 0 };
    if (this.utility.isAssignedFilterThere) {
      form.startDate = stored.startDate ?? '';
      form.endDate = stored.endDate ?? '';
    }
    this.startDate.set(form.startDate || undefined);
    this.endDate.set(form.endDate || undefined);
    form.priority = stored.priority ?? 'all';
    form.status = stored.status ?? 0;
    this.filterList.set(form);
    this.statusList = this.utility.status;
  }

  protected setPriority(event: Event): void {
    const priority = (event as CustomEvent<{ value?: string }>).detail.value ?? 'all';
    this.filterList.update((form) => ({ ...form, priority }));
  }

  protected setStatus(event: Event): void {
    const status = Number((event as CustomEvent<{ value?: number }>).detail.value ?? 0);
    this.filterList.update((form) => ({ ...form, status }));
  }

  protected pickStart(event: Event): void {
    this.startDate.set(pickedValue(event));
  }

  protected pickEnd(event: Event): void {
    this.endDate.set(pickedValue(event));
  }

  filterOption(): void {
    const now = new Date();
    const form: AssignedFilter = {
      ...this.filterList(),
      startDate: appliedDate(this.startDate(), now),
      endDate: appliedDate(this.endDate(), now),
    };
    this.filterList.set(form);
    this.utility.isAssignedFilterThere = true;
    this.utility.assignedFilterOptions = form;
    void this.navCtrl.navigateBack('/assigned-task');
  }

  async ClearFilter(): Promise<void> {
    this.utility.assignedFilterOptions = await this.utility.getAssignedFilterSettings();
    this.utility.isAssignedFilterThere = false;
    void this.navCtrl.navigateBack('/assigned-task');
  }
}
