/*
 * Checks how DetailPane opens, replaces and closes a task beside its list, with stubs for the
 * layout, the router and the platform. The tests make a pane in the test injector, open a request
 * whose callbacks count their runs, then end it through its host, a back press, a narrower window,
 * a navigation or a popstate event. The counts tell a close that returns to the list, which runs
 * closed, from one that leaves it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { DetailPane, DetailRequest, OpenPanes } from './detail-pane';
import { PaneHost } from './pane-host';
import { WideLayout } from './wide-layout';

@Component({ template: '' })
class TaskScreen {}

/** The back-button dispatch: the handler of the highest priority runs. */
class FakeBackButton {
  readonly handlers: { priority: number; run: (next: () => void) => void; gone: boolean }[] = [];
  subscribeWithPriority(priority: number, run: (next: () => void) => void) {
    const entry = { priority, run, gone: false };
    this.handlers.push(entry);
    // Marks the entry instead of removing it, so a test can still see that every registration was
    // released.
    return { unsubscribe: () => (entry.gone = true) };
  }
  /** Presses back; true when a handler of the pane's passed the press on. */
  press(): boolean {
    // The filter gives a new array, so sorting leaves the order of registration alone. Just the
    // top handler runs, and its next callback notes the pass without running the handler below.
    const live = this.handlers.filter((h) => !h.gone).sort((a, b) => b.priority - a.priority);
    let passed = false;
    live[0]?.run(() => (passed = true));
    return passed;
  }
}

describe('DetailPane', () => {
  let wide: ReturnType<typeof signal<boolean>>;
  let events: Subject<unknown>;
  let backButton: FakeBackButton;

  beforeEach(() => {
    wide = signal(true);
    events = new Subject();
    backButton = new FakeBackButton();
    TestBed.configureTestingModule({
      providers: [
        { provide: WideLayout, useValue: { wide } },
        { provide: Router, useValue: { events } },
        { provide: Platform, useValue: { backButton } },
      ],
    });
  });

  // The document outlives a test, and an alert left in it would count as an overlay in front of
  // the next pane.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  function makePane() {
    return TestBed.runInInjectionContext(() => new DetailPane());
  }

  function request(key: unknown) {
    const calls = { load: 0, narrow: 0, closed: 0 };
    const made: DetailRequest = {
      key,
      load: async () => {
        calls.load++;
        return TaskScreen;
      },
      narrow: () => calls.narrow++,
      closed: () => calls.closed++,
    };
    return { made, calls };
  }

  it('opens a task the phone’s way where there is no room beside the list', async () => {
    wide.set(false);
    const pane = makePane();
    const { made, calls } = request(1);
    await pane.open(made);
    expect(calls).toEqual({ load: 0, narrow: 1, closed: 0 });
    expect(pane.shown()).toBeUndefined();
  });

  it('shows a task beside the list; the same card again changes nothing, another replaces it', async () => {
    const pane = makePane();
    const first = request(1);
    await pane.open(first.made);
    expect(pane.shown()?.component).toBe(TaskScreen);
    expect(pane.shown()?.request.key).toBe(1);
    // A new request object with an equal key: open compares keys, returns before loading and keeps
    // the first request.
    await pane.open(request(1).made);
    expect(pane.shown()?.request).toBe(first.made);
    const second = request(2);
    await pane.open(second.made);
    expect(pane.shown()?.request.key).toBe(2);
    // A replacement sets shown without calling close, so the first task's closed callback does not
    // run.
    expect(first.calls.closed).toBe(0);
    expect(TestBed.inject(OpenPanes).open.has(pane)).toBe(true);
  });

  it('closes from the shown screen, through the PaneHost it is given', async () => {
    const pane = makePane();
    const { made, calls } = request(1);
    await pane.open(made);
    pane.shown()!.injector.get(PaneHost).close();
    expect(pane.shown()).toBeUndefined();
    expect(calls.closed).toBe(1);
    expect(TestBed.inject(OpenPanes).open.size).toBe(0);
  });

  it('closes at a back press, after any overlay in front of it', async () => {
    const pane = makePane();
    const { made, calls } = request(1);
    await pane.open(made);
    const alert = document.body.appendChild(document.createElement('ion-alert'));
    expect(backButton.press()).toBe(true);
    expect(pane.shown()).toBeDefined();
    // An overlay on its way out (its pointer events off while it animates) is no longer in front.
    alert.style.pointerEvents = 'none';
    expect(backButton.press()).toBe(false);
    expect(pane.shown()).toBeUndefined();
    expect(calls.closed).toBe(1);
    // Closed: the press is no longer the pane's.
    expect(backButton.handlers.every((h) => h.gone)).toBe(true);
  });

  it('gives way to the phone’s screen of the task when the window narrows', async () => {
    const pane = makePane();
    const { made, calls } = request(1);
    await pane.open(made);
    wide.set(false);
    // The pane's effect waits for a tick. It calls close(false) and then narrow, which gives one
    // load, one narrow and no closed.
    TestBed.tick();
    expect(pane.shown()).toBeUndefined();
    expect(calls).toEqual({ load: 1, narrow: 1, closed: 0 });
  });

  // Both ways end in close(false). The router case depends on the imperative trigger: the pane
  // ignores a NavigationStart with another one.
  it.each([
    [
      'another screen is opened',
      () => events.next(new NavigationStart(2, '/filter', 'imperative')),
    ],
    ['a side menu entry is tapped', () => TestBed.inject(OpenPanes).closeAll()],
  ])('goes with the list when %s, leaving the list as it is', async (_case, leave) => {
    const pane = makePane();
    const { made, calls } = request(1);
    await pane.open(made);
    leave();
    expect(pane.shown()).toBeUndefined();
    expect(calls.closed).toBe(0);
  });

  it('shows nothing of a load that a close overtook', async () => {
    const pane = makePane();
    let finish!: () => void;
    const slow: DetailRequest = {
      key: 1,
      load: () => new Promise((resolve) => (finish = () => resolve(TaskScreen))),
      narrow: () => undefined,
    };
    // open raises the generation to 1 and calls load before its first await, so finish is already
    // set when it returns. close raises it to 2 though nothing is shown yet; once the load
    // resolves, 1 no longer matches and open returns without attaching.
    const opening = pane.open(slow);
    pane.close();
    finish();
    await opening;
    expect(pane.shown()).toBeUndefined();
  });

  it('closes at the browser’s Back and puts the list’s history entry back', async () => {
    history.replaceState({ korvelIndex: 3 }, '');
    const pane = makePane();
    const { made, calls } = request(1);
    await pane.open(made);
    // With go stubbed no real traversal happens, so the test sends the resulting popstate itself.
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    const later = vi.fn();
    window.addEventListener('popstate', later);
    // Place 2 is below the list's 3, so the pane calls go(3 - 2) and closes. It sets restoring
    // before the close, which makes detach leave the listener on for the returning move.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { korvelIndex: 2 } }));
    expect(pane.shown()).toBeUndefined();
    expect(calls.closed).toBe(1);
    expect(go).toHaveBeenCalledWith(1);
    // The move that puts the entry back reaches nobody else either.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { korvelIndex: 3 } }));
    expect(later).not.toHaveBeenCalled();
    // Closed: a later Back is the history's own again.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { korvelIndex: 2 } }));
    expect(later).toHaveBeenCalledTimes(1);
    window.removeEventListener('popstate', later);
    go.mockRestore();
  });
});
