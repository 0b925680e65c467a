// What the picker adapters share: the four document configurations and the search through
// them, the 1000 × 1000 limit for camera photos, and reading a blob.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { DocumentPickResult, PickResult } from './filePicker.types';
import { describeError, log } from '../log';

export const PHOTO_QUALITY = 0.8;
export const CAMERA_MAX_SIDE = 1000;
export const GALLERY_LIMIT = 10;

const MIME = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  csv: 'text/csv',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
} as const;

export type DocumentKind = keyof typeof MIME;

export interface DocumentConfig {
  /** MIME types offered; "*\/*" for any file. */
  types: string[];
  /** File-name endings the browser's chooser filters by, next to the types. */
  extensions: string[];
}

const byKinds = (kinds: DocumentKind[]): DocumentConfig => ({
  types: kinds.map((k) => MIME[k]),
  extensions: kinds.map((k) => `.${k}`),
});

/** Tried in turn until one opens: narrow first, then wider, then any file. */
export const DOCUMENT_CONFIGS: readonly DocumentConfig[] = [
  byKinds(['pdf', 'doc', 'docx']),
  byKinds(['pdf', 'doc', 'docx', 'txt', 'csv', 'xls', 'xlsx', 'ppt', 'pptx']),
  { types: [MIME.pdf, MIME.doc, MIME.docx, MIME.txt, MIME.csv], extensions: [] },
  { types: ['*/*'], extensions: [] },
];

/**
 * Opens the picker with each configuration in turn. The first that returns ends the search
 * (a cancel as well); an error moves on to the next one; "failed" when all four fail.
 */
export async function searchDocuments(open: (config: DocumentConfig) => Promise<PickResult>): Promise<DocumentPickResult> {
  for (const [index, config] of DOCUMENT_CONFIGS.entries()) {
    try {
      return await open(config);
    } catch (error) {
      log.info(`Document picker configuration ${index + 1} failed: ${describeError(error)}`);
    }
  }
  return { kind: 'failed' };
}

export interface LimitedPhoto {
  uri: string;
  width: number;
  height: number;
  /** The new image's type when it was re-encoded, else undefined. */
  type?: string;
}

/** Scales a photo down to fit 1000 × 1000, keeping its proportions; smaller photos stay as they are. */
export async function limitPhoto(uri: string, size?: { width?: number; height?: number }): Promise<LimitedPhoto> {
  let width = size?.width ?? 0;
  let height = size?.height ?? 0;
  if (!(width > 0 && height > 0)) {
    const probe = await ImageManipulator.manipulate(uri).renderAsync();
    width = probe.width;
    height = probe.height;
  }
  if (width <= CAMERA_MAX_SIDE && height <= CAMERA_MAX_SIDE) return { uri, width, height };
  const resize = width >= height ? { width: CAMERA_MAX_SIDE } : { height: CAMERA_MAX_SIDE };
  const image = await ImageManipulator.manipulate(uri).resize(resize).renderAsync();
  const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
  return { uri: saved.uri, width: saved.width, height: saved.height, type: 'image/jpeg' };
}

/** A blob's content as base64, without the data URL's head. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.onload = () => {
      const url = String(reader.result ?? '');
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}

/** "photo.png" re-encoded as JPEG is named "photo.jpg". */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
