/**
 * Opens outside addresses: web pages in a new tab, telephone and mail links by the system.
 * Only these schemes are opened, so an address from a setting or the server cannot run script.
 */
const webSchemes = new Set(['http:', 'https:']);
const systemSchemes = new Set(['tel:', 'mailto:', 'sms:', 'market:']);

interface LauncherHost {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

export function canLaunchUrl(url: string): boolean {
  const parsed = parse(url);
  return parsed !== undefined && (webSchemes.has(parsed.protocol) || systemSchemes.has(parsed.protocol));
}

/** True when the address was handed on. */
export function launchUrl(url: string, host: LauncherHost = window as unknown as LauncherHost): boolean {
  const parsed = parse(url);
  if (!parsed || !canLaunchUrl(url)) return false;
  if (webSchemes.has(parsed.protocol)) {
    host.open(parsed.href, '_blank', 'noopener,noreferrer');
  } else {
    host.location.assign(parsed.href);
  }
  return true;
}
