/*
 * Registers a probe route with a fixed answer and the sign-in route, which turns a login name and
 * password into the employee's details or a refusal. A sign-in looks up the account first, then
 * reports the attempt to the limiter, and only after that spends time on the password. The
 * limiter's two waits steer the rest: refuse ends the request at once, while ifWrong lets it go on
 * but turns a failure into a 429 instead of a 401.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { ok, refusal } from '../envelope.js';
import { requireText, type Params } from '../params.js';
import { checkDuration, verifyPassword } from '../passwords.js';
import { waitText, type SignInLimit } from '../sign-in-limit.js';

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

export function loginRoutes(app: FastifyInstance, ctx: Context, limit: SignInLimit): void {
  app.get('/api/IsValidURL/Get', async () => ok(null, 'Valid URL'));

  app.get('/api/Login/IsValidUser', async (req, reply) => {
    const query = req.query as Params;
    // Names and passwords are matched exactly as typed.
    const userName = requireText(query, 'LoginUserName');
    const password = requireText(query, 'LoginPassword');
    // An employee without a password hash is not found here, so the steps below handle such a
    // person like an unknown name.
    const account = ctx
      .sql(
        `SELECT e.id, e.name, e.login_name, e.designation, e.department_id, d.name AS department,
                e.password_salt, e.password_hash
         FROM employees e JOIN departments d ON d.id = e.department_id
         WHERE e.login_name = ? AND e.password_hash IS NOT NULL`,
      )
      .get(userName) as Account | undefined;
    const tooMany = (ms: number) => {
      // Rounded up so that a client obeying the header does not come back early: 1500 ms becomes 2
      // seconds.
      reply.header('Retry-After', String(Math.ceil(ms / 1000)));
      return refusal(429, `Too many sign-in attempts. Please try again in ${waitText(ms)}.`);
    };
    const wait = limit.attempt(req.ip, userName, account?.id);
    if (wait.refuse > 0) return tooMany(wait.refuse);
    if (wait.ifWrong > 0 && !account) {
      // No right password exists to let through: no check, so that a stream of made-up
      // names keeps no processor busy; the answer comes as late as a checked one.
      await new Promise((done) => setTimeout(done, checkDuration()));
      return tooMany(wait.ifWrong);
    }
    const stored = account && { salt: account.password_salt, hash: account.password_hash };
    // The check is awaited before account is tested, so an unknown name goes through
    // verifyPassword too, with stored undefined.
    if (!(await verifyPassword(password, stored)) || !account) {
      return wait.ifWrong > 0 ? tooMany(wait.ifWrong) : refusal(401, 'Invalid user name or password');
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
