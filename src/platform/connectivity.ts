// Part of the first load: keep this module small.
/**
 * Connectivity reports: each report is the set of connection types available now. The browser
 * gives `navigator.onLine`, the online/offline events and, on phones, `navigator.connection.type`.
 * A browser cannot see a VPN, so 'vpn' never appears here.
 */
export type ConnectivityType = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'none' | 'other';

export type ConnectivityReport = readonly ConnectivityType[];

export abstract class Connectivity {
  abstract checkConnectivity(): ConnectivityReport;
  /**
   * Calls `listener` with the current report at once, then with every report that differs from
   * the one before. Returns the cancel function.
   */
  abstract onConnectivityChanged(listener: (report: ConnectivityReport) => void): () => void;
}

/** What the browser tells us, as a report. */
export function reportFrom(onLine: boolean, connectionType: string | undefined): ConnectivityReport {
  if (!onLine) return ['none'];
  switch (connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
    case 'wimax':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      // Desktop browsers do not say which link they use; online is all we know.
      return ['other'];
  }
}

/** The `inetStatus` text of a report. */
export function inetStatusOf(report: ConnectivityReport): 'wifi' | 'mobile' | 'none' | 'unknown' {
  if (report.includes('wifi')) return 'wifi';
  if (report.includes('mobile')) return 'mobile';
  if (report.includes('none')) return 'none';
  return 'unknown';
}

/** The `vpnStatus` of a report: a VPN counts only over Wi-Fi or mobile data. */
export function vpnStatusOf(report: ConnectivityReport): boolean {
  return report.includes('vpn') && (report.includes('wifi') || report.includes('mobile'));
}

function sameReport(a: ConnectivityReport | undefined, b: ConnectivityReport): boolean {
  return a !== undefined && a.length === b.length && a.every((type) => b.includes(type));
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

interface ConnectivityHost {
  navigator: { onLine: boolean; connection?: NetworkInformationLike };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export class BrowserConnectivity extends Connectivity {
  constructor(private readonly host: ConnectivityHost = window as unknown as ConnectivityHost) {
    super();
  }

  checkConnectivity(): ConnectivityReport {
    const nav = this.host.navigator;
    return reportFrom(nav.onLine, nav.connection?.type);
  }

  onConnectivityChanged(listener: (report: ConnectivityReport) => void): () => void {
    let last: ConnectivityReport | undefined;
    const check = (): void => {
      const report = this.checkConnectivity();
      if (sameReport(last, report)) return;
      last = report;
      listener(report);
    };
    const connection = this.host.navigator.connection;
    this.host.addEventListener('online', check);
    this.host.addEventListener('offline', check);
    connection?.addEventListener('change', check);
    check();
    return () => {
      this.host.removeEventListener('online', check);
      this.host.removeEventListener('offline', check);
      connection?.removeEventListener('change', check);
    };
  }
}

/** The settings the rest of the app learns connectivity from. */
export interface ConnectivitySink {
  put(key: string, value: unknown): unknown;
}

/** Writes `inetStatus` and `vpnStatus` for every report; returns the cancel function. */
export function startConnectivityMonitor(connectivity: Connectivity, settings: ConnectivitySink): () => void {
  return connectivity.onConnectivityChanged((report) => {
    void settings.put('inetStatus', inetStatusOf(report));
    void settings.put('vpnStatus', vpnStatusOf(report));
  });
}
