/*
 * Keeps the browser's open alerts in one module-level queue, which showAlert adds to and
 * dismissAlert removes from by key. After each change the whole queue goes to the subscribers.
 */
import type { AlertButton } from './alert.types';
import { clipOptionalText, clipText } from './clipText';

export type { AlertButton } from './alert.types';

export interface PendingAlert {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (queue: PendingAlert[]) => void;

/**
 * Replaced by a new array at each change, not altered in place, so a subscriber comparing
 * references notices it.
 */
let queue: PendingAlert[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

/**
 * react-native-web's Alert draws nothing, so alerts go to the in-page dialog host, their texts
 * clipped as on the phone.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // An empty list counts as none, so an alert has at least one button.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { key: nextKey++, title: clipText(title), message: clipOptionalText(message), buttons: list }];
  publish();
}

export function dismissAlert(key: number): void {
  queue = queue.filter((a) => a.key !== key);
  publish();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  // Called at once, so a host that subscribes late still gets alerts raised earlier.
  listener(queue);
  return () => listeners.delete(listener);
}
