// The one way the app talks to its servers: attaches the stored token, applies the time
// limit, unwraps the time-log service's envelope and turns every failure into a rejection
// that carries a text. An HTTP 401 starts the expired-session action.
import { clearShiftCache } from '../cache/clearing';
import { connection } from './connection';
import { Constants } from './constants';
import { isSuccessStatus, statusIs } from './envelope';
import { authorizationOf, readToken, wipeSession } from './session';
import { reportSessionExpired } from './sessionExpiry';
import { RequestError, type RequestFailureKind } from './requestError';
import { describeError, log } from '../log';

// The failure has a module of its own, so that the sign-in's failure texts can tell one without
// the request client, which comes only with the screens after the first.
export { RequestError, type RequestFailureKind };

export type RequestKind = 'get' | 'post' | 'put' | 'delNoBody' | 'del' | 'getWithBody';

/** Result of an envelope-mode call. `message` is present on a retry only. */
export interface EnvelopeResult<T = unknown> {
  data: T | null | undefined;
  retry: boolean;
  message?: string;
}

interface BaseRequestOptions {
  type: RequestKind;
  /** Path relative to `Constants.api`, without a leading "/". */
  url?: string;
  /** Absolute address; used as it is, instead of `url`, when not null. */
  fullUrl?: string | null;
  data?: unknown;
  /** Names the call in diagnostic output. */
  reqName?: string;
  /** Called with the failure when the call fails by an error (not by the envelope). */
  callback?: ((failure: RequestError) => void) | null;
  signal?: AbortSignal | null;
  /** Sent as its authorization (`authorizationOf`) instead of the stored token. */
  customToken?: string | null;
  /** Run on HTTP 401 instead of `handleAutoLogout`. */
  tokenExpired?: (() => unknown) | null;
  /** Milliseconds; only the kinds "get", "post", "put" and "delNoBody" take it. */
  timeout?: number;
}

export interface FullReplyOptions extends BaseRequestOptions {
  fullReponse: true;
}

export interface EnvelopeOptions extends BaseRequestOptions {
  fullReponse?: false;
}

export type RequestOptions = BaseRequestOptions & { fullReponse?: boolean };

export const DEFAULT_TIMEOUT_MS = 6000;
const FAILED_TEXT = 'Request failed';

interface KindRule {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The first four kinds: time limit, non-2xx statuses fail, 401 is seen. */
  strict: boolean;
  sendsBody: boolean;
}

const KINDS: Record<RequestKind, KindRule> = {
  get: { method: 'GET', strict: true, sendsBody: false },
  post: { method: 'POST', strict: true, sendsBody: true },
  put: { method: 'PUT', strict: true, sendsBody: true },
  delNoBody: { method: 'DELETE', strict: true, sendsBody: false },
  del: { method: 'DELETE', strict: false, sendsBody: true },
  getWithBody: { method: 'GET', strict: false, sendsBody: true },
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member of a reply, or undefined when there is none. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' ? value : String(value);
  return text === '' ? undefined : text;
}

function logFailure(reqName: string | undefined, text: string): void {
  log.info(`Request ${reqName ?? '(unnamed)'} failed: ${text}`);
}

// Messages that the platforms give for a request that never got an answer.
const GENERIC_NETWORK_TEXTS = new Set([
  'fetch failed',
  'Failed to fetch',
  'Network request failed',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
]);

function networkFailure(error: unknown): RequestError {
  const text = describeError(error);
  const message = text === '' || GENERIC_NETWORK_TEXTS.has(text) ? 'Network Error' : text;
  return new RequestError(message, 'network', { cause: error });
}

function parseBody(text: string): unknown {
  // No body is no reply to read, in either mode: callers must not take it for an answer.
  if (text.trim() === '') throw new RequestError('The reply is empty', 'reply');
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new RequestError('The reply is not valid JSON', 'reply', { cause: error });
  }
}

function notAnEnvelope(): RequestError {
  return new RequestError('The reply is not a response envelope', 'reply');
}

function retryResult(envelope: Record<string, unknown>): EnvelopeResult {
  const message = textOf(envelope.message);
  return message === undefined ? { data: null, retry: true } : { data: null, retry: true, message };
}

function readEnvelope(body: unknown): EnvelopeResult {
  if (!isRecord(body)) throw notAnEnvelope();
  const { status } = body;
  if (isSuccessStatus(status)) return { data: body.entity ?? body.data ?? null, retry: false };
  if (statusIs(status, '0100')) return retryResult(body);
  const message = textOf(body.message);
  if (message !== undefined) throw new RequestError(message, 'envelope');
  const first: unknown = Array.isArray(body.errors) ? body.errors[0] : undefined;
  const firstMessage = isRecord(first) ? textOf(first.message) : undefined;
  if (firstMessage !== undefined) throw new RequestError(firstMessage, 'envelope');
  // A failure that explains nothing is a malformed reply, not a verdict of the service.
  throw new RequestError('The reply reports a failure without a message', 'reply');
}

function readDeleteEnvelope(body: unknown): EnvelopeResult {
  if (!isRecord(body)) throw notAnEnvelope();
  const { status } = body;
  if (isSuccessStatus(status)) return { data: body.entity ?? body.data, retry: false };
  if (statusIs(status, '0100')) return retryResult(body);
  throw new RequestError(textOf(body.message) ?? FAILED_TEXT, 'envelope');
}

function discardBody(response: Response): void {
  try {
    const cancelled = response.body?.cancel();
    if (cancelled) cancelled.catch(() => undefined);
  } catch {
    // Nothing to free.
  }
}

