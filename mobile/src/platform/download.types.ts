import type * as native from './download';
import type * as web from './download.web';

/** A file fetched from the server into the user's hands. */
export interface DownloadModule {
  downloadFile(url: string): Promise<void>;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends DownloadModule> = Module;
export type DownloadTwins = [Offers<typeof native>, Offers<typeof web>];
