/*
 * Answers the ERP's mobile calls in JSON-RPC form: sign-in, and listing, creating, resending,
 * withdrawing and reopening leave requests. Sign-in goes from `authenticate` to `checkCredentials`
 * and ends in a signed token; the leave routes pass through `withSession`, which checks that token
 * before it reads the body. Malformed calls and locked sign-ins get an HTTP error status, while
 * wrong credentials and refusals by the leave rules come back as HTTP 200 with the reason in the
 * body. The avatar cache is the one piece of state kept in the module itself.
 */
import { burnPasswordCheck, isRecord, signToken, verifyPassword } from './auth';
import { employeesOfUser, findUser, requireSession, type EmployeeRow, type StandInContext, type UserRow } from './context';
import { parseJsonBody } from './http/body';
import { HttpError, json, type Reply } from './http/replies';
import type { Incoming, Route } from './http/routes';
import { BodyShapeError, checkLeaveIdShape, checkRequestShape } from './leaveShape';
import { leaveTypes, requestRecord, requestsOf, typeRecord } from './leaveRecords';
import { LeaveError, MESSAGES } from './leaveRules';
import { createRequest, reopenRequest, resendRequest, withdrawRequest } from './leaves';
import { avatarPng } from './png';
import { resetPasswordRoutes } from './resetPage';
import { unknownLimitKey, userLimitKey } from './signInLimits';
import { erpDateTime } from './time';

const JSON_LIMIT = 1024 * 1024;

const ERROR_NAMES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
};

/** JSON-RPC style error; HTTP status as given. */
export function erpError(status: number, message: string): Reply {
  // The id is null even when the call carried one, so a client has to match these errors by their
  // HTTP exchange.
  return json(status, {
    jsonrpc: '2.0',
    id: null,
    error: { code: status, message: ERROR_NAMES[status] ?? 'Error', data: { name: 'workstamp.error', message } },
  });
}

const rpcResult = (id: unknown, result: unknown) => json(200, { jsonrpc: '2.0', id: rpcId(id), result });

// A refused request is still a good call: HTTP 200 with an "error" member.
const rpcRefusal = (id: unknown, message: string) =>
  json(200, {
    jsonrpc: '2.0',
    id: rpcId(id),
    error: { code: 200, message: 'Validation Error', data: { name: 'workstamp.validation', message, arguments: [message] } },
  });

/**
 * Echoes a number or string id; a missing id, or one of another type, becomes null, which JSON-RPC
 * allows.
 */
const rpcId = (id: unknown) => (typeof id === 'number' || typeof id === 'string' ? id : null);

interface RpcCall {
  id: unknown;
  params: Record<string, unknown>;
}

/**
 * With `paramsRequired` false, `{"id": 7}` gives id 7 and empty params. A `params` that is present
 * but not an object is refused in both modes.
 */
async function readCall(request: Incoming, paramsRequired: boolean): Promise<RpcCall> {
  const body = parseJsonBody(await request.body(JSON_LIMIT));
  if (!isRecord(body)) throw new HttpError(400, 'Хүсэлтийн бие JSON объект байх ёстой');
  const params = body.params;
  if (params === undefined && !paramsRequired) return { id: body.id, params: {} };
  if (!isRecord(params)) throw new HttpError(400, '"params" объект байх ёстой');
  return { id: body.id, params };
}

/**
 * Base64 pictures by seed, kept for the life of the process, so a picture is drawn once per seed
 * and the map grows with the number of distinct seeds.
 */
const avatars = new Map<number, string>();
const avatarOf = (seed: number) => {
  let picture = avatars.get(seed);
  if (!picture) {
    picture = avatarPng(seed).toString('base64');
    avatars.set(seed, picture);
  }
  return picture;
};

type Outcome =
  'logged_in_successfully' | 'more_than_1_database' | 'incorrect_device_id' | 'incorrect_username_or_password' | 'too_many_attempts';

/**
 * Rounds up so that a client which waits as told does not come back too early: 1200 ms gives 2,
 * and 0 still gives 1.
 */
const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/**
 * A locked login or address is answered at once with HTTP 429, which the app shows as a failed
 * sign-in, without looking at the password.
 */
