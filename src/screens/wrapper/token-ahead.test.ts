// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { AheadWork, _resetAheadForTests, _resetAheadReplyForTests, beginAhead } from '../../core/ahead';
import { WrapperBloc, type WrapperServices } from './wrapper-bloc';
import { TokenFailure, TokenLoaded, GetToken, type WrapperState } from './wrapper-events';
import { _resetTokenAheadForTests, postNewUserAfterAhead, startTokenAhead, tokenAhead, translationsAhead } from './token-ahead';

// The attempt, its failure and the translations reply are module state kept for one page load.
// Without these resets `attempt ??=` would hand the next test the settled attempt, and nothing
// would be registered.
afterEach(() => {
  _resetAheadForTests();
  _resetTokenAheadForTests();
  _resetAheadReplyForTests(translationsAhead);
});

/** A secure store and a registration that fails its first `fails` calls. */
function device(fails = 0) {
  let stored: string | null = null;
  let registrations = 0;
  const parts = {
    readToken: async () => stored,
    writeToken: async (token: string) => void (stored = token),
    postNewUser: async () => {
      registrations += 1;
      // The count goes up before the throw, so failed calls count too and the token's number tells
      // which call made it: with `fails` 1, the second call gives "t2".
      if (registrations <= fails) throw new Error('server down');
      return { token: `t${registrations}` };
    },
  };
  return { parts, registrations: () => registrations, stored: () => stored };
}

/** The holder wired as the app wires it: its token read waits for the attempt ahead. */
function holder(parts: ReturnType<typeof device>['parts']) {
  const services = {
    // Reading at once would find null while the attempt is still running, and the holder would
    // register a second time.
    readToken: () => tokenAhead().then(() => parts.readToken()),
    writeToken: parts.writeToken,
    postNewUser: () => postNewUserAfterAhead(parts.postNewUser),
  } as Partial<WrapperServices> as WrapperServices;
  const bloc = new WrapperBloc(services);
  const states: WrapperState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/** Begins the attempt the way start-up does: recorded at once, started once its code has arrived. */
function beginLate(parts: ReturnType<typeof device>['parts'], onToken: () => void = () => {}): void {
  // The recorded promise spans both the 5 ms delay and the attempt, so a holder that asks before
  // `startTokenAhead` has been called still waits for the whole of it.
  beginAhead(
    AheadWork.token,
    new Promise<void>((resolve) => setTimeout(resolve, 5)).then(() => startTokenAhead(parts, onToken)),
  );
}

describe('the token asked for ahead', () => {
  it('is found by a holder that asks before the attempt has even started: one registration', async () => {
    const d = device();
    let asked = 0;
    beginLate(d.parts, () => (asked += 1));
    const { bloc, states } = holder(d.parts);
    await bloc.add(new GetToken());
    expect(states.map((s) => s.constructor.name)).toEqual([TokenLoaded.name]);
    // The attempt stored "t1" before the holder's read went on, so `ensureToken` returned early
    // and `postNewUser` ran once.
    expect([d.registrations(), d.stored(), asked]).toEqual([1, 't1', 1]);
  });

  it('with the server down gives the holder its failure once, and the retry asks afresh', async () => {
    const d = device(1);
    let asked = 0;
    beginLate(d.parts, () => (asked += 1));
    const { bloc, states } = holder(d.parts);
    await bloc.add(new GetToken());
    expect(states.map((s) => s.constructor.name)).toEqual([TokenFailure.name, TokenLoaded.name]);
    // The single registration is the attempt's own; the holder's call was answered with the
    // remembered failure and never reached `parts.postNewUser`. `onToken` runs only after a stored
    // token, hence 0.
    expect([d.registrations(), asked]).toEqual([1, 0]);

    await bloc.add(new GetToken());
    // The failure was forgotten when first handed over, so this registration is the real second
    // call, which succeeds.
    expect([d.registrations(), d.stored()]).toEqual([2, 't2']);
  });
});
