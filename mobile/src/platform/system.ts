import { Platform } from 'react-native';

/** The phone's operating system and its version, as in "android 34" or "ios 17.4". */
export function systemDescription(): string {
  return `${Platform.OS} ${Platform.Version}`;
}
