import { menuLoadSteps } from './menu-pieces';

describe('menuLoadSteps', () => {
  const came = () => Promise.resolve();
  const failed = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));

  it.each([
    ['every piece came', [came, came], 1],
    ['a piece failed (offline)', [came, failed, came], 0],
  ])('asks for the menu block ahead only when %s', async (_case, pieces, calls) => {
    const loaded = vi.fn();
    const steps = menuLoadSteps(loaded, pieces);
    expect(steps).toHaveLength(pieces.length + 1);
    for (const step of steps) await step().catch(() => undefined);
    expect(loaded).toHaveBeenCalledTimes(calls);
  });
});
