import { Component, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { SpinnerNameDirective } from '../spinner-name.directive';
import { ChoiceKeysDirective } from './choice-keys.directive';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { CategoryRow, ParticipantRow } from '../models';
import { RichTextComponent } from '../rich-text.component';
import { ScreenLifetime } from '../screen-lifetime';
import { ParticipantQuery, passesDataPresent, TaskCalls } from '../task-records';
import { Delay } from '../timing';
import { Utility } from '../utility.service';
import { readCount } from '../web.service';

export type PickerMode = 'category' | 'participants';
export type PickerRow = CategoryRow | ParticipantRow;

export interface PickerResult<Row extends PickerRow = PickerRow> {
  dismissed: true;
  selectedOption?: Row;
}

/** Bold "Name (N)" only for a number other than 0; rows from the plain category list have none. */
export function categoryCount(row: CategoryRow): number | null {
  return typeof row.ReviewTaskCount === 'number' && row.ReviewTaskCount !== 0 ? row.ReviewTaskCount : null;
}

/** What a screen hands the picker: its rows of the field, and the participants' total. */
export interface PickerOptions<Row extends PickerRow> {
  optionList: readonly Row[];
  pagesize: number;
  totalCount: number;
}

/**
 * Opens the picker for a field, titled after it, through the screen's own modal controller,
 * and gives the row chosen; closed without a choice, nothing.
 */
export async function pickOption<Row extends PickerRow>(
  modalCtrl: ModalController,
  field: PickerMode,
  { optionList, pagesize, totalCount }: PickerOptions<Row>,
): Promise<Row | undefined> {
  const picker = await modalCtrl.create({
    component: SearchOptionsPage,
    componentProps: {
      title: field === 'participants' ? 'Participants' : 'Category',
      optionList,
      id: field,
      pageno: 1,
      pagesize,
      totalCount,
    },
  });
  await picker.present();
  const { data } = await picker.onDidDismiss<PickerResult<Row>>();
  return data?.selectedOption;
}

/** Picks one category or participant; participants page in from the service as needed. */
@Component({
  selector: 'app-search-options',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    IonList,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    SpinnerNameDirective,
    RichTextComponent,
    ChoiceKeysDirective,
  ],
  templateUrl: './search-options.page.html',
  styleUrl: './search-options.page.scss',
})
export class SearchOptionsPage implements OnInit {
  private readonly utility = inject(Utility);
  private readonly calls = inject(TaskCalls);
  private readonly modalCtrl = inject(ModalController);
  private readonly life = new ScreenLifetime();

  readonly title = input('');
  readonly optionList = input<readonly PickerRow[]>([]);
  readonly id = input<PickerMode>('category');
  readonly totalCount = input(0);
  readonly pageno = input(1);
  readonly pagesize = input<number | undefined>(undefined);

  readonly clonedObject = signal<PickerRow[]>([]);
  readonly loadMoreEnabled = signal(true);
  readonly pgSize = this.utility.pageSizeDefault;
  /** The picker's own paging state, starting from the inputs. */
  readonly page = signal(1);
  readonly size = signal(this.utility.pageSizeDefault);
  readonly total = signal(0);
  /** The search text that the rows shown belong to. */
  private searchText = '';
  /** Bumped by every search: a reply asked for under an older text is dropped. */
  private generation = 0;
  /** The next page waiting out the paging delay; a search replaces it. */
  private paging: { timer: ReturnType<typeof setTimeout>; complete: () => void } | undefined;

  ngOnInit(): void {
    this.page.set(this.pageno());
    this.size.set(this.pagesize() ?? this.pgSize);
    this.total.set(this.totalCount());
    this.initalizeItems();
  }

  initalizeItems(): void {
    this.clonedObject.set([...this.optionList()]);
    if (this.id() === 'participants') {
      this.life.later(() => {
        if (this.clonedObject().length === this.total()) this.loadMoreEnabled.set(false);
      }, Delay.allLoadedCheck);
    }
  }

