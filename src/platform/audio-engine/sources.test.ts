/*
 * Checks where edits land in the list and what its watchers are told about them. The table runs
 * each edit through a helper that returns the tags left and the changes heard, so a silent edit
 * shows as an empty second list.
 */
import { describe, expect, it } from 'vitest';
import { AudioSource, ConcatenatingAudioSource, type ListChange } from './sources';

const src = (tag: string) => AudioSource.network(`http://media/${tag}.mp3`, tag);

/** A list of `tags` and the changes it tells after `edit`, with the tags it then holds. */
function edit(tags: string[], change: (list: ConcatenatingAudioSource<string>) => void) {
  const list = new ConcatenatingAudioSource(tags.map(src));
  const told: ListChange<string>[] = [];
  // The watcher joins after the list is built, so only the edit itself is recorded.
  list._watch((c) => told.push(c));
  change(list);
  // A clear has no index, so it is written as a bare word; the other changes are written with the
  // index the list really used, after any clamping.
  return { tags: list.children.map((s) => s.tag), told: told.map((c) => (c.type === 'clear' ? 'clear' : `${c.type} ${c.index}`)) };
}

describe('ConcatenatingAudioSource', () => {
  // Insert positions are cut to a whole number and pulled into the list: with two items, -5
  // becomes 0, 99 becomes 2 and 1.7 becomes 1. Removal indexes are not corrected, so 2, -1 and 0.5
  // are refused and nothing is told.
  it.each<[string, string[], (l: ConcatenatingAudioSource<string>) => void, string[], string[]]>([
    ['an insert before the start lands first', ['a', 'b'], (l) => l.insert(-5, src('x')), ['x', 'a', 'b'], ['insert 0']],
    ['an insert past the end lands last', ['a', 'b'], (l) => l.insert(99, src('x')), ['a', 'b', 'x'], ['insert 2']],
    ['a fractional position is cut down', ['a', 'b'], (l) => l.insert(1.7, src('x')), ['a', 'x', 'b'], ['insert 1']],
    ['several inserted at once are one change', ['a'], (l) => l.insertAll(0, [src('x'), src('y')]), ['x', 'y', 'a'], ['insert 0']],
    ['inserting nothing tells nothing', ['a'], (l) => l.addAll([]), ['a'], []],
    ['a removal outside the list changes nothing', ['a', 'b'], (l) => (l.removeAt(2), l.removeAt(-1), l.removeAt(0.5)), ['a', 'b'], []],
    ['a removal inside the list is told with its place', ['a', 'b', 'c'], (l) => l.removeAt(1), ['a', 'c'], ['remove 1']],
    ['clearing an empty list tells nothing', [], (l) => l.clear(), [], []],
  ])('%s', (_name, tags, change, after, told) => {
    expect(edit(tags, change)).toEqual({ tags: after, told });
  });

  it('stops telling a watcher that let go', () => {
    const list = new ConcatenatingAudioSource<string>();
    let heard = 0;
    const unwatch = list._watch(() => heard++);
    list.add(src('a'));
    unwatch();
    list.add(src('b'));
    expect(heard).toBe(1);
  });
});
