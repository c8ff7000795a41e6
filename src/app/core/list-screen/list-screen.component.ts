import {
  Component,
  computed,
  contentChild,
  input,
  output,
  Signal,
  TemplateRef,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { funnel, refresh } from 'ionicons/icons';
import { PlacedBeside } from '../placed-beside';
import { SpinnerNameDirective } from '../spinner-name.directive';
import { DetailPane } from '../two-pane/detail-pane';
import { PaneOutletDirective } from '../two-pane/pane-outlet.directive';
import { VirtualListComponent } from '../virtual-list/virtual-list.component';

/** What the screen shows of its paged list (a `PagedList` is one). */
export interface ListScreenSource<Item> {
  readonly loaded: Signal<readonly Item[]>;
  /** The items shown as cards: all loaded ones, or those that match the search text. */
  readonly shown: Signal<readonly Item[]>;
  readonly showSkeleton: Signal<boolean>;
  readonly searchTerm: Signal<string>;
  readonly loadMoreEnabled: Signal<boolean>;
  /** How many items the service holds in all (`totCount`). */
  readonly listTotalCount: Signal<number>;
  /** The last load failed and emptied the list. */
  readonly lastLoadFailed: Signal<boolean>;
  readonly skeletonList: readonly number[];
}

/**
 * The screen of a paged task list: the header with the menu, the title, Refresh and the
 * funnel (green while a filter is in force), the search box, the placeholder cards while the
 * list restarts, the cards in a virtual list with its load-more trigger, the empty picture,
 * and pull to refresh (Refresh is its keyboard and screen-reader equivalent). An empty view
 * says why it is empty: the search matched none of the loaded cards, the load failed, or
 * (with the screen's own text) there is no task, under the filter when one is in force. The
 * screen hands over its list, its card (an `<ng-template let-item>`), its empty text (the
 * content) and any buttons of its own for the header (marked `listScreenAction`), and does
 * what the header, the search box and the trigger ask:
 *
 * `<app-list-screen heading="…" testIds="review" [list]="list" [itemSize]="148" …>`
 *
 * Its header and content are placed beside this element, as the screen's own children.
 */
@Component({
  selector: 'app-list-screen',
  imports: [
    PaneOutletDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    SpinnerNameDirective,
    IonSearchbar,
    IonCard,
    IonCardContent,
    IonSkeletonText,
    VirtualListComponent,
  ],
  templateUrl: './list-screen.component.html',
  styleUrl: './list-screen.component.scss',
})
export class ListScreenComponent<Item> extends PlacedBeside {
  readonly heading = input.required<string>();
  /** The start of every test id the screen's parts carry (`review` gives `review-refresh`, …). */
  readonly testIds = input.required<string>();
  readonly list = input.required<ListScreenSource<Item>>();
  /** About a card's height, in CSS pixels, until the list has measured its cards. */
  readonly itemSize = input.required<number>();
  readonly filterApplied = input(false);
  /** Whether the search box shows above a list that has loaded items. */
  readonly searchable = input(true);
  readonly emptyImage = input('assets/images/emoji.svg');
  /** Whether the empty list adds that a filter is in force (a screen may say it itself). */
  readonly emptyNamesFilter = input(true);
  /** On a wide screen, where the opened task stands beside the list. */
  readonly pane = input<DetailPane>();

  readonly refresh = output();
  readonly openFilter = output();
  /** The search box's text after each keystroke. */
  readonly searchChange = output<string | null | undefined>();
  /** The load-more trigger fired; the event's target is the trigger. */
  readonly loadMore = output<Event>();

  protected readonly card = contentChild.required(TemplateRef);
  protected readonly parts = viewChild.required<TemplateRef<unknown>>('parts');
  private readonly cards = viewChild(VirtualListComponent);

  /** What scrolls: the cards' own view while cards are listed, else the content. */
  protected readonly scrollHost = computed(() =>
    this.list().showSkeleton() || this.list().loaded().length === 0 ? 'content' : 'cards',
  );

  constructor() {
    super();
    addIcons({ refresh, funnel });
  }

  /** The list was pulled down far enough: a refresh, as the button asks for. */
  protected pulled(event: Event): void {
    this.refresh.emit();
    // The placeholders that a refresh puts up at once show that it runs.
    void (event.target as HTMLIonRefresherElement | null)?.complete();
  }

  scrollToTop(): void {
    this.cards()?.scrollToTop();
  }
}
