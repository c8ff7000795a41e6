import Database from 'better-sqlite3';

export type Db = Database.Database;

// Dates are stored as local "yyyy-MM-ddTHH:mm:ss" text: they sort as text and
// are sent to the client unchanged. A task may have no completion date (NULL).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS departments (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS employees (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  department_id INTEGER NOT NULL REFERENCES departments(id),
  designation   TEXT NOT NULL DEFAULT '',
  login_name    TEXT UNIQUE,
  password_salt TEXT,
  password_hash TEXT
);
CREATE TABLE IF NOT EXISTS categories (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS frequencies (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  days INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS statuses (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS meetings (
  id             INTEGER PRIMARY KEY,
  chairperson_id INTEGER NOT NULL REFERENCES employees(id),
  department_id  INTEGER NOT NULL REFERENCES departments(id),
  meeting_date   TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meeting_attendees (
  meeting_id  INTEGER NOT NULL REFERENCES meetings(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  PRIMARY KEY (meeting_id, employee_id)
) WITHOUT ROWID;
-- chairperson_id and meeting_date repeat the meeting's (which never change) so
-- that each list is answered from one index.
CREATE TABLE IF NOT EXISTS tasks (
  id               INTEGER PRIMARY KEY,
  meeting_id       INTEGER NOT NULL REFERENCES meetings(id),
  chairperson_id   INTEGER NOT NULL REFERENCES employees(id),
  meeting_date     TEXT NOT NULL,
  responsible_id   INTEGER NOT NULL REFERENCES employees(id),
  text             TEXT NOT NULL,
  category_id      INTEGER NOT NULL REFERENCES categories(id),
  frequency_id     INTEGER NOT NULL REFERENCES frequencies(id),
  priority         TEXT NOT NULL CHECK (priority IN ('High', 'Medium', 'Low')),
  status_id        INTEGER NOT NULL REFERENCES statuses(id),
  assigned_date    TEXT NOT NULL,
  completion_date  TEXT,
  next_review_date TEXT NOT NULL,
  last_review_date TEXT,
  deleted          INTEGER NOT NULL DEFAULT 0,
  comment_count    INTEGER NOT NULL DEFAULT 0,
  last_comment     TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS comments (
  id         INTEGER PRIMARY KEY,
  task_id    INTEGER NOT NULL REFERENCES tasks(id),
  meeting_id INTEGER NOT NULL REFERENCES meetings(id),
  author_id  INTEGER NOT NULL REFERENCES employees(id),
  status_id  INTEGER NOT NULL REFERENCES statuses(id),
  text       TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Review and summary lists: one chairperson's live tasks, newest assignment
-- first; the filter columns ride along so neither the page nor its count
-- touches the table for rows it skips.
CREATE INDEX IF NOT EXISTS tasks_by_chair ON tasks (
  chairperson_id, assigned_date, id,
  status_id, next_review_date, category_id, responsible_id, priority, frequency_id, meeting_date
) WHERE deleted = 0;
-- Assigned list: one responsible employee's live tasks.
CREATE INDEX IF NOT EXISTS tasks_by_responsible ON tasks (
  responsible_id, assigned_date, id, status_id, completion_date, priority
) WHERE deleted = 0;
CREATE INDEX IF NOT EXISTS comments_by_task ON comments (task_id, created_at, id);
CREATE INDEX IF NOT EXISTS meetings_by_chair ON meetings (chairperson_id);
CREATE INDEX IF NOT EXISTS employees_by_department ON employees (department_id, name);
`;

/**
 * These ids are stored in tasks.status_id and comments.status_id, so renumbering one changes the
 * meaning of rows already written. They must agree with the keys of STATUS_NAMES.
 */
export const STATUS = {
  CLOSED: 1,
  COMPLETED: 2,
  IN_PROGRESS: 3,
  RE_OPENED: 4,
  TASK_ASSIGNED: 5,
} as const;

export const STATUS_NAMES: Record<number, string> = {
  1: 'CLOSED',
  2: 'COMPLETED',
  3: 'IN PROGRESS',
  4: 'RE-OPENED',
  5: 'TASK ASSIGNED',
};

export function openDatabase(file: string): Db {
  const db = new Database(file);
  // SQLite keeps this setting per connection, not in the file, so it is set at each opening; the
  // REFERENCES clauses are enforced only while it is on.
  db.pragma('foreign_keys = ON');
  // An in-memory database cannot use a write-ahead log. For a file, WAL lets readers go on during
  // a write, and NORMAL syncs less often: a power cut may lose the latest commits but does not
  // corrupt the file.
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  // IF NOT EXISTS leaves an existing table as it is, so a column added to SCHEMA does not reach a
  // database created earlier.
  db.exec(SCHEMA);
  // OR IGNORE makes reopening harmless, but it also keeps the stored name when STATUS_NAMES gives
  // an existing id a new one.
  const insertStatus = db.prepare('INSERT OR IGNORE INTO statuses (id, name) VALUES (?, ?)');
  for (const [id, name] of Object.entries(STATUS_NAMES)) insertStatus.run(Number(id), name);
  return db;
}

/**
 * Employees are counted because statuses has rows as soon as openDatabase returns. COUNT yields
 * one row even for an empty table, so get() has a result to read.
 */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM employees').get() as { n: number }).n === 0;
}
