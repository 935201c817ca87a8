/**
 * The outside addresses of the settings page and the feedback form, read from the environment
 * file. The privacy policy opens only over https; the telephone link is built from the number's
 * digits alone, so a setting with spaces, dashes or anything stranger still dials or is left out.
 */
import { Env } from '../../core/env';

function setting(key: string): string {
  return Env.isLoaded ? (Env.get(key) ?? '') : '';
}

/** The address when it is an https URL with a host, else undefined (the link is then not offered). */
export function privacyPolicyHref(address: string = setting('PRIVACY_POLICY_URL')): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** "tel:+" and the number's digits; undefined when it holds none. */
export function telephoneHref(number: string = supportPhone()): string | undefined {
  const digits = number.replace(/\D/g, '');
  return digits === '' ? undefined : `tel:+${digits}`;
}

export function supportPhone(): string {
  return setting('SUPPORT_PHONE');
}

export function appVersion(): string {
  return setting('APP_VERSION');
}

export function copyrightLine(): string {
  return setting('COPYRIGHT');
}