function limitedReply(
  ctx: StandInContext,
  who: string,
  address: string | undefined,
  retryAfterMs: number,
  by: string,
  failures: number,
): Reply {
  ctx.log(
    `erp sign-in refused: ${who} from ${address ?? 'unknown address'} locked by ${by} after ${failures} wrong passwords, retry in ${seconds(retryAfterMs)}s`,
  );
  const reply = erpError(429, `Олон удаа буруу оролдсон тул ${seconds(retryAfterMs)} секундын дараа дахин оролдоно уу`);
  reply.headers = { ...reply.headers, 'retry-after': String(seconds(retryAfterMs)) };
  return reply;
}

async function authenticate(ctx: StandInContext, request: Incoming): Promise<Reply> {
  const { id, params } = await readCall(request, true);
  const login = typeof params.login === 'string' ? params.login.trim() : '';
  const user = login === '' ? undefined : findUser(ctx.db, login);
  // A known user is counted by id, so tries by login, by other letter case and by phone number add
  // up under one key.
  const key = user ? userLimitKey(user.id) : unknownLimitKey(login);
  // An awaited password check lies between reading the limit and counting a failure, so both run
  // inside one `inTurn` job for the key. Called directly, parallel tries could all pass the limit
  // before one of them was counted.
  return ctx.signInLimits.inTurn(key, () => checkCredentials(ctx, request, id, params, user, key));
}

/**
 * Goes through lock, password, database and device in that order and returns at the first that
 * fails, so the database list and device result are shown only to someone who knew the password.
 */
async function checkCredentials(
  ctx: StandInContext,
  request: Incoming,
  id: unknown,
  params: Record<string, unknown>,
  user: UserRow | undefined,
  key: string,
): Promise<Reply> {
  // The outer status is `success` even for a wrong password; the client must read the outcome from
  // `result` in the first data record.
  const reply = (record: Record<string, unknown>) => rpcResult(id, { status: 'success', result: { data: [record] } });
  const password = typeof params.password === 'string' ? params.password : '';
  // A blank or non-string id becomes null, which `deviceAllowed` refuses. Otherwise the trimmed,
  // cut value is both what is compared and what a first sign-in stores.
  const deviceId =
    typeof params.device_id === 'string' && params.device_id.trim() !== '' ? params.device_id.trim().slice(0, 256) : null;
  const databaseName = typeof params.database_name === 'string' && params.database_name !== '' ? params.database_name : null;
  const db = ctx.db;
  // What an unknown login looked like is never logged: people type passwords there by mistake.
  const who = user ? `"${user.login}"` : 'an unknown login';
  const address = request.remoteAddress;

  const limit = ctx.signInLimits.check(key, address);
  if (limit.limited) {
    // Attempts are stored by user id, so a try with an unknown login leaves no row. A try refused
    // here is not counted as another failure.
    if (user) recordAttempt(ctx, user.id, deviceId, databaseName, 'too_many_attempts');
    return limitedReply(ctx, who, address, limit.retryAfterMs, limit.by, limit.failures);
  }

  // The comma expression awaits the burn and then yields false. Without that wait, a quicker
  // answer could reveal that a login does not exist.
  const passwordOk = user
    ? await verifyPassword(password, { salt: user.password_salt, hash: user.password_hash })
    : (await burnPasswordCheck(password), false);
  // An empty password is refused even if the stored hash would match it; a non-string password was
  // turned into an empty one above.
  if (!user || !passwordOk || password === '') {
    if (user) recordAttempt(ctx, user.id, deviceId, databaseName, 'incorrect_username_or_password');
    // The try that brings on the lock still gets the ordinary wrong-password answer; the 429 comes
    // from the limit check of a later try.
    const counted = ctx.signInLimits.failure(key, address);
    if (counted.lockedMs > 0) {
      ctx.log(
        `erp sign-in: ${who} from ${address ?? 'unknown address'} locked for ${seconds(counted.lockedMs)}s after ${counted.failures} wrong passwords`,
      );
    }
    return reply({ result: 'incorrect_username_or_password', message: 'Нэвтрэх нэр эсвэл нууц үг буруу байна' });
  }
  // Called as soon as the password is right, before the database and device checks, so a refusal
  // by those does not count as a wrong password.
  ctx.signInLimits.success(key);

  const employees = employeesOfUser(db, user.id);
  // A named database must match exactly. Without a name, a sole employee record is taken, while
  // two records leave this undefined and the client is asked to choose.
  const chosen: EmployeeRow | undefined =
    databaseName !== null
      ? employees.find((e) => e.database_name === databaseName)
      : employees.length === 1
        ? employees[0]
        : undefined;
  // A database name that matches nothing also ends here, so a user with one record can get
  // `more_than_1_database` with a list of one.
  if (!chosen) {
    if (employees.length === 0) {
      recordAttempt(ctx, user.id, deviceId, databaseName, 'incorrect_username_or_password');
      return reply({ result: 'incorrect_username_or_password', message: 'Таны бүртгэлд ажилтны мэдээлэл алга байна' });
    }
    recordAttempt(ctx, user.id, deviceId, databaseName, 'more_than_1_database');
    return reply({ result: 'more_than_1_database', database_list: employees.map((e) => e.database_name) });
  }

  // This test can write: it may bind the device when the user has none yet. It therefore comes
  // after the password and database are settled.
  if (!deviceAllowed(ctx, user.id, user.bind_first_device === 1, deviceId, chosen.database_id)) {
    recordAttempt(ctx, user.id, deviceId, chosen.database_name, 'incorrect_device_id');
    return reply({
      result: 'incorrect_device_id',
      device_id: deviceId,
      message: 'Таны төхөөрөмж бүртгэлгүй байна. Хүний нөөцтэй холбогдоно уу',
    });
  }

  recordAttempt(ctx, user.id, deviceId, chosen.database_name, 'logged_in_successfully');
  // `requireSession` compares these same claims with the database on later calls: `sub` as text,
  // `emp`, `db`, and `gen`, which stops matching once the user's session generation changes. The
  // time comes from `ctx.now()`, as it does when the token is checked.
  const token = signToken(
    { sub: String(user.id), emp: chosen.employee_id, db: chosen.database_id, gen: user.session_generation },
    ctx.jwtSecret,
    ctx.tokenTtlSeconds,
    ctx.now().getTime(),
  );
  return reply({
    result: 'logged_in_successfully',
    jwt_token: token,
    token_expires_in: ctx.tokenTtlSeconds,
    uid: user.id,
    login: user.login,
    name: chosen.name,
    image_1920: avatarOf(chosen.avatar_seed),
    job_position: chosen.job_position,
    department: chosen.department,
    employee_id: chosen.employee_id,
    enroll_number: chosen.enroll_number,
    attendance_is_based_on_qr: chosen.attendance_is_based_on_qr === 1,
    database_id: chosen.database_id,
    database_name: chosen.database_name,
    company_name: chosen.company,
    work_email: chosen.work_email ?? user.login,
    mobile_phone: chosen.phone ?? '',
    device_id: deviceId,
  });
}

