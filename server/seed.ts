/*
 * Fills an empty database with repeatable demo data: lookup tables, 60 employees, then meetings
 * with their tasks and comment threads. A single number generator feeds each random choice, so the
 * order of the draws is part of the result, and one draw more or less changes what follows.
 * Meetings all go through one helper, which takes a list of task plans, draws what a plan leaves
 * open and returns the new task ids. Hand-written scenario meetings use those ids to report where
 * a long or empty thread can be found. The remaining tasks are shared out among the chairs by
 * count.
 */
import type { Db } from './db.js';
import { STATUS } from './db.js';
import { toLocalDate, toLocalDateTime } from './dates.js';
import { hashPassword } from './passwords.js';

/** Sign-ins that exist in every seeded database, whatever the seed number. */
export const DEMO_USERS = {
  /** Chairs many meetings: more than 120 tasks due for review; responsible for more than 50 tasks of others. */
  demo: { id: 1, login: 'demo', password: 'demo123', name: 'Priya Nair' },
  /**
   * Chairs a few meetings: fewer than 50 review tasks, one with an empty thread, one with a long one.
   * Responsible for more than 50 tasks of other chairs (the assigned list pages).
   */
  chair2: { id: 2, login: 'chair2', password: 'chair2pass', name: 'Daniel Okafor' },
  /** Chairs nothing and is responsible for nothing. */
  empty: { id: 3, login: 'empty', password: 'empty123', name: 'Sofia Marquez' },
} as const;

/**
 * Without options the seeder uses seed 1, size 400 and the current time. Pass a fixed `now` for
 * repeatable dates, since they are computed from it.
 */
export interface SeedOptions {
  seed?: number;
  /** Number of tasks. */
  size?: number;
  /** "Now" at seeding: review and completion dates are placed around it. */
  now?: Date;
}

export interface SeedResult {
  tasks: number;
  comments: number;
  meetings: number;
  employees: number;
  /** Tasks of the demo chairperson with the longest and an empty thread (both due for review). */
  demoLongThreadTask: number;
  demoEmptyThreadTask: number;
  chair2LongThreadTask: number;
  chair2EmptyThreadTask: number;
  /** Per demo sign-in with assigned tasks: the ids of the assigned-list scenario's tasks. */
  assigned: Record<number, { longThread: number; emptyThread: number; noCompletion: number; longText: number }>;
}

/**
 * Position plus one is the department id. The fixed departments of the employees with markup use
 * these ids, so reordering the list moves those people.
 */
const DEPARTMENTS = ['Engineering', 'Operations', 'Finance', 'Sales', 'Human Resources', 'Marketing'];
const CATEGORIES = [
  'General',
  'Finance',
  'Engineering',
  'Sales',
  'Operations',
  'Compliance',
  'Customer Care',
  'Facilities',
];
const FREQUENCIES: [string, number][] = [
  ['Daily', 1],
  ['Weekly', 7],
  ['Fortnightly', 14],
  ['Monthly', 30],
  ['Quarterly', 90],
];
const DESIGNATIONS = ['Engineer', 'Analyst', 'Team Lead', 'Manager', 'Coordinator', 'Specialist', 'Director'];

// Markup in names: harmless formatting the client keeps, and active content
// it must strip. Two of them are responsible for the demo's newest tasks.
const MARKUP_EMPLOYEES = [
  '<b>Ana</b> Lima',
  '<i>Marco</i> Rossi',
  '<img src=x onerror="window.__xss=1">Eve',
  '<script>window.__xss=1</script>Mallory',
];
// Their departments, whatever the seed number, so that the employee picker meets them in
// more than one department: Marketing, Finance, Human Resources, Marketing.
const MARKUP_EMPLOYEE_DEPARTMENTS = [6, 3, 5, 6];
/**
 * 30 first names and 20 last names give 600 pairs, far more than the 53 different names that are
 * drawn.
 */
