import { Component, DestroyRef, ElementRef, inject, input, OnInit, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { analytics, create, list, pencil, power } from 'ionicons/icons';
import { Utility } from '../utility.service';
import { OpenPanes } from '../two-pane/detail-pane';
import { WideLayout } from '../two-pane/wide-layout';
import { CountedList, ListCounts } from './list-counts';
import { menuIsOffAt } from './menu-off';

export interface AppPage {
  title: string;
  url: string;
  icon: string;
}

export { menuIsOffAt } from './menu-off';

/**
 * The side menu's entries and footer. It is created after the first screen, which may already
 * have switched the menu off before the menu existed, so it starts in the state of the screen shown.
 */
@Component({
  selector: 'app-side-menu',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenu implements OnInit {
  protected readonly utility = inject(Utility);
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly listCounts = inject(ListCounts);
  private readonly layout = inject(WideLayout);
  private readonly openPanes = inject(OpenPanes);
  private readonly destroyRef = inject(DestroyRef);

  readonly pages = input.required<readonly AppPage[]>();
  readonly pageOpen = output<AppPage>();

  constructor() {
    addIcons({ analytics, pencil, list, create, power });
  }

  ngOnInit(): void {
    const menu = this.host.nativeElement.closest('ion-menu');
    if (menu) menu.disabled = menuIsOffAt(this.router.url);
    // The counts are asked as the menu slides in, and on wide screens, where the menu stays
    // beside the screens, whenever another screen is shown.
    const ask = () => {
      if (menu && !menu.disabled) this.listCounts.ask();
    };
    menu?.addEventListener('ionWillOpen', ask);
    this.destroyRef.onDestroy(() => menu?.removeEventListener('ionWillOpen', ask));
    const wide = this.layout.wide;
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event instanceof NavigationEnd && wide() && !menuIsOffAt(event.urlAfterRedirects)) {
        this.listCounts.ask();
      }
    });
    if (wide() && !menuIsOffAt(this.router.url)) this.listCounts.ask();
  }

  /** An entry tapped: a task open beside the list goes first, as the list is being left. */
  protected tapped(page: AppPage): void {
    this.openPanes.closeAll();
    this.pageOpen.emit(page);
  }

  /** "Review Task, 12 tasks" while a count is shown; otherwise the entry's own text names it. */
  protected spokenName(page: AppPage, count: number | undefined): string | null {
    return count === undefined ? null : `${page.title}, ${count} ${count === 1 ? 'task' : 'tasks'}`;
  }

  /** The number of tasks in the entry's list, when it is known. */
  protected countOf(page: AppPage): number | undefined {
    return this.listCounts.counts()[page.url as CountedList];
  }
}