/** Registered for this user (for any database or the chosen one); first device bound when allowed. */
function deviceAllowed(ctx: StandInContext, userId: number, bindFirst: boolean, deviceId: string | null, databaseId: number): boolean {
  if (deviceId === null) return false;
  const db = ctx.db;
  const known = db
    .prepare('SELECT 1 FROM devices WHERE user_id = ? AND device_id = ? AND (database_id IS NULL OR database_id = ?)')
    .get(userId, deviceId, databaseId);
  if (known) return true;
  if (!bindFirst) return false;
  // `immediate` takes SQLite's write lock before the read, so two simultaneous first sign-ins
  // cannot both find no device and both insert one.
  return db
    .transaction(() => {
      // Looks at the user's devices for all databases: one registered for another database is
      // enough to prevent binding. The new row has a NULL database, so the device then works for
      // each database of this user.
      const any = db.prepare('SELECT 1 FROM devices WHERE user_id = ?').get(userId);
      if (any) return false;
      db.prepare(
        "INSERT INTO devices (user_id, device_id, database_id, registered_at, registered_by) VALUES (?, ?, NULL, ?, 'first-sign-in')",
      ).run(userId, deviceId, erpDateTime(ctx.now()));
      return true;
    })
    .immediate();
}

function recordAttempt(
  ctx: StandInContext,
  userId: number,
  deviceId: string | null,
  databaseName: string | null,
  outcome: Outcome,
): void {
  const db = ctx.db;
  // The insert comes first so that the new row counts among the 200 kept: the 201st attempt pushes
  // out the oldest. Age is judged by id, not by `at`, because the clock can be moved back.
  db.prepare('INSERT INTO sign_in_attempts (user_id, device_id, database_name, outcome, at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    deviceId,
    databaseName,
    outcome,
    erpDateTime(ctx.now()),
  );
  // Keep the last 200 attempts a user made.
  db.prepare(
    'DELETE FROM sign_in_attempts WHERE user_id = ? AND id NOT IN (SELECT id FROM sign_in_attempts WHERE user_id = ? ORDER BY id DESC LIMIT 200)',
  ).run(userId, userId);
}