const FIRST = [
  'Aarav', 'Amelia', 'Bruno', 'Chloe', 'Dmitri', 'Elena', 'Farah', 'Gustavo', 'Hana', 'Ibrahim',
  'Julia', 'Kenji', 'Leila', 'Mateo', 'Nadia', 'Oliver', 'Paula', 'Quentin', 'Rosa', 'Samir',
  'Tara', 'Umar', 'Vera', 'Wei', 'Ximena', 'Yusuf', 'Zoe', 'Arjun', 'Beatriz', 'Connor',
];
const LAST = [
  'Fernandes', 'Kowalski', 'Haddad', 'Tanaka', 'Mensah', 'Novak', 'Olsen', 'Petrov', 'Quinn', 'Ramos',
  'Schmidt', 'Takahashi', 'Ueda', 'Varga', 'Walsh', 'Yilmaz', 'Zhang', 'Iyer', 'Moreau', 'Becker',
];
const TASK_VERBS = ['Prepare', 'Review', 'Update', 'Draft', 'Finalise', 'Check', 'Schedule', 'Collect', 'Audit', 'Plan'];
const TASK_OBJECTS = [
  'the quarterly budget forecast',
  'the vendor contract renewal',
  'the onboarding checklist',
  'the release notes for the next build',
  'the customer escalation report',
  'the office move timeline',
  'the safety inspection findings',
  'the hiring plan for the support team',
  'the sales pipeline summary',
  'the data retention policy',
  'the server capacity estimate',
  'the training schedule',
  'the travel expense claims',
  'the marketing campaign brief',
  'the incident post-mortem',
];
const TASK_SUFFIXES = ['', '', '', ' before the next meeting', ' with the regional leads', ' and share it', ' for sign-off'];
const MARKUP_TASKS = [
  'Confirm the <b>final</b> figures for the audit',
  'Send the <i>revised</i> agenda to all attendees',
  'Check the <u>draft</u> and circulate it',
];
/**
 * Both entries are also used by index in the demo's newest meeting, so keep at least two.
 */
const HOSTILE_TASKS = [
  'Rotate the shared passwords <img src=x onerror="window.__xss=1">',
  '<script>window.__xss=1</script>Archive last year\'s tickets',
];
const COMMENTS = [
  'Started on this today.',
  'Waiting for input from finance.',
  'Draft is ready, please have a look.',
  'Blocked until the vendor replies.',
  'Done with the first half.',
  'Moved the deadline by a week, agreed in the meeting.',
  'Shared the document with the team.',
  'Need one more day for the review.',
  'Followed up by mail.',
  'All comments addressed.',
  'Can we discuss this in the next meeting?',
  'Numbers checked twice, they match.',
];
const MARKUP_COMMENTS = ['Figures are <b>confirmed</b>.', 'See the <i>attached</i> summary.'];
const HOSTILE_COMMENTS = [
  'Looks fine <img src=x onerror="window.__xss=1">',
  '<script>window.__xss=1</script>Please check again',
];
/**
 * The weights add up to 100 and so read as percentages, but any positive total works.
 */
const STATUS_WEIGHTS: [number, number][] = [
  [STATUS.TASK_ASSIGNED, 30],
  [STATUS.IN_PROGRESS, 30],
  [STATUS.COMPLETED, 15],
  [STATUS.RE_OPENED, 10],
  [STATUS.CLOSED, 15],
];
const PRIORITIES = ['High', 'Medium', 'Low'];
/**
 * A fixed 24 hours: across a daylight-saving change, going back n days shifts the local clock time
 * by an hour.
 */
const DAY = 86_400_000;

/** mulberry32: small, fast and the same on every machine. */
function prng(seed: number) {
  // Keeps the low 32 bits as an unsigned number, so a fraction is dropped: 1.5 gives the same
  // sequence as 1.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product; an ordinary multiplication would round
    // them away once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned, then divided by 2^32: the result is at least 0 and below 1, so `pick` cannot index
    // past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const weighted = (weights: [number, number][]) => {
    // Subtracts weights until the roll drops below 0. With the status weights, a draw of 0.65
    // gives 65, then 35, then 5, then -10, which selects COMPLETED.
    let roll = next() * weights.reduce((sum, [, w]) => sum + w, 0);
    for (const [value, w] of weights) if ((roll -= w) < 0) return value;
    // Reached only if rounding with fractional weights leaves the roll at 0 or above.
    return weights[weights.length - 1][0];
  };
  return { next, int, pick, weighted };
}

