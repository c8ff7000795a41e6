/*
 * Checks which transition is picked for a mode, and when a wrapped outlet passes a commit on to
 * the original one. Durations tell the two transitions apart, and a hand-driven frame queue shows
 * whether a commit was held back.
 */
import { givePageTransitions, pageTransition } from './ionic-on-demand';

describe('pageTransition', () => {
  // Ionic's own transitions last 540 ms (iOS) and 280 ms (Material).
  it.each([
    ['ios', 540],
    ['md', 280],
  ])('is the transition Ionic picks in %s mode', (mode, duration) => {
    const page = () => Object.assign(document.createElement('div'), { className: 'ion-page' });
    const baseEl = document.createElement('ion-router-outlet');
    const enteringEl = page();
    const leavingEl = page();
    baseEl.append(leavingEl, enteringEl);
    const animation = pageTransition(baseEl, { mode, enteringEl, leavingEl, direction: 'forward', baseEl });
    expect(animation.getDuration()).toBe(duration);
  });
});

describe('givePageTransitions', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    frames = [];
    // Callbacks are only collected, so a frame passes when the test says so.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });
  afterEach(() => vi.unstubAllGlobals());

  const leaving = document.createElement('div');
  it.each([
    ['an animated navigation', 1, leaving, { direction: 'forward' as const }],
    ['a swipe back', 0, leaving, { direction: 'back' as const, progressAnimation: true }],
    ['a navigation without animation', 0, leaving, { duration: 0 }],
    ['the first screen', 0, undefined, {}],
  ])('%s is handed on to the outlet after %i frames', async (_case, framesWaited, leavingEl, opts) => {
    // Stands for the outlet's original commit. The outlet's property is replaced by the wrapper,
    // while this mock goes on recording what gets through.
    const commit = vi.fn(async () => true);
    const outlet = { commit } as unknown as HTMLIonRouterOutletElement;
    givePageTransitions(outlet);
    expect(outlet.animation).toBe(pageTransition);

    const entering = document.createElement('div');
    const committed = outlet.commit(entering, leavingEl, opts);
    await Promise.resolve();
    // Before any frame has run, only the cases that wait for none may have reached the outlet: a
    // swipe, a zero duration, or no leaving screen.
    expect(commit).toHaveBeenCalledTimes(framesWaited ? 0 : 1);
    frames.forEach((frame) => frame());
    expect(await committed).toBe(true);
    expect(commit).toHaveBeenCalledExactlyOnceWith(entering, leavingEl, opts);
    // The queue is never emptied, so its length is the number of frames requested.
    expect(frames.length).toBe(framesWaited);
  });
});
