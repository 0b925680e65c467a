// Phones install the app from the store: no worker, no update in the page.

export function startServiceWorker(): void {}

export function onUpdateReady(_listener: () => void): () => void {
  return () => undefined;
}

export function applyUpdate(): void {}
