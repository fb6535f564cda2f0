/*
 * Checks that reminder settings survive a trip through the store and that the phone's schedule
 * always ends up matching them. The fake platform writes into one shared `schedule` list, emptied
 * before each test, so the tests judge what would be left on the phone rather than which calls
 * were made. Failures are injected for a single call at a time, to show which ones a save swallows
 * and which it passes on. Titles and the channel name are translated, so the language is started
 * first and the exact texts are expected only after a test has chosen one.
 */
import { setStoredLanguage, startLanguage } from '../i18n/texts';
import type { DailyNotification } from '../platform/notifications';
import {
  cancelScheduled,
  getPermission,
  requestPermission,
  scheduleDaily,
  setUpChannel,
} from '../../test/fakes/notifications';
import { getItem, setItem, storedValues } from '../../test/fakes/secureStore';
import {
  DEFAULT_REMINDER_SETTINGS,
  loadSettings,
  requestNotificationPermissions,
  saveSettings,
  type ReminderSettings,
} from './notifications';

// What the phone would hold: scheduling an identifier twice without cancelling shows twice.
let schedule: DailyNotification[];

beforeEach(async () => {
  await startLanguage();
  schedule = [];
  scheduleDaily.mockImplementation(async (notification) => {
    schedule.push(notification);
  });
  // Every entry with the id goes, and an unknown id changes nothing, so the cancels of a first
  // save succeed without effect.
  cancelScheduled.mockImplementation(async (id) => {
    schedule = schedule.filter((notification) => notification.id !== id);
  });
});

/**
 * The evening reminder keeps its defaults, off at 18:00, which is why those values turn up among
 * the stored keys below.
 */
const morningAt0630: ReminderSettings = {
  ...DEFAULT_REMINDER_SETTINGS,
  morningReminderEnabled: true,
  morningReminderTime: '06:30',
};

describe('loadSettings', () => {
  // Only the exact text 'true' switches a reminder on, and an empty time counts as missing, so it
  // gives 07:00 or 18:00. The explicit row type lets each row store different keys.
  it.each<[string, Record<string, string>, ReminderSettings]>([
    ['nothing stored', {}, DEFAULT_REMINDER_SETTINGS],
    [
      'both on at set times',
      { notif_morning_enabled: 'true', notif_morning_time: '06:05', notif_evening_enabled: 'true', notif_evening_time: '19:45' },
      { morningReminderEnabled: true, morningReminderTime: '06:05', eveningSummaryEnabled: true, eveningSummaryTime: '19:45' },
    ],
    ['"TRUE" in capitals', { notif_morning_enabled: 'TRUE' }, DEFAULT_REMINDER_SETTINGS],
    ['the digit 1', { notif_evening_enabled: '1' }, DEFAULT_REMINDER_SETTINGS],
    ['empty times', { notif_morning_time: '', notif_evening_time: '' }, DEFAULT_REMINDER_SETTINGS],
  ])('%s', async (_case, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) storedValues.set(key, value);
    await expect(loadSettings()).resolves.toEqual(expected);
  });

  it('gives the defaults when a read fails', async () => {
    storedValues.set('notif_morning_enabled', 'true');
    // Only the first of the four parallel reads fails, yet the 'true' stored above must not come
    // through: the settings are read whole or not at all.
    getItem.mockRejectedValueOnce(new Error('store locked'));
    await expect(loadSettings()).resolves.toEqual(DEFAULT_REMINDER_SETTINGS);
  });
});

