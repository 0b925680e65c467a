import { isRecord } from './auth';
import type { StandInContext } from './context';
import { parseJsonBody } from './http/body';
import type { FaultBoard } from './http/faults';
import { HttpError, json } from './http/replies';
import type { Incoming, Route } from './http/routes';
import { LeaveError } from './leaveRules';
import { approveStep, refuseByStaff } from './leaves';
import { userLimitKey } from './signInLimits';
import { StaffError, addLog, devicesOf, logsOf, registerDevice, userByLogin } from './staff';

const LIMIT = 64 * 1024;

async function jsonBody(request: Incoming): Promise<Record<string, unknown>> {
  const body = parseJsonBody(await request.body(LIMIT));
  if (!isRecord(body)) throw new HttpError(400, 'body must be a JSON object');
  return body;
}

/** Staff and test errors become 400/404 replies. */
function guarded<T>(work: () => T): T {
  // `work` has to be synchronous: a promise returned from here would reject outside this `try` and
  // skip the mapping below.
  try {
    return work();
  } catch (error) {
    // The status hangs on the wording: a message that starts with "no " gives 404, others 400.
    // Rewording a `StaffError` can therefore change the status.
    if (error instanceof StaffError) throw new HttpError(error.message.startsWith('no ') ? 404 : 400, error.message);
    // Here a refusal by the leave rules is a 409, while the ERP routes report the same error class
    // with HTTP 200.
    if (error instanceof LeaveError) throw new HttpError(409, error.message);
    throw error;
  }
}

/** The loopback-only routes every stand-in answers (they share one database). */
export function controlRoutes(ctx: StandInContext, faults: FaultBoard): Route[] {
  const faultList = () => json(200, { faults: faults.list() });
  return [
    { method: 'GET', path: '/__control/faults', handler: faultList },
    {
      method: 'POST',
      path: '/__control/faults',
      handler: async (request) => {
        faults.add(await jsonBody(request));
        return faultList();
      },
    },
    {
      method: 'DELETE',
      path: '/__control/faults',
      handler: () => {
        faults.clear();
        return faultList();
      },
    },
    {
      method: 'POST',
      path: '/__control/reset',
      handler: async () => {
        await ctx.reseed();
        return json(200, { ok: true });
      },
    },
    {
      // Sets the stand-ins' time to run on from an instant (null: back to the real time). A
      // reset afterwards seeds the demo month of that time.
      method: 'POST',
      path: '/__control/clock',
      handler: async (request) => {
        const { at } = await jsonBody(request);
        // "2024-05-01" lacks the `T` and stays null, so it is refused below. "2024-13-01T00:00"
        // passes the pattern but becomes an invalid date, which the NaN test catches.
        const instant = typeof at === 'string' && /^\d{4}-\d\d-\d\dT/.test(at) ? new Date(at) : null;
        // A missing `at` is undefined, not null, so it gets a 400 instead of quietly resetting the
        // clock.
        if (at !== null && (instant === null || Number.isNaN(instant.getTime())))
          throw new HttpError(400, 'at must be an ISO date-time or null');
        ctx.setClock(instant);
        return json(200, { now: ctx.now().toISOString() });
      },
    },
    {
      method: 'GET',
      path: '/__control/devices',
      handler: (request) =>
        json(
          200,
          guarded(() => devicesOf(ctx.db, request.query.get('login'))),
        ),
    },
    {
      method: 'POST',
      path: '/__control/devices',
      handler: async (request) => {
        const body = await jsonBody(request);
        return json(
          200,
          guarded(() => {
            // Registering and listing share one `guarded` call, so the reply shows the list after
            // the change and an error from either gets the same mapping.
            registerDevice(ctx.db, ctx.now(), body.login, body.device_id, body.database, 'control');
            return devicesOf(ctx.db, body.login);
          }),
        );
      },
    },
    {
      // Lifts the wrong-password lock of one login, or of every login and address.
      method: 'POST',
      path: '/__control/unlock',
      handler: async (request) => {
        const body = await jsonBody(request);
        // Leaving `login` out clears the locks of everyone. A `login` of null does not: it goes to
        // the user lookup like other values.
        if (body.login === undefined) ctx.signInLimits.clear();
        else ctx.signInLimits.clear(guarded(() => userLimitKey(userByLogin(ctx.db, body.login).id)));
        return json(200, { ok: true });
      },
    },
    {
      method: 'GET',
      path: '/__control/logs',
      handler: (request) =>
        json(200, { logs: guarded(() => logsOf(ctx.db, request.query.get('login'), request.query.get('database'))) }),
    },
    {
      method: 'POST',
      path: '/__control/logs',
      handler: async (request) => {
        const body = await jsonBody(request);
        return json(200, { log: guarded(() => addLog(ctx.db, body.login, body.database, body.checkInDate, body.shiftStarts)) });
      },
    },
    {
      method: 'POST',
      path: '/__control/approve',
      handler: async (request) => {
        const body = await jsonBody(request);
        return json(200, { state: guarded(() => approveStep(ctx.db, body.leave_id, ctx.now())) });
      },
    },
    {
      method: 'POST',
      path: '/__control/refuse',
      handler: async (request) => {
        const body = await jsonBody(request);
        guarded(() => refuseByStaff(ctx.db, body.leave_id, ctx.now()));
        // The state is a fixed word, reached when `refuseByStaff` has not thrown; `approveStep`
        // returns its state instead.
        return json(200, { state: 'refuse' });
      },
    },
  ];
}
