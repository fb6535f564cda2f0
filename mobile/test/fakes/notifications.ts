import type { NotificationPermission } from '../../src/platform/notifications.types';

// Notifications are off unless a test turns them on.
export const setUpChannel = jest.fn(async () => {});
export const getPermission = jest.fn(async (): Promise<NotificationPermission> => 'undetermined');
export const requestPermission = jest.fn(async (): Promise<NotificationPermission> => 'denied');
export const getPushToken = jest.fn(async (): Promise<string | null> => 'push-token-of-this-phone');

export function resetNotifications(): void {
  for (const fake of [setUpChannel, getPermission, requestPermission, getPushToken]) fake.mockClear();
  getPermission.mockImplementation(async () => 'undetermined');
  requestPermission.mockImplementation(async () => 'denied');
  getPushToken.mockImplementation(async () => 'push-token-of-this-phone');
  setUpChannel.mockImplementation(async () => {});
}
