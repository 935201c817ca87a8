// Part of the first load: keep this module small.
/**
 * Device information for the start-up log. A browser has no hardware id and hides the model
 * behind client hints, so this gives what it can.
 */
export interface AndroidDeviceInfo {
  manufacturer: string;
  model: string;
  id: string;
}

export abstract class DeviceInfo {
  abstract androidInfo(): Promise<AndroidDeviceInfo>;
  abstract isTablet(): boolean;
}

interface UserAgentDataLike {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string; brands?: Array<{ brand: string }> }>;
}

interface DeviceHost {
  navigator: { userAgent: string; userAgentData?: UserAgentDataLike };
  screen: { width: number; height: number };
  localStorage?: Pick<Storage, 'getItem' | 'setItem'>;
  crypto?: { randomUUID?: () => string };
}

const ID_KEY = 'deviceId';

/** "Linux; Android 13; SM-A045F Build/..." gives "SM-A045F". */
export function modelFromUserAgent(userAgent: string): string {
  const match = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
  if (match && match[1] !== 'K') return match[1].trim();
  if (/iPhone/.test(userAgent)) return 'iPhone';
  if (/iPad/.test(userAgent)) return 'iPad';
  return '';
}

/** A tablet draws at least 600 CSS pixels on its shorter side. */
export function isTabletSize(width: number, height: number): boolean {
  return Math.min(width, height) >= 600;
}

export class BrowserDeviceInfo extends DeviceInfo {
  constructor(private readonly host: DeviceHost = window as unknown as DeviceHost) {
    super();
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const nav = this.host.navigator;
    let model = modelFromUserAgent(nav.userAgent);
    if (nav.userAgentData?.getHighEntropyValues) {
      const hints = await nav.userAgentData.getHighEntropyValues(['model']);
      if (hints.model) model = hints.model;
    }
    // The browser names its own maker, not the phone's, so the maker stays unknown.
    return { manufacturer: 'unknown', model: model || 'unknown', id: this.installationId() };
  }

  isTablet(): boolean {
    return isTabletSize(this.host.screen.width, this.host.screen.height);
  }

  // An id of this installation, made once; the browser offers nothing steadier.
  private installationId(): string {
    const storage = this.host.localStorage;
    const known = storage?.getItem(ID_KEY);
    if (known) return known;
    const made = this.host.crypto?.randomUUID?.() ?? String(Date.now());
    storage?.setItem(ID_KEY, made);
    return made;
  }
}

/** The text the root logs about the device; line breaks and quotes are part of it. */
export function deviceDescription(info: AndroidDeviceInfo, tablet: boolean): string {
  return (
    "\n 'Производитель: " +
    info.manufacturer +
    "' \n 'Модель: " +
    info.model +
    "' \n 'Тип устройства: " +
    (tablet ? 'Планшет' : 'Мобильный') +
    "' \n 'Система устройства: Android' \n 'ID устройства: " +
    info.id +
    "'"
  );
}
