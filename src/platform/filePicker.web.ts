// The same sources in the browser, through file inputs.
import { GALLERY_LIMIT, blobToBase64, jpegName, limitPhoto, searchDocuments } from './fileSources';
import type { DocumentPickResult, FilePart, PickResult, PickedFile } from './filePicker.types';
import { describeError, log } from '../log';

export type { DocumentPickResult, FilePart, PickResult, PickedFile } from './filePicker.types';

interface InputOptions {
  accept: string;
  multiple?: boolean;
  capture?: 'environment';
}

/** The picked files, or null on a cancel. The input is removed either way. */
function chooseFiles(options: InputOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    // Whichever of change and cancel comes first settles the promise; a later event finds the flag
    // set and does nothing.
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = input.files ? Array.from(input.files) : [];
      // A change that leaves no files counts as a cancel, so callers get either null or at least
      // one file.
      finish(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

// Addresses handed out for picked files, so the content can be read again for the upload.
const picked = new Map<string, Blob>();

/**
 * The map keeps the blob reachable under its address until forgetPickedFile is called with that
 * same address.
 */
function remember(blob: Blob): string {
  const uri = URL.createObjectURL(blob);
  picked.set(uri, blob);
  return uri;
}

const fromFile = (file: File): PickedFile => ({ uri: remember(file), name: file.name, type: file.type, size: file.size });

export async function takePhoto(): Promise<PickResult> {
  try {
    const files = await chooseFiles({ accept: 'image/*', capture: 'environment' });
    const file = files?.[0];
    if (!file) return { kind: 'cancelled' };
    // This address serves only the measuring and scaling and is revoked in the finally below; the
    // file handed up gets its own from remember.
    const original = URL.createObjectURL(file);
    try {
      const limited = await limitPhoto(original);
      // limitPhoto gives the same address back when the photo already fits: 800 × 600 goes up as
      // picked, while 4000 × 3000 becomes a 1000 × 750 JPEG.
      if (limited.uri === original) return { kind: 'picked', files: [fromFile(file)] };
      // The scaled content must be read before its address is revoked on the next line.
      const blob = await (await fetch(limited.uri)).blob();
      URL.revokeObjectURL(limited.uri);
      return {
        kind: 'picked',
        files: [{ uri: remember(blob), name: jpegName(file.name || 'photo'), type: 'image/jpeg', size: blob.size }],
      };
    } finally {
      URL.revokeObjectURL(original);
    }
  } catch (error) {
    log.info(`Camera failed: ${describeError(error)}`);
    return { kind: 'cancelled' };
  }
}

export async function pickPhotos(): Promise<PickResult> {
  const files = await chooseFiles({ accept: 'image/*', multiple: true });
  if (!files) return { kind: 'cancelled' };
  // The accept attribute is only a hint to the browser, so types are checked again. The cut comes
  // before fromFile, so of twelve images the last two never get an address to release.
  const images = files.filter((f) => f.type.startsWith('image/')).slice(0, GALLERY_LIMIT);
  return images.length > 0 ? { kind: 'picked', files: images.map(fromFile) } : { kind: 'cancelled' };
}

export async function pickDocuments(): Promise<DocumentPickResult> {
  return searchDocuments(async (config) => {
    const accept = [...config.extensions, ...config.types.filter((t) => t !== '*/*')].join(',');
    const files = await chooseFiles({ accept, multiple: true });
    // A cancel is returned, not thrown, because searchDocuments would answer an error by opening
    // the next configuration.
    return files ? { kind: 'picked', files: files.map(fromFile) } : { kind: 'cancelled' };
  });
}

async function blobOf(uri: string): Promise<Blob> {
  const known = picked.get(uri);
  if (known) return known;
  const response = await fetch(uri);
  // fetch resolves even on an HTTP error status, so without this check an error page would pass
  // for the file's content.
  if (!response.ok) throw new Error(`The file could not be read (${response.status})`);
  return response.blob();
}

export async function readBase64(uri: string): Promise<string> {
  return blobToBase64(await blobOf(uri));
}

export async function filePart(uri: string): Promise<FilePart> {
  return { kind: 'blob', blob: await blobOf(uri) };
}

/** Lets go of a removed file's content. */
export function forgetPickedFile(uri: string): void {
  // Only addresses still in the map are revoked, so a repeated call or a foreign address does
  // nothing.
  if (picked.delete(uri)) URL.revokeObjectURL(uri);
}
