/*
 * Serves the lookup lists that forms choose from: statuses, categories, review frequencies,
 * participants, departments and their employees. Each handler reads its parameters, runs SELECTs
 * through the context and renames the columns to the reply's field names; none of them writes. The
 * handlers keep no state between requests, but the names from the department list are the keys by
 * which a department's employees are asked for.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { STATUS_NAMES } from '../db.js';
import { badRequest, notFound, ok } from '../envelope.js';
import { readInt, readPaging, requireInt, requireText, type Params } from '../params.js';

export function referenceRoutes(app: FastifyInstance, ctx: Context): void {
  // Every status may be set on any task, its current one included: the
  // assigned task editor finds the current status's id in this list.
  app.get('/api/TaskStatus/Get', async (req) => {
    const query = req.query as Params;
    readInt(query, 'chairperson', { min: 0, optional: true });
    ctx.liveTask(requireInt(query, 'taskId'));
    // Object.entries gives the ids as strings, so Number turns them back; the list is the same
    // whichever task was named.
    return ok(Object.entries(STATUS_NAMES).map(([id, name]) => ({ ID: Number(id), Name: name })));
  });

  app.get('/api/Category/GetAll', async () => {
    const rows = ctx.sql('SELECT id, name FROM categories ORDER BY sort_order, id').all() as { id: number; name: string }[];
    return ok(rows.map((row) => ({ ID: row.id, CategoryName: row.name })));
  });

  app.get('/api/Frequency/GetAll', async () => {
    const rows = ctx.sql('SELECT id, name, days FROM frequencies ORDER BY days, id').all() as {
      id: number;
      name: string;
      days: number;
    }[];
    return ok(rows.map((row) => ({ ID: row.id, FrequencyName: row.name, FrequencyInDay: row.days })));
  });

  // The participants of a chairperson are the attendees of the meetings he
  // chaired; every task's responsible person attends its meeting.
  app.get('/api/Participant/GetAll', async (req) => {
    const query = req.query as Params;
    const chairperson = requireInt(query, 'chairperson');
    // pageno 0 with pagesize 0 asks for every participant at once.
    const everyone = readInt(query, 'pageno', { min: 0 }) === 0 && readInt(query, 'pagesize', { min: 0 }) === 0;
    // SQLite reads a LIMIT of -1 as no limit. Both values must be 0 for this: pageno 0 with
    // pagesize 20 still goes to readPaging.
    const paging = everyone ? { limit: -1, offset: 0 } : readPaging(query);
    // Membership is tested with IN rather than a join, so somebody who attended three of the
    // chairperson's meetings is listed and counted once. The count and the page share this text
    // and its single placeholder, which keeps totCount in step with the rows.
    const from = `FROM employees e WHERE e.id IN (
        SELECT a.employee_id FROM meetings m JOIN meeting_attendees a ON a.meeting_id = m.id
        WHERE m.chairperson_id = ?)`;
    const { n } = ctx.sql(`SELECT COUNT(*) AS n ${from}`).get(chairperson) as { n: number };
    // The id settles the order of people with equal names, so that nobody moves between pages from
    // one request to the next.
    const rows = ctx
      .sql(`SELECT e.id, e.name ${from} ORDER BY e.name, e.id LIMIT ? OFFSET ?`)
      .all(chairperson, paging.limit, paging.offset) as { id: number; name: string }[];
    return ok({ totCount: n, data: rows.map((row) => ({ Participant: row.id, name: row.name })) });
  });

  app.get('/api/Departments/GetAllDepartments', async () => {
    const rows = ctx.sql('SELECT name FROM departments ORDER BY name').all() as { name: string }[];
    return ok(rows.map((row) => row.name));
  });

  app.get('/api/Departments/GetEmployeesByName', async (req) => {
    const name = requireText(req.query as Params, 'departmentName');
    // Trimming serves this test alone; the lookup uses the name as it was sent.
    if (name.trim() === '') throw badRequest('Parameter departmentName must not be empty');
    const department = ctx.sql('SELECT id FROM departments WHERE name = ?').get(name) as { id: number } | undefined;
    // An unknown department is a 404, whereas a known one without employees answers with an empty
    // list.
    if (!department) throw notFound(`Department ${name} does not exist`);
    const rows = ctx
      .sql('SELECT id, name FROM employees WHERE department_id = ? ORDER BY name, id')
      .all(department.id) as { id: number; name: string }[];
    return ok(rows.map((row) => ({ Employee_Id: row.id, Employee_Name: row.name })));
  });
}
