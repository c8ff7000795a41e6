import { Component, ElementRef, inject, input, OnInit, output } from '@angular/core';
import { Router } from '@angular/router';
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

  readonly pages = input.required<readonly AppPage[]>();
  readonly pageOpen = output<AppPage>();

  constructor() {
    addIcons({ analytics, pencil, list, create, power });
  }

  ngOnInit(): void {
    const menu = this.host.nativeElement.closest('ion-menu');
    if (menu) menu.disabled = menuIsOffAt(this.router.url);
  }
}
