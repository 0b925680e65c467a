import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';
import type { NotificationPermission, PlannedNotification } from './notifications.types';
import { t } from '../i18n';

export type { NotificationPermission, PlannedNotification } from './notifications.types';

/** The Android channel the reminders come on; the person sees its name in the phone's settings. */
const CHANNEL_ID = 'reminders';

/** Marks the notifications this adapter planned, so replacing them leaves any other alone. */
const ID_PREFIX = 'workstamp-reminder:';

let prepared: Promise<void> | null = null;

/**
 * Once per run: reminders that come while the app is open are shown too, and Android gets the
 * channel. Android 13 asks for the permission only once a channel exists, so this comes first.
 */
function prepare(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    await nameChannel();
  })().catch((error: unknown) => {
    prepared = null;
    throw error;
  });
  return prepared;
}

let channelName: string | null = null;

/** Makes the channel, or names it again in the language the reminders are now planned in. */
async function nameChannel(): Promise<void> {
  const name = t('reminders.channel');
  if (Platform.OS !== 'android' || channelName === name) return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, { name, importance: Notifications.AndroidImportance.HIGH });
  channelName = name;
}

function permissionOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  // iOS's quiet ("provisional") permission still delivers to the notification centre.
  if (answer.granted || answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'granted';
  return answer.status === 'undetermined' ? 'undetermined' : 'denied';
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  await prepare();
  const current = await Notifications.getPermissionsAsync();
  if (permissionOf(current) === 'granted' || !current.canAskAgain) return permissionOf(current);
  return permissionOf(await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: false } }));
}

async function cancelOurs(): Promise<void> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((request) => request.identifier.startsWith(ID_PREFIX))
      .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
  );
}

export async function scheduleNotifications(list: readonly PlannedNotification[]): Promise<void> {
  await prepare();
  await nameChannel();
  await cancelOurs();
  const now = Date.now();
  for (const item of list) {
    if (!(item.at > now)) continue;
    await Notifications.scheduleNotificationAsync({
      identifier: ID_PREFIX + item.id,
      content: { title: item.title, body: item.body, data: { reminder: item.id } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: item.at, channelId: CHANNEL_ID },
    });
  }
}

export function cancelAllNotifications(): Promise<void> {
  return cancelOurs();
}

/** The app's own page in the phone's settings, where its notifications are switched on. */
export function openNotificationSettings(): Promise<void> {
  return Linking.openSettings();
}

/**
 * A tap while the app runs (in front or behind) is told here. A tap that starts the app anew
 * needs nothing: a signed-in start opens on the home screen anyway.
 */
export function onNotificationTap(listener: () => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    if (!response.notification.request.identifier.startsWith(ID_PREFIX)) return;
    listener();
  });
  return () => subscription.remove();
}
