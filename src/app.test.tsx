/*
 * Renders the whole app against a fake platform and checks its start, teardown, first route, and
 * reaction to stored settings. Every test gets a fresh service locator, a cleared Settings box and
 * a mocked player, then observes the app through the DOM, the log, the box and the mocks. The
 * player stack comes through a promise, so tests either wait for init or decide the arrival
 * themselves. Boxes close asynchronously after an unmount, so a second start must wait for that.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/preact';
import { locator } from './core/service-locator';
import { Logger } from './core/logger';
import { _resetFirstContentForTests, markFirstContentDrawn } from './core/first-content';
import { BoxStore } from './store/box-store';
import { settingsBox, toolkitLocale } from './helpers/translation';
import { PanelController } from './ui/sliding-panel/panel-controller';
import { DownloadJobQueue } from './services/download-job-queue';
import { BackButton } from './ui/back-button';
import { Connectivity, type ConnectivityReport } from './platform/connectivity';
import type { AppPlatform } from './app';
import { MyApp } from './app';
import { themeHintKey } from './helpers/theme-controller';

/**
 * Stands in for the device's network reports and records whether the subscription was cancelled.
 */
class FakeConnectivity extends Connectivity {
  listener: ((report: ConnectivityReport) => void) | undefined;
  cancelled = false;
  checkConnectivity(): ConnectivityReport {
    return ['wifi'];
  }
  onConnectivityChanged(listener: (report: ConnectivityReport) => void): () => void {
    this.listener = listener;
    // Reports at once, during subscription, and differs from the 'wifi' of checkConnectivity. The
    // set-up test's 'mobile' and VPN expectations therefore match this report and not the other.
    listener(['mobile', 'vpn']);
    return () => {
      this.cancelled = true;
    };
  }
}

let platform: AppPlatform & { connectivity: FakeConnectivity };
let player: { init: Mock<() => Promise<void>>; dispose: Mock<() => Promise<void>> };
let log: Logger;

// Order matters: the locator is reset before the logger is registered, and Settings is opened
// before it is cleared. Clearing gives every test the absent-value defaults.
beforeEach(async () => {
  locator.reset();
  BackButton.reset();
  await BoxStore.openBox('Settings');
  await settingsBox().clear();
  log = new Logger({ printToConsole: false });
  locator.registerSingleton(Logger, log);
  player = { init: vi.fn(async () => {}), dispose: vi.fn(async () => {}) };
  platform = {
    connectivity: new FakeConnectivity(),
    deviceInfo: async () => ({
      androidInfo: async () => ({ manufacturer: 'Acme', model: 'A1', id: 'dev-1' }),
      isTablet: () => false,
    }),
    lockPortrait: vi.fn(async () => true),
    // Reads player when called, so it hands out the mocks made for the current test.
    playerManager: async () => player,
  };
});

// Mounted trees are removed before the boxes are closed, so no component is left using a box that
// has gone.
afterEach(async () => {
  _resetFirstContentForTests();
  cleanup();
  BackButton.reset();
  await BoxStore.closeAll();
});

describe('MyApp set-up', () => {
  it('starts the player, registers the panel controller and download queue, writes connectivity', async () => {
    render(<MyApp platform={platform} />);
    await waitFor(() => expect(player.init).toHaveBeenCalledTimes(1));
    expect(locator.get(PanelController)).toBeInstanceOf(PanelController);
    expect(locator.get(DownloadJobQueue)).toBeInstanceOf(DownloadJobQueue);
    expect(platform.lockPortrait).toHaveBeenCalled();
    expect(settingsBox().get('inetStatus')).toBe('mobile');
    expect(settingsBox().get('vpnStatus')).toBe(true);
  });

  it('logs the device only once the first content is drawn', async () => {
    const deviceLogged = () => log.history.some((e) => e.level === 'verbose' && e.message.includes("'Модель: A1'"));
    render(<MyApp platform={platform} />);
    await waitFor(() => expect(player.init).toHaveBeenCalledTimes(1));
    // A waitFor on a negative check would pass immediately, so a fixed 20 ms pause gives a
    // premature log entry time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(deviceLogged()).toBe(false);
    markFirstContentDrawn();
    await waitFor(() => expect(deviceLogged()).toBe(true));
  });

  it('tears everything down when it goes away', async () => {
    const { unmount } = render(<MyApp platform={platform} />);
    // The queue is fetched while the app is mounted, so its state can still be read after the
    // unmount.
    const queue = locator.get(DownloadJobQueue);
    await waitFor(() => expect(player.init).toHaveBeenCalledTimes(1));
    unmount();
    expect(player.dispose).toHaveBeenCalledTimes(1);
    expect(platform.connectivity.cancelled).toBe(true);
    expect(queue.isDisposed).toBe(true);
    // Closing the box is asynchronous, unlike the three effects checked directly above, so this
    // one is polled.
    await waitFor(() => expect(BoxStore.isBoxOpen('Settings')).toBe(false));
  });
});

