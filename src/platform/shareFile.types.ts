// What both file-sharing twins (the phone's share sheet and the browser's) offer.

/** How a share ended: handed on, saved as a download, or turned down by the person. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface ShareFileAdapter {
  /** Hands a text file (UTF-8) to the system's share sheet; a browser without one downloads it. */
  shareTextFile(name: string, text: string, mimeType: string): Promise<ShareOutcome>;
}
