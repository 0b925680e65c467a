// Camera, gallery and documents on the phone, and reading a picked file.
import * as ImagePicker from 'expo-image-picker';
import { File } from 'expo-file-system';
import { GALLERY_LIMIT, PHOTO_QUALITY, blobToBase64, jpegName, limitPhoto, searchDocuments, type DocumentConfig } from './fileSources';
import type { DocumentPickResult, FilePart, PickResult, PickedFile } from './filePicker.types';
import { describeError, log } from '../log';

export type { DocumentPickResult, FilePart, PickResult, PickedFile } from './filePicker.types';

type ImageAsset = ImagePicker.ImagePickerAsset;

function fromImageAsset(asset: ImageAsset): PickedFile {
  // The picker's `type` is "image"/"video", not a MIME type: only `mimeType` is one.
  return { uri: asset.uri, name: asset.fileName ?? undefined, type: asset.mimeType, size: asset.fileSize };
}

function fileSize(uri: string): number | undefined {
  try {
    const size = new File(uri).size;
    return typeof size === 'number' ? size : undefined;
  } catch {
    return undefined;
  }
}

/** One photo from the camera, at most 1000 × 1000 at quality 0.8; an error or a cancel gives nothing. */
export async function takePhoto(): Promise<PickResult> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      log.info('Camera permission refused');
      return { kind: 'cancelled' };
    }
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: PHOTO_QUALITY });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    const limited = await limitPhoto(asset.uri, { width: asset.width, height: asset.height });
    if (limited.uri === asset.uri) return { kind: 'picked', files: [fromImageAsset(asset)] };
    const name = asset.fileName ? jpegName(asset.fileName) : undefined;
    return { kind: 'picked', files: [{ uri: limited.uri, name, type: limited.type, size: fileSize(limited.uri) }] };
  } catch (error) {
    log.info(`Camera failed: ${describeError(error)}`);
    return { kind: 'cancelled' };
  }
}

/** Up to ten photos from the gallery at quality 0.8, in the order picked. */
export async function pickPhotos(): Promise<PickResult> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: PHOTO_QUALITY,
      allowsMultipleSelection: true,
      selectionLimit: GALLERY_LIMIT,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return { kind: 'cancelled' };
    return { kind: 'picked', files: result.assets.slice(0, GALLERY_LIMIT).map(fromImageAsset) };
  } catch (error) {
    log.info(`Gallery failed: ${describeError(error)}`);
    return { kind: 'cancelled' };
  }
}

type GetDocument = typeof import('expo-document-picker').getDocumentAsync;

async function loadDocumentPicker(): Promise<GetDocument | null> {
  try {
    const module = await import('expo-document-picker');
    return typeof module.getDocumentAsync === 'function' ? module.getDocumentAsync : null;
  } catch (error) {
    log.info(`Document picker not available: ${describeError(error)}`);
    return null;
  }
}

/** Documents, several at once, copied into the app's cache; the configurations are tried in turn. */
export async function pickDocuments(load: () => Promise<GetDocument | null> = loadDocumentPicker): Promise<DocumentPickResult> {
  const getDocumentAsync = await load();
  if (!getDocumentAsync) return { kind: 'unavailable' };
  return searchDocuments(async (config: DocumentConfig) => {
    const result = await getDocumentAsync({
      type: config.types.length === 1 ? config.types[0] : config.types,
      multiple: true,
      copyToCacheDirectory: true,
    });
    if (result.canceled || !result.assets) return { kind: 'cancelled' };
    return {
      kind: 'picked',
      files: result.assets.map((a) => ({ uri: a.uri, name: a.name, type: a.mimeType, size: a.size })),
    };
  });
}

/** The whole content as base64: "file://" and "ph://" through the platform's fetch, other paths from the file system. */
export async function readBase64(uri: string): Promise<string> {
  if (uri.startsWith('file://') || uri.startsWith('ph://')) {
    const response = await fetch(uri);
    return blobToBase64(await response.blob());
  }
  const file = new File(uri.startsWith('/') ? `file://${uri}` : uri);
  if (!file.exists) throw new Error('The file does not exist');
  return file.base64();
}

/** React Native's form reads the content from the address itself. */
export async function filePart(uri: string): Promise<FilePart> {
  return { kind: 'uri', uri };
}

/** Nothing to release on a phone: the picker's copies live in the app's cache. */
export function forgetPickedFile(_uri: string): void {}
