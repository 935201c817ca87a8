/*
 * Runs the onboarding page against a real settings box and a real router, so a tap is judged by
 * what it leaves behind: stored settings, the root stack and the notices. Each test sets
 * inetStatus first, or leaves it unset, then taps a language button. An offline tap must change
 * nothing but the notices, while an online one stores the language and swaps the root route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render as preactRender } from 'preact';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { BoxStore } from '../../store/box-store';
import { settingsBox } from '../../helpers/translation';
import { AppRouter } from '../../router/app-router';
import { OnBoardingGuard } from '../../router/on-boarding-guard';
import { RouterContext } from '../../router/router-view';
import { clearNotices, notices } from '../../ui/snack-bar-host/snack-bar-host';
import { NoticeLayer } from '../../ui/snack-bar-host/notice-layer';
import { OnBoardingScreen, onBoardingTexts } from './on-boarding-screen';

let router: AppRouter;

function show() {
  return render(
    <RouterContext.Provider value={router}>
      <OnBoardingScreen />
      <NoticeLayer />
    </RouterContext.Provider>,
  );
}

const rootNames = () => router.rootStack.value.map((e) => e.route.routeName);

// The box has to be open and empty before the router starts, because the guard is handed that box
// and values left by an earlier test could change the first route.
beforeEach(async () => {
  await BoxStore.openBox('Settings');
  await settingsBox().clear();
  router = new AppRouter(new OnBoardingGuard(() => settingsBox()));
  router.start();
});

// The page is unmounted before the boxes close, since its tap handler reads the settings box.
// Notices live in a module-level list, so they would otherwise carry over into the next test's
// counts.
afterEach(async () => {
  cleanup();
  clearNotices();
  await BoxStore.closeAll();
});

describe('OnBoardingScreen', () => {
  it('with no connectivity known yet, both buttons only show the notice and store nothing', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: onBoardingTexts.turkmen }));
    fireEvent.click(screen.getByRole('button', { name: onBoardingTexts.russian }));
    // One notice per tap: the second does not replace the first.
    expect(screen.getAllByText(onBoardingTexts.noConnection)).toHaveLength(2);
    expect(settingsBox().get('language')).toBeUndefined();
    expect(settingsBox().get('showOnBoarding')).toBeUndefined();
    expect(rootNames()).toEqual(['OnBoardingRoute']);
  });

  it('follows inetStatus on every change of Settings', async () => {
    await settingsBox().put('inetStatus', 'none');
    show();
    fireEvent.click(screen.getByRole('button', { name: onBoardingTexts.russian }));
    expect(notices.value).toHaveLength(1);

    await act(async () => {
      await settingsBox().put('inetStatus', 'unknown');
    });
    fireEvent.click(screen.getByRole('button', { name: onBoardingTexts.russian }));
    // Still one, so the second tap raised no notice. Only a missing status or 'none' counts as
    // offline, which lets 'unknown' through.
    expect(notices.value).toHaveLength(1);
    expect(settingsBox().get('language')).toBe(2);
    expect(settingsBox().get('showOnBoarding')).toBe(false);
    expect(rootNames()).toEqual(['WrapperRoute']);
  });

  it('an offline report written right after the first render, before effects run, still stops the tap', async () => {
    await settingsBox().put('inetStatus', 'wifi');
    const host = document.createElement('div');
    document.body.append(host);
    // Rendered outside act, so nothing the page might do in an effect has run yet.
    preactRender(
      <RouterContext.Provider value={router}>
        <OnBoardingScreen />
      </RouterContext.Provider>,
      host,
    );
    // Deliberately not awaited: the tap on the next line must already see 'none', so the write has
    // to be readable from the box at once.
    void settingsBox().put('inetStatus', 'none');
    fireEvent.click(within(host).getByRole('button', { name: onBoardingTexts.russian }));
    // No notice layer is rendered in this test, so the list is checked directly.
    expect(notices.value).toHaveLength(1);
    expect(settingsBox().get('language')).toBeUndefined();
    expect(rootNames()).toEqual(['OnBoardingRoute']);
    // The library's cleanup only knows trees made with its own render, so this one is taken down
    // by hand.
    preactRender(null, host);
    host.remove();
  });

  it.each([
    [onBoardingTexts.turkmen, 1],
    [onBoardingTexts.russian, 2],
  ])('online, %s stores language %i and replaces onboarding by the wrapper', async (name, code) => {
    await settingsBox().put('inetStatus', 'wifi');
    show();
    fireEvent.click(screen.getByRole('button', { name }));
    // Read straight after the click with no await, so both settings must be visible in the box
    // synchronously.
    expect(settingsBox().get('language')).toBe(code);
    expect(settingsBox().get('showOnBoarding')).toBe(false);
    // A single name shows that onboarding was replaced, not covered, leaving nothing to go back
    // to.
    expect(rootNames()).toEqual(['WrapperRoute']);
    expect(notices.value).toHaveLength(0);
  });
});
