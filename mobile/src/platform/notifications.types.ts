import type * as native from './notifications';
import type * as web from './notifications.web';

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'max' | 'high' | 'default';
  /** Milliseconds: delay, vibrate, pause, vibrate, … */
  vibrationPattern: number[];
}

/** A local notification repeated every day at the given time of the phone's clock. */
export interface DailyNotification {
  id: string;
  title: string;
  body: string;
  sound: boolean;
  hour: number;
  minute: number;
  /** The Android channel it is posted on; without one the library falls back to a channel of its own. */
  channelId: string;
}

/** A local notification shown once, at the given instant. */
export interface OneOffNotification {
  id: string;
  title: string;
  body: string;
  sound: boolean;
  at: Date;
  channelId: string;
}

/** Local reminders and the push token; the browser has neither and answers as if denied. */
export interface NotificationsModule {
  setUpChannel(channel: NotificationChannel): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  getPushToken(projectId: string | undefined): Promise<string | null>;
  canScheduleReminders(): boolean;
  scheduleDaily(notification: DailyNotification): Promise<void>;
  scheduleOnce(notification: OneOffNotification): Promise<void>;
  cancelScheduled(id: string): Promise<void>;
  presentInForegroundQuietly(): void;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends NotificationsModule> = Module;
export type NotificationsTwins = [Offers<typeof native>, Offers<typeof web>];
