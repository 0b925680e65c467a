// Every call the app makes to the organisation's ERP server, and the readers of its replies.
// Each call is a POST of `{ params }` to the stored server address followed by a path, in
// full-reply mode; the readers turn a reply into what the screens act on and throw on a reply
// that lacks the members they rely on.
import { storage, isStored } from '../platform/storage';
import { request } from './request';
import { DATABASE_URL_KEY } from './session';

export const CREATE_TIMEOFF_TIMEOUT_MS = 10000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server sometimes sends a JSON document as a JSON text; read through that. */
function unwrapJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

function optionalText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

// ---------------------------------------------------------------------------------------
// Sign-in

export type AuthOutcomeCode =
  'logged_in_successfully' | 'more_than_1_database' | 'incorrect_device_id' | 'incorrect_username_or_password';

/** The outcome record: the first element of `result.result.data` of the sign-in reply. */
export interface AuthOutcome {
  /** One of `AuthOutcomeCode`, or a code the app does not know. */
  result?: AuthOutcomeCode | (string & {}) | null;
  jwt_token?: string;
  database_list?: string[];
  [member: string]: unknown;
}

/** The signed-in user's record ("userData"): the outcome record of a successful sign-in. */
export interface UserRecord extends AuthOutcome {
  name?: string;
  /** Base64 PNG; absent, empty or false when the employee has no photo. */
  image_1920?: string | false | null;
  job_position?: string | false | null;
  attendance_is_based_on_qr?: boolean | null;
  /** Passed through unchanged to the time-log service. */
  database_id?: unknown;
  database_name?: string;
}

export interface AuthParams {
  login: string;
  password: string;
  device_id: string | null;
  database_name?: string;
}

/** The outcome record of a sign-in reply; throws, saying what is missing, when there is none. */
export function readAuthOutcome(body: unknown): AuthOutcome {
  const reply = unwrapJsonText(body);
  if (!isRecord(reply) || !isRecord(reply.result)) {
    throw new Error('The sign-in reply has no result');
  }
  const inner = reply.result.result;
  if (!isRecord(inner)) throw new Error('The sign-in reply has no result.result');
  if (!Array.isArray(inner.data)) throw new Error('The sign-in reply has no result.result.data list');
  const first: unknown = inner.data[0];
  if (first === undefined) throw new Error('The sign-in reply has an empty result.result.data list');
  if (!isRecord(first)) throw new Error('The sign-in reply has no outcome record in result.result.data');
  return first as AuthOutcome;
}

/**
 * What a sign-in came to. `user` is the user record to keep ("userData"): the whole outcome
 * record but its session token, a secret that goes to the secure store alone.
 */
export type SignInOutcome =
  | { kind: 'signedIn'; token: string; user: UserRecord }
  /** The user belongs to several databases, one of which is chosen next. */
  | { kind: 'chooseDatabase'; databases: string[] }
  | { kind: 'deviceNotRegistered' }
  | { kind: 'wrongPassword' }
  /** A code the app does not know: nothing is shown and nothing is stored. */
  | { kind: 'other'; code: unknown };

/**
 * The outcome record read by its code. Throws, saying what is missing, on a value that is no
 * record, a sign-in without its token and a database choice without its list of names.
 */
export function readSignInOutcome(record: unknown): SignInOutcome {
  if (!isRecord(record)) throw new Error('The sign-in reply carries no outcome record');
  const outcome = record as AuthOutcome;
  switch (outcome.result) {
    case 'logged_in_successfully': {
      const { jwt_token: token, ...user } = outcome;
      if (typeof token !== 'string' || token === '') throw new Error('The sign-in reply carries no jwt_token');
      return { kind: 'signedIn', token, user };
    }
    case 'more_than_1_database': {
      const list: unknown = outcome.database_list;
      if (!Array.isArray(list) || !list.every((name) => typeof name === 'string')) {
        throw new Error('The sign-in reply carries no database_list');
      }
      return { kind: 'chooseDatabase', databases: list as string[] };
    }
    case 'incorrect_device_id':
      return { kind: 'deviceNotRegistered' };
    case 'incorrect_username_or_password':
      return { kind: 'wrongPassword' };
    default:
      return { kind: 'other', code: outcome.result };
  }
}

