import { openUrl } from './linking';

/** Hands a file's address to the phone's browser, which downloads or shows it. */
export function downloadFile(url: string): Promise<void> {
  return openUrl(url);
}
