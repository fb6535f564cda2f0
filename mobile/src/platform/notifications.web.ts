// The browser build has no push service, no channels and no local scheduling.
import type {
  DailyNotification,
  NotificationChannel,
  NotificationPermission,
  OneOffNotification,
} from './notifications.types';

export type {
  DailyNotification,
  NotificationChannel,
  NotificationPermission,
  OneOffNotification,
} from './notifications.types';

export async function setUpChannel(_channel: NotificationChannel): Promise<void> {}

export async function getPermission(): Promise<NotificationPermission> {
  return 'denied';
}

export async function requestPermission(): Promise<NotificationPermission> {
  return 'denied';
}

export async function getPushToken(_projectId: string | undefined): Promise<string | null> {
  return null;
}

/** The reminders are the phone app's; the browser build says so instead of asking for a permission. */
export function canScheduleReminders(): boolean {
  return false;
}

export async function scheduleDaily(_notification: DailyNotification): Promise<void> {
  throw new Error('Daily reminders are not available in the browser');
}

export async function scheduleOnce(_notification: OneOffNotification): Promise<void> {
  throw new Error('Notifications are not available in the browser');
}

// Nothing can be scheduled here, so nothing needs cancelling.
export async function cancelScheduled(_id: string): Promise<void> {}

export function presentInForegroundQuietly(): void {}
