import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { ok, refusal } from '../envelope.js';
import { requireText, type Params } from '../params.js';
import { verifyPassword } from '../passwords.js';

interface Account {
  id: number;
  name: string;
  login_name: string;
  designation: string;
  department_id: number;
  department: string;
  password_salt: string;
  password_hash: string;
}

export function loginRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/IsValidURL/Get', async () => ok(null, 'Valid URL'));

  // Sign-in attempts per client address are limited by the rate limiter's settings.
  app.get('/api/Login/IsValidUser', { config: { rateLimit: {} } }, async (req) => {
    const query = req.query as Params;
    // Names and passwords are matched exactly as typed.
    const userName = requireText(query, 'LoginUserName');
    const password = requireText(query, 'LoginPassword');
    const account = ctx
      .sql(
        `SELECT e.id, e.name, e.login_name, e.designation, e.department_id, d.name AS department,
                e.password_salt, e.password_hash
         FROM employees e JOIN departments d ON d.id = e.department_id
         WHERE e.login_name = ? AND e.password_hash IS NOT NULL`,
      )
      .get(userName) as Account | undefined;
    const stored = account && { salt: account.password_salt, hash: account.password_hash };
    if (!(await verifyPassword(password, stored)) || !account) {
      return refusal(401, 'Invalid user name or password');
    }
    return ok(
      {
        EmployeeIcode: account.id,
        EmployeeDisplayName: account.name,
        EmployeeName: account.name,
        LoginUserName: account.login_name,
        Designation: account.designation,
        Department: account.department,
        DepartmentId: account.department_id,
      },
      'Signed in',
    );
  });
}
