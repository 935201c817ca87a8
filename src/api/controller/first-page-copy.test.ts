// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BlockShema } from '../model/block-scheme';
import { memoryReplyCopies } from '../../platform/reply-copies';
import { FIRST_PAGE_COPY, readFirstPageCopy, writeFirstPageCopy, type PageOwner } from './first-page-copy';

/**
 * Proves that a kept page comes back only to the owner it was written for, and that unreadable
 * text counts as no copy. Each case makes its own in-memory copies, so nothing kept in one case
 * can show up in another. The page is written first under `alice`, then read with the owner as a
 * promise, which is how the reader takes it.
 */
const page = (name: string) => BlockShema.fromJson({ is_turkmen: true, bloc_shema: [{ name, name_tm: `${name} tm`, body: { tracks: [] } }] });
const alice: PageOwner = { language: 1, token: 'token-of-alice' };

/** What a reader under `reader` finds after `alice` kept a page named "Kept". */
async function shownTo(reader: PageOwner): Promise<string | undefined> {
  const copies = memoryReplyCopies();
  await writeFirstPageCopy(copies, alice, page('Kept'));
  return (await readFirstPageCopy(copies, Promise.resolve(reader)))?.bloc_shema[0]?.name;
}

describe('the kept first page', () => {
  it.each([
    ['the same language and token', alice, 'Kept'],
    ['another language', { ...alice, language: 2 }, undefined],
    ['another token', { ...alice, token: 'token-of-bob' }, undefined],
    ['no token', { ...alice, token: null }, undefined],
  ])('is shown for %s: %s', async (_case, reader, expected) => {
    expect(await shownTo(reader)).toBe(expected);
  });

  it('comes back as it was received, and a later write replaces it whole', async () => {
    const copies = memoryReplyCopies();
    const first = BlockShema.fromJson({ is_turkmen: false, bloc_shema: [{ name: 'A', body: { albums: [] } }, { name: 'B', body: {} }] });
    await writeFirstPageCopy(copies, alice, first);
    // Compared through toJson because that is the form the write stores; the two records
    // themselves are different objects.
    expect((await readFirstPageCopy(copies, Promise.resolve(alice)))?.toJson()).toEqual(first.toJson());
    await writeFirstPageCopy(copies, alice, page('Second'));
    // Both writes go under the one fixed name, so the second overwrites the first and no entry is
    // added.
    expect(copies.texts.size).toBe(1);
    expect((await readFirstPageCopy(copies, Promise.resolve(alice)))?.bloc_shema.map((b) => b.name)).toEqual(['Second']);
  });

  it('never keeps the token itself beside the page', async () => {
    const copies = memoryReplyCopies();
    await writeFirstPageCopy(copies, alice, page('Kept'));
    expect(copies.texts.get(FIRST_PAGE_COPY)).not.toContain(alice.token);
  });

  it.each([
    ['text that is not JSON', '{"language":1,'],
    ['a copy of another layout', '{"language":1,"page":[]}'],
    ['null', 'null'],
  ])('counts %s as no copy', async (_case, text) => {
    const copies = memoryReplyCopies();
    await writeFirstPageCopy(copies, alice, page('Kept'));
    const kept = JSON.parse(copies.texts.get(FIRST_PAGE_COPY)!) as { token: string };
    // The right owner's mark, so only the damage can keep the copy from showing.
    copies.texts.set(FIRST_PAGE_COPY, text.replace('"language":1', `"language":1,"token":"${kept.token}"`));
    // The unclosed text fails in JSON.parse. The other layout passes the language and token
    // checks, then fails to decode because it has no "reply". The text 'null' has no language to
    // replace, so it stays null and is turned away before the token check.
    expect(await readFirstPageCopy(copies, Promise.resolve(alice))).toBeUndefined();
  });
});
