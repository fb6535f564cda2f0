/*
 * Puts the phone's notification library behind the app's own plain types, so callers never handle
 * the library's enums or trigger objects. Permission statuses are translated on the way in,
 * channels and reminders on the way out. A reminder's id ties scheduling to cancelling, and its
 * channelId names a channel that setUpChannel creates.
 */
import * as Notifications from 'expo-notifications';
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

/**
 * Evaluated as the module loads. Its keys must cover every importance that NotificationChannel
 * allows, or the lookup in setUpChannel fails the type check.
 */
const IMPORTANCE = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
} as const;

/** Creates or updates an Android channel; other platforms have none and ignore it. */
export async function setUpChannel(channel: NotificationChannel): Promise<void> {
  // Android keeps the importance and vibration of a channel that already exists; new values for
  // them take effect only under a new id.
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: IMPORTANCE[channel.importance],
    vibrationPattern: channel.vibrationPattern,
  });
}

function toPermission(status: Notifications.PermissionStatus): NotificationPermission {
  if (status === Notifications.PermissionStatus.GRANTED) return 'granted';
  if (status === Notifications.PermissionStatus.DENIED) return 'denied';
  // Whatever is neither granted nor denied counts as not decided yet.
  return 'undetermined';
}

export async function getPermission(): Promise<NotificationPermission> {
  return toPermission((await Notifications.getPermissionsAsync()).status);
}

export async function requestPermission(): Promise<NotificationPermission> {
  return toPermission((await Notifications.requestPermissionsAsync()).status);
}

/** The device's token from the push service for the given push project. */
export async function getPushToken(projectId: string | undefined): Promise<string | null> {
  // An empty or missing project id passes no options, which leaves finding the project to the
  // library. A failure there rejects to the caller.
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return token.data || null;
}

/** Whether this build can schedule daily reminders at all. */
export function canScheduleReminders(): boolean {
  return true;
}

export async function scheduleDaily(notification: DailyNotification): Promise<void> {
  // Hour and minute are a time of day, not an instant: 6 and 30 fire at 06:30 each day until
  // cancelled by the same id.
  await Notifications.scheduleNotificationAsync({
    identifier: notification.id,
    content: { title: notification.title, body: notification.body, sound: notification.sound },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour: notification.hour,
      minute: notification.minute,
      channelId: notification.channelId,
    },
  });
}

export async function scheduleOnce(notification: OneOffNotification): Promise<void> {
  // A DATE trigger fires at one instant and does not repeat, unlike the one in scheduleDaily.
  await Notifications.scheduleNotificationAsync({
    identifier: notification.id,
    content: { title: notification.title, body: notification.body, sound: notification.sound },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notification.at, channelId: notification.channelId },
  });
}

export async function cancelScheduled(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}

/** Notifications arriving while the app is open: a banner and the list, silent, no badge. */
export function presentInForegroundQuietly(): void {
  // This governs only arrivals while the app is in the foreground, so even a reminder scheduled
  // with sound stays silent then.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}
