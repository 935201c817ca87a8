// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpStatusCodeException, UnauthorizedException } from '../../api/exception';
import { SecureStorage } from '../../platform/secure-storage';
import { BoxStore } from '../../store/box-store';
import type { Box } from '../../store/box';
import { recordStates, useTestCatalogue } from '../catalogue.fixture';
import { DEV_MODE_TAP_GAP_MS, DevMode, DevModeEnabled, FeedbackErr, FeedbackEvent, FeedbackSended, FeedbackSending, SettingsBloc } from './settings-bloc';

const server = useTestCatalogue();
let settings: Box<unknown>;

beforeEach(async () => {
  settings = await BoxStore.openBox('Settings');
  // The developer mode tests expect `DevMode` to be absent unless their own taps set it, so no
  // flag may carry over.
  await settings.clear();
});
afterEach(async () => {
  await BoxStore.closeAll();
});

describe('feedback', () => {
  it('posts the four texts as typed and reports success only after the server took them', async () => {
    const bloc = new SettingsBloc({ settings });
    const states = recordStates(bloc);
    await bloc.add(new FeedbackEvent('Aýna', ' ', 'Gözel', 'missing since May'));
    // Compares classes in order, so the success state must come after the sending state and
    // exactly once.
    expect(states.map((s) => s.constructor)).toEqual([FeedbackSending, FeedbackSended]);
    const [received] = await server.feedback();
    // The single space in the album title arrives unchanged, which shows that the texts are not
    // trimmed.
    expect(received.body).toEqual({ artist_name: 'Aýna', album_title: ' ', track_title: 'Gözel', description: 'missing since May' });
  });

  it('sends a comment alone with three empty texts', async () => {
    const bloc = new SettingsBloc({ settings });
    await bloc.add(new FeedbackEvent('', '', '', 'only this'));
    // Comparing the whole list also proves that one request was sent. The empty texts are posted
    // as "" and not left out.
    expect((await server.feedback()).map((r) => r.body)).toEqual([{ artist_name: '', album_title: '', track_title: '', description: 'only this' }]);
  });

  it('shows the same failure twice when it happens twice, and then a success', async () => {
    const bloc = new SettingsBloc({ settings });
    const states = recordStates(bloc);
    // Covers the first two of the three sends below, so the third one succeeds.
    await server.fail({ match: '/feedback', status: 500, times: 2 });
    const event = new FeedbackEvent('a', 'b', 'c', 'd');
    await bloc.add(event);
    await bloc.add(event);
    await bloc.add(event);
    // The sending state between the two failures is what makes the second one visible as a new
    // event to whoever follows the states.
    expect(states.map((s) => s.constructor)).toEqual([FeedbackSending, FeedbackErr, FeedbackSending, FeedbackErr, FeedbackSending, FeedbackSended]);
    expect((states[1] as FeedbackErr).error).toBeInstanceOf(HttpStatusCodeException);
    expect(await server.feedback()).toHaveLength(1);
  });

  it('reports a missing token as a failure and sends nothing', async () => {
    // Removed before the event is added, so the send fails for lack of a token and the server's
    // list stays empty.
    await SecureStorage.deleteToken();
    const bloc = new SettingsBloc({ settings });
    await bloc.add(new FeedbackEvent('a', '', '', ''));
    expect(bloc.state).toBeInstanceOf(FeedbackErr);
    expect((bloc.state as FeedbackErr).error).toBeInstanceOf(UnauthorizedException);
    expect(await server.feedback()).toEqual([]);
  });
});

describe('developer mode', () => {
  /** Taps at the given times (ms after the holder was made); gives the states and the stored flag. */
  async function tapAt(times: number[]) {
    let clock = 0;
    // The holder reads time through `now`, so the test sets each tap's moment by moving `clock`
    // and needs no real waiting.
    const bloc = new SettingsBloc({ settings, now: () => clock });
    const states = recordStates(bloc);
    for (const t of times) {
      clock = t;
      // Awaited, so that a tap is handled before the clock moves on to the next.
      await bloc.add(new DevMode());
    }
    return { enabled: states.filter((s) => s instanceof DevModeEnabled).length, stored: settings.get('DevMode') };
  }
  // Taps 300 ms apart: `quick(100, 3)` gives 100, 400 and 700.
  const quick = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i * 300);

  // The last column is how many times the mode gets enabled. In the third row the taps fall at
  // 100, 400 and 700, then one at 701 plus the allowed gap, which is 1 ms too late, then three
  // more at 300 ms steps. That makes seven in all but only four after the pause, so nothing is
  // enabled.
  it.each([
    ['seven quick taps', quick(100, 7), 1],
    ['six quick taps', quick(100, 6), 0],
    ['seven taps with one pause too long', [...quick(100, 3), 100 + 600 + DEV_MODE_TAP_GAP_MS + 1, ...quick(100 + 600 + DEV_MODE_TAP_GAP_MS + 301, 3)], 0],
    ['a pause and then seven quick taps', [...quick(100, 4), ...quick(5000, 7)], 1],
    ['fourteen quick taps (enabled once)', quick(100, 14), 1],
  ])('%s', async (_name, times, enabled) => {
    const result = await tapAt(times);
    expect(result.enabled).toBe(enabled);
    // When the mode was not enabled the key must be absent, not stored as false.
    expect(result.stored).toBe(enabled ? true : undefined);
  });
});
