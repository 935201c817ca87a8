/**
 * The home tab's first page as last received, kept for the next start, so the page can show it
 * at once and replace it when the server answers. A copy is bound to the interface language and
 * the API token it was received under (the token as a one-way mark, never the token itself): a
 * copy for another language or another user is not shown. One page, replaced whole by every
 * write. Trade-off: a copy that cannot be read (damaged, of an older layout) counts as none and
 * the page waits for the server as it did before copies were kept.
 */
import { BlockShema } from '../model/block-scheme';
import { secretMark, type ReplyCopies } from '../../platform/reply-copies';

/** The name of the copy among the kept replies. */
export const FIRST_PAGE_COPY = 'home-first-page';

/** Whose the page is: the language code in use and the stored API token (null when none). */
export interface PageOwner {
  language: unknown;
  token: string | null;
}

interface KeptPage {
  language: unknown;
  token: string;
  reply: unknown;
}

/** The kept copy when it was received under `owner`; undefined otherwise or when there is none. */
export async function readFirstPageCopy(copies: ReplyCopies, owner: Promise<PageOwner>): Promise<BlockShema | undefined> {
  try {
    const [text, who] = await Promise.all([copies.read(FIRST_PAGE_COPY), owner]);
    if (text === undefined || !who.token) return undefined;
    const kept = JSON.parse(text) as Partial<KeptPage> | null;
    if (kept === null || typeof kept !== 'object' || kept.language !== who.language) return undefined;
    const mark = await secretMark(who.token);
    if (mark === undefined || kept.token !== mark) return undefined;
    return BlockShema.fromJson(kept.reply);
  } catch {
    return undefined;
  }
}

/** Replaces the kept copy with `page`, received under `owner`; without a token nothing is kept. */
export async function writeFirstPageCopy(copies: ReplyCopies, owner: PageOwner, page: BlockShema): Promise<void> {
  if (!owner.token) return;
  const mark = await secretMark(owner.token);
  if (mark === undefined) return;
  const kept: KeptPage = { language: owner.language, token: mark, reply: page.toJson() };
  await copies.write(FIRST_PAGE_COPY, JSON.stringify(kept));
}