describe('MyApp and the player stack', () => {
  /** A player stack whose arrival the test decides. */
  function lateStack() {
    // The variable is filled when the app calls playerManager, so the returned function may be
    // used only after a render. Wrapping the arrival in act flushes the updates it causes before
    // the test continues.
    let arrive!: () => void;
    platform.playerManager = () => new Promise((resolve) => (arrive = () => resolve(player)));
    return () => act(() => arrive());
  }

  it('draws before the player stack arrives and restores the queue as soon as it does', async () => {
    const arrive = lateStack();
    const { container } = render(<MyApp platform={platform} />);
    await waitFor(() => expect(container.querySelector('[data-route]')).not.toBeNull());
    expect(player.init).not.toHaveBeenCalled();
    await arrive();
    expect(player.init).toHaveBeenCalledTimes(1);
  });

  // The promise resolves after the unmount. Neither init nor dispose may run, since this root
  // never took the player into use.
  it('leaves a stack that arrives after the root went away alone', async () => {
    const arrive = lateStack();
    const { unmount } = render(<MyApp platform={platform} />);
    unmount();
    await arrive();
    expect(player.init).not.toHaveBeenCalled();
    expect(player.dispose).not.toHaveBeenCalled();
  });
});

describe('MyApp frame', () => {
  it('first start puts onboarding alone on the root stack; a stored choice goes to the wrapper', async () => {
    const first = render(<MyApp platform={platform} />);
    await waitFor(() => expect(first.container.querySelector('[data-route="OnBoardingRoute"]')).not.toBeNull());
    expect(first.container.querySelector('[data-route="WrapperRoute"]')).toBeNull();
    // The navigation observer put the route change in the log.
    expect(log.history.some((e) => e.level === 'info' && /Navigation \[root\]: pushed OnBoardingRoute/.test(e.message))).toBe(true);
    first.unmount();
    // The root closed the boxes on its way out; let that finish before the next start.
    await waitFor(() => expect(BoxStore.isBoxOpen('Settings')).toBe(false));
    await BoxStore.closeAll();

    await BoxStore.openBox('Settings');
    // Storing false is what makes the second start skip onboarding; in the first start the value
    // was absent.
    await settingsBox().put('showOnBoarding', false);
    const again = render(<MyApp platform={platform} />);
    await waitFor(() => expect(again.container.querySelector('[data-route="WrapperRoute"]')).not.toBeNull());
    expect(again.container.querySelector('[data-route="OnBoardingRoute"]')).toBeNull();
  });

  it('rebuilds language and theme from Settings without restarting', async () => {
    render(<MyApp platform={platform} />);
    const html = document.documentElement;
    // Absent values: Turkmen page, English toolkit locale, dark theme.
    expect(html.lang).toBe('tk');
    expect(toolkitLocale.value).toBe('en');
    expect(html.dataset.theme).toBe('dark');
    // The async act waits for both writes and the redraws they cause. Code 2 means Russian for
    // language and light for themeMode.
    await act(async () => {
      await settingsBox().put('language', 2);
      await settingsBox().put('themeMode', 2);
    });
    expect(html.lang).toBe('ru');
    expect(toolkitLocale.value).toBe('ru');
    expect(html.dataset.theme).toBe('light');
    // A count still at one shows that the new settings were applied without starting the player
    // again.
    expect(player.init).toHaveBeenCalledTimes(1);
  });

  it('keeps the first-paint copy of the theme mode in step with Settings', async () => {
    // The clearing before each test covers Settings but not localStorage, so a copy left by an
    // earlier test must be removed here.
    localStorage.removeItem(themeHintKey);
    render(<MyApp platform={platform} />);
    // Nothing stored is dark, and so is the copy.
    expect(localStorage.getItem(themeHintKey)).toBe('dark');
    // The order makes each step a real change: dark to light, light to system, system to dark.
    // Starting with code 3 would pass even if nothing were written.
    for (const [code, mode] of [
      [2, 'light'],
      [1, 'system'],
      [3, 'dark'],
    ] as const) {
      await act(async () => {
        await settingsBox().put('themeMode', code);
      });
      expect(localStorage.getItem(themeHintKey)).toBe(mode);
    }
  });
});
