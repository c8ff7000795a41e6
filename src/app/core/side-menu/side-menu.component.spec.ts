import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideFakePlatform } from '../testing/fakes';
import { AppPage, menuIsOffAt, SideMenu } from './side-menu.component';

const pages: AppPage[] = [
  { title: 'Review Task', url: '/review-task', icon: 'analytics' },
  { title: 'Logout', url: '/login', icon: 'power' },
];

@Component({
  imports: [SideMenu],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-menu
    ><app-side-menu [pages]="pages" (pageOpen)="opened.push($event)"
  /></ion-menu>`,
})
class MenuHost {
  readonly pages = pages;
  readonly opened: AppPage[] = [];
}

describe('SideMenu', () => {
  function create(url: string) {
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(), { provide: Router, useValue: { url } }],
    });
    const fixture = TestBed.createComponent(MenuHost);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      host: fixture.componentInstance,
      element,
      menu: element.querySelector('ion-menu') as HTMLIonMenuElement,
    };
  }

  it.each([
    { url: '/', off: true },
    { url: '/login', off: true },
    { url: '/login?next=1', off: true },
    { url: '/setting/0', off: true },
    { url: '/setting/1', off: true },
    { url: '/review-task', off: false },
    { url: '/comment-section', off: false },
    { url: '/settings-elsewhere', off: false },
  ])('created at $url starts the menu switched off: $off', ({ url, off }) => {
    expect(menuIsOffAt(url)).toBe(off);
    expect(create(url).menu.disabled).toBe(off);
  });

  it('lists the entries it is given and hands the tapped one back', () => {
    const { host, element } = create('/review-task');
    const entries = element.querySelectorAll<HTMLElement>('ion-item');
    expect([...entries].map((entry) => entry.textContent?.trim())).toEqual([
      'Review Task',
      'Logout',
    ]);
    element.querySelector<HTMLElement>('[data-testid=menu-power]')!.click();
    expect(host.opened).toEqual([pages[1]]);
  });
});
