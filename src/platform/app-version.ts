/**
 * The application's version as the device knows it. In a browser the installed application is
 * the bundle that runs, so its version is the one written into the bundle at build time; the
 * deployed version is read from the environment file as the network serves it now.
 */
import { parseEnvText } from '../core/env';

// Written by the build (vite.config.ts); unit tests run without it.
declare const __APP_BUILD_VERSION__: string | undefined;

/** Version text of the running bundle. */
export function installedVersion(): string {
  return typeof __APP_BUILD_VERSION__ === 'string' ? __APP_BUILD_VERSION__ : '0.0.0';
}

/** APP_VERSION of the environment file fetched past every cache; null when it cannot be read. */
export async function deployedVersion(url = '/.env'): Promise<string | null> {
  try {
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) return null;
    return parseEnvText(await response.text()).get('APP_VERSION') ?? null;
  } catch {
    return null;
  }
}
