// The upload to the content server: one multipart POST to "/u", no token, and a time limit that
// grows with the file's size.
import { settings } from '../../config';
import { filePart, type FilePart } from '../../platform/filePicker';
import { connection, type CallReport, type Connection } from '../../services/connection';

export interface UploadSource {
  uri: string;
  fileName?: string | null;
  type?: string | null;
  /** Bytes, as the picker told them; sets the time limit. */
  size?: number | null;
}

export interface UploadDeps {
  fetch?: typeof fetch;
  /** Base address of the content server, without a trailing "/". */
  baseUrl?: string;
  /** Turns the file's address into the form's file part (the platforms differ). */
  makePart?: (uri: string, name: string, type: string) => Promise<FilePart>;
  /** A new, empty form (the platform's own by default). */
  newForm?: () => FormData;
  /** Told whether the server answered; the app's connection state by default. */
  connection?: Pick<Connection, 'startCall'>;
}

/**
 * What any upload may take, however small: connecting, the content server storing the file and
 * answering, on a weak mobile link.
 */
export const UPLOAD_FLOOR_MS = 30_000;
/**
 * The slow mobile uplink the limit allows for on top of the floor: 256 kbit/s, below what a
 * weak 3G or a 4G cell's edge sends, so an upload that is slowly getting through still ends,
 * and only a server that stopped answering runs into the limit (about 33 s more per MB; a
 * 25 MB file may take some 14 minutes).
 */
export const SLOW_UPLINK_BITS_PER_S = 256_000;

/** How long an upload of `bytes` may take before it counts as failed. */
export function uploadTimeLimitMs(bytes: number): number {
  const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return UPLOAD_FLOOR_MS + Math.ceil((size * 8 * 1000) / SLOW_UPLINK_BITS_PER_S);
}

/** Why an upload failed; `messages` are the content server's own when it sent any. */
export class UploadError extends Error {
  readonly messages: unknown;
  readonly status?: number;
  /** The server said it stored the file but sent no id that could name it. */
  readonly noFileId: boolean;

  constructor(message: string, messages: unknown, status?: number, noFileId = false) {
    super(message);
    this.name = 'UploadError';
    this.messages = messages;
    if (status !== undefined) this.status = status;
    this.noFileId = noFileId;
    Object.setPrototypeOf(this, UploadError.prototype);
  }
}

/**
 * A content server's file id as text, or null when it can name no file: none, blank, a number
 * past the digits JSON keeps exactly (1e308 has lost them), or "." or "..", which an address
 * resolves away as path steps, encoded or not.
 */
export function usableContentId(value: unknown): string | null {
  const id = typeof value === 'string' ? value : typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : null;
  if (id === null || id.trim() === '' || id === '.' || id === '..') return null;
  return id;
}

export const contentBase = (): string => settings.contentServer.replace(/\/+$/, '');

/** `base/kind/id`, the id one percent-encoded path segment; null for an id that names nothing. */
function contentAddress(kind: 'img' | 'f', cdnId: unknown, base: string): string | null {
  const id = usableContentId(cdnId);
  return id === null ? null : `${base}/${kind}/${encodeURIComponent(id)}`;
}

/** Where the viewer loads a stored image from. */
export const imageUrl = (cdnId: unknown, base: string = contentBase()) => contentAddress('img', cdnId, base);
/** Where a stored file is downloaded from. */
export const downloadUrl = (cdnId: unknown, base: string = contentBase()) => contentAddress('f', cdnId, base);

/** The form in the order the content server reads it. */
export async function buildUploadForm(
  file: UploadSource,
  makePart: (uri: string, name: string, type: string) => Promise<FilePart> = filePart,
  newForm: () => FormData = () => new FormData(),
): Promise<FormData> {
  const name = file.fileName || 'fileName';
  const type = file.type || 'application/octet-stream';
  const part = await makePart(file.uri, name, type);
  const form = newForm();
  form.append('fileName', name);
  form.append('fileType', 'ORVALINE');
  form.append('FolderId', '43');
  if (part.kind === 'blob') form.append('file', part.blob, name);
  // React Native's FormData reads the content from the address itself.
  else form.append('file', { uri: part.uri, name, type } as unknown as Blob);
  return form;
}

function messageOf(messages: unknown): string {
  if (Array.isArray(messages)) {
    const texts = messages.filter((m): m is string => typeof m === 'string' && m !== '');
    if (texts.length > 0) return texts.join('; ');
  }
  if (typeof messages === 'string' && messages !== '') return messages;
  return 'Upload failed';
}

/**
 * Stores the file on the content server; resolves to its `cdnId`. Fails once the time limit for
 * its size has passed, the request cancelled.
 */
export async function uploadFileToCDN(file: UploadSource, deps: UploadDeps = {}): Promise<string> {
  const send = deps.fetch ?? fetch;
  let size = typeof file.size === 'number' ? file.size : 0;
  const body = await buildUploadForm(
    file,
    async (uri, name, type) => {
      const part = await (deps.makePart ?? filePart)(uri, name, type);
      // A photo scaled on the phone is sent as its new content, which may be the larger.
      if (part.kind === 'blob') size = Math.max(size, part.blob.size);
      return part;
    },
    deps.newForm,
  );
  const limitMs = uploadTimeLimitMs(size);
  const report = (deps.connection ?? connection).startCall();
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Ends the wait even where a fetch does not heed its signal.
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      report.unanswered();
      reject(new UploadError(`No reply from the content server within ${Math.round(limitMs / 1000)} s`, undefined));
    }, limitMs);
  });
  try {
    return await Promise.race([exchange(send, `${deps.baseUrl ?? contentBase()}/u`, body, abort.signal, report), timeLimit]);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(send: typeof fetch, url: string, body: FormData, signal: AbortSignal, report: CallReport): Promise<string> {
  let response: Response;
  try {
    // The multipart boundary is the platform's to set: no Content-Type here.
    response = await send(url, {
      method: 'POST',
      headers: { Accept: 'application/json' },
      body,
      signal,
    });
  } catch (error) {
    // Aborted, the time limit has told it already.
    if (!signal.aborted) report.unanswered();
    throw new UploadError(error instanceof Error && error.message ? error.message : 'Network Error', undefined);
  }
  // Any reply, whatever its status, came from the server.
  report.answered();
  let reply: unknown = null;
  try {
    reply = JSON.parse(await response.text());
  } catch {
    reply = null;
  }
  const record = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  if (!response.ok) throw new UploadError(messageOf(record.messages), record.messages, response.status);
  if (record.responseResultType !== 'SUCCESS') throw new UploadError(messageOf(record.messages), record.messages);
  // A success without an identifier stores nothing that a request could point at.
  const id = usableContentId(record.data);
  if (id === null) throw new UploadError('The content server sent no file id', record.messages, undefined, true);
  return id;
}
