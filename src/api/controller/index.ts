export { Endpoints } from './endpoints';
export { ApiClient, withQuery, type PostOptions, type DownloadCallOptions, type QueryParameters } from './api-client';
export { Get } from './get';
export { Post } from './post';
export { FileDownloader } from './file-downloader';
