// The upload to the content server: one multipart POST to "/u", no token and no time limit.
import { settings } from '../../config';
import { filePart, type FilePart } from '../../platform/filePicker';

export interface UploadSource {
  uri: string;
  fileName?: string | null;
  type?: string | null;
}

export interface UploadDeps {
  fetch?: typeof fetch;
  /** Base address of the content server, without a trailing "/". */
  baseUrl?: string;
  /** Turns the file's address into the form's file part (the platforms differ). */
  makePart?: (uri: string, name: string, type: string) => Promise<FilePart>;
  /** A new, empty form (the platform's own by default). */
  newForm?: () => FormData;
}

/** Why an upload failed; `messages` are the content server's own when it sent any. */
export class UploadError extends Error {
  readonly messages: unknown;
  readonly status?: number;

  constructor(message: string, messages: unknown, status?: number) {
    super(message);
    this.name = 'UploadError';
    this.messages = messages;
    if (status !== undefined) this.status = status;
    Object.setPrototypeOf(this, UploadError.prototype);
  }
}

export const contentBase = (): string => settings.contentServer.replace(/\/+$/, '');

/** Where the viewer loads a stored image from. */
export const imageUrl = (cdnId: string, base: string = contentBase()) => `${base}/img/${encodeURIComponent(cdnId)}`;
/** Where a stored file is downloaded from. */
export const downloadUrl = (cdnId: string, base: string = contentBase()) => `${base}/f/${encodeURIComponent(cdnId)}`;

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

/** Stores the file on the content server; resolves to its `cdnId`. */
export async function uploadFileToCDN(file: UploadSource, deps: UploadDeps = {}): Promise<string> {
  const send = deps.fetch ?? fetch;
  const body = await buildUploadForm(file, deps.makePart, deps.newForm);
  let response: Response;
  try {
    // The multipart boundary is the platform's to set: no Content-Type here.
    response = await send(`${deps.baseUrl ?? contentBase()}/u`, {
      method: 'POST',
      headers: { Accept: 'application/json' },
      body,
    });
  } catch (error) {
    throw new UploadError(error instanceof Error && error.message ? error.message : 'Network Error', undefined);
  }
  let reply: unknown = null;
  try {
    reply = JSON.parse(await response.text());
  } catch {
    reply = null;
  }
  const record = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  if (!response.ok) throw new UploadError(messageOf(record.messages), record.messages, response.status);
  if (record.responseResultType !== 'SUCCESS') throw new UploadError(messageOf(record.messages), record.messages);
  const data = record.data;
  // A success without an identifier stores nothing that a request could point at.
  if ((typeof data !== 'string' || data === '') && (typeof data !== 'number' || !Number.isFinite(data))) {
    throw new UploadError('The content server sent no file id', record.messages);
  }
  return String(data);
}
