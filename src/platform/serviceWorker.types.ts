// What both service worker twins offer: the browser registers the app's worker and tells of a
// new version waiting; a phone has none and does nothing.

export interface ServiceWorkerAdapter {
  /** Registers the app's worker once the page has loaded and gone quiet; later calls do nothing. */
  startServiceWorker: () => void;
  /** Calls `listener` when a new version waits (at once if one already does); returns the unsubscribe. */
  onUpdateReady: (listener: () => void) => () => void;
  /** Lets the waiting version take over; the page reloads once it has. */
  applyUpdate: () => void;
}
