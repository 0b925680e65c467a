// What both address opener twins (the phone's and the browser's) offer.

export interface OpenUrlAdapter {
  /** Hands the address on; rejects when nothing can open it. */
  openExternalUrl: (url: string) => Promise<void>;
}
