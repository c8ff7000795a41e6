/*
 * Checks that PendingAction refuses a second start while one is under way, using a promise
 * resolved by hand for `run` and a Subject for `subscribe`.
 */
import { Subject } from 'rxjs';
import { PendingAction } from './pending-action';
import { settle } from './testing/fakes';

describe('PendingAction', () => {
  it('runs one action at a time and frees the flag once it has settled', async () => {
    const action = new PendingAction();
    let done!: () => void;
    const work = vi.fn(() => new Promise<void>((resolve) => (done = resolve)));
    // Evaluated left to right: the first call sets the flag synchronously, so the second is
    // refused without calling `work`.
    expect([action.run(work), action.run(work), action.busy()]).toEqual([true, false, true]);
    done();
    await settle();
    expect([work.mock.calls.length, action.busy(), action.run(work)]).toEqual([1, false, true]);
  });

  it('holds a call until it has ended and hands its reply to the handler once', async () => {
    const action = new PendingAction();
    const reply = new Subject<string>();
    const next = vi.fn();
    expect(action.subscribe(() => reply, { next })).toBe(true);
    expect(action.subscribe(() => reply, { next })).toBe(false);
    reply.next('ok');
    // A value alone does not free the flag; the call has to complete first.
    expect(action.busy()).toBe(true);
    reply.complete();
    await settle();
    expect([next.mock.calls, action.busy()]).toEqual([[['ok']], false]);
  });
});
