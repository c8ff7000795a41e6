import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CommentThreadComponent } from './comment-thread.component';
import { CommentThread, ThreadScroller } from './comment-thread';

/** The parts of a thread the view reads; the messages themselves play no part here. */
function fakeThread() {
  let scroller: ThreadScroller = () => Promise.resolve();
  const message = { commentedBy: 'Ann', comments: 'Hello', rawDate: '01-02-2024 10:00:00' };
  const thread = {
    loadMoreEnabled: signal(true),
    runs: signal([{ key: '1.0', items: [message] }]),
    msgList: signal([]),
    newestPage: signal('read'),
    isOwn: () => false,
    attachScroller: (given: ThreadScroller) => (scroller = given),
    loadData: vi.fn(),
  };
  // `scroller` is looked up at call time, so `scroll` must follow a render; before that it would
  // run the placeholder, which resolves without touching the view.
  return { thread: thread as unknown as CommentThread, loadData: thread.loadData, scroll: () => scroller(300) };
}

@Component({
  imports: [CommentThreadComponent],
  template: `<app-comment-thread [thread]="thread" />`,
})
class Host {
  thread!: CommentThread;
}

describe('CommentThreadComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Without a screen around it the trigger says it belongs inside one.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function render() {
    const fake = fakeThread();
    const fixture = TestBed.createComponent(Host);
    // Set before the first change detection, because the view's input is required and its
    // `ngOnInit` reads it to attach the scroller.
    fixture.componentInstance.thread = fake.thread;
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const spinner = () =>
      (element.querySelector('ion-infinite-scroll-content') as unknown as { loadingSpinner: unknown })
        .loadingSpinner;
    const shown = () => element.querySelectorAll('[data-testid="thread-message"]').length;
    return { fixture, element, spinner, shown, ...fake };
  }

  it('puts a first page in at once when its screen is shown, and after the frame that starts the screen\'s transition while it is not', async () => {
    const shownAtOnce = render();
    await shownAtOnce.scroll();
    expect(shownAtOnce.shown()).toBe(1);

    const rendered = render();
    // The fixture's root acts as the Ionic page: the view finds it with `closest('.ion-page')`,
    // and the invisible class makes it wait.
    rendered.element.classList.add('ion-page', 'ion-page-invisible');
    let scrolled = false;
    void rendered.scroll().then(() => (scrolled = true));
    await vi.advanceTimersByTimeAsync(100);
    rendered.fixture.detectChanges();
    expect(rendered.shown()).toBe(0);
    expect(scrolled).toBe(false);

    // Ionic takes the class off as the transition starts.
    rendered.element.classList.remove('ion-page-invisible');
    // The class change reaches the observer, which queues a zero-delay timer; advancing by 0 runs
    // both.
    await vi.advanceTimersByTimeAsync(0);
    expect(rendered.shown()).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(scrolled).toBe(true);
  });

  it.each([
    [
      'the first scroll to the newest message is over and the page is idle',
      async ({ scroll }: ReturnType<typeof render>) => {
        await scroll();
        // Matches the 1000 the view passes to `whenIdle` after the scroll.
        await vi.advanceTimersByTimeAsync(1000);
      },
    ],
    [
      'the trigger fires before that',
      async ({ element, loadData }: ReturnType<typeof render>) => {
        // No scroll has run here, so the spinner can only come from the trigger's own handler.
        element.querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
        expect(loadData).toHaveBeenCalledTimes(1);
      },
    ],
  ])('the trigger has no spinner with the screen, and its spinner once %s', async (_case, step) => {
    const rendered = render();
    expect(rendered.spinner()).toBeNull();
    await step(rendered);
    rendered.fixture.detectChanges();
    expect(rendered.spinner()).toBe('bubbles');
  });
});
