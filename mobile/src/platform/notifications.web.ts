// The browser build has no push service, no channels and no local scheduling.
import type { NotificationChannel, NotificationPermission } from './notifications.types';

export type { NotificationChannel, NotificationPermission } from './notifications.types';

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
