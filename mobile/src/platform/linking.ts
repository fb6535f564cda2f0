import { Linking } from 'react-native';

/** Opens the app's own page of the system settings. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}

/** Hands a web address to the system's link opener; rejects when nothing can open it. */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}
