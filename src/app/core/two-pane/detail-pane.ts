import { DOCUMENT } from '@angular/common';
import {
  DestroyRef,
  effect,
  inject,
  Injectable,
  Injector,
  signal,
  Type,
  untracked,
} from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { overlayInFront, placeInHistory } from '../history-entry';
import { PaneHost } from './pane-host';
import { WideLayout } from './wide-layout';

/** What a list opens beside itself. */
export interface DetailRequest {
  /** The task shown: a tap on the card whose task is already shown changes nothing. */
  key: unknown;
  /** The screen to show, loaded when it is first needed. */
  load: () => Promise<Type<unknown>>;
  /** How the task opens where there is no room beside the list (the phone's way). */
  narrow: () => unknown;
  /** Runs after the pane has closed (not when another task replaces the one shown). */
  closed?: () => void;
}

export interface ShownDetail {
  component: Type<unknown>;
  request: DetailRequest;
  /** The injector the screen is made with: it holds the pane's `PaneHost`. */
  injector: Injector;
}

/** Above the app's own back-button handler, below Ionic's overlays and menu. */
const PANE_BACK_PRIORITY = 1;

/** The right panes open now; the side menu closes them before it opens another screen. */
@Injectable({ providedIn: 'root' })
export class OpenPanes {
  readonly open = new Set<DetailPane>();

  /** The list is being left for another screen: its pane goes, and the list stays as it is. */
  closeAll(): void {
    for (const pane of [...this.open]) pane.close(false);
  }
}

/**
 * The right pane of a list screen on a wide screen: the opened task (its thread or editor)
 * beside the list instead of over it. Below the two-pane width a task opens as it does on a
 * phone, and a pane open when the window narrows gives way to that. While it is open, the back
 * button and the browser's Back close it before they do anything else (overlays in front of it
 * still close first). Made in an injection context by the list screen.
 */
export class DetailPane {
  private readonly layout = inject(WideLayout);
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly openPanes = inject(OpenPanes);

  readonly shown = signal<ShownDetail | undefined>(undefined);
  readonly wide = this.layout.wide;

  private generation = 0;
  private backButton: Subscription | undefined;
  private navigation: Subscription | undefined;
  /** The history place of the list while the pane is open. */
  private listPlace: number | undefined;
  /** The forward move that puts back the entry a taken-over Back left. */
  private restoring = false;
  /** Where the focus was when the pane opened, to give it back when it closes. */
  private opener: Element | null = null;

  constructor() {
    const router = inject(Router);
    // A window that narrows (a tablet turned upright) shows the open task the phone's way.
    effect(() => {
      if (this.wide()) return;
      const shown = untracked(this.shown);
      if (!shown) return;
      this.close(false);
      shown.request.narrow();
    });
    this.navigation = router.events.subscribe((event) => {
      // The list is being left for another screen: the pane goes with it.
      if (event instanceof NavigationStart && event.navigationTrigger === 'imperative') {
        this.close(false);
      }
    });
    inject(DestroyRef).onDestroy(() => {
      this.close(false);
      this.navigation?.unsubscribe();
    });
  }

  /** Opens the task beside the list, or the phone's way on a narrow screen. */
  async open(request: DetailRequest): Promise<void> {
    if (!this.wide()) {
      request.narrow();
      return;
    }
    if (this.shown()?.request.key === request.key) return;
    const generation = ++this.generation;
    const component = await request.load();
    if (generation !== this.generation) return;
    if (!this.shown()) this.attach();
    const host: PaneHost = { close: () => this.close() };
    const injector = Injector.create({
      providers: [{ provide: PaneHost, useValue: host }],
      parent: this.injector,
    });
    this.shown.set({ component, request, injector });
  }

  /**
   * Closes the pane. `returning`: the list is shown on its own again, so its closing steps run
   * and the focus goes back to the card that opened the task; not when the list itself is left.
   */
  close(returning = true): void {
    const shown = this.shown();
    this.generation++;
    if (!shown) return;
    this.shown.set(undefined);
    this.detach(returning);
    if (returning) shown.request.closed?.();
  }

  private attach(): void {
    this.openPanes.open.add(this);
    this.opener = this.document.activeElement;
    this.listPlace = placeInHistory(this.document.defaultView?.history.state);
    this.backButton = this.platform.backButton.subscribeWithPriority(
      PANE_BACK_PRIORITY,
      (processNextHandler) => {
        // An overlay on its way out is not in front: passing the press on then would reach
        // the list's own back step (the logout question on the first screen).
        if (overlayInFront(this.document)) processNextHandler();
        else this.close();
      },
    );
    this.document.defaultView?.addEventListener('popstate', this.onPopState, true);
  }

  private detach(returning: boolean): void {
    this.openPanes.open.delete(this);
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    // A Back taken over still has its entry to put back: the listener waits for that.
    if (!this.restoring) {
      this.document.defaultView?.removeEventListener('popstate', this.onPopState, true);
    }
    // The focus was in the pane, which has gone: back to the card that opened it.
    const focused = this.document.activeElement;
    const opener = this.opener;
    this.opener = null;
    if (
      returning &&
      opener instanceof HTMLElement &&
      opener.isConnected &&
      (!focused || focused === this.document.body || !focused.isConnected)
    ) {
      opener.focus({ preventScroll: true });
    }
  }

  /**
   * The browser's Back while the pane is open closes the pane: the entry it left is put back,
   * so the list stays where it is in the history. Overlays in front of the pane and the stack's
   * first screen are the history's own to handle; it turns those into a back press, which the
   * pane's back-button handler takes.
   */
  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.restoring) {
      this.restoring = false;
      event.stopImmediatePropagation();
      if (!this.shown()) {
        this.document.defaultView?.removeEventListener('popstate', this.onPopState, true);
      }
      return;
    }
    const target = placeInHistory(event.state);
    const place = this.listPlace;
    if (target === undefined || place === undefined || target >= place) return;
    event.stopImmediatePropagation();
    this.restoring = true;
    this.document.defaultView?.history.go(place - target);
    this.close();
  };
}
