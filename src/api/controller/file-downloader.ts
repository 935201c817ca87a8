import { ApiClient, type DownloadCallOptions } from './api-client';

/** Media downloads: no API header pair and no token go with them. */
export class FileDownloader {
  /** Fetches `url` into `savePath`; a failed or cancelled transfer leaves no file there. */
  async downloadFile(savePath: string, url: string, options: DownloadCallOptions = {}): Promise<void> {
    await new ApiClient().download(url, savePath, options);
  }
}
