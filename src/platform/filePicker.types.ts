// What both picker twins (the phone's pickers and the browser's file inputs) offer, and the
// shapes they hand up to the attachment list.

/** What a picker hands back for one file; the members differ between pickers. */
export interface PickedFile {
  size?: unknown;
  fileSize?: unknown;
  name?: unknown;
  fileName?: unknown;
  type?: unknown;
  mime?: unknown;
  uri?: unknown;
  fileCopyUri?: unknown;
}

export type PickResult = { kind: 'picked'; files: PickedFile[] } | { kind: 'cancelled' };
export type DocumentPickResult = PickResult | { kind: 'unavailable' } | { kind: 'failed' };

/** The content for the upload form: a blob in the browser, the file's address on a phone. */
export type FilePart = { kind: 'blob'; blob: Blob } | { kind: 'uri'; uri: string };

export interface FilePickerAdapter {
  /** One photo from the camera, at most 1000 × 1000; an error or a cancel gives nothing. */
  takePhoto: () => Promise<PickResult>;
  /** Up to ten photos from the gallery, in the order picked. */
  pickPhotos: () => Promise<PickResult>;
  /** Documents, several at once. */
  pickDocuments: () => Promise<DocumentPickResult>;
  /** A picked file's whole content as base64. */
  readBase64: (uri: string) => Promise<string>;
  /** A picked file's content for the upload form. */
  filePart: (uri: string) => Promise<FilePart>;
  /** Lets go of a removed file's content, where anything holds it. */
  forgetPickedFile: (uri: string) => void;
}
