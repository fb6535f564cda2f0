/*
 * Imitates the phone's notification service with jest mocks backed by two maps, one for daily and
 * one for one-off notifications. Scheduling writes under the notification's id, so the same id
 * again replaces the earlier entry, and cancelling removes the id from both maps.
 * resetNotifications empties the maps and restores the starting answers.
 */
import type { DailyNotification, NotificationPermission, OneOffNotification } from '../../src/platform/notifications.types';

// Notifications are off unless a test turns them on.
export const setUpChannel = jest.fn(async () => {});
export const getPermission = jest.fn(async (): Promise<NotificationPermission> => 'undetermined');
export const requestPermission = jest.fn(async (): Promise<NotificationPermission> => 'denied');
export const getPushToken = jest.fn(async (): Promise<string | null> => 'push-token-of-this-phone');

export const canScheduleReminders = jest.fn(() => true);

/** What the phone has scheduled, by identifier. */
export const scheduledNotifications = new Map<string, DailyNotification>();
export const scheduleDaily = jest.fn(async (notification: DailyNotification) => {
  scheduledNotifications.set(notification.id, notification);
});
/** What the phone will show once, by identifier. */
export const scheduledOnce = new Map<string, OneOffNotification>();
export const scheduleOnce = jest.fn(async (notification: OneOffNotification) => {
  scheduledOnce.set(notification.id, notification);
});
export const cancelScheduled = jest.fn(async (id: string) => {
  scheduledNotifications.delete(id);
  scheduledOnce.delete(id);
});
/**
 * Does nothing but record its calls, so the reset gives it no behaviour back.
 */
export const presentInForegroundQuietly = jest.fn();

export function resetNotifications(): void {
  scheduledNotifications.clear();
  scheduledOnce.clear();
  canScheduleReminders.mockReset();
  canScheduleReminders.mockReturnValue(true);
  for (const fake of [
    setUpChannel,
    getPermission,
    requestPermission,
    getPushToken,
    scheduleDaily,
    scheduleOnce,
    cancelScheduled,
    presentInForegroundQuietly,
  ]) {
    // mockReset drops the implementation along with the recorded calls and any one-time answers a
    // test left unused. The fakes that need behaviour get it again below; without that,
    // getPermission would return undefined instead of a promise.
    fake.mockReset();
  }
  setUpChannel.mockImplementation(async () => {});
  getPermission.mockImplementation(async () => 'undetermined');
  requestPermission.mockImplementation(async () => 'denied');
  getPushToken.mockImplementation(async () => 'push-token-of-this-phone');
  scheduleDaily.mockImplementation(async (notification) => {
    scheduledNotifications.set(notification.id, notification);
  });
  scheduleOnce.mockImplementation(async (notification) => {
    scheduledOnce.set(notification.id, notification);
  });
  cancelScheduled.mockImplementation(async (id) => {
    scheduledNotifications.delete(id);
    scheduledOnce.delete(id);
  });
}
