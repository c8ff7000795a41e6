import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Context } from './context.js';
import { openDatabase } from './db.js';
import { DEMO_USERS } from './seed.js';
import { NOW, startTestService, type TestService } from './test-support.js';

// What one client holding the key can take from the others.

describe('prepared statements', () => {
  // A service of each test's own, so that no test finds the statements another prepared.
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService({ size: 400 });
  });
  afterEach(() => service.app.close());

  const review = (over: Record<string, string | number>) => ({
    chairperson: DEMO_USERS.demo.id, categoryID: 0, participantID: 0, priorityType: 'all', pageno: 1, pagesize: 50, frequencyId: '0', ...over,
  });
  const summary = (pagesize: number) => ({
    schairPerson: DEMO_USERS.demo.id, taskPeriod: 'Period', startDate: '01/Mar/2017', endDate: '15/Mar/2026',
    category: 0, participants: 0, status: 0, priority: 'All', pageno: 1, pagesize,
  });
  const assigned = (pagesize: number) => ({
    chairperson: DEMO_USERS.demo.id, startDate: 'x', endDate: 'x', priority: 'all', status: 0, pageno: 1, pagesize,
  });

  it.each<[string, string, (n: number) => Record<string, string | number>]>([
    ['review lists filtered by n frequencies', 'ReviewTask/GetAll', (n) => review({ frequencyId: Array.from({ length: n }, (_, i) => [1, 7, 30, 90][i % 4] + 1000 * Math.floor(i / 4)).join(',') })],
    ['review lists filtered by one frequency named n times', 'ReviewTask/GetAll', (n) => review({ frequencyId: Array(n).fill('7').join(',') })],
    ['review pages of n rows', 'ReviewTask/GetAll', (n) => review({ pagesize: n })],
    ['summary pages of n rows', 'TaskSummary/GetAll', summary],
    ['assigned pages of n rows', 'TaskAssigned/GetAll', assigned],
  ])('%s prepare the same statements whatever n is', async (_case, path, query) => {
    const prepare = vi.spyOn(service.db, 'prepare');
    try {
      await service.page(path, query(1));
      prepare.mockClear();
      for (let n = 2; n <= 120; n += 7) await service.page(path, query(n));
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      prepare.mockRestore();
    }
  });

  it('keeps a bounded number, dropping the least recently used', () => {
    const db = openDatabase(':memory:');
    const ctx = new Context(db, () => NOW, undefined, 4);
    const prepare = vi.spyOn(db, 'prepare');
    const use = (...numbers: number[]) => numbers.forEach((n) => ctx.sql(`SELECT ${n}`).get());
    use(1, 2, 3, 4, 1, 5); // 2 is the least recently used when 5 comes
    prepare.mockClear();
    use(1, 3, 4, 5);
    expect(prepare).not.toHaveBeenCalled();
    use(2);
    expect(prepare).toHaveBeenCalledTimes(1);
    for (let n = 10; n < 2_000; n++) use(n);
    prepare.mockClear();
    use(1996, 1997, 1998, 1999);
    expect(prepare).not.toHaveBeenCalled();
    use(1995);
    expect(prepare).toHaveBeenCalledTimes(1);
    db.close();
  });
});
