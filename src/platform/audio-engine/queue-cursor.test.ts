/*
 * Checks that a cursor keeps pointing at the same item while its list is edited in place, and that
 * it asks for the right move when that item leaves. A helper ties a real list to a cursor, runs
 * the edit and gathers what the cursor answered to each change. The table covers single edits with
 * and without shuffle, and the last test runs several edits in a row.
 */
import { describe, expect, it } from 'vitest';
import { QueueCursor } from './queue-cursor';
import { AudioSource, ConcatenatingAudioSource, type ListChange } from './sources';
import type { SettleWork } from './list-settle';

const src = (tag: string) => AudioSource.network(`http://media/${tag}.mp3`, tag);

/**
 * A cursor over a list of `tags` at `current`, shuffled as `shuffle` when given. `change` edits the
 * list; the cursor follows each change told, as the player does.
 */
function follow(tags: string[], current: number | undefined, shuffle: number[] | undefined, change: Edit) {
  const list = new ConcatenatingAudioSource(tags.map(src));
  // A fixed random value makes the place of inserted items in the shuffle order the same on every
  // run.
  const cursor = new QueueCursor<string>(() => 0.99);
  cursor.list = list;
  cursor.current = current;
  cursor.shuffleOn = shuffle !== undefined;
  // The indices are filled even with shuffle off, since `follow` updates them in both modes.
  cursor.shuffleIndices = shuffle ?? tags.map((_, i) => i);
  const works: (SettleWork | undefined)[] = [];
  // The list tells a change after making it, and `follow` counts on that: on a removal it adds one
  // to the length to get the old playing order.
  list._watch((c: ListChange<string>) => works.push(cursor.follow(c)));
  change(list);
  return { tag: cursor.currentSource?.tag, current: cursor.current, works, order: cursor.order(), cursor };
}

type Edit = (list: ConcatenatingAudioSource<string>) => void;
/** name, list, current, shuffle order (none: shuffle off), edit, the current tag after, the moves asked for */
type FollowCase = [string, string[], number | undefined, number[] | undefined, Edit, string | undefined, (SettleWork | undefined)[]];

describe('QueueCursor following its list', () => {
  // In the renumbering case the order is 0, 3, 1, 2 and item 0 leaves: its successor is 3, which
  // becomes 2 in the shorter list, still "d". With the order 3, 0, 2, 1 and item 3 leaving, the
  // successor 0 lies before the gap and keeps its number. The wrap from the last item to the first
  // happens although the loop mode is off.
  it.each<FollowCase>([
    ['an insert before the current item keeps it', ['a', 'b', 'c'], 1, undefined, (l) => l.insertAll(0, [src('x'), src('y')]), 'b', [undefined]],
    ['an insert after the current item keeps it', ['a', 'b', 'c'], 1, undefined, (l) => l.insert(2, src('x')), 'b', [undefined]],
    ['an insert into a list without a current item asks to adopt', [], undefined, undefined, (l) => l.add(src('x')), undefined, ['adopt-first']],
    ['a removal before the current item keeps it', ['a', 'b', 'c'], 2, undefined, (l) => l.removeAt(0), 'c', [undefined]],
    ['a removal after the current item keeps it', ['a', 'b', 'c'], 0, undefined, (l) => l.removeAt(2), 'a', [undefined]],
    ['removing the current item moves to the next and asks to reload', ['a', 'b', 'c'], 1, undefined, (l) => l.removeAt(1), 'c', ['reload-current']],
    ['removing the last current item wraps to the first', ['a', 'b', 'c'], 2, undefined, (l) => l.removeAt(2), 'a', ['reload-current']],
    ['removing the current item follows the shuffled order', ['a', 'b', 'c', 'd'], 3, [3, 0, 2, 1], (l) => l.removeAt(3), 'a', ['reload-current']],
    ['removing the current item renumbers a successor after it', ['a', 'b', 'c', 'd'], 0, [0, 3, 1, 2], (l) => l.removeAt(0), 'd', ['reload-current']],
    ['removing the only item leaves none, and only publishes', ['a'], 0, undefined, (l) => l.removeAt(0), undefined, ['publish']],
    ['clearing leaves none, and only publishes', ['a', 'b'], 1, undefined, (l) => l.clear(), undefined, ['publish']],
  ])('%s', (_name, tags, current, shuffle, change, tag, works) => {
    const t = follow(tags, current, shuffle, change);
    expect(t.tag).toBe(tag);
    // An `undefined` entry is a change that was told but calls for no move, which differs from no
    // entry at all.
    expect(t.works).toEqual(works);
  });

  it('keeps the shuffle order a permutation of the list through inserts and removals', () => {
    // The list goes from a b c d to a x b c d, then to a x b c as index 4 is now "d", then to a x
    // b c y. The current position goes from 2 to 3 and stays there.
    const t = follow(['a', 'b', 'c', 'd'], 2, [2, 0, 3, 1], (l) => {
      l.insert(1, src('x'));
      l.removeAt(4);
      l.add(src('y'));
    });
    // The default sort compares as text, which gives the right order only while the positions have
    // one digit.
    expect([...t.order].sort()).toEqual([0, 1, 2, 3, 4]);
    // "c" opened the shuffled order, and neither insert may be placed ahead of it.
    expect(t.cursor.effectiveSequence()[0]!.tag).toBe('c');
    expect(t.tag).toBe('c');
  });
});
