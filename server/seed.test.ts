/*
 * Checks the seeder against a real database, and the date helpers against plain values. Each seed
 * check fills its own in-memory database at a fixed time and queries the tables with SQL, so no
 * test sees another's rows. Several repeat under different seed numbers, because what they assert
 * must hold whatever is drawn.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db.js';
import { parseDay, parseDayMonthYear, toThreadDate } from './dates.js';
import { DEMO_USERS, seedDatabase } from './seed.js';
import { NOW } from './test-support.js';

function seeded(seed: number, size = 400) {
  const db = openDatabase(':memory:');
  return { db, result: seedDatabase(db, { seed, size, now: NOW }) };
}

describe('seed data', () => {
  it('is the same for the same seed and differs for another', () => {
    const dump = (seed: number) => {
      const { db } = seeded(seed);
      // In SQLite one NULL operand makes the whole || result NULL, and group_concat skips it. The
      // seeder fills these five columns in every task, so each row counts here; a nullable column
      // such as completion_date would drop rows from the comparison.
      return db.prepare('SELECT group_concat(id || text || responsible_id || status_id || next_review_date) AS s FROM tasks').get();
    };
    expect(dump(7)).toEqual(dump(7));
    expect(dump(7)).not.toEqual(dump(8));
  });

  it.each([1, 2, 3])('seed %i covers every status, category, frequency and priority', (seed) => {
    const { db } = seeded(seed);
    // A bound parameter cannot stand for a column name, so the name is put into the SQL text; the
    // callers pass literals.
    const distinct = (column: string) => (db.prepare(`SELECT COUNT(DISTINCT ${column}) AS n FROM tasks`).get() as { n: number }).n;
    expect([distinct('status_id'), distinct('category_id'), distinct('frequency_id'), distinct('priority')]).toEqual([5, 8, 5, 3]);
  });

  it.each([1, 2, 3])('seed %i keeps the demo sign-ins and their roles', (seed) => {
    const { db } = seeded(seed);
    // Dates are stored as ISO-shaped text, so comparing strings also compares times. The bound is
    // the last second of the day of NOW.
    const due = (chair: number) =>
      (db.prepare(
        `SELECT COUNT(*) AS n FROM tasks WHERE chairperson_id = ? AND deleted = 0 AND status_id <> 1 AND next_review_date <= '2026-03-15T23:59:59'`,
      ).get(chair) as { n: number }).n;
    expect(due(DEMO_USERS.demo.id)).toBeGreaterThan(120);
    // Holds for any draw: chair2 gets 3 fixed tasks and at most 37 drawn ones, so he chairs 40 in
    // all.
    expect(due(DEMO_USERS.chair2.id)).toBeLessThan(50);
    expect(due(DEMO_USERS.empty.id)).toBe(0);
    const names = db.prepare('SELECT login_name AS login, name FROM employees WHERE login_name IS NOT NULL ORDER BY id').all();
    // Object.values follows the declaration order, which is also the id order 1, 2, 3. Equality
    // also shows that no other employee has a login.
    expect(names).toEqual(Object.values(DEMO_USERS).map(({ login, name }) => ({ login, name })));
    const hostile = db
      .prepare(`SELECT COUNT(*) AS n FROM tasks t JOIN employees e ON e.id = t.responsible_id WHERE t.chairperson_id = 1 AND e.name LIKE '%onerror%'`)
      .get() as { n: number };
    expect(hostile.n).toBeGreaterThan(0);
  });

  it.each([1, 2, 3])('seed %i puts the names with markup in more than one department, beside plain names', (seed) => {
    const { db } = seeded(seed, 50);
    // LIKE yields 0 or 1 in SQLite, so SUM counts the matching names per department.
    const rows = db
      .prepare(
        `SELECT d.name AS department, SUM(e.name LIKE '%<%') AS markup, SUM(e.name NOT LIKE '%<%') AS plain
           FROM employees e JOIN departments d ON d.id = e.department_id GROUP BY d.id`,
      )
      .all() as { department: string; markup: number; plain: number }[];
    const withHostile = db
      .prepare(`SELECT COUNT(DISTINCT department_id) AS n FROM employees WHERE name LIKE '%onerror%' OR name LIKE '%<script>%'`)
      .get() as { n: number };
    // The two matching names are employees 6 and 7, fixed in departments 5 and 6, so the count
    // does not depend on the seed.
    expect(withHostile.n).toBeGreaterThanOrEqual(2);
    expect(rows.filter((row) => row.markup > 0 && row.plain > 0).length).toBeGreaterThanOrEqual(2);
  });

  it.each([1, 2])('seed %i gives each demo sign-in with a role a paged assigned list with its scenarios', (seed) => {
    const { db, result } = seeded(seed);
    for (const user of [DEMO_USERS.demo, DEMO_USERS.chair2]) {
      const tasks = db
        .prepare('SELECT id, status_id, priority, completion_date, comment_count FROM tasks WHERE responsible_id = ? AND deleted = 0')
        .all(user.id) as { id: number; status_id: number; priority: string; completion_date: string | null; comment_count: number }[];
      expect(tasks.length).toBeGreaterThan(50);
      // 5 statuses times 3 priorities.
      expect(new Set(tasks.map((t) => `${t.status_id}/${t.priority}`)).size).toBe(15);
      const scenario = result.assigned[user.id];
      const byId = (id: number) => tasks.find((t) => t.id === id);
      expect(byId(scenario.emptyThread)?.comment_count).toBe(0);
      expect(byId(scenario.longThread)?.comment_count).toBeGreaterThan(50);
      expect(tasks.filter((t) => t.completion_date === null).map((t) => t.id)).toEqual([scenario.noCompletion]);
    }
    const empty = db.prepare('SELECT COUNT(*) AS n FROM tasks WHERE responsible_id = ?').get(DEMO_USERS.empty.id) as { n: number };
    expect(empty.n).toBe(0);
  });

  it('never stores a plain password', () => {
    const { db } = seeded(1, 50);
    const rows = db.prepare('SELECT password_hash AS hash FROM employees WHERE login_name IS NOT NULL').all() as { hash: string }[];
    for (const user of Object.values(DEMO_USERS)) expect(rows.some((r) => r.hash.includes(user.password))).toBe(false);
    // 64 lowercase hex digits stand for 32 bytes.
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.hash))).toBe(true);
  });
});

describe('date forms', () => {
  it.each([
    ['01/Mar/2017', '2017-03-01'],
    ['23/dec/2026', '2026-12-23'],
    ['5/MAY/2024', '2024-05-05'],
    ['29/Feb/2024', '2024-02-29'],
    ['29/Feb/2023', null],
    ['Invalid Date', null],
    ['2024-03-05', null],
  ])('reads the summary date %s', (text, expected) => {
    expect(parseDayMonthYear(text)).toBe(expected);
  });

  it.each([
    ['2026-12-23', '2026-12-23'],
    ['2026-02-30', null],
    ['23-12-2026', null],
    ['not a date', null],
  ])('reads the day %s', (text, expected) => {
    expect(parseDay(text)).toBe(expected);
  });

  it('reads an ISO timestamp as the local day of that moment', () => {
    // Month 11 is December, and the parts are local time. The ISO text is in UTC and may name
    // another day: at UTC+9 this moment is 19:49 on the 22nd. Cutting off the first ten characters
    // would fail there.
    const moment = new Date(2026, 11, 23, 4, 49, 51);
    expect(parseDay(moment.toISOString())).toBe('2026-12-23');
  });

  it('writes thread dates as dd-MM-yyyy HH:mm:ss', () => {
    expect(toThreadDate('2023-12-31T23:59:59')).toBe('31-12-2023 23:59:59');
  });
});
