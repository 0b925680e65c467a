// Attached files: the record kept per file, the checks a picked file must pass, the card's
// texts, and the conversions to and from a request's stored attachments.
import type { PickedFile } from '../../platform/filePicker';
import type { AttachmentData, StoredAttachment } from '../../services/erp';
import { usableContentId } from './upload';
import { t } from '../../i18n';

export type FileStatus = 'converting' | 'completed' | 'uploading' | 'uploaded' | 'failed';

export interface UploadData {
  filename: string;
  mimetype: string;
  cdnId: string;
  size: number;
}

export interface FileRecord {
  id: number;
  name: string;
  type: string;
  size: number;
  uri: string;
  /** 0 to 100 for the step under way; kept, not shown. */
  progress: number;
  status: FileStatus | (string & {});
  base64?: string | null;
  cdnId?: string | null;
  uploadData?: UploadData | null;
  /** Why the file can't be opened or sent, said on its card in place of its state. */
  notice?: string | null;
}

/** The card's words for a file the content server gave no id that could name it. */
export const noFileIdText = (): string => t('files.noFileId');

export const BYTES_PER_MB = 1024 * 1024;
export const DEFAULT_MAX_FILE_MB = 25;
/** Characters of a name the narrowest card shows (two cards a row on a 320-unit screen). */
export const NAME_SHOWN_CHARS = 13;

export interface Refusal {
  title: string;
  message: string;
}

export type Verdict = { ok: true; record: FileRecord } | { ok: false; refusal: Refusal };

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** A fresh id: the time of adding plus a random fraction, never one already in the list. */
export function freshId(now: number, taken: ReadonlySet<number>, random: () => number = Math.random): number {
  for (let attempt = 0; attempt < 8; attempt++) {
    const id = now + random();
    if (!taken.has(id)) return id;
  }
  // A random source that keeps repeating itself: step past every id in use.
  return Math.max(now, ...taken) + 0.5;
}

/**
 * Judges one picked file on its own: a new "converting" record when it passes, else the alert
 * that says why not.
 */
export function judgePickedFile(
  picked: PickedFile,
  options: { maxFileSize: number; now: number; taken?: ReadonlySet<number>; random?: () => number },
): Verdict {
  const size = picked.size ?? picked.fileSize;
  if (typeof size !== 'number' || Number.isNaN(size)) {
    return { ok: false, refusal: { title: t('common.error'), message: t('files.sizeUnknown') } };
  }
  if (size / BYTES_PER_MB > options.maxFileSize) {
    return {
      ok: false,
      refusal: {
        title: t('files.tooLargeTitle'),
        message: t('files.tooLarge', { mb: options.maxFileSize }),
      },
    };
  }
  const uri = text(picked.uri) ?? text(picked.fileCopyUri);
  if (uri === undefined) {
    return { ok: false, refusal: { title: t('common.error'), message: t('files.noPath') } };
  }
  return {
    ok: true,
    record: {
      id: freshId(options.now, options.taken ?? new Set(), options.random),
      name: text(picked.name) ?? text(picked.fileName) ?? `file_${options.now}`,
      type: text(picked.type) ?? text(picked.mime) ?? 'application/octet-stream',
      size,
      uri,
      progress: 0,
      status: 'converting',
      base64: null,
    },
  };
}

const isImage = (type: string | undefined | null) => typeof type === 'string' && type.includes('image');

export function isImageFile(file: Pick<FileRecord, 'type'>): boolean {
  return isImage(file.type);
}

/** The small tag on the card's page icon. */
export function getFileTypeLabel(name: string | undefined | null, type: string | undefined | null): string {
  const full = name ?? '';
  const dot = full.lastIndexOf('.');
  const tail = (dot === -1 ? full : full.slice(dot + 1)).toUpperCase();
  if (isImage(type)) return tail || 'IMG';
  if (typeof type === 'string' && type.includes('pdf')) return 'PDF';
  return tail || 'DOC';
}

/** The longest ending kept whole as the file's kind: ".pdf", ".docx", ".jpeg", not a sentence after a dot. */
const MAX_EXTENSION_CHARS = 8;
const ELLIPSIS = '…';

/**
 * The name as the card shows it in `max` characters: whole when it fits, else cut in the
 * middle with "…", keeping its start and its ending with the extension ("тодорх…олт.pdf"), so
 * that files named alike still differ and their kind still shows.
 */
