/*
 * Checks the mappings from browser state to report and from report to the two settings with
 * tables, then drives the monitor through a fake host. Listeners run synchronously during
 * dispatch, so the writes can be compared right after each event.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserConnectivity,
  inetStatusOf,
  reportFrom,
  startConnectivityMonitor,
  vpnStatusOf,
  type ConnectivityReport,
} from './connectivity';

describe('connectivity mapping', () => {
  // A VPN counts only beside 'wifi' or 'mobile': alone it gives unknown and false, and with 'none'
  // it stays false.
  const table: Array<[ConnectivityReport, string, boolean]> = [
    [['wifi', 'mobile'], 'wifi', false],
    [['mobile'], 'mobile', false],
    [['vpn'], 'unknown', false],
    [['mobile', 'vpn'], 'mobile', true],
    [['wifi', 'vpn'], 'wifi', true],
    [['none'], 'none', false],
    [['ethernet'], 'unknown', false],
    [['other'], 'unknown', false],
    [[], 'unknown', false],
    [['none', 'vpn'], 'none', false],
  ];
  it.each(table)('%j gives inetStatus %s and vpnStatus %s', (report, inet, vpn) => {
    expect(inetStatusOf(report)).toBe(inet);
    expect(vpnStatusOf(report)).toBe(vpn);
  });

  // onLine false wins over the connection type, so the first row reports 'none' despite 'wifi'.
  const browser: Array<[boolean, string | undefined, ConnectivityReport]> = [
    [false, 'wifi', ['none']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'none', ['none']],
    [true, undefined, ['other']],
    [true, 'unknown', ['other']],
  ];
  it.each(browser)('onLine %s with connection type %s reports %j', (onLine, type, report) => {
    expect(reportFrom(onLine, type)).toEqual(report);
  });
});

class FakeHost extends EventTarget {
  navigator: { onLine: boolean; connection: EventTarget & { type?: string } };
  constructor() {
    super();
    this.navigator = { onLine: true, connection: Object.assign(new EventTarget(), { type: 'wifi' }) };
  }
  /**
   * The state is set before the event fires, because the listener reads it during dispatch.
   */
  go(onLine: boolean, type?: string): void {
    this.navigator.onLine = onLine;
    this.navigator.connection.type = type;
    this.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
  }
}

describe('connectivity monitor', () => {
  it('writes the current state at once, then each different report once, until cancelled', () => {
    const host = new FakeHost();
    const writes: Array<[string, unknown]> = [];
    const cancel = startConnectivityMonitor(new BrowserConnectivity(host), {
      put: (key, value) => writes.push([key, value]),
    });
    expect(writes).toEqual([
      ['inetStatus', 'wifi'],
      ['vpnStatus', false],
    ]);
    // Three offline events give one report: the second and third equal the last one and are
    // dropped.
    host.go(false);
    host.go(false);
    host.dispatchEvent(new Event('offline'));
    expect(writes.slice(2)).toEqual([
      ['inetStatus', 'none'],
      ['vpnStatus', false],
    ]);
    // Set directly instead of through go, so that only the connection's change event can trigger
    // the check.
    host.navigator.onLine = true;
    host.navigator.connection.type = 'cellular';
    host.navigator.connection.dispatchEvent(new Event('change'));
    expect(writes.slice(4)).toEqual([
      ['inetStatus', 'mobile'],
      ['vpnStatus', false],
    ]);
    // Going offline from mobile is a different report and would make 8 writes; staying at 6 shows
    // the listeners are gone.
    cancel();
    host.go(false);
    expect(writes).toHaveLength(6);
  });
});
