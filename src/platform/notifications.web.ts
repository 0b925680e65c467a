// A browser can't plan notifications for later: while the page is open, a timer shows each
// planned one at its moment. A page that is closed shows nothing; planning again when the page
// comes back drops what is past.
import type { NotificationPermission, PlannedNotification } from './notifications.types';
import { describeError, log } from '../log';

export type { NotificationPermission, PlannedNotification } from './notifications.types';

/** setTimeout takes at most this; a later moment is reached by arming again on the way. */
const LONGEST_DELAY_MS = 2 ** 31 - 1;

/**
 * A timer that fires this much after its moment was held up (the computer slept, the tab was
 * frozen): its reminder is left out, as a past one is when planning.
 */
export const LATE_LIMIT_MS = 10 * 60_000;

let planned: PlannedNotification[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
/** Shown in this page's life: a clock set back and planned again shows none twice. */
const shown = new Set<string>();
const tapListeners = new Set<() => void>();

function api(): typeof Notification | undefined {
  return typeof window !== 'undefined' && typeof window.Notification === 'function' ? window.Notification : undefined;
}

function permissionOf(value: string | undefined): NotificationPermission {
  if (value === 'granted') return 'granted';
  return value === 'default' ? 'undetermined' : 'denied';
}

// A browser without the API (an iPhone's Safari outside a home-screen app) can never show one.
export async function getNotificationPermission(): Promise<NotificationPermission> {
  return permissionOf(api()?.permission);
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const Api = api();
  if (Api === undefined) return 'denied';
  if (Api.permission !== 'default') return permissionOf(Api.permission);
  // Older Safari answers through a callback only and returns nothing.
  const answer = await new Promise<string>((resolve) => {
    const returned = Api.requestPermission(resolve) as Promise<string> | undefined;
    returned?.then(resolve, () => resolve(Api.permission));
  });
  return permissionOf(answer);
}

function tapped(): void {
  try {
    window.focus();
  } catch {
    // a browser may refuse the focus; the tap is still told
  }
  for (const listener of [...tapListeners]) {
    try {
      listener();
    } catch (error) {
      log.warn('Handling a notification tap failed:', describeError(error));
    }
  }
}

/**
 * Through the page's service worker where one is registered (a phone's browser allows no other
 * way; a click then goes to that worker), else as the page's own notification.
 */
async function show(item: PlannedNotification): Promise<void> {
  const options: NotificationOptions = { body: item.body, tag: item.id, data: { reminder: item.id } };
  const registration =
    typeof navigator !== 'undefined' && navigator.serviceWorker
      ? await navigator.serviceWorker.getRegistration().catch(() => undefined)
      : undefined;
  if (registration) {
    await registration.showNotification(item.title, options);
    return;
  }
  const Api = api();
  if (Api === undefined) return;
  const notification = new Api(item.title, options);
  notification.onclick = () => {
    notification.close();
    tapped();
  };
}

function arm(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const next = planned[0];
  if (next === undefined) return;
  const delay = Math.min(Math.max(next.at - Date.now(), 0), LONGEST_DELAY_MS);
  timer = setTimeout(fire, delay);
}

function fire(): void {
  timer = null;
  const now = Date.now();
  const due = planned.filter((item) => item.at <= now);
  planned = planned.filter((item) => item.at > now);
  const allowed = api()?.permission === 'granted';
  for (const item of due) {
    if (!allowed || shown.has(item.id) || now - item.at > LATE_LIMIT_MS) continue;
    shown.add(item.id);
    show(item).catch((error: unknown) => log.warn('Showing a reminder failed:', describeError(error)));
  }
  arm();
}

export async function scheduleNotifications(list: readonly PlannedNotification[]): Promise<void> {
  const now = Date.now();
  planned = list.filter((item) => item.at > now).sort((a, b) => a.at - b.at);
  arm();
}

export async function cancelAllNotifications(): Promise<void> {
  planned = [];
  arm();
}

/** A browser has no settings page for a site that a page could open. */
export async function openNotificationSettings(): Promise<void> {
  return undefined;
}

// A reminder shown through the app's service worker is clicked there; the worker brings the
// page forward and tells it so (its notificationclick handler, written by scripts/web-app.ts).
let listeningToWorker = false;

function listenToWorker(): void {
  if (listeningToWorker || typeof navigator === 'undefined' || !navigator.serviceWorker?.addEventListener) return;
  listeningToWorker = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'reminder-tap') tapped();
  });
}

export function onNotificationTap(listener: () => void): () => void {
  listenToWorker();
  tapListeners.add(listener);
  return () => {
    tapListeners.delete(listener);
  };
}
