/*
 * Holds a working copy of the review list's filter options and writes it to the shared Utility
 * when the user applies or clears. On opening, the stored options are copied in at once, then a
 * chain of three requests fills the picker rows and the frequency ticks. Each later choice
 * replaces the filterList signal with a new object and updates separate display signals (labels,
 * ticks, the "all" mark), so the two sides have to change together. In the frequency list the
 * value 0 stands for "all" and is not kept beside other values once the user taps a row.
 */
import { Component, inject, OnInit, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { FilterFooterComponent } from '../../core/filter-footer/filter-footer.component';
import { CategoryRow, FrequencyRow, ParticipantRow, ReviewFilterOptions } from '../../core/models';
import {
  categoryCount,
  PickerMode,
  PickerRow,
  pickOption,
} from '../../core/search-options/search-options.page';
import { PendingAction } from '../../core/pending-action';
import { PriorityRowComponent } from '../../core/priority-row/priority-row.component';
import { ScreenLifetime } from '../../core/screen-lifetime';
import { ParticipantQuery, passesDataPresent, TaskCalls } from '../../core/task-records';
import { Utility } from '../../core/utility.service';
import { HttpMethod, readCount, ServiceResponse, WebService } from '../../core/web.service';

/**
 * The service's row plus its tick. The tick is display state; what gets stored is the list of
 * FrequencyInDay values in filterList().frequency.
 */
export interface FrequencyChoice extends FrequencyRow {
  selected: boolean;
}

/** Edits the options that narrow the review list; Apply and Clear hand them to it. */
@Component({
  selector: 'app-filter',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    IonButton,
    FilterFooterComponent,
    PriorityRowComponent,
  ],
  providers: [ModalController],
  templateUrl: './filter.page.html',
  styleUrl: './filter.page.scss',
})
export class FilterPage implements OnInit {
  private readonly utility = inject(Utility);
  private readonly web = inject(WebService);
  private readonly calls = inject(TaskCalls);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  /**
   * load binds its requests to this, and openPicker reads isEnded so that a choice arriving after
   * the screen has gone is dropped.
   */
  private readonly life = new ScreenLifetime();
  /** One picker at a time: a second tap on a field while one opens is ignored. */
  private readonly picking = new PendingAction();

  /** The options being edited; the shared ones change only on Apply or Clear. */
  readonly filterList = signal<ReviewFilterOptions>({
    category: 0,
    participants: 0,
    priority: 'all',
    participantsName: 'All',
  });
  readonly categories = signal<CategoryRow[]>([]);
  readonly participants = signal<ParticipantRow[]>([]);
  /**
   * Comes from the participant reply's totCount, so it can exceed the rows held in participants,
   * which are page 1.
   */
  totalCount = 0;
  readonly frequencyList = signal<FrequencyChoice[]>([]);
  readonly allSelected = signal(false);
  readonly showCategory = signal('');
  readonly showParticipants = signal('');
  currentSelectField: PickerMode | undefined;

  constructor() {
    addIcons({ caretDown });
  }

  ngOnInit(): void {
    // Read as partial because the stored object may lack fields; each one missing gets its
    // default, while ?? keeps a stored 0. The frequencies are left to openingChain, which can tick
    // them once their rows are known.
    const inForce = this.utility.reviewFilterOptions as Partial<ReviewFilterOptions>;
    this.filterList.set({
      category: inForce.category ?? 0,
      participants: inForce.participants ?? 0,
      priority: inForce.priority ?? 'all',
      participantsName: inForce.participantsName ?? 'All',
    });
    void this.openingChain(inForce.frequency);
  }

  /** Categories, then participants, then frequencies: each only after the previous had Data. */
  private async openingChain(frequencyInForce: number[] | undefined): Promise<void> {
    const categories = await this.load(
      this.web.serviceCall<CategoryRow[]>(
        HttpMethod.Get,
        this.utility.apiList.getAllCategoriesWithReviewTaskCount.api,
        { participant: this.utility.EmployeeIcode },
        true,
        'normal',
      ),
    );
    // A null ends the chain: the later requests are not sent and the fields they would fill keep
    // their initial values.
    if (!categories) return;
    this.categories.set(categories.Data ?? []);
    const category = this.filterList().category;
    // Category 0 needs no lookup and reads "All". With 4 stored, the row whose ID is 4 gives the
    // name; if no row has that ID the label is blank.
    this.showCategory.set(
      category === 0 ? 'All' : (this.categories().find((row) => row.ID === category)?.CategoryName ?? ''),
    );

    const query = new ParticipantQuery();
    query.chairperson = this.utility.EmployeeIcode ?? 0;
    query.pageno = 1;
    query.pagesize = this.utility.pageSizeDefault;
    const participants = await this.load(this.calls.getParticipants(query, true));
    if (!participants) return;
    this.participants.set(participants.Data?.data ?? []);
    this.totalCount = readCount(participants.Data?.totCount);
    // The name comes from the stored options and not from the rows just loaded, so it can be shown
    // even when that participant is not on page 1.
    this.showParticipants.set(this.filterList().participantsName);

    const frequencies = await this.load(this.calls.getFrequencyId(true, {}));
    if (!frequencies) return;
    const rows: FrequencyChoice[] = (frequencies.Data ?? []).map((row) => ({ ...row, selected: false }));
    const chosen = [...(frequencyInForce ?? [])];
    // Stored [30, 7] ticks the rows with those FrequencyInDay values; [0] sets the "all" mark and
    // ticks no row. A value that matches no row stays in chosen without a visible tick.
    for (const value of chosen) {
      if (value === 0) {
        this.allSelected.set(true);
        continue;
      }
      const row = rows.find((candidate) => candidate.FrequencyInDay === value);
      if (row) row.selected = true;
    }
    this.frequencyList.set(rows);
    this.filterList.update((list) => ({ ...list, frequency: chosen }));
  }

