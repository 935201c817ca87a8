/**
 * The track list's render economy: the current-track tint moves by repainting only the two rows
 * whose flag flips.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { signal } from '@preact/signals';
import { BoxStore } from '../../store/box-store';
import { BoxNames } from '../../store/box-names';
import type { PlayerManager } from '../../services/player-manager';
import { arrivedPlayerManager } from '../../services/player-arrival';
import { track } from '../../core/track-like.fixture';
import { openSettingsWithTexts } from '../dialogs/translations.fixture';
import { TrackCard } from '../track-card/track-card';
import { TrackListWidget } from './track-list-widget';

const currentId = signal('');
const songs = Array.from({ length: 50 }, (_, i) => track({ id: 100 + i, title: `Song ${i}` }));

/** Counts renders of track rows while `run` goes. */
function rowRendersDuring(run: () => void): string[] {
  const rendered: string[] = [];
  const previous = options.diffed;
  options.diffed = (vnode: VNode) => {
    if (vnode.type === TrackCard) rendered.push(String((vnode.props as { track?: { id: number } }).track?.id));
    previous?.(vnode);
  };
  try {
    act(run);
  } finally {
    options.diffed = previous;
  }
  return rendered;
}

beforeEach(async () => {
  await openSettingsWithTexts();
  await BoxStore.openBox(BoxNames.favoriteSongs);
  await BoxStore.openBox(BoxNames.downloadedSongs);
  // The rows read only the current-id signal of the player manager.
  arrivedPlayerManager.value = { currentIdNotifier: currentId } as unknown as PlayerManager;
  currentId.value = '';
  // happy-dom lays nothing out: give the list a viewport of a few rows so it renders some.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  arrivedPlayerManager.value = undefined;
  await BoxStore.closeAll();
});

describe('TrackListWidget', () => {
  it('moves the tint to the next track by repainting only the two rows that change', () => {
    const { container } = render(<TrackListWidget songs={songs} label="list" />);
    expect(container.querySelectorAll('[data-track-id]').length).toBeGreaterThan(3);
    act(() => void (currentId.value = '101'));
    expect(rowRendersDuring(() => void (currentId.value = '102'))).toEqual(['101', '102']);
    expect([...container.querySelectorAll('[data-current="true"]')].map((row) => row.getAttribute('data-track-id'))).toEqual(['102']);
  });
});
