import { storePushTokenApi } from '../api/auth';
import { appConfig } from '../platform/config';
import {
  getPermission,
  getPushToken,
  requestPermission,
  setUpChannel,
  type NotificationChannel,
} from '../platform/notifications';

export const PUSH_CHANNEL: NotificationChannel = {
  id: 'default',
  name: 'Teavitused',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
};

/**
 * Tells the server where to reach this phone. Push messages are optional: every
 * failure is swallowed and a refused permission simply ends the registration.
 */
export async function registerPushToken(): Promise<void> {
  try {
    await setUpChannel(PUSH_CHANNEL);
    let permission = await getPermission();
    if (permission !== 'granted') permission = await requestPermission();
    if (permission !== 'granted') return;
    const token = await getPushToken(appConfig.pushProjectId);
    if (token) await storePushTokenApi(token);
  } catch {
    // Nothing to show: the session works the same without push messages.
  }
}
