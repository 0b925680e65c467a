// What both local notification twins (the phone's and the browser's) offer.

/** Whether the app may show notifications; "undetermined" while the person has not been asked. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** One notification to show at a moment. */
export interface PlannedNotification {
  /** Stable for the same reminder of the same day, so planning again replaces it. */
  id: string;
  title: string;
  body: string;
  /** The instant, in milliseconds since the epoch. */
  at: number;
}

export interface NotificationsAdapter {
  getNotificationPermission: () => Promise<NotificationPermission>;
  /** Asks the person where the platform still may; otherwise answers what was decided before. */
  requestNotificationPermission: () => Promise<NotificationPermission>;
  /** Replaces every notification the app planned with these; moments already past are left out. */
  scheduleNotifications: (list: readonly PlannedNotification[]) => Promise<void>;
  /** Takes back every notification the app planned that has not been shown yet. */
  cancelAllNotifications: () => Promise<void>;
  /** The app's page in the phone's settings; nothing where there is none (a browser). */
  openNotificationSettings: () => Promise<void>;
  /** Calls `listener` when the person taps one of the app's notifications; returns the unsubscribe. */
  onNotificationTap: (listener: () => void) => () => void;
}