export function erpRoutes(ctx: StandInContext): Route[] {
  const withSession =
    (handler: (employee: EmployeeRow, call: RpcCall) => Reply, paramsRequired = true) =>
    async (request: Incoming) => {
      // The session is checked first, so a call without a valid token gets a 401 whatever its body
      // holds. Errors thrown here or by `readCall` pass through to the caller.
      const employee = requireSession(ctx, request);
      const call = await readCall(request, paramsRequired);
      return handler(employee, call);
    };

  return [
    { method: 'POST', path: '/mobile/authenticate', handler: (request) => authenticate(ctx, request) },
    {
      method: 'POST',
      path: '/get/timeoffs',
      handler: withSession(
        (employee, call) =>
          rpcResult(call.id, {
            status: 'success',
            message: '',
            leave_types: leaveTypes(ctx.db, employee.database_id).map(typeRecord),
            leave_requests: requestsOf(ctx.db, employee.employee_id).map((row) => requestRecord(ctx.db, row)),
          }),
        false,
      ),
    },
    {
      method: 'POST',
      path: '/create/timeoffs',
      handler: withSession((employee, call) => {
        try {
          // The shape check runs inside the `try` and before the rules, so `leaveFailure` can
          // answer 400 for a malformed body and `createRequest` receives params that passed it.
          checkRequestShape(call.params, 'create');
          const leaveId = createRequest(ctx.db, employee.employee_id, employee.database_id, call.params, ctx.now());
          return rpcResult(call.id, { status: 'success', leave_id: leaveId, message: 'Хүсэлт илгээгдлээ' });
        } catch (error) {
          return leaveFailure(call, error);
        }
      }),
    },
    {
      method: 'POST',
      path: '/send/timeoff',
      handler: withSession((employee, call) => {
        try {
          // The `send` mode is checked before anything is changed; a body that fails it leaves the
          // request as it was.
          checkRequestShape(call.params, 'send');
          resendRequest(ctx.db, employee.employee_id, employee.database_id, call.params, ctx.now());
          // This call has always answered with its result as JSON text.
          return rpcResult(call.id, JSON.stringify({ result: 'success' }));
        } catch (error) {
          return leaveFailure(call, error);
        }
      }),
    },
    {
      method: 'POST',
      path: '/refuse/timeoff',
      handler: withSession((employee, call) =>
        stateMove(call, () => withdrawRequest(ctx.db, employee.employee_id, call.params.leave_id, ctx.now())),
      ),
    },
    {
      method: 'POST',
      path: '/draft/timeoff',
      handler: withSession((employee, call) =>
        stateMove(call, () => reopenRequest(ctx.db, employee.employee_id, call.params.leave_id, ctx.now())),
      ),
    },
    ...resetPasswordRoutes(ctx),
  ];
}

/** A refusal in words for the user (HTTP 200); a body of the wrong shape is the client's fault (400). */
function leaveFailure(call: RpcCall, error: unknown): Reply {
  if (error instanceof LeaveError) return rpcRefusal(call.id, error.message);
  if (error instanceof BodyShapeError) return erpError(400, error.message);
  // Unexpected errors are thrown on, so they are not shown to the user as a refusal.
  throw error;
}

/** Withdraw and reopen answer with the reason in `result.result` when the move is not allowed. */
function stateMove(call: RpcCall, move: () => void): Reply {
  // The shape is checked in its own `try`, so `move` does not run with a malformed `leave_id`.
  try {
    checkLeaveIdShape(call.params);
  } catch (error) {
    if (error instanceof BodyShapeError) return erpError(400, error.message);
    throw error;
  }
  try {
    // `move` has to do its work synchronously and throw to refuse; its return value is ignored,
    // and a rejected promise would still be answered with success.
    move();
    return rpcResult(call.id, { result: 'success' });
  } catch (error) {
    // Unlike `leaveFailure`, this sends no `error` member: the client has to compare
    // `result.result` with `success` to notice the refusal.
    if (error instanceof LeaveError) return rpcResult(call.id, { result: error.message });
    throw error;
  }
}

export { MESSAGES as LEAVE_MESSAGES };