export function shortFileName(name: string | undefined | null, max: number = NAME_SHOWN_CHARS): string {
  // By code points, so a name is never cut inside an emoji or another astral character.
  const chars = Array.from(name ?? '');
  const room = Math.floor(max) - 1;
  if (chars.length <= max || room < 2) return chars.join('');
  const dot = chars.lastIndexOf('.');
  const extension = dot > 0 && chars.length - dot <= MAX_EXTENSION_CHARS ? chars.slice(dot) : [];
  // The extension whole, when there is room for a few characters of the name around the cut.
  const kept = extension.length > 0 && room - extension.length >= 3 ? extension : [];
  const stem = chars.slice(0, chars.length - kept.length);
  const stemRoom = room - kept.length;
  const head = Math.ceil(stemRoom * 0.6);
  const tail = stemRoom - head;
  return [...stem.slice(0, head), ELLIPSIS, ...(tail > 0 ? stem.slice(-tail) : []), ...kept].join('');
}

/** How many characters of a name fit in `width` units of the card's name line (13-unit text). */
export function nameCharsFor(width: number): number {
  // A wide letter of the card's semi-bold text (Ш, Ж, м, w) takes about 0.62 of its size.
  return Math.max(NAME_SHOWN_CHARS, Math.floor(width / (13 * 0.62)));
}

/** The card's state line; its words are the fixed English ones the card has always shown. */
export function stateText(file: Pick<FileRecord, 'status' | 'type' | 'notice'>): string {
  if (file.notice) return file.notice;
  switch (file.status) {
    case 'uploaded':
      return isImage(file.type) ? 'Tap to view' : 'Tap to download';
    case 'completed':
      return 'Ready';
    case 'uploading':
      return 'Uploading...';
    case 'converting':
      return 'Converting...';
    default:
      return 'Failed';
  }
}

function nameByType(type: string, position: number): string {
  if (type.includes('image')) {
    const slash = type.indexOf('/');
    const subtype = slash === -1 ? '' : type.slice(slash + 1);
    return `image_${position}.${subtype || 'jpg'}`;
  }
  if (type.includes('pdf')) return `document_${position}.pdf`;
  if (type.includes('doc')) return `document_${position}.doc`;
  return `file_${position}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const idText = (value: unknown): string | undefined => usableContentId(value) ?? undefined;
/** A member that holds something: false and null are the server's "none". */
const given = (value: unknown) => value !== undefined && value !== null && value !== false;

/**
 * File records of a stored request: from `attachment_datas`, else from `attachments`.
 * Entries that are not records are skipped; a record without a name is named by its type
 * and position (image_1.png, document_2.pdf).
 */
export function filesFromStoredAttachments(
  request: { attachment_datas?: unknown; attachments?: unknown } | null | undefined,
  options: { now?: number; random?: () => number } = {},
): FileRecord[] {
  const fromDatas = Array.isArray(request?.attachment_datas);
  const source = fromDatas ? request?.attachment_datas : request?.attachments;
  if (!Array.isArray(source)) return [];
  const now = options.now ?? Date.now();
  const taken = new Set<number>();
  const files: FileRecord[] = [];
  source.forEach((entry: unknown, index) => {
    if (!isRecord(entry)) return;
    const stored = entry as StoredAttachment;
    const position = index + 1;
    const type = fromDatas
      ? (text(stored.attachment_type) ?? text(stored.mimetype) ?? text(stored.type) ?? '')
      : (text(stored.mimetype) ?? text(stored.type) ?? '');
    const cdnId = fromDatas ? (idText(stored.attachment_url) ?? idText(stored.cdnId)) : idText(stored.cdnId);
    const uploaded = fromDatas ? idText(stored.attachment_url) !== undefined : cdnId !== undefined;
    // An id that came but names nothing ("", "..") is told on the card, not made an address.
    const badId = cdnId === undefined && (given(stored.cdnId) || (fromDatas && given(stored.attachment_url)));
    const storedId = typeof stored.id === 'number' && Number.isFinite(stored.id) && !taken.has(stored.id) ? stored.id : undefined;
    const id = storedId ?? freshId(now, taken, options.random);
    taken.add(id);
    const name = text(stored.filename) ?? text(stored.name) ?? nameByType(type, position);
    const size = typeof stored.size === 'number' && Number.isFinite(stored.size) ? stored.size : 0;
    const record: FileRecord = {
      id,
      name,
      type,
      size,
      uri: text(stored.uri) ?? '',
      progress: 100,
      status: uploaded ? 'uploaded' : badId ? 'failed' : 'completed',
      base64: text(stored.content) ?? null,
      cdnId: cdnId ?? null,
    };
    if (badId) record.notice = noFileIdText();
    if (cdnId !== undefined) record.uploadData = { filename: name, mimetype: type, cdnId, size };
    files.push(record);
  });
  return files;
}

/** What a request sends for its files: those that are "completed" or "uploaded" and stored. */
export function attachmentDatasOf(files: readonly FileRecord[] | null | undefined): AttachmentData[] {
  return (files ?? [])
    .filter((f) => (f.status === 'completed' || f.status === 'uploaded') && typeof f.cdnId === 'string' && f.cdnId !== '')
    .map((f) => ({ attachment_url: f.cdnId as string, attachment_type: f.type }));
}