/** Signs in at `serverUrl` (normalised: scheme, no trailing "/"); resolves with what it came to. */
export async function authenticate(serverUrl: string, params: AuthParams): Promise<SignInOutcome> {
  const body = await request({
    type: 'post',
    fullUrl: `${serverUrl}/mobile/authenticate`,
    data: { params },
    fullReponse: true,
    reqName: 'login',
    callback: () => undefined,
  });
  return readSignInOutcome(readAuthOutcome(body));
}

// ---------------------------------------------------------------------------------------
// Requests (time off, overtime, remote work, …)

export interface Approver {
  name?: string;
  [member: string]: unknown;
}

/** A kind of request the employee may file (element of `leave_types`). */
export interface RequestTypeRecord {
  id?: unknown;
  name?: string;
  code?: string;
  /** "hour" or "day" (or another unit the server defines). */
  request_unit?: string;
  approvers?: Approver[];
  approver?: string | false | null;
  information?: string | false | null;
  [member: string]: unknown;
}

export type TimeoffState = 'draft' | 'confirm' | 'validate1' | 'validate' | 'refuse';

export interface StoredAttachment {
  id?: unknown;
  attachment_type?: string;
  mimetype?: string;
  type?: string;
  filename?: string;
  name?: string;
  size?: number;
  uri?: string;
  content?: string;
  attachment_url?: string;
  cdnId?: string;
  [member: string]: unknown;
}

/** One of the employee's requests (element of `leave_requests`). */
export interface TimeoffRequestRecord {
  id?: unknown;
  type_id?: unknown;
  name?: string;
  type_selection?: string;
  state?: TimeoffState | (string & {});
  /** Day text, possibly followed by a blank and a clock time. */
  date_from?: string;
  date_to?: string;
  /** Hours with a fraction: 8.5 is 08:30. */
  request_hour_from?: number | false | null;
  request_hour_to?: number | false | null;
  request_unit_hours?: boolean;
  request_unit?: string;
  description?: string | false | null;
  information?: string | false | null;
  attachment_datas?: StoredAttachment[];
  attachments?: StoredAttachment[];
  approvers?: Approver[];
  approver?: string | false | null;
  first_approver_id?: string | false | null;
  second_approver?: string[];
  second_approver_id?: string | false | null;
  create_date?: string;
  code?: string;
  [member: string]: unknown;
}

export interface AttachmentData {
  attachment_url: string;
  attachment_type: string;
}

/** `params` of a new request. Flags go as "True"/"False", hours as numbers, days as day texts. */
export interface NewTimeoffParams {
  leave_type_id: unknown;
  description?: string;
  date_from: string | null;
  date_to: string | null;
  /** Hours in hour mode (null when no time is chosen), "" in day mode. */
  request_hour_from: number | '' | null;
  request_hour_to: number | '' | null;
  request_unit_hours: 'True' | 'False';
  attachment_datas: AttachmentData[];
}

/** `params` of a draft sent again. */
export interface SendTimeoffParams extends NewTimeoffParams {
  leave_id: unknown;
}

export type TimeoffListReply =
  { ok: true; leaveTypes: RequestTypeRecord[]; leaveRequests: TimeoffRequestRecord[] } | { ok: false; message: string };

/** A verdict on an action; `message` is the server's error text, null when it sent none. */
export type TimeoffActionReply = { ok: true } | { ok: false; message: string | null };

/**
 * The records of a reply list, each read by `read`; a missing list is an empty one. Anything
 * else that is not a list (null, a text, an object) is a broken reply, not "nothing there": it
 * throws, so a screen keeps what it showed instead of showing an empty list.
 */
