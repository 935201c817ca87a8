// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Get } from '../../api/controller';
import { HttpStatusCodeException } from '../../api/exception';
import { MyWave, type TrackModel } from '../../api/model';
import type { JsonMap } from '../../core/json-map';
import { recordStates, useTestCatalogue } from '../catalogue.fixture';
import { WAVE_FAILED_KEY, ZelvoCardCubit, ZelvoCardState, type WavePlayer } from './zelvo-card-cubit';
import { GetMyWaveParams, MyWaveParamsFailure, MyWaveParamsLoaded, MyWaveParamsLoading, ZelvoBloc } from './zelvo-bloc';
import { decodeWaveParams } from './zelvo-params';

const server = useTestCatalogue();

/**
 * One recorded call to the player. `ids` keeps the order of the queue, and the `listIsMap`
 * argument is dropped.
 */
interface Played {
  ids: number[];
  zelvo: boolean;
  index: number;
  locationInfo: JsonMap | null;
}

/** A card with a player that only records what it is asked to play. */
function card() {
  // The arrays are handed back by reference, so a test can take them before the start and still
  // see what is pushed during it.
  const played: Played[] = [];
  const notices: string[] = [];
  const player: WavePlayer = {
    async getSongThePlayer(list: readonly TrackModel[], zelvo, index, _listIsMap, locationInfo) {
      played.push({ ids: list.map((t) => t.id), zelvo, index, locationInfo });
    },
  };
  // Without a `fetchMyWave` here the cubit falls back to the real `Get` request, which is why the
  // failure and delay rules set on the server reach these tests.
  const cubit = new ZelvoCardCubit({ player: () => player, notify: (key) => notices.push(key) });
  return { cubit, played, notices, states: recordStates(cubit) };
}

/**
 * The reply is turned back into text because `decodeWaveParams` accepts only a string. Given the
 * object it would return empty lists, and `zelvoStart` would then return without doing anything.
 */
async function choices() {
  return decodeWaveParams(JSON.stringify(await server.get('/mood_list')));
}

