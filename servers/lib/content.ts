import { existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { StandInContext } from './context';
import type { DB } from './db';
import { HttpError, json, type Reply } from './http/replies';
import type { Incoming, Route } from './http/routes';
import { FILE_ID, filesDir, newFileId } from './files';
import { erpDateTime } from './time';

export const DEFAULT_UPLOAD_LIMIT = 30 * 1024 * 1024;
// Room for the multipart boundaries and the small text fields next to the file.
const FORM_OVERHEAD = 64 * 1024;

export function contentError(status: number, message: string): Reply {
  return json(status, { responseResultType: 'ERROR', data: null, messages: [message] });
}

/** The uploaded name as data: no folders, no control characters, bounded length. */
export function cleanFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 200);
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

const MIME = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/i;
const cleanMime = (type: string) => (MIME.test(type) ? type.toLowerCase() : 'application/octet-stream');

/** Content-Disposition with an ASCII fallback and the full name in RFC 5987 form. */
export function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\%;]/g, '_');
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

// What Node's form parser hands back (the app's React Native typings replace FormData's).
interface ParsedForm {
  get(name: string): File | string | null;
}

const megabytes = (bytes: number) => Math.round((bytes / (1024 * 1024)) * 10) / 10;

export interface StoredFile {
  name: string;
  mimeType: string;
  size: number;
  folderId: string | null;
  fileType: string | null;
}

const PART = /^[0-9a-f]{32}\.part$/;

/**
 * Writes an upload and its row so that they appear together. The bytes go to `<id>.part`
 * first; then, in one transaction, the row is inserted and the part renamed into place, and
 * the transaction commits only once the rename has worked. A crash at any point leaves both,
 * or a `.part`, or a file with no committed row: the start-up sweep removes the last two.
 */
export async function storeFile(
  ctx: Pick<StandInContext, 'db' | 'dataDir' | 'now'>,
  data: Buffer,
  file: StoredFile,
  moveIntoPlace: (from: string, to: string) => void = renameSync,
): Promise<string> {
  const id = newFileId();
  const target = join(filesDir(ctx.dataDir), id);
  const partial = `${target}.part`;
  try {
    await writeFile(partial, data, { mode: 0o600 });
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          'INSERT INTO files (id, original_name, mime_type, size, folder_id, file_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(id, file.name, file.mimeType, file.size, file.folderId, file.fileType, erpDateTime(ctx.now()));
      moveIntoPlace(partial, target);
    })();
  } catch (error) {
    await rm(partial, { force: true });
    // The rename may have gone through before the failure (or the commit failed after it).
    if (!ctx.db.prepare('SELECT 1 FROM files WHERE id = ?').get(id)) await rm(target, { force: true });
    throw error;
  }
  return id;
}

export interface SweepResult {
  /** `.part` files and stored files without a row, removed. */
  removed: string[];
  /** Rows whose file is gone: kept, since a request may name them; they answer 404. */
  missing: string[];
}

/**
 * What uploads cut short by a crash left in the content folder, removed before the server
 * listens. Only names this server makes are touched.
 */
export function sweepContentFolder(db: DB, dataDir: string): SweepResult {
  const dir = filesDir(dataDir);
  const rows = new Set((db.prepare('SELECT id FROM files').all() as Array<{ id: string }>).map((r) => r.id));
  const removed: string[] = [];
  const present = new Set<string>();
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    if (FILE_ID.test(entry.name) && rows.has(entry.name)) present.add(entry.name);
    else if (PART.test(entry.name) || FILE_ID.test(entry.name)) {
      rmSync(join(dir, entry.name), { force: true });
      removed.push(entry.name);
    }
  }
  return { removed, missing: [...rows].filter((id) => !present.has(id)) };
}

/** The start-up line about the sweep, or nothing when there was nothing to say. */
export function sweepSummary({ removed, missing }: SweepResult): string | undefined {
  if (removed.length === 0 && missing.length === 0) return undefined;
  return `content: removed ${removed.length} leftovers of cut-short uploads; ${missing.length} row(s) without a file (kept, they answer 404)`;
}

async function upload(ctx: StandInContext, request: Incoming): Promise<Reply> {
  const type = String(request.headers['content-type'] ?? '');
  if (!/^multipart\/form-data;\s*boundary=/i.test(type)) return contentError(400, 'Файлыг multipart/form-data хэлбэрээр илгээнэ үү');
  let raw: Buffer;
  try {
    raw = await request.body(ctx.uploadLimitBytes + FORM_OVERHEAD);
  } catch (error) {
    if (error instanceof HttpError && error.status === 413) {
      return contentError(413, `Файлын хэмжээ ${megabytes(ctx.uploadLimitBytes)}MB-аас их байж болохгүй`);
    }
    throw error;
  }
  let form: ParsedForm;
  try {
    const request = new Request('http://content/u', {
      method: 'POST',
      headers: { 'content-type': type },
      body: raw as unknown as BodyInit,
    });
    form = (await request.formData()) as unknown as ParsedForm;
  } catch {
    return contentError(400, 'Маягтыг уншиж чадсангүй');
  }
  const file = form.get('file');
  if (file === null || typeof file === 'string') return contentError(400, 'Файл олдсонгүй');
  if (file.size > ctx.uploadLimitBytes)
    return contentError(413, `Файлын хэмжээ ${megabytes(ctx.uploadLimitBytes)}MB-аас их байж болохгүй`);
  if (file.size === 0) return contentError(400, 'Файл хоосон байна');
  const givenName = form.get('fileName');
  const name = cleanFileName(typeof givenName === 'string' && givenName.trim() !== '' ? givenName : file.name);
  const folder = form.get('FolderId');
  const fileType = form.get('fileType');

  const id = await storeFile(ctx, Buffer.from(await file.arrayBuffer()), {
    name,
    mimeType: cleanMime(file.type),
    size: file.size,
    folderId: typeof folder === 'string' ? folder.slice(0, 50) : null,
    fileType: typeof fileType === 'string' ? fileType.slice(0, 50) : null,
  });
  return json(200, { responseResultType: 'SUCCESS', data: id, messages: [] });
}

interface FileRow {
  id: string;
  original_name: string;
  mime_type: string;
  size: number;
}

function serve(ctx: StandInContext, request: Incoming, kind: 'inline' | 'attachment'): Reply {
  const id = request.path.split('/')[2] ?? '';
  const row = FILE_ID.test(id)
    ? (ctx.db.prepare('SELECT id, original_name, mime_type, size FROM files WHERE id = ?').get(id) as FileRow | undefined)
    : undefined;
  const file = row ? join(filesDir(ctx.dataDir), row.id) : '';
  if (!row || !existsSync(file)) return contentError(404, 'Файл олдсонгүй');
  return {
    status: 200,
    file,
    headers: {
      'content-type': row.mime_type,
      'content-length': row.size,
      'content-disposition': contentDisposition(kind, row.original_name),
      'x-content-type-options': 'nosniff',
      // Uploaded files are shown, never run: no scripts even for HTML or SVG uploads.
      'content-security-policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
      'cache-control': 'private, max-age=86400',
    },
  };
}

export function contentRoutes(ctx: StandInContext): Route[] {
  return [
    { method: 'POST', path: '/u', handler: (request) => upload(ctx, request) },
    { method: 'GET', path: /^\/img\/[^/]*$/, handler: (request) => serve(ctx, request, 'inline') },
    { method: 'GET', path: /^\/f\/[^/]*$/, handler: (request) => serve(ctx, request, 'attachment') },
  ];
}