function recordsOf<T>(value: unknown, member: string, read: (record: Record<string, unknown>) => T): T[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(`The reply's ${member} is not a list`);
  return value.filter(isRecord).map(read);
}

// Readers of single members: the value when it has the member's type, else undefined (the
// member is then left out). A number where a text is drawn is shown as its digits.
type MemberReader = (value: unknown) => unknown;

const keyText: MemberReader = (value) => (typeof value === 'string' ? value : undefined);
const shownText: MemberReader = (value) => optionalText(value) ?? undefined;
/** A text the server may also send as false or null for "none". */
const textOrNone: MemberReader = (value) => (value === false || value === null ? value : shownText(value));
const flag: MemberReader = (value) => (typeof value === 'boolean' ? value : undefined);
const finiteNumber: MemberReader = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
/** Hours of the day: 8.5, also sent as the text "8.5"; false or null for none. */
const hours: MemberReader = (value) => {
  if (value === false || value === null) return value;
  if (typeof value === 'string' && /^\s*\d+(\.\d*)?\s*$/.test(value)) return Number(value);
  return finiteNumber(value);
};
const textList: MemberReader = (value) =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined;

/** A copy of `record` with each member of `readers` read by its reader, or left out. */
function readMembers(record: Record<string, unknown>, readers: Record<string, MemberReader>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record };
  for (const [member, read] of Object.entries(readers)) {
    if (!(member in record)) continue;
    const value = read(record[member]);
    if (value === undefined) delete out[member];
    else out[member] = value;
  }
  return out;
}

const APPROVER_MEMBERS: Record<string, MemberReader> = { name: shownText };
const approverList: MemberReader = (value) =>
  Array.isArray(value) ? value.filter(isRecord).map((a) => readMembers(a, APPROVER_MEMBERS)) : undefined;

const ATTACHMENT_MEMBERS: Record<string, MemberReader> = {
  attachment_type: keyText,
  mimetype: keyText,
  type: keyText,
  filename: shownText,
  name: shownText,
  size: finiteNumber,
  uri: keyText,
  content: keyText,
  attachment_url: shownText,
  cdnId: shownText,
};
const attachmentList: MemberReader = (value) =>
  Array.isArray(value) ? value.filter(isRecord).map((a) => readMembers(a, ATTACHMENT_MEMBERS)) : undefined;

const REQUEST_TYPE_MEMBERS: Record<string, MemberReader> = {
  name: shownText,
  code: keyText,
  request_unit: keyText,
  approvers: approverList,
  approver: textOrNone,
  information: textOrNone,
};

const TIMEOFF_REQUEST_MEMBERS: Record<string, MemberReader> = {
  name: shownText,
  type_selection: shownText,
  state: keyText,
  date_from: keyText,
  date_to: keyText,
  request_hour_from: hours,
  request_hour_to: hours,
  request_unit_hours: flag,
  request_unit: keyText,
  description: textOrNone,
  information: textOrNone,
  attachment_datas: attachmentList,
  attachments: attachmentList,
  approvers: approverList,
  approver: textOrNone,
  first_approver_id: textOrNone,
  second_approver: textList,
  second_approver_id: textOrNone,
  create_date: keyText,
  code: keyText,
};

/**
 * A request type as the app reads it: every member it draws or acts on has its declared type
 * or is left out (a name sent as an object is no name). Members it doesn't know stay as sent.
 */
export function readRequestType(record: Record<string, unknown>): RequestTypeRecord {
  return readMembers(record, REQUEST_TYPE_MEMBERS) as RequestTypeRecord;
}

/**
 * One of the employee's requests as the app reads it: texts are texts (a number shown as its
 * digits), hours numbers, lists lists of their own records; a member of another type is left
 * out, so a card or the form never meets an object where it draws a text. Ids and members the
 * app doesn't know stay as sent, for the calls that send them back.
 */
export function readTimeoffRequest(record: Record<string, unknown>): TimeoffRequestRecord {
  return readMembers(record, TIMEOFF_REQUEST_MEMBERS) as TimeoffRequestRecord;
}

