import { pageTransition } from './ionic-on-demand';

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
