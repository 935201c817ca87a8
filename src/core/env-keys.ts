/**
 * The keys of the environment file that the app reads, in one list: the app server serves only
 * these, and the offline shell keeps a copy of the file only when it holds the ones no request can
 * do without. Adding a key the app reads means adding it here, or the served file will lack it.
 */
export const ENV_KEYS = [
  'APP_PRODUCTION',
  'BASE_URL',
  'POLIGON_URL',
  'URL_VERSION',
  'API_REQUEST_HEADER_KEY',
  'API_REQUEST_HEADER_VALUE',
  'APP_VERSION',
  'MEDIA_HOST_PREFIX',
  'STORE_URL',
  'PRIVACY_POLICY_URL',
  'SUPPORT_PHONE',
  'COPYRIGHT',
  'FIREBASE_API_KEY',
  'FIREBASE_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_VAPID_KEY',
] as const;

export type EnvKey = (typeof ENV_KEYS)[number];

/**
 * Keys every catalogue request is built from, besides the base address that `APP_PRODUCTION`
 * picks (`BASE_URL` or `POLIGON_URL`): a file without them starts an app that cannot reach anything.
 */
export const REQUIRED_ENV_KEYS: readonly EnvKey[] = ['URL_VERSION', 'API_REQUEST_HEADER_KEY', 'API_REQUEST_HEADER_VALUE'];