/** What a call sent as its authorization, read back when the server refuses it. */
interface SentToken {
  /** The stored token the call carried; null when it carried none or its own `customToken`. */
  stored: string | null;
}

async function send(options: RequestOptions, sent: SentToken): Promise<unknown> {
  const kind = Object.prototype.hasOwnProperty.call(KINDS, options.type) ? KINDS[options.type] : undefined;
  if (!kind) throw new RequestError(`Invalid request type "${String(options.type)}"`, 'invalid');

  const authorization =
    options.customToken !== undefined && options.customToken !== null ? authorizationOf(options.customToken) : await readToken();
  if (options.customToken === undefined || options.customToken === null) sent.stored = authorization;
  const address = options.fullUrl !== undefined && options.fullUrl !== null ? options.fullUrl : Constants.api + (options.url ?? '');

  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (kind.sendsBody && options.data !== undefined) body = JSON.stringify(options.data);
  if (kind.strict) {
    headers.Accept = 'application/json';
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (authorization !== null) headers.authorization = authorization;
  } else {
    headers['Content-Type'] = 'application/json';
    if (authorization !== null) headers.Authorization = authorization;
  }

  const { signal } = options;
  if (signal?.aborted) throw new RequestError('Request canceled', 'canceled');
  const controller = new AbortController();
  const report = connection.startCall();
  let canceled = false;
  let timedOut = false;
  const onCancel = (): void => {
    canceled = true;
    controller.abort();
  };
  signal?.addEventListener('abort', onCancel);
  const limit = kind.strict ? (options.timeout ?? DEFAULT_TIMEOUT_MS) : 0;
  const timer =
    limit > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, limit)
      : undefined;

  let text: string;
  try {
    const response = await fetch(address, {
      method: kind.method,
      headers,
      body,
      signal: controller.signal,
    });
    // Any reply, whatever its status, came from a server.
    report.answered();
    if (kind.strict && !response.ok) {
      discardBody(response);
      throw new RequestError(`Request failed with status code ${response.status}`, 'http', {
        status: response.status,
      });
    }
    text = await response.text();
  } catch (error) {
    if (error instanceof RequestError) throw error;
    if (canceled && !timedOut) throw new RequestError('Request canceled', 'canceled', { cause: error });
    // No reply, or none within the limit: for the person the servers are out of reach.
    report.unanswered();
    if (timedOut) throw new RequestError(`Timeout of ${limit}ms exceeded`, 'timeout', { cause: error });
    throw networkFailure(error);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    signal?.removeEventListener('abort', onCancel);
  }

  const parsed = parseBody(text);
  if (options.type === 'del') return readDeleteEnvelope(parsed);
  if (options.fullReponse === true) return parsed;
  return readEnvelope(parsed);
}

/**
 * The default action on an HTTP 401: wipes the stored session and reports it expired, so the
 * app's root ends the session on screen. A refusal of a token that is no longer the stored one
 * (a call of an earlier session answered after a new sign-in) leaves the new session alone.
 */
export async function expireSession(refusedToken: string | null = null): Promise<void> {
  if (refusedToken !== null) {
    const stored = await readToken().catch(() => null);
    if (stored !== null && stored !== refusedToken) return;
  }
  await handleAutoLogout();
  reportSessionExpired();
}

function startExpiredSessionAction(tokenExpired: (() => unknown) | null | undefined, sent: SentToken): void {
  const action = tokenExpired ?? (() => expireSession(sent.stored));
  try {
    Promise.resolve(action()).catch((error: unknown) => {
      log.warn('Error handling token expiration:', describeError(error));
    });
  } catch (error) {
    log.warn('Error handling token expiration:', describeError(error));
  }
}

/** Resolves with the reply body as it is. */
export function request<T = unknown>(options: FullReplyOptions): Promise<T>;
/** Resolves with the envelope's payload, or with a retry. */
export function request<T = unknown>(options: EnvelopeOptions): Promise<EnvelopeResult<T>>;
export function request(options: RequestOptions): Promise<unknown>;
export async function request(options: RequestOptions): Promise<unknown> {
  const sent: SentToken = { stored: null };
  try {
    return await send(options, sent);
  } catch (error) {
    if (error instanceof RequestError && error.kind === 'envelope') {
      logFailure(options.reqName, error.message);
      throw error;
    }
    const failure =
      error instanceof RequestError ? error : new RequestError(describeError(error) || FAILED_TEXT, 'reply', { cause: error });
    logFailure(options.reqName, failure.message);
    if (options.callback) {
      try {
        options.callback(failure);
      } catch (callbackError) {
        log.warn(`Request ${options.reqName ?? '(unnamed)'} callback failed:`, describeError(callbackError));
      }
    }
    if (failure.status === 401) startExpiredSessionAction(options.tokenExpired, sent);
    throw failure;
  }
}

/**
 * Default action on an expired session: wipes the stored session and starts clearing the
 * shift cache. The session context is left alone; the next start finds no token.
 */
export async function handleAutoLogout(): Promise<boolean> {
  try {
    await wipeSession();
  } catch (error) {
    log.warn('Error during auto logout:', describeError(error));
    return false;
  }
  try {
    clearShiftCache().catch((error: unknown) => {
      log.warn('Error clearing cache:', describeError(error));
    });
  } catch (error) {
    log.warn('Error clearing cache:', describeError(error));
  }
  return true;
}

// The expired-session action on screen lives with the expiry notice, so that the app's root
// (in the first screen's script) needs none of this client.
export { createTokenExpiredHandler, type ShowMessage } from './sessionExpiry';
