import i18n from '../i18n/i18n';
import {
  cancelScheduled,
  getPermission,
  requestPermission,
  scheduleDaily,
  setUpChannel,
} from '../platform/notifications';
import { getItem, setItem } from '../platform/secureStore';

/** The two daily reminders as the phone keeps them; times are "HH:MM" on a 24-hour clock. */
export interface ReminderSettings {
  morningReminderEnabled: boolean;
  morningReminderTime: string;
  eveningSummaryEnabled: boolean;
  eveningSummaryTime: string;
}

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = {
  morningReminderEnabled: false,
  morningReminderTime: '07:00',
  eveningSummaryEnabled: false,
  eveningSummaryTime: '18:00',
};

const KEYS = {
  morningEnabled: 'notif_morning_enabled',
  morningTime: 'notif_morning_time',
  eveningEnabled: 'notif_evening_enabled',
  eveningTime: 'notif_evening_time',
} as const;

const CHANNEL_ID = 'default';

const REMINDERS = [
  {
    id: 'morning-reminder',
    titleKey: 'notifications:morningTitle',
    bodyKey: 'notifications:morningBody',
    sign: '🕒',
    enabledKey: 'morningReminderEnabled',
    timeKey: 'morningReminderTime',
  },
  {
    id: 'evening-summary',
    titleKey: 'notifications:eveningTitle',
    bodyKey: 'notifications:eveningBody',
    sign: '📋',
    enabledKey: 'eveningSummaryEnabled',
    timeKey: 'eveningSummaryTime',
  },
] as const;

/** True when the app may post notifications; asks the user only when it has not been granted yet. */
export async function requestNotificationPermissions(): Promise<boolean> {
  await setUpChannel({
    id: CHANNEL_ID,
    name: i18n.t('notifications:channelName'),
    importance: 'default',
    vibrationPattern: [0, 250, 250, 250],
  });
  if ((await getPermission()) === 'granted') return true;
  return (await requestPermission()) === 'granted';
}

/** The stored reminder settings; any failed read gives the defaults. */
export async function loadSettings(): Promise<ReminderSettings> {
  try {
    const [morningEnabled, morningTime, eveningEnabled, eveningTime] = await Promise.all([
      getItem(KEYS.morningEnabled),
      getItem(KEYS.morningTime),
      getItem(KEYS.eveningEnabled),
      getItem(KEYS.eveningTime),
    ]);
    return {
      morningReminderEnabled: morningEnabled === 'true',
      morningReminderTime: morningTime || DEFAULT_REMINDER_SETTINGS.morningReminderTime,
      eveningSummaryEnabled: eveningEnabled === 'true',
      eveningSummaryTime: eveningTime || DEFAULT_REMINDER_SETTINGS.eveningSummaryTime,
    };
  } catch {
    return DEFAULT_REMINDER_SETTINGS;
  }
}

async function storeAndReschedule(settings: ReminderSettings): Promise<void> {
  await Promise.all([
    setItem(KEYS.morningEnabled, String(settings.morningReminderEnabled)),
    setItem(KEYS.morningTime, settings.morningReminderTime),
    setItem(KEYS.eveningEnabled, String(settings.eveningSummaryEnabled)),
    setItem(KEYS.eveningTime, settings.eveningSummaryTime),
  ]);
  for (const reminder of REMINDERS) await cancelScheduled(reminder.id).catch(() => undefined);
  for (const reminder of REMINDERS) {
    if (!settings[reminder.enabledKey]) continue;
    const [hour, minute] = settings[reminder.timeKey].split(':').map(Number);
    await scheduleDaily({
      id: reminder.id,
      title: i18n.t(reminder.titleKey),
      body: `${i18n.t(reminder.bodyKey)} ${reminder.sign}`,
      sound: true,
      hour: hour ?? 0,
      minute: minute ?? 0,
      channelId: CHANNEL_ID,
    });
  }
}

// Saves run one after another: each writes four keys and then cancels and schedules, so
// two interleaved saves could leave the store of one and the schedule of the other.
let saves: Promise<unknown> = Promise.resolve();

/** Stores the settings and schedules the enabled reminders to match; fails when either fails. */
export function saveSettings(settings: ReminderSettings): Promise<void> {
  const done = saves.then(() => storeAndReschedule(settings));
  saves = done.catch(() => undefined);
  return done;
}
