/*
 * Checks, against a mocked expo-notifications, that scheduleDaily turns the app's flat reminder
 * into the library's nested request, with the channel inside the trigger.
 */
import * as Notifications from 'expo-notifications';
import type * as Adapter from './notifications';

// AndroidImportance has to be here although no test uses it: the adapter reads its values while
// loading.
jest.mock('expo-notifications', () => ({
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  SchedulableTriggerInputTypes: { DAILY: 'daily' },
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied' },
}));

/**
 * Loads the real adapter, whose own import of expo-notifications still gets the mock.
 */
const { scheduleDaily } = jest.requireActual<typeof Adapter>('./notifications');

describe('the phone notification service', () => {
  it('posts a daily reminder on the channel it names, at its time of day', async () => {
    await scheduleDaily({ id: 'morning-reminder', title: 'T', body: 'B', sound: true, hour: 6, minute: 30, channelId: 'default' });
    expect(jest.mocked(Notifications.scheduleNotificationAsync)).toHaveBeenCalledWith({
      identifier: 'morning-reminder',
      content: { title: 'T', body: 'B', sound: true },
      trigger: { type: 'daily', hour: 6, minute: 30, channelId: 'default' },
    });
  });
});
