/**
 * Download housekeeping at start: the partial files a closed page left are removed first, then
 * the jobs it left listed are queued again, then "DownloadedSongs" and the files are checked
 * against each other. Runs once per page, however many callers start it; nothing waits for it.
 */
import { logError } from '../core/log-error';
import { exposeForTests } from '../core/test-hooks';
import { SecureStorage } from '../platform/secure-storage';
import { idbPendingDownloads } from '../platform/pending-downloads';
import { clearPartialDownloads } from '../platform/files';
import { BoxStore } from '../store/box-store';
import { checkDownloadedSongs } from '../repositories/downloaded-songs/check-downloaded-songs';
import { resumePendingDownloads } from './download-service';

let running: Promise<void> | undefined;

// Test builds: browser tests read the listed jobs, and give the token the catalogue look-ups of the check need.
exposeForTests('pendingDownloads', idbPendingDownloads);
exposeForTests('secureStorage', SecureStorage);

export function startDownloadHousekeeping(): Promise<void> {
  running ??= (async () => {
    await clearPartialDownloads().catch((error: unknown) => logError('Partial downloads could not be cleared', error));
    await resumePendingDownloads().catch((error: unknown) => logError('Downloads left by the last page could not be resumed', error));
    await checkDownloadedSongs({ box: BoxStore.box('DownloadedSongs') }).catch((error: unknown) => logError('The downloaded-songs check failed', error));
  })();
  return running;
}
