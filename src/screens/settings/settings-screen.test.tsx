/*
 * Renders the settings page inside a real router and checks which links it offers for given
 * environment text. The settings box is filled before each test, since the page takes its
 * translations and language from there, and the links are then found by their translated names.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { Env } from '../../core/env';
import { AppRouter } from '../../router/app-router';
import { RouterContext } from '../../router/router-view';
import { BoxStore } from '../../store/box-store';
import { SettingsScreen } from './settings-screen';

beforeEach(async () => {
  const settings = await BoxStore.openBox('Settings');
  // Drops whatever the box already holds, so each test starts from the two values put below.
  await settings.clear();
  await settings.put('ru_tr', { settingsScr_privacyPolicy: 'Политика конфиденциальности', settingsScr_call: 'Позвонить в поддержку' });
  await settings.put('language', 2);
});
// The page is unmounted first, while the environment and the box it reads are still there.
afterEach(async () => {
  cleanup();
  Env.unload();
  await BoxStore.closeAll();
});

/**
 * The environment has to be loaded before the render, because the page reads the policy address
 * and the telephone number while it draws.
 */
function page(env: string) {
  Env.loadFromText(env);
  return render(
    <RouterContext.Provider value={new AppRouter()}>
      <SettingsScreen />
    </RouterContext.Provider>,
  );
}

describe('the settings page links', () => {
  it('opens an https privacy policy in a new tab that cannot reach back, and dials the digits of the number', () => {
    const view = page('PRIVACY_POLICY_URL=https://saz.example/legal/confidential\nSUPPORT_PHONE=+993 (12) 00-00-00');
    const policy = view.getByRole('link', { name: 'Политика конфиденциальности' });
    expect(policy.getAttribute('href')).toBe('https://saz.example/legal/confidential');
    expect(policy.getAttribute('target')).toBe('_blank');
    expect(policy.getAttribute('rel')?.split(' ')).toContain('noopener');
    const phone = view.getByRole('link', { name: /Позвонить в поддержку/ });
    expect(phone.getAttribute('href')).toBe('tel:+99312000000');
    expect(phone.textContent).toBe('+993 (12) 00-00-00');
  });

  // The telephone number is left empty as well, so no link of either kind may remain, while the
  // policy's title must still show as plain text.
  it.each([['http://saz.example/legal/confidential'], ['javascript:alert(1)'], ['']])('offers no link for the policy address %j', (address) => {
    const view = page(`PRIVACY_POLICY_URL=${address}\nSUPPORT_PHONE=`);
    expect(view.queryByRole('link', { name: 'Политика конфиденциальности' })).toBeNull();
    expect(view.getByText('Политика конфиденциальности')).toBeTruthy();
    expect(view.queryAllByRole('link')).toEqual([]);
  });
});