describe('the wave card', () => {
  it('plays the wave of the chosen mood and class as a wave queue from its first track', async () => {
    const { cubit, played, notices, states } = card();
    const c = await choices();
    // The path takes the mood id before the class id, the reverse of `fetchMyWave`. Two different
    // positions, 2 and 4, keep a mix-up of the lists from passing unnoticed.
    const [mood, cls] = [c.moods[2], c.classes[4]];
    const expected = ((await server.get(`/my_will/${mood.id}/${cls.id}?page=1&offset=300`)).tracks as { id: number }[]).map((t) => t.id);

    await cubit.zelvoStart(2, 4, c);

    expect(played).toEqual([{ ids: expected, zelvo: true, index: 0, locationInfo: expect.objectContaining({ title: 'Zelvo' }) }]);
    expect(expected.length).toBeGreaterThan(0);
    expect(notices).toEqual([]);
    // The spinner stays until a wave item is current.
    expect(states).toEqual([new ZelvoCardState(true, 2, 4)]);
    // Only the flag is cleared; positions 2 and 4 stay, because the card names its chips from them
    // while the wave plays.
    cubit.waveIsCurrent();
    expect(cubit.state).toEqual(new ZelvoCardState(false, 2, 4));
  });

  // Both cases end in the one catch block of `zelvoStart`, before the player is asked for, so the
  // queue is not touched.
  it.each([
    ['the request fails', { status: 500 }],
    ['the reply is malformed', { malformed: true }],
  ])('clears the spinner, plays nothing and tells the user when %s', async (_name, rule) => {
    const { cubit, played, notices, states } = card();
    // The rule matches the wave request alone. `choices()` sends its `/mood_list` request after
    // the rule is set and has to succeed, or there would be nothing to start.
    await server.fail({ match: '/my_will/', ...rule });
    await cubit.zelvoStart(0, 0, await choices());
    expect(played).toEqual([]);
    expect(notices).toEqual([WAVE_FAILED_KEY]);
    // The failed start keeps its positions. Position 0 is a real choice, unlike null.
    expect(states).toEqual([new ZelvoCardState(true, 0, 0), new ZelvoCardState(false, 0, 0)]);
  });

  it('treats a wave without tracks as a failed start, leaving the queue that plays', async () => {
    const played: unknown[] = [];
    const notices: string[] = [];
    const cubit = new ZelvoCardCubit({
      fetchMyWave: async (classId, moodId) => {
        // The real request answers, only with an empty list.
        await new Get().fetchMyWave(classId, moodId);
        return new MyWave({ tracks: [] });
      },
      // `void` discards the length that `push` returns, so the stub resolves to nothing, as
      // `WavePlayer` declares.
      player: () => ({ getSongThePlayer: async (list) => void played.push(list) }),
      notify: (key) => notices.push(key),
    });
    await cubit.zelvoStart(1, 1, await choices());
    expect(played).toEqual([]);
    expect(notices).toEqual([WAVE_FAILED_KEY]);
    expect(cubit.state.starting).toBe(false);
  });

  it('ignores a start while another is on its way', async () => {
    const { cubit, played } = card();
    const c = await choices();
    await server.fail({ match: '/my_will/', delayMs: 200 });
    // `zelvoStart` runs synchronously up to its request, so the first call has already set its
    // guards when the second is made, and the second returns at once. The final state holds 0 and
    // 0, not 3 and 3: an ignored start leaves no trace. `starting` is still true because no wave
    // item became current.
    await Promise.all([cubit.zelvoStart(0, 0, c), cubit.zelvoStart(3, 3, c)]);
    expect(played).toHaveLength(1);
    expect(cubit.state).toEqual(new ZelvoCardState(true, 0, 0));
  });

  it('ignores a new start while one is on its way, also once an old wave item has cleared the spinner', async () => {
    const { cubit, played } = card();
    const c = await choices();
    await server.fail({ match: '/my_will/', delayMs: 200 });
    // Not awaited, so that the spinner can be cleared while the request is still open.
    const first = cubit.zelvoStart(0, 0, c);
    // The wave that was already playing is current.
    cubit.waveIsCurrent();
    // `starting` is false by now, so only `_inFlight` turns this call away. With the state flag as
    // the sole guard, both waves would reach the player.
    await cubit.zelvoStart(3, 3, c);
    await first;
    expect(played).toHaveLength(1);
    // The first start has released `_inFlight` in its finally block and the spinner was cleared
    // earlier, so the same call is now accepted.
    await cubit.zelvoStart(3, 3, c);
    expect(played).toHaveLength(2);
  });

  it('hands the class id first and the mood id second to the request', async () => {
    const c = await choices();
    const seen: string[] = [];
    const wave = new ZelvoCardCubit({
      fetchMyWave: (classId, moodId) => {
        seen.push(`${classId}/${moodId}`);
        return new Get().fetchMyWave(classId, moodId);
      },
      player: () => ({ getSongThePlayer: async () => {} }),
      notify: () => {},
    });
    // `zelvoStart` takes the mood position first, the callback the class id first. Both ids are
    // strings, so the type checker would not notice a swap; mood 1 and class 2 make it visible.
    await wave.zelvoStart(1, 2, c);
    expect(seen).toEqual([`${c.classes[2].id}/${c.moods[1].id}`]);
  });

  it('a first tap forgets the last choice and the settings button keeps it', async () => {
    const { cubit } = card();
    const c = await choices();
    await cubit.zelvoStart(1, 2, c);
    // Ends the start first, so the states expected below have `starting` false and differ in the
    // positions alone.
    cubit.waveIsCurrent();
    cubit.openSheet(true);
    expect(cubit.state).toEqual(new ZelvoCardState(false, 1, 2));
    cubit.openSheet(false);
    expect(cubit.state).toEqual(new ZelvoCardState(false, null, null));
  });
});

describe('ZelvoBloc', () => {
  it('loads the moods and classes in server order', async () => {
    const bloc = new ZelvoBloc();
    const states = recordStates(bloc);
    // The handler has finished once `add` resolves, so both the loading and the loaded state are
    // recorded before they are read.
    await bloc.add(new GetMyWaveParams());
    const reply = await server.get('/mood_list');
    expect(states[0]).toBeInstanceOf(MyWaveParamsLoading);
    const loaded = states[1] as MyWaveParamsLoaded;
    expect(loaded.moods.map((m) => m.id)).toEqual((reply.moon_list as { id: number }[]).map((m) => m.id));
    expect(loaded.classes.map((m) => m.id)).toEqual((reply.class_list as { id: number }[]).map((m) => m.id));
  });

  it('turns a failed request into a failure state and recovers on retry', async () => {
    const bloc = new ZelvoBloc();
    await server.fail({ match: '/mood_list', status: 503 });
    await bloc.add(new GetMyWaveParams());
    expect(bloc.state).toBeInstanceOf(MyWaveParamsFailure);
    expect((bloc.state as MyWaveParamsFailure).error).toBeInstanceOf(HttpStatusCodeException);
    // The same bloc takes the event again: the handler begins anew with the loading state and the
    // new result replaces the failure.
    await bloc.add(new GetMyWaveParams());
    expect(bloc.state).toBeInstanceOf(MyWaveParamsLoaded);
  });
});

// The cases leave `decodeWaveParams` at different points: undefined and the empty text at its
// first check, the cut-off text when `JSON.parse` throws. The last one is valid JSON, so its
// result depends on `MyWaveParams.fromJson`.
describe('stored wave parameters', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"class_list": ['],
    ['of the wrong shape', '{"class_list": 3}'],
  ])('give empty lists when %s', (_name, stored) => {
    expect(decodeWaveParams(stored)).toEqual({ moods: [], classes: [] });
  });
});
