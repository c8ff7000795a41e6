/*
 * Checks that only a first press of Enter or Space runs the action and suppresses the browser's
 * default.
 */
import { activateOnKey } from './key-activation';

describe('activateOnKey', () => {
  it.each([
    { key: 'Enter', repeat: false, runs: true },
    { key: ' ', repeat: false, runs: true },
    { key: 'Enter', repeat: true, runs: false },
    { key: 'Tab', repeat: false, runs: false },
    { key: 'a', repeat: false, runs: false },
    { key: 'Spacebar', repeat: false, runs: false },
  ])('runs the action for "$key" (repeat $repeat): $runs', ({ key, repeat, runs }) => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false even for the keys that run the action.
    const event = new KeyboardEvent('keydown', { key, repeat, cancelable: true });
    const action = vi.fn();
    activateOnKey(event, action);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(event.defaultPrevented).toBe(runs);
  });
});