  /**
   * Loads one page, by default the picker's current one; true when rows came. A reply is
   * taken only while the search it was asked for is still the one shown.
   */
  getParticipantsList(pageno = this.page(), pagesize = this.size(), asked = this.generation): Promise<boolean> {
    if (asked !== this.generation) return Promise.resolve(false);
    const query = new ParticipantQuery();
    query.chairperson = this.utility.EmployeeIcode ?? 0;
    query.pageno = pageno;
    query.pagesize = pagesize;
    return new Promise((resolve) => {
      this.life.bind(this.calls.getParticipants(query, false)).subscribe({
        next: (reply) => {
          if (asked !== this.generation || !passesDataPresent(reply) || !reply.Data) return resolve(false);
          const rows = reply.Data.data ?? [];
          this.clonedObject.update((shown) => [...shown, ...rows]);
          this.total.set(readCount(reply.Data.totCount));
          resolve(true);
        },
        error: () => {
          if (asked === this.generation) {
            this.utility.toast('Failed due to Internal errors');
          }
          resolve(false);
        },
        complete: () => resolve(false),
      });
    });
  }

  /** The next page after the paging delay, asked for as the list stood when the trigger fired. */
  loadData(event: Event): void {
    const trigger = event.target as HTMLIonInfiniteScrollElement | null;
    this.page.update((page) => page + 1);
    const [pageno, pagesize, asked] = [this.page(), this.size(), this.generation];
    const complete = () => void trigger?.complete();
    this.cancelPaging();
    const timer = this.life.later(() => {
      this.paging = undefined;
      const loaded = this.getParticipantsList(pageno, pagesize, asked);
      complete();
      void loaded.then((ok) => {
        if (ok && this.clonedObject().length === this.total()) this.loadMoreEnabled.set(false);
      });
    }, Delay.loadMore);
    this.paging = { timer, complete };
  }

  getItems(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.search(text);
  }

  search(text: string): void {
    this.searchText = text;
    this.generation++;
    this.cancelPaging();
    if (this.id() !== 'participants') {
      this.clonedObject.set([...this.optionList()]);
      this.makeFilter(text);
      return;
    }
    this.clonedObject.set([]);
    if (text === '') {
      this.page.set(1);
      this.size.set(this.pgSize);
      this.loadMoreEnabled.set(true);
    } else {
      // Page 0 of size 0 asks for every participant at once.
      this.page.set(0);
      this.size.set(0);
      this.loadMoreEnabled.set(false);
    }
    void this.getParticipantsList().then((ok) => {
      if (ok) this.makeFilter(this.searchText);
    });
  }

  /** A page still waiting out its delay belongs to the list being replaced: it is not asked for. */
  private cancelPaging(): void {
    if (!this.paging) return;
    this.life.cancel(this.paging.timer);
    this.paging.complete();
    this.paging = undefined;
  }

  /** Keeps the rows whose label holds the text, case aside; blanks alone narrow nothing. */
  makeFilter(text: string): void {
    if (!/[^ ]/.test(text)) return;
    const wanted = text.toLowerCase();
    const label = (row: PickerRow) =>
      ('CategoryName' in row ? row.CategoryName : (row as ParticipantRow).name) ?? '';
    this.clonedObject.update((rows) =>
      rows.filter((row) => String(label(row)).toLowerCase().includes(wanted)),
    );
  }

  close(): void {
    void this.modalCtrl.dismiss({ dismissed: true } satisfies PickerResult);
  }

  selectOptionDismiss(position: number): void {
    const selectedOption = this.clonedObject()[position];
    void this.modalCtrl.dismiss({ dismissed: true, selectedOption } satisfies PickerResult);
  }

  protected chosen(event: Event): void {
    this.chosenByKey((event as CustomEvent<{ value?: unknown }>).detail.value);
  }

  protected chosenByKey(value: unknown): void {
    if (typeof value === 'number') this.selectOptionDismiss(value);
  }

  protected asCategory(row: PickerRow): CategoryRow {
    return row as CategoryRow;
  }

  protected asParticipant(row: PickerRow): ParticipantRow {
    return row as ParticipantRow;
  }

  protected readonly categoryCount = categoryCount;
}