describe('saveSettings', () => {
  it('stores the four keys and schedules only the enabled reminder, in the current language', async () => {
    await setStoredLanguage('en');
    // The comparison below is exact, so anything already in the store would show up beside the
    // four reminder keys.
    storedValues.clear();
    await saveSettings(morningAt0630);

    expect(Object.fromEntries(storedValues)).toEqual({
      notif_morning_enabled: 'true',
      notif_morning_time: '06:30',
      notif_evening_enabled: 'false',
      notif_evening_time: '18:00',
    });
    expect(schedule).toEqual([
      {
        id: 'morning-reminder',
        title: 'Work time reminder',
        body: "Don't forget to start tracking work time! 🕒",
        sound: true,
        hour: 6,
        minute: 30,
        channelId: 'default',
      },
    ]);
  });

  it('saving the same record twice leaves no duplicates, and turning a reminder off removes it', async () => {
    const both = { ...morningAt0630, eveningSummaryEnabled: true, eveningSummaryTime: '18:05' };
    await saveSettings(both);
    // The second save cancels both ids before it schedules them again, so the list goes from two
    // entries to none and back to two.
    await saveSettings(both);
    expect(schedule.map(({ id, hour, minute }) => [id, hour, minute])).toEqual([
      ['morning-reminder', 6, 30],
      ['evening-summary', 18, 5],
    ]);

    // Cancelling covers both ids, also that of the reminder now off; only the evening one is then
    // scheduled again.
    await saveSettings({ ...both, morningReminderEnabled: false });
    expect(schedule.map((notification) => notification.id)).toEqual(['evening-summary']);
  });

  it('two saves started together end as the last one', async () => {
    // The first save's writes are slow: run side by side, they would land after the second's.
    setItem.mockImplementationOnce(async (key, value) => {
      // Only the first write, the morning switch, is held back. Without the queue its 'true' would
      // land after the second save's 'false' and switch the morning reminder back on.
      await new Promise((resolve) => setTimeout(resolve, 20));
      storedValues.set(key, value);
    });
    const last = { ...DEFAULT_REMINDER_SETTINGS, eveningSummaryEnabled: true, eveningSummaryTime: '20:15' };

    await Promise.all([saveSettings(morningAt0630), saveSettings(last)]);

    await expect(loadSettings()).resolves.toEqual(last);
    expect(schedule.map(({ id, hour, minute }) => [id, hour, minute])).toEqual([['evening-summary', 20, 15]]);
  });

  it('ignores a failed cancel, fails on a failed write or schedule, and a failure does not block the next save', async () => {
    cancelScheduled.mockRejectedValueOnce(new Error('nothing to cancel'));
    await expect(saveSettings(morningAt0630)).resolves.toBeUndefined();
    expect(schedule.map((notification) => notification.id)).toEqual(['morning-reminder']);

    // A failed write ends the save before any cancel, so the morning reminder is still scheduled
    // at this point.
    setItem.mockRejectedValueOnce(new Error('store full'));
    await expect(saveSettings(DEFAULT_REMINDER_SETTINGS)).rejects.toThrow('store full');

    // Here the writes and cancels have already gone through, so the old reminder is gone when
    // scheduling fails.
    scheduleDaily.mockRejectedValueOnce(new Error('no scheduling'));
    await expect(saveSettings(morningAt0630)).rejects.toThrow('no scheduling');

    // The caller saw the rejection, but the queue holds a caught copy of it, so this save still
    // gets its turn.
    await expect(saveSettings(DEFAULT_REMINDER_SETTINGS)).resolves.toBeUndefined();
    expect(schedule).toEqual([]);
  });
});

describe('requestNotificationPermissions', () => {
  // In the first row the answer would be 'denied', so true can only come from the status already
  // held. The number of requests is exact, so calls from an earlier row must not carry over.
  it.each([
    ['already granted: never asks', 'granted', 'denied', true, 0],
    ['undetermined and granted when asked', 'undetermined', 'granted', true, 1],
    ['refused when asked', 'undetermined', 'denied', false, 1],
  ] as const)('%s', async (_case, status, answer, allowed, asked) => {
    getPermission.mockResolvedValue(status);
    requestPermission.mockResolvedValue(answer);
    await expect(requestNotificationPermissions()).resolves.toBe(allowed);
    expect(requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('sets up the reminder channel named in the current language', async () => {
    // The channel name is looked up at the moment of the call, so the language has to be set
    // before the request.
    await setStoredLanguage('ru');
    await requestNotificationPermissions();
    expect(setUpChannel).toHaveBeenCalledWith({
      id: 'default',
      name: 'Напоминания',
      importance: 'default',
      vibrationPattern: [0, 250, 250, 250],
    });
  });
});