/** The list reply: types and requests on "success", else the server's message. */
export function readTimeoffList(body: unknown): TimeoffListReply {
  const reply = unwrapJsonText(body);
  if (!isRecord(reply) || !isRecord(reply.result)) throw new Error('The reply has no result');
  const { result } = reply;
  if (result.status !== 'success') return { ok: false, message: optionalText(result.message) ?? '' };
  if (result.leave_types === undefined && result.leave_requests === undefined) {
    throw new Error('The reply has neither leave_types nor leave_requests');
  }
  return {
    ok: true,
    leaveTypes: recordsOf(result.leave_types, 'leave_types', readRequestType),
    leaveRequests: recordsOf(result.leave_requests, 'leave_requests', readTimeoffRequest),
  };
}

function errorDataMessage(reply: unknown): string | null {
  if (!isRecord(reply) || !isRecord(reply.error) || !isRecord(reply.error.data)) return null;
  return optionalText(reply.error.data.message);
}

/** "/create/timeoffs": success on `result.status` "success", else `error.data.message`. */
export function readCreateReply(body: unknown): TimeoffActionReply {
  const reply = unwrapJsonText(body);
  if (isRecord(reply) && isRecord(reply.result) && reply.result.status === 'success') return { ok: true };
  return { ok: false, message: errorDataMessage(reply) };
}

/** `result.result`, with `result` read through a JSON text. */
function innerResult(reply: unknown): unknown {
  if (!isRecord(reply)) return undefined;
  const result = unwrapJsonText(reply.result);
  return isRecord(result) ? result.result : undefined;
}

/** "/send/timeoff": success on `result.result` "success", else `error.data.message`. */
export function readSendReply(body: unknown): TimeoffActionReply {
  const reply = unwrapJsonText(body);
  if (innerResult(reply) === 'success') return { ok: true };
  return { ok: false, message: errorDataMessage(reply) };
}

/** "/refuse/timeoff", "/draft/timeoff": success on `result.result` "success", else that text. */
export function readStateChangeReply(body: unknown): TimeoffActionReply {
  const inner = innerResult(unwrapJsonText(body));
  if (inner === 'success') return { ok: true };
  return { ok: false, message: optionalText(inner) };
}

async function serverAddress(): Promise<string> {
  const stored = await storage.getItem(DATABASE_URL_KEY);
  if (!isStored(stored)) throw new Error('No server address is stored');
  return stored;
}

async function postToErp(path: string, params: object, reqName: string, timeout?: number): Promise<unknown> {
  const base = await serverAddress();
  return request({
    type: 'post',
    fullUrl: `${base}${path}`,
    data: { params },
    fullReponse: true,
    reqName,
    ...(timeout === undefined ? {} : { timeout }),
  });
}

/** The request types and the employee's requests. */
export async function getTimeoffs(): Promise<TimeoffListReply> {
  return readTimeoffList(await postToErp('/get/timeoffs', {}, 'getTimeoffs'));
}

export async function createTimeoff(params: NewTimeoffParams): Promise<TimeoffActionReply> {
  return readCreateReply(await postToErp('/create/timeoffs', params, 'createTimeoff', CREATE_TIMEOFF_TIMEOUT_MS));
}

export async function sendTimeoff(params: SendTimeoffParams): Promise<TimeoffActionReply> {
  return readSendReply(await postToErp('/send/timeoff', params, 'sendTimeoff'));
}

/** Withdraws a sent request. */
export async function refuseTimeoff(leave_id: unknown): Promise<TimeoffActionReply> {
  return readStateChangeReply(await postToErp('/refuse/timeoff', { leave_id }, 'refuseTimeoff'));
}

/** Reopens a withdrawn or refused request as a draft. */
export async function draftTimeoff(leave_id: unknown): Promise<TimeoffActionReply> {
  return readStateChangeReply(await postToErp('/draft/timeoff', { leave_id }, 'draftTimeoff'));
}
