/**
 * The home tab's first page of blocks, asked for as soon as a token is stored at start, so it
 * travels beside the translations instead of after the tab area has been drawn; and beside it the
 * copy of that page kept from the last start, read from the device. The home page's first request
 * takes each once (the reply or failure as it came); later requests and retries go to the server.
 * The server's first page is kept as the next start's copy once the first content is on screen,
 * so the write never competes with drawing it.
 */
import { fetchBlockShema } from '../../api/controller/get-block-scheme';
import type { PageOwner } from '../../api/controller/first-page-copy';
import type { BlockShema } from '../../api/model/index';
import { AheadReply } from '../../core/ahead';
import { afterFirstContentDrawn } from '../../core/first-content';
import type { ReplyCopies } from '../../platform/reply-copies';
import { replyCopiesKept } from '../../platform/reply-copies-kept';
import { SecureStorage } from '../../platform/secure-storage';
import { BoxNames } from '../../store/box-names';
import { BoxStore } from '../../store/box-store';

export const firstPageAhead = new AheadReply<BlockShema>();
/** The copy kept from the last start; undefined when there is none for this language and user. */
export const firstPageCopyAhead = new AheadReply<BlockShema | undefined>();

/** Where copies are kept when tests put them in memory; otherwise the device's, fetched with their reader. */
let testCopies: ReplyCopies | undefined;

export function _useCopiesForTests(store: ReplyCopies | undefined): void {
  testCopies = store;
}

/** The copies' code: fetched only at a start that keeps a copy, or to write one after first content. */
async function copyCode() {
  const [{ readFirstPageCopy, writeFirstPageCopy }, { deviceReplyCopies }] = await Promise.all([
    import('../../api/controller/first-page-copy'),
    import('../../platform/reply-copies'),
  ]);
  return { readFirstPageCopy, writeFirstPageCopy, copies: testCopies ?? deviceReplyCopies };
}

async function readKeptCopy(): Promise<BlockShema | undefined> {
  // A first start keeps nothing yet: the reader's code is not fetched for it.
  if (!testCopies && !(await replyCopiesKept())) return undefined;
  const code = await copyCode();
  return code.readFirstPageCopy(code.copies, owner());
}

async function owner(): Promise<PageOwner> {
  const token = await SecureStorage.readToken().catch(() => null);
  return { language: BoxStore.box(BoxNames.settings).get('language', 1), token };
}

/** The server's first page and the kept copy, asked for side by side once a token is stored. */
export function askFirstPage(): void {
  firstPageAhead.start(() => fetchBlockShema(1));
  firstPageCopyAhead.start(readKeptCopy);
}

/**
 * The kept copy read ahead at start, once. A home page opened later (or after a start that read
 * none) waits for the server: the copy is for the start, not for a page the user asked for.
 */
export function takeFirstPageCopy(): Promise<BlockShema | undefined> {
  // The home may ask before start-up has stored its token check's outcome: the copy is then read
  // now, beside the home's own request (a no-op once read ahead or taken).
  firstPageCopyAhead.start(readKeptCopy);
  return firstPageCopyAhead.take() ?? Promise.resolve(undefined);
}

/** Keeps the server's first page as the next start's copy, once the first content is drawn. */
export async function keepFirstPage(page: BlockShema): Promise<void> {
  await afterFirstContentDrawn();
  const code = await copyCode();
  await code.writeFirstPageCopy(code.copies, await owner(), page);
}
