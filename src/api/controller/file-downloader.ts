/**
 * Media downloads: no API header pair and no token go with them. Apart from the API client, so
 * the catalogue's first requests do not carry the download code.
 */
import { HttpClient, HttpClientError } from '../../core/http-client';
import { openStream } from '../../core/http-stream';
import { locator } from '../../core/service-locator';
import { GeneralException, HttpStatusCodeException } from '../exception';
import type { DownloadCallOptions } from './api-client';

export class FileDownloader {
  /** Fetches `url` into `savePath`; a failed or cancelled transfer leaves no file there. */
  async downloadFile(savePath: string, url: string, options: DownloadCallOptions = {}): Promise<void> {
    const http = locator.get(HttpClient);
    // The files layer comes with the first download.
    const files = await import('../../platform/files').catch((error: unknown) => {
      throw new GeneralException(error);
    });
    try {
      await files.downloadToFile(url, savePath, {
        signal: options.cancelToken,
        onProgress: options.onReceiveProgress,
        open: (u, signal) => openStream(http, { method: 'GET', uri: u, signal }),
      });
    } catch (error) {
      if (error instanceof files.DownloadTransferError || error instanceof HttpClientError) throw new HttpStatusCodeException();
      throw new GeneralException(error);
    }
  }
}
