// Filing a new request without filing it twice. A create that ends without an answer (time
// limit, connection lost) may have been filed all the same: the employee's list is read again
// and a request with the body's type, period and reason that was not there before the create
// is taken as this one. What "before" was comes from the list read just before the create; a
// create whose answer was lost and that isn't on the list yet is remembered, so a later press
// of the same request finds it there instead of filing it again.
import type { NewTimeoffParams, TimeoffActionReply, TimeoffListReply, TimeoffRequestRecord } from '../../../services/erp';
import { connectionFailedText, isWithoutAnswer } from '../../../services/callFailure';
import { isSessionRefused, outcomeOfRejection, outcomeOfReply, type CallOutcome } from './outcome';
import { filedSince, idsOf, sameBodies } from './sameRequest';

export interface FilingApi {
  createTimeoff(params: NewTimeoffParams): Promise<TimeoffActionReply>;
  getTimeoffs(): Promise<TimeoffListReply>;
}

/** The employee's requests as read before a create: none when they couldn't be read. */
export interface Snapshot {
  list: TimeoffRequestRecord[] | null;
  /** The server refused the session. */
  expired: boolean;
}

export interface Filing {
  /** Reads the list the next create is compared with; never rejects. */
  snapshot(): Promise<Snapshot>;
  /** Files the body (or finds it filed), after `snapshot`. */
  create(body: NewTimeoffParams, snapshot: Snapshot): Promise<CallOutcome>;
}

const connectionFailed = (): CallOutcome => ({ kind: 'failed', message: connectionFailedText() });

export function createFiling(api: () => FilingApi): Filing {
  // The ids of the latest list this form read; what was there when no newer list could be read.
  let known: ReadonlySet<string> | null = null;
  // A create that got no answer and wasn't on the list afterwards, with the ids from before it.
  let unsettled: { body: NewTimeoffParams; before: ReadonlySet<string> | null } | null = null;

  const read = async (): Promise<Snapshot> => {
    try {
      const reply = await api().getTimeoffs();
      if (!reply.ok) return { list: null, expired: false };
      known = idsOf(reply.leaveRequests);
      return { list: reply.leaveRequests, expired: false };
    } catch (error) {
      return { list: null, expired: isSessionRefused(error) };
    }
  };

  const create = async (body: NewTimeoffParams, snapshot: Snapshot): Promise<CallOutcome> => {
    if (snapshot.expired) return { kind: 'expired' };
    // An earlier press of this very request whose answer was lost may have been filed since.
    if (snapshot.list && unsettled?.before && sameBodies(unsettled.body, body)) {
      if (filedSince(snapshot.list, body, unsettled.before).length > 0) {
        unsettled = null;
        return { kind: 'found' };
      }
    }
    // Without a list from before this create, no match can be told apart from an older one.
    const before = known;
    let reply: TimeoffActionReply;
    try {
      reply = await api().createTimeoff(body);
    } catch (error) {
      if (!isWithoutAnswer(error)) return outcomeOfRejection(error);
      const after = await read();
      if (after.expired) return { kind: 'expired' };
      if (after.list && before && filedSince(after.list, body, before).length > 0) {
        unsettled = null;
        return { kind: 'found' };
      }
      // Not on the list (yet): anything that shows up later, and was not there now, is this one.
      unsettled = { body, before: after.list ? idsOf(after.list) : before };
      return connectionFailed();
    }
    if (reply.ok) unsettled = null;
    return outcomeOfReply(reply);
  };

  return { snapshot: read, create };
}