  /**
   * The reply when it carries Data; otherwise null (a failure also shows the toast). Once the
   * screen has gone, null without a request, so the chain stops where it is.
   */
  private load<Payload>(call: Observable<ServiceResponse<Payload>>) {
    // A promise settles once, so the complete that follows a value has no effect. It matters when
    // the stream ends without a value: without that handler the awaiting chain would hang.
    return new Promise<ServiceResponse<Payload> | null>((resolve) => {
      this.life.bind(call).subscribe({
        next: (reply) => resolve(passesDataPresent(reply) ? reply : null),
        error: () => {
          this.utility.toast('Failed due to Internal errors');
          resolve(null);
        },
        complete: () => resolve(null),
      });
    });
  }

  /** Opens the picker for a field; taps while one is opening or open are ignored. */
  loadModal(field: PickerMode): Promise<void> {
    // If run does not start the callback, this already resolved promise is returned, so the caller
    // does not wait for the picker that is open.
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
    // Checked after the await because the screen can go away while the picker is open.
    if (!this.life.isEnded) this.takeChoice(field, chosen);
  }

  /** What the picker handed back; nothing handed back changes nothing. */
  takeChoice(field: PickerMode, option: CategoryRow | ParticipantRow | undefined): void {
    if (!option) return;
    // The casts rest on field: it must name the same kind of row the picker was given, as
    // openPicker ensures.
    if (field === 'participants') {
      const row = option as ParticipantRow;
      this.showParticipants.set(row.name);
      this.filterList.update((list) => ({ ...list, participants: row.Participant }));
    } else {
      const row = option as CategoryRow;
      const count = categoryCount(row);
      // A row named "Audit" with a count of 12 reads "Audit (12)"; with a null count it reads
      // "Audit".
      this.showCategory.set(count === null ? row.CategoryName : `${row.CategoryName} (${count})`);
      this.filterList.update((list) => ({ ...list, category: row.ID }));
    }
  }

  protected setPriority(event: Event): void {
    const value = (event as CustomEvent<{ value?: string }>).detail.value ?? 'all';
    this.filterList.update((list) => ({ ...list, priority: value }));
  }

  /**
   * Stores [0], which ReviewTaskQuery joins to "0". The row ticks are cleared in the same call so
   * that "all" and single rows are not shown as chosen together.
   */
  selectAll(): void {
    this.allSelected.set(true);
    this.filterList.update((list) => ({ ...list, frequency: [0] }));
    this.frequencyList.update((rows) => rows.map((row) => ({ ...row, selected: false })));
  }

  /**
   * Toggles one row by its index; an index with no row is ignored. From [0], tapping the 7-day row
   * drops the 0 and gives [7]. Tapping it again empties the list, which turns back into [0] with
   * the "all" mark set.
   */
  frequencySelect(position: number): void {
    const row = this.frequencyList()[position];
    if (!row) return;
    const value = row.FrequencyInDay ?? 0;
    let chosen = (this.filterList().frequency ?? []).filter((entry) => entry !== 0);
    chosen = chosen.includes(value) ? chosen.filter((entry) => entry !== value) : [...chosen, value];
    this.allSelected.set(false);
    this.frequencyList.update((rows) =>
      rows.map((entry, index) => (index === position ? { ...entry, selected: !entry.selected } : entry)),
    );
    if (chosen.length === 0) {
      this.allSelected.set(true);
      chosen = [0];
    }
    this.filterList.update((list) => ({ ...list, frequency: chosen }));
  }

  filterOption(): void {
    this.utility.isReviewFilterThere = true;
    // takeChoice changes the participant's id in filterList but puts the name in showParticipants
    // alone, so the name is taken from there; otherwise the old name would be stored beside the
    // new id.
    this.utility.reviewFilterOptions = { ...this.filterList(), participantsName: this.showParticipants() };
    void this.navCtrl.navigateBack('/review-task');
  }

  async ClearFilter(): Promise<void> {
    const defaults = await this.utility.getReviewFilterSettings();
    this.filterList.update((list) => ({
      ...list,
      category: defaults.category,
      participants: defaults.participants,
      priority: defaults.priority,
    }));
    // Has to run before the options are stored below, since it puts [0] into filterList, which is
    // then copied. The defaults above set category, participants and priority but not the
    // frequencies.
    this.selectAll();
    this.showCategory.set('All');
    this.showParticipants.set('All');
    this.utility.isReviewFilterThere = false;
    this.utility.reviewFilterOptions = { ...this.filterList(), participantsName: 'All' };
    void this.navCtrl.navigateBack('/review-task');
  }
}