/**
 * What a caller fixes about one task; a field left out is drawn. Fixing text, status, comments or
 * due saves draws and so changes the data after it, while priority and completion date are drawn
 * even when the plan overrides them.
 */
interface TaskPlan {
  responsible: number;
  text?: string;
  status?: number;
  priority?: string;
  comments?: number;
  due?: boolean;
  /** The task has no completion date. */
  noCompletion?: boolean;
}

/** Texts of the tasks that each demo sign-in finds on the first page of his assigned list. */
export const ASSIGNED_SCENARIO = {
  longThread: 'Track the office move with the facilities team',
  emptyThread: 'Write the first draft of the travel policy',
  noCompletion: 'Plan the next team offsite, date still to be agreed',
  longText:
    'Collect the signed timesheets of every contractor in the regional offices, check them against the purchase orders and report any gaps',
} as const;

export function seedDatabase(db: Db, options: SeedOptions = {}): SeedResult {
  // The 7 tasks of the first two scenario meetings count towards the size, but the assigned lists
  // add 2 × 79 = 158 on top: 400 gives 558 tasks.
  const size = Math.max(1, options.size ?? 400);
  const now = options.now ?? new Date();
  const random = prng(options.seed ?? 1);
  const nowMs = now.getTime();

  const insert = {
    department: db.prepare('INSERT INTO departments (id, name) VALUES (?, ?)'),
    employee: db.prepare(
      `INSERT INTO employees (id, name, department_id, designation, login_name, password_salt, password_hash)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    category: db.prepare('INSERT INTO categories (id, name, sort_order) VALUES (?, ?, ?)'),
    frequency: db.prepare('INSERT INTO frequencies (id, name, days) VALUES (?, ?, ?)'),
    meeting: db.prepare('INSERT INTO meetings (id, chairperson_id, department_id, meeting_date) VALUES (?, ?, ?, ?)'),
    attendee: db.prepare('INSERT OR IGNORE INTO meeting_attendees (meeting_id, employee_id) VALUES (?, ?)'),
    task: db.prepare(
      `INSERT INTO tasks (id, meeting_id, chairperson_id, meeting_date, responsible_id, text, category_id, frequency_id,
         priority, status_id, assigned_date, completion_date, next_review_date, last_review_date, comment_count, last_comment)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    comment: db.prepare(
      'INSERT INTO comments (task_id, meeting_id, author_id, status_id, text, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  };

  const result: SeedResult = {
    tasks: 0,
    comments: 0,
    meetings: 0,
    employees: 0,
    demoLongThreadTask: 0,
    demoEmptyThreadTask: 0,
    chair2LongThreadTask: 0,
    chair2EmptyThreadTask: 0,
    assigned: {},
  };

  // One transaction around every insert, so a failure halfway leaves no partly filled tables.
  // Nothing is written until `run()` is called below.
  const run = db.transaction(() => {
    DEPARTMENTS.forEach((name, i) => insert.department.run(i + 1, name));
    CATEGORIES.forEach((name, i) => insert.category.run(i + 1, name, i + 1));
    FREQUENCIES.forEach(([name, days], i) => insert.frequency.run(i + 1, name, days));

    // Employees: the demo sign-ins first, then names with markup, then the rest.
    const employeeDepartment = new Map<number, number>();
    const addEmployee = (id: number, name: string, login?: { login: string; password: string }, fixedDepartment?: number) => {
      // Drawn even when a fixed department replaces it, so that fixing one does not shift the
      // later draws. The demo sign-ins take the department with their own id.
      const drawn = id <= 3 ? id : random.int(1, DEPARTMENTS.length);
      const department = fixedDepartment ?? drawn;
      // The salt comes from the seeded generator, so the same seed gives the same bytes. Employees
      // without a login make no draws here.
      const salt = login && Buffer.from(Array.from({ length: 16 }, () => random.int(0, 255)));
      const hash = login && hashPassword(login.password, salt);
      insert.employee.run(id, name, department, random.pick(DESIGNATIONS), login?.login ?? null, hash?.salt ?? null, hash?.hash ?? null);
      // Read by `addMeeting`, which assumes an entry for its chair: add employees before their
      // meetings.
      employeeDepartment.set(id, department);
    };
    for (const user of Object.values(DEMO_USERS)) addEmployee(user.id, user.name, user);
    // Ids 4 to 7, which the demo's newest meeting names directly.
    MARKUP_EMPLOYEES.forEach((name, i) => addEmployee(4 + i, name, undefined, MARKUP_EMPLOYEE_DEPARTMENTS[i]));
    const used = new Set<string>();
    for (let id = 8; id <= 60; id++) {
      let name: string;
      do name = `${random.pick(FIRST)} ${random.pick(LAST)}`;
      while (used.has(name));
      used.add(name);
      addEmployee(id, name);
    }
    // 3 sign-ins, 4 names with markup and ids 8 to 60, whatever the size.
    result.employees = 60;
    // Ordinary attendees; the demo sign-ins join other chairs' meetings only as companions (below).
    const pool = Array.from({ length: 60 }, (_, i) => i + 1).filter((id) => id > 3);
    const otherChairs = [8, 9, 10, 11, 12, 13, 14, 15];

    let meetingId = 0;
    let taskId = 0;

    const localText = (ms: number) => toLocalDateTime(new Date(ms));
    const dayText = (ms: number) => `${toLocalDate(new Date(ms))}T00:00:00`;

    const taskText = () => {
      const roll = random.next();
      if (roll < 0.02) return random.pick(HOSTILE_TASKS);
      if (roll < 0.05) return random.pick(MARKUP_TASKS);
      return `${random.pick(TASK_VERBS)} ${random.pick(TASK_OBJECTS)}${random.pick(TASK_SUFFIXES)}`;
    };
    const commentText = () => {
      const roll = random.next();
      if (roll < 0.02) return random.pick(HOSTILE_COMMENTS);
      if (roll < 0.05) return random.pick(MARKUP_COMMENTS);
      return random.pick(COMMENTS);
    };
    // Shares: 25% no comments, 40% one to three, 30% four to ten, 5% eleven to thirty; about four
    // per task on average.
    const commentCount = () => {
      const roll = random.next();
      if (roll < 0.25) return 0;
      if (roll < 0.65) return random.int(1, 3);
      if (roll < 0.95) return random.int(4, 10);
      return random.int(11, 30);
    };

    // Writes one meeting with its attendees, tasks and threads, and returns the task ids in the
    // order of the plans, which callers rely on to find a scenario by position. The chair becomes
    // an attendee only if the caller lists him.
    const addMeeting = (chair: number, meetingMs: number, plans: TaskPlan[], extraAttendees: number[]) => {
      meetingId++;
      result.meetings++;
      const meetingDate = localText(meetingMs);
      insert.meeting.run(meetingId, chair, employeeDepartment.get(chair)!, meetingDate);
      for (const id of new Set([...extraAttendees, ...plans.map((p) => p.responsible)])) insert.attendee.run(meetingId, id);
      const ids: number[] = [];
      plans.forEach((plan, index) => {
        taskId++;
        result.tasks++;
        ids.push(taskId);
        // One minute apart, so the order of the plans is also the order of assignment and the last
        // plan is the newest.
        const assignedMs = meetingMs + (index + 1) * 60_000;
        const frequency = random.int(1, FREQUENCIES.length);
        const status = plan.status ?? random.weighted(STATUS_WEIGHTS);
        const due = plan.due ?? random.next() < 0.75;
        // A due task gets a moment between its assignment and now; the others get 1 to 30 days
        // from now. Math.max keeps the range from turning negative if the assignment lies after
        // now.
        const nextReviewMs = due
          ? assignedMs + random.next() * Math.max(0, nowMs - assignedMs)
          : nowMs + random.int(1, 30) * DAY;
        const reviewed = random.next() < 0.5;
        const lastReview = reviewed ? localText(assignedMs + random.next() * Math.max(0, nowMs - assignedMs)) : null;
        const completionMs = meetingMs + random.int(7, 120) * DAY;
        const priority = random.pick(PRIORITIES);

        const count = plan.comments ?? commentCount();
        // Comments end five minutes before now, within a range of at least one minute. A task
        // assigned 1439 minutes ago gets a range of 1434 minutes.
        const span = Math.max(60_000, nowMs - 5 * 60_000 - assignedMs);
        const times = Array.from({ length: count }, () => assignedMs + Math.floor(random.next() * span)).sort((a, b) => a - b);
        // Responsible and chair take turns, the responsible first. The last comment carries the
        // task's own status, so the thread ends where the task stands; the earlier ones show only
        // open states.
        const thread = times.map((ms, i) => ({
          at: localText(ms),
          author: i % 2 === 0 ? plan.responsible : chair,
          text: commentText(),
          status: i === count - 1 ? status : random.pick([STATUS.TASK_ASSIGNED, STATUS.IN_PROGRESS, STATUS.RE_OPENED]),
        }));
        // The thread is built before this insert because the row stores its length and last text.
        // The 16 values must keep the order of the column list.
        insert.task.run(
          taskId,
          meetingId,
          chair,
          meetingDate,
          plan.responsible,
          plan.text ?? taskText(),
          random.int(1, CATEGORIES.length),
          frequency,
          plan.priority ?? priority,
          status,
          localText(assignedMs),
          plan.noCompletion ? null : dayText(completionMs),
          dayText(nextReviewMs),
          lastReview,
          count,
          thread.length ? thread[thread.length - 1].text : '',
        );
        for (const c of thread) insert.comment.run(taskId, meetingId, c.author, c.status, c.text, c.at);
        result.comments += count;
      });
      return ids;
    };

    /** Ordinary meetings of one chairperson until `count` tasks exist, spread over the past year. */
    const addMeetings = (chair: number, count: number, companions: number[]) => {
      let left = count;
      while (left > 0) {
        // The last meeting is cut to what is left, so exactly `count` tasks are made: with 4 left,
        // a draw of 6 gives 4. A count of 0 makes no meeting.
        const tasks = Math.min(left, random.int(1, 6));
        left -= tasks;
        const meetingMs = nowMs - random.int(2, 365) * DAY - random.int(0, 8 * 60) * 60_000;
        const attendees = new Set<number>();
        const wanted = random.int(2, 7);
        // Repeats until enough different people are found; the pool of 57 is well above the
        // maximum of 7.
        while (attendees.size < wanted) {
          const id = random.pick(pool);
          if (id !== chair) attendees.add(id);
        }
        // The demo sign-ins are responsible for a handful of other chairs' tasks.
        const withCompanion = companions.filter(
          (id) => id !== chair && random.next() < 0.3 && (companionTasks.get(id) ?? 0) < companionCap,
        );
        // Adds one per meeting joined, not per task. A companion comes first in `people` and so
        // gets the first task, and may be picked again when tasks outnumber people.
        for (const id of withCompanion) companionTasks.set(id, (companionTasks.get(id) ?? 0) + 1);
        const people = [...withCompanion, ...attendees];
        const plans = Array.from({ length: tasks }, (_, i) => ({ responsible: i < people.length ? people[i] : random.pick(people) }));
        addMeeting(chair, meetingMs, plans, people);
      }
    };

    const demo = DEMO_USERS.demo.id;
    const chair2 = DEMO_USERS.chair2.id;
    const companionTasks = new Map<number, number>();
    // 40 up to about 8,000 tasks, then 0.5% of the size: 20,000 gives 100.
    const companionCap = Math.max(40, Math.round(size * 0.005));

    // The demo's newest meeting: the hostile names and texts, a long and an
    // empty thread, all due, so they show on the first page of the review list.
    const newest = addMeeting(
      demo,
      nowMs - DAY,
      [
        { responsible: 6, text: HOSTILE_TASKS[0], status: STATUS.IN_PROGRESS, due: true },
        { responsible: 7, text: MARKUP_TASKS[0], status: STATUS.TASK_ASSIGNED, due: true, comments: 130 },
        { responsible: 4, status: STATUS.RE_OPENED, due: true, comments: 0 },
        { responsible: 5, text: HOSTILE_TASKS[1], status: STATUS.IN_PROGRESS, due: true },
      ],
      [4, 5, 6, 7],
    );
    // These indexes follow the plans above: the second has 130 comments, the third none. Reorder
    // them together.
    result.demoLongThreadTask = newest[1];
    result.demoEmptyThreadTask = newest[2];

    const chair2Tasks = addMeeting(
      chair2,
      nowMs - 2 * DAY,
      [
        { responsible: 6, status: STATUS.IN_PROGRESS, due: true, comments: 60 },
        { responsible: 9, status: STATUS.TASK_ASSIGNED, due: true, comments: 0 },
        { responsible: demo, status: STATUS.IN_PROGRESS, due: true },
      ],
      [demo, 6, 9],
    );
    result.chair2LongThreadTask = chair2Tasks[0];
    result.chair2EmptyThreadTask = chair2Tasks[1];

    const remaining = Math.max(0, size - result.tasks);
    // From 300 tasks on, demo gets at least 260, and 6% once that is more. With chair2's maximum
    // of 37 that makes 297, so `rest` stays positive. Size 400 leaves 393, split into 260, 37 and
    // 96.
    const demoShare = remaining >= 300 ? Math.max(260, Math.round(remaining * 0.06)) : Math.round(remaining * 0.5);
    const chair2Share = Math.min(37, Math.round(remaining * 0.1));
    addMeetings(demo, demoShare, []);
    addMeetings(chair2, chair2Share, [demo]);
    const rest = remaining - demoShare - chair2Share;
    otherChairs.forEach((chair, i) => {
      // The first chairs take the remainder: 21 tasks over 8 chairs give 3 each to five chairs and
      // 2 each to three.
      const share = Math.floor(rest / otherChairs.length) + (i < rest % otherChairs.length ? 1 : 0);
      addMeetings(chair, share, [demo]);
    });

    // Assigned lists: added last, so the data above stays as it was. Each demo sign-in with a
    // role is responsible for well over a page of other chairs' tasks; the newest meeting holds
    // a long and an empty thread, a task without a completion date, a long text, and every
    // status with every priority.
    [demo, chair2].forEach((user, u) => {
      const statuses = [STATUS.TASK_ASSIGNED, STATUS.IN_PROGRESS, STATUS.COMPLETED, STATUS.RE_OPENED, STATUS.CLOSED];
      const combos: TaskPlan[] = statuses.flatMap((status) =>
        PRIORITIES.map((priority) => ({ responsible: user, status, priority })),
      );
      // Six hours before now, later than the other meetings here. The plans are reversed so that
      // the four named ones come last and get the newest assignment times and highest ids of the
      // meeting.
      const scenario = addMeeting(
        otherChairs[u],
        nowMs - 6 * 3_600_000 - u * 60_000,
        [
          { responsible: user, text: ASSIGNED_SCENARIO.longThread, status: STATUS.IN_PROGRESS, priority: 'High', comments: 80 },
          { responsible: user, text: ASSIGNED_SCENARIO.emptyThread, status: STATUS.TASK_ASSIGNED, priority: 'Medium', comments: 0 },
          { responsible: user, text: ASSIGNED_SCENARIO.noCompletion, status: STATUS.TASK_ASSIGNED, priority: 'Low', noCompletion: true },
          { responsible: user, text: ASSIGNED_SCENARIO.longText, status: STATUS.RE_OPENED, priority: 'High', comments: 3 },
          ...combos,
        ].reverse(),
        [user],
      );
      // The last four ids are in reversed plan order; reversing them again matches the names. Of
      // 19 tasks, the long thread is the 19th and the long text the 16th.
      const [longThread, emptyThread, noCompletion, longText] = scenario.slice(-4).reverse();
      result.assigned[user] = { longThread, emptyThread, noCompletion, longText };
      // With the 19 scenario tasks this makes 79 per sign-in, before any from the meetings joined
      // as a companion.
      let left = 60;
      while (left > 0) {
        const tasks = Math.min(left, random.int(1, 4));
        left -= tasks;
        const meetingMs = nowMs - random.int(3, 300) * DAY - random.int(0, 8 * 60) * 60_000;
        const chair = random.pick(otherChairs);
        addMeeting(chair, meetingMs, Array.from({ length: tasks }, () => ({ responsible: user })), [user]);
      }
    });
  });
  run();
  return result;
}
