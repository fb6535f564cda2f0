export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'max' | 'high' | 'default';
  /** Milliseconds: delay, vibrate, pause, vibrate, … */
  vibrationPattern: number[];
}
