import { DOCUMENT, Location } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
  UrlSerializer,
  UrlTree,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { INDEX_KEY, overlayInFront, placeInHistory } from './history-entry';

type NavigateOptions = Parameters<NavController['navigateBack']>[1];

/**
 * Ionic's navigation with the browser's history kept as the screen stack: one entry per screen.
 * Going back to a screen of the stack (the in-app Back, the hardware back button, a menu entry
 * whose screen is already open) goes back in history instead of adding an entry, so the
 * browser's Back never reopens a screen that was left. The browser's Back in turn does what the
 * hardware back button does: it closes an open overlay or the side menu first, and on the
 * first screen of the stack it asks what that screen asks (log out, or press again to exit)
 * instead of opening screens that are no longer in the stack.
 */
@Injectable({ providedIn: 'root' })
export class HistoryNavController extends NavController {
  private readonly document = inject(DOCUMENT);
  private readonly routerRef = inject(Router);

  /** The current entry's place, and the place of the stack's first screen. */
  private index = 0;
  private root = 0;
  /** The path shown at each place of the app's history. */
  private readonly paths: string[] = [];
  /** The navigation under way replaces the stack (Ionic's root direction). */
  private rootPending = false;
  private replacing = false;
  /** A history move of our own: its popstate goes to the router as it is. */
  private ownMove = false;
  /** The popstate that restores an entry after a browser Back that was taken over. */
  private restoring: (() => void) | undefined;

  constructor() {
    super(inject(Platform), inject(Location), inject(UrlSerializer), inject(Router));
    const started = placeInHistory(this.document.defaultView?.history.state);
    // After a reload the entry keeps its place; the reloaded app's stack starts there.
    if (started !== undefined) this.index = this.root = started;
    this.routerRef.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        const extras = this.routerRef.getCurrentNavigation()?.extras;
        this.replacing = event.navigationTrigger !== 'imperative' || !!extras?.replaceUrl;
        if (event.navigationTrigger === 'popstate') {
          const restored = placeInHistory(event.restoredState);
          if (restored !== undefined) this.index = restored;
        }
      } else if (event instanceof NavigationEnd) {
        this.settle(event);
      } else if (event instanceof NavigationCancel || event instanceof NavigationError) {
        this.rootPending = false;
      }
    });
    this.document.defaultView?.addEventListener('popstate', this.onPopState, true);
  }

  override navigateForward(
    url: string | UrlTree | unknown[],
    options?: NavigateOptions,
  ): Promise<boolean> {
    const below = this.placeBelow(url);
    if (below !== undefined) return this.goBackTo(below);
    return super.navigateForward(url as string, options);
  }

  override navigateBack(
    url: string | UrlTree | unknown[],
    options?: NavigateOptions,
  ): Promise<boolean> {
    const below = this.placeBelow(url);
    if (below !== undefined) return this.goBackTo(below, options);
    // Not in the stack: Ionic opens it as the stack's only screen.
    this.rootPending = true;
    return super.navigateBack(url as string, options);
  }

  override navigateRoot(
    url: string | UrlTree | unknown[],
    options?: NavigateOptions,
  ): Promise<boolean> {
    this.rootPending = true;
    return super.navigateRoot(url as string, options);
  }

  /** The place of the nearest screen of the stack below the current one that shows `url`. */
  private placeBelow(url: string | UrlTree | unknown[]): number | undefined {
    const wanted = this.pathOf(url);
    for (let place = this.index - 1; place >= this.root; place--) {
      if (this.paths[place] === wanted) return place;
    }
    return undefined;
  }

  private pathOf(url: string | UrlTree | unknown[]): string {
    const tree = Array.isArray(url)
      ? this.routerRef.createUrlTree(url)
      : url instanceof UrlTree
        ? url
        : this.routerRef.parseUrl(String(url).startsWith('/') ? String(url) : `/${String(url)}`);
    return this.routerRef.serializeUrl(tree).split(/[?#]/)[0];
  }

  /** Goes back in history to `place`; resolves when the screen there is shown. */
  private goBackTo(place: number, options?: NavigateOptions): Promise<boolean> {
    this.setDirection('back', options?.animated, options?.animationDirection, options?.animation);
    const shown = new Promise<boolean>((resolve) => {
      const watch = this.routerRef.events.subscribe((event) => {
        if (event instanceof NavigationEnd) resolve(true);
        else if (event instanceof NavigationCancel || event instanceof NavigationError)
          resolve(false);
        else return;
        watch.unsubscribe();
      });
    });
    this.ownMove = true;
    this.document.defaultView?.history.go(place - this.index);
    return shown;
  }

  /** Records where the navigation that has just ended left the history. */
  private settle(event: NavigationEnd): void {
    const history = this.document.defaultView?.history;
    if (!this.replacing) {
      // A new entry: the entries that lay ahead of it are gone.
      this.index++;
      this.paths.length = this.index;
    }
    this.paths[this.index] = event.urlAfterRedirects.split(/[?#]/)[0];
    if (this.rootPending) {
      this.root = this.index;
      this.rootPending = false;
    }
    if (history && placeInHistory(history.state) !== this.index) {
      history.replaceState({ ...(history.state as object | null), [INDEX_KEY]: this.index }, '');
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.restoring) {
      // The entry that a taken-over Back left is back in place; the router need not know.
      event.stopImmediatePropagation();
      const then = this.restoring;
      this.restoring = undefined;
      then();
      return;
    }
    if (this.ownMove) {
      this.ownMove = false;
      return;
    }
    const target = placeInHistory(event.state);
    if (target === undefined || target >= this.index) return;
    const inFront = overlayInFront(this.document);
    // Back to a screen of the stack, with nothing in front: the router goes back to it.
    if (!inFront && target >= this.root) return;
    event.stopImmediatePropagation();
    this.restoring = () => this.document.dispatchEvent(new Event('backbutton'));
    this.document.defaultView?.history.go(this.index - target);
  };
}
