import { MenuCode } from './menu-pieces';

describe('MenuCode', () => {
  const came = () => Promise.resolve();
  const offline = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));
  /** Fails while offline, then comes. */
  const flaky = () => {
    let online = false;
    const piece = () => (online ? came() : offline());
    return { piece, reconnect: () => (online = true) };
  };
  const runSteps = async (code: MenuCode) => {
    // A rejected step is swallowed so that the steps after it still run, the closing `now` among
    // them.
    for (const step of code.idleSteps()) await step().catch(() => undefined);
  };

  it('is loaded once its idle steps have brought every piece', async () => {
    const code = new MenuCode([came, came]);
    // Two pieces give two steps, and the closing step that calls `now` makes three.
    expect(code.idleSteps()).toHaveLength(3);
    await runSteps(code);
    expect(code.loaded()).toBe(true);
  });

  it('fetches nothing at idle while the phone is offline, and loads all at the next call', async () => {
    let online = false;
    const piece = vi.fn(came);
    const code = new MenuCode([piece, piece], () => online);
    await runSteps(code);
    expect([piece.mock.calls.length, code.loaded()]).toEqual([0, false]);
    online = true;
    await code.now();
    expect([piece.mock.calls.length, code.loaded()]).toEqual([2, true]);
  });

  it('stays unloaded while a piece cannot be fetched, and loads at the next call once it can', async () => {
    const { piece, reconnect } = flaky();
    const code = new MenuCode([came, piece]);
    // The flaky piece fails twice here, in its own step and again inside `now`; that second
    // failure clears the kept promise, so each later `now` is a new attempt.
    await runSteps(code);
    expect(code.loaded()).toBe(false);
    await expect(code.now()).rejects.toThrow(/dynamically imported/);
    reconnect();
    await code.now();
    expect(code.loaded()).toBe(true);
  });
});
