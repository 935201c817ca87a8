/*
 * Renders the player's controls, and the whole player once, against a fake manager made of real
 * notifiers and recorded operations. Each test sets the starting state through the track map or
 * the fake's options, clicks buttons by test id, and then compares the list of recorded calls. The
 * boxes are real and are opened before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { signal } from '@preact/signals';
import { BoxStore } from '../../store/box-store';
import { BoxNames } from '../../store/box-names';
import { IdbBoxBackend } from '../../platform/box-backend-idb';
import { ButtonState, PlayButtonNotifier, ProgressNotifier, RepeatButtonNotifier } from '../../services/notifiers/index';
import type { PlayerManager } from '../../services/player-manager';
import { PanelController } from '../../ui/sliding-panel/panel-controller';
import { AppRouter } from '../../router/app-router';
import { PlayerControls } from './player-controls';
import { Player } from './player';

beforeEach(async () => {
  // The views read boxes while they render, for example ArtistLine looks the track's id up in
  // downloadedSongs, so the store has to be ready before the first render.
  BoxStore.init(new IdbBoxBackend());
  for (const name of [BoxNames.settings, BoxNames.favoriteSongs, BoxNames.downloadedSongs]) await BoxStore.openBox(name);
});
afterEach(async () => {
  // Unmounting comes first, so no mounted view still depends on a box when the store closes.
  cleanup();
  await BoxStore.closeAll();
});

/** The notifiers and operations the player views use, with every operation recorded. */
function fakeManager(over: { atFirst?: boolean; atLast?: boolean; current?: Record<string, unknown> } = {}) {
  const calls: string[] = [];
  // Each operation adds its name to the shared list, so one comparison checks both which
  // operations ran and in what order.
  const op = (name: string) => vi.fn(async () => void calls.push(name));
  const manager = {
    currentItemNotifier: signal(over.current ?? {}),
    currentIdNotifier: signal(''),
    titleNotifier: signal(''),
    artistNotifier: signal(''),
    thumbUrlNotifier: signal(''),
    coverColorsNotifier: signal<string[]>([]),
    panelHeightNotifier: signal(65),
    queueNotifier: signal([]),
    progressNotifier: new ProgressNotifier(),
    repeatButtonNotifier: new RepeatButtonNotifier(),
    playButtonNotifier: new PlayButtonNotifier(),
    atFirstNotifier: signal(over.atFirst ?? false),
    atLastNotifier: signal(over.atLast ?? false),
    shuffleNotifier: signal(false),
    play: op('play'),
    pause: op('pause'),
    next: op('next'),
    previous: op('previous'),
    shuffle: op('shuffle'),
    repeat: op('repeat'),
    seek: op('seek'),
  };
  // The same object goes out under two types: manager satisfies the props, while raw keeps its own
  // type so that a test can set a notifier. A view that needs a member not listed in the fake
  // fails here at run time, because the cast hides the gap from the type checker.
  return { manager: manager as unknown as PlayerManager, calls, raw: manager };
}

/**
 * The size is arbitrary for these tests; the track map and the fake's flags are what vary.
 */
function controls(map: Record<string, unknown>, over: Parameters<typeof fakeManager>[0] = {}) {
  const fake = fakeManager(over);
  const onQueue = vi.fn();
  render(<PlayerControls map={map} manager={fake.manager} width={390} height={300} onQueue={onQueue} />);
  return { ...fake, onQueue };
}

describe('PlayerControls', () => {
  it('in a wave queue, shuffle and the queue button are inert', () => {
    // The zelvo flag on the track disables both buttons, and that alone stops the calls, as their
    // handlers do not check it again.
    const { calls, onQueue } = controls({ id: '1', title: 'T', zelvo: true });
    fireEvent.click(screen.getByTestId('shuffle-button'));
    fireEvent.click(screen.getByTestId('queue-button'));
    expect(calls).toEqual([]);
    expect(onQueue).not.toHaveBeenCalled();
    expect(screen.getByTestId('shuffle-button')).toHaveProperty('disabled', true);
  });

  it('outside a wave, they shuffle and open the queue', () => {
    const { calls, onQueue } = controls({ id: '1', title: 'T', zelvo: false });
    fireEvent.click(screen.getByTestId('shuffle-button'));
    fireEvent.click(screen.getByTestId('queue-button'));
    expect(calls).toEqual(['shuffle']);
    expect(onQueue).toHaveBeenCalledTimes(1);
  });

  it('a queue of one track disables previous and next', () => {
    // Being first and last at once is how a single track looks to the controls; they never see the
    // queue's length.
    controls({ id: '1', title: 'T' }, { atFirst: true, atLast: true });
    expect(screen.getByTestId('previous-button')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('next-button')).toHaveProperty('disabled', true);
  });

  it('the play button follows its state and calls the matching operation', async () => {
    const { calls, raw } = controls({ id: '1', title: 'T' });
    fireEvent.click(screen.getByTestId('play-button'));
    // A notifier change is drawn after the assignment, not during it, so the next click has to
    // wait until the button shows the new state.
    const shows = (state: string) => vi.waitFor(() => expect(screen.getByTestId('play-button').getAttribute('data-state')).toBe(state));
    raw.playButtonNotifier.value = ButtonState.playing;
    await shows('playing');
    fireEvent.click(screen.getByTestId('play-button'));
    raw.playButtonNotifier.value = ButtonState.loading;
    await shows('loading');
    // A spinner is no button: nothing to press while loading.
    expect(screen.getByTestId('play-button').tagName).toBe('SPAN');
    // The first click happened in the fake's initial state, which therefore has to be neither
    // playing nor loading.
    expect(calls).toEqual(['play', 'pause']);
  });
});

describe('Player', () => {
  it('shows nothing before anything has played', () => {
    const { manager } = fakeManager();
    const { container } = render(<Player controller={new PanelController()} manager={manager} router={new AppRouter()} screenWidth={390} screenHeight={844} liftAt={() => 0} />);
    // The fake starts with an empty current item and a blank id, and Player must then leave no
    // markup at all, not even an empty wrapper.
    expect(container.innerHTML).toBe('');
  });
});
