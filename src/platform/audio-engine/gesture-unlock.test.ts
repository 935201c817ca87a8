/*
 * Checks the unlock with real audio elements whose `load` is replaced by a counting stub, on a
 * bare `EventTarget` in place of the document.
 */
import { describe, expect, it, vi } from 'vitest';
import { unlockOnFirstGesture } from './gesture-unlock';

describe('unlocking audio on the first gesture', () => {
  it('loads each idle element once, on the first tap only, and leaves one with a source alone', () => {
    const target = new EventTarget();
    const idle = document.createElement('audio');
    const playing = document.createElement('audio');
    playing.setAttribute('src', 'http://127.0.0.1/a.mp3');
    const loads = [vi.spyOn(idle, 'load').mockImplementation(() => {}), vi.spyOn(playing, 'load').mockImplementation(() => {})];
    unlockOnFirstGesture([idle, playing], target);
    expect(loads[0]).not.toHaveBeenCalled();
    target.dispatchEvent(new Event('pointerdown'));
    // A different gesture type on purpose: the first one must remove the listeners for both, or
    // the idle element would load twice.
    target.dispatchEvent(new Event('keydown'));
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 0]);
  });
});
