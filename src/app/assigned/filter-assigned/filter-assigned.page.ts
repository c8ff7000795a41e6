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
import { calendarDay, longPickerFormat, pickedValue, today } from '../../core/dates';
import { DateRowComponent } from '../../core/date-row/date-row.component';
import { FilterFooterComponent } from '../../core/filter-footer/filter-footer.component';
import { PriorityRowComponent } from '../../core/priority-row/priority-row.component';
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
 * The two dates as "Apply" stores them. Nothing picked: the moment of "Apply" as a full UTC
 * timestamp in both, the form that sets no date limit. Otherwise each is a calendar day
 * (yyyy-MM-dd): the day picked, or, for a picker left alone, the day its button shows, today
 * on this device.
 */
export function appliedDates(
  start: string | null | undefined,
  end: string | null | undefined,
  now: Date = new Date(),
): { startDate: string; endDate: string } {
  if (!start && !end) return { startDate: now.toISOString(), endDate: now.toISOString() };
  const day = (picked: string | null | undefined) => calendarDay(picked) ?? today(now);
  return { startDate: day(start), endDate: day(end) };
}

/** A stored date that was picked: a calendar day, not the timestamp of an untouched picker. */
function pickedDay(stored: string | undefined): string | undefined {
  return stored && /^\d{4}-\d{2}-\d{2}$/.test(stored) ? stored : undefined;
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
    PriorityRowComponent,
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
    // A stored timestamp was no pick: its picker stays untouched, so "Apply" again keeps the
    // list without a date limit rather than turning the timestamp into a one-day range.
    this.startDate.set(pickedDay(form.startDate));
    this.endDate.set(pickedDay(form.endDate));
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
    const form: AssignedFilter = {
      ...this.filterList(),
      ...appliedDates(this.startDate(), this.endDate()),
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
