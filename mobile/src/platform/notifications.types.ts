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
