import { bearerToken, verifyToken } from './auth';
import type { DB } from './db';
import { HttpError } from './http/replies';
import type { Incoming } from './http/routes';
import type { SignInLimits } from './signInLimits';

export interface StandInContext {
  db: DB;
  dataDir: string;
  jwtSecret: string;
  tokenTtlSeconds: number;
  uploadLimitBytes: number;
  log: (line: string) => void;
  /** Re-seeds the demo organisation. */
  reseed: () => Promise<void>;
  /** The stand-ins' clock: every "now" of the servers comes from here, so tests can fix it. */
  now: () => Date;
  /** Moves the clock to run on from `at`; null sets it back to the system's (or the options') clock. */
  setClock: (at: Date | null) => void;
  /** Required on every control call; made anew each run. */
  controlSecret: string;
  signInLimits: SignInLimits;
  /** Where people reach the ERP (for the links in password-reset mails); set once it listens. */
  erpPublicUrl: string;
}

export interface EmployeeRow {
  employee_id: number;
  user_id: number;
  login: string;
  phone: string | null;
  name: string;
  avatar_seed: number;
  database_id: number;
  database_name: string;
  company: string;
  job_position: string;
  department: string;
  enroll_number: string;
  attendance_is_based_on_qr: number;
  hired_on: string;
  work_email: string | null;
}

const EMPLOYEE_SELECT = `
  SELECT e.id AS employee_id, u.id AS user_id, u.login, u.phone, u.name, u.avatar_seed,
         d.id AS database_id, d.name AS database_name, d.company,
         e.job_position, e.department, e.enroll_number, e.attendance_is_based_on_qr, e.hired_on, e.work_email
  FROM employees e JOIN users u ON u.id = e.user_id JOIN databases d ON d.id = e.database_id`;

export function employeeById(db: DB, employeeId: number): EmployeeRow | undefined {
  return db.prepare(`${EMPLOYEE_SELECT} WHERE e.id = ?`).get(employeeId) as EmployeeRow | undefined;
}

export function employeesOfUser(db: DB, userId: number): EmployeeRow[] {
  return db.prepare(`${EMPLOYEE_SELECT} WHERE u.id = ? ORDER BY d.id`).all(userId) as EmployeeRow[];
}

export interface UserRow {
  id: number;
  login: string;
  name: string;
  password_salt: Buffer;
  password_hash: Buffer;
  bind_first_device: number;
  session_generation: number;
}

/** A user by login (any letter case) or phone number. */
export function findUser(db: DB, login: string): UserRow | undefined {
  return db
    .prepare(
      'SELECT id, login, name, password_salt, password_hash, bind_first_device, session_generation FROM users WHERE login = ? COLLATE NOCASE OR phone = ? LIMIT 1',
    )
    .get(login, login) as UserRow | undefined;
}

export const TOKEN_MESSAGES = {
  missing: 'Нэвтрэх токен алга байна',
  malformed: 'Токен буруу байна',
  signature: 'Токен хүчингүй байна',
  expired: 'Нэвтрэх хугацаа дууссан',
  unknown: 'Хэрэглэгч олдсонгүй',
  ended: 'Нууц үг солигдсон тул дахин нэвтэрнэ үү',
} as const;

/** The employee the bearer token names; 401 for anything else. */
export function requireSession(ctx: StandInContext, request: Incoming): EmployeeRow {
  const check = verifyToken(bearerToken(request.headers.authorization), ctx.jwtSecret, ctx.now().getTime());
  if (!check.ok) throw new HttpError(401, TOKEN_MESSAGES[check.reason]);
  const employee = employeeById(ctx.db, check.claims.emp);
  if (!employee || String(employee.user_id) !== check.claims.sub || employee.database_id !== check.claims.db) {
    throw new HttpError(401, TOKEN_MESSAGES.unknown);
  }
  // A password change moves the generation on, which ends every session signed before it.
  const user = ctx.db.prepare('SELECT session_generation FROM users WHERE id = ?').get(employee.user_id) as
    { session_generation: number } | undefined;
  if (!user || user.session_generation !== check.claims.gen) throw new HttpError(401, TOKEN_MESSAGES.ended);
  return employee;
}
