// The environment file a start-up test serves: one that passes the checks, with the production
// switch as given.
export function envText(production: string): string {
  return [
    `APP_PRODUCTION=${production}`,
    'BASE_URL=http://catalogue.test',
    'POLIGON_URL=http://catalogue.test',
    'URL_VERSION=v1',
    'API_REQUEST_HEADER_KEY=X-Api-Key',
    'API_REQUEST_HEADER_VALUE=key',
    'APP_VERSION=1.0.0',
    'MEDIA_HOST_PREFIX=media.test/',
    '',
  ].join('\n');
}
