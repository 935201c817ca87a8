/**
 * The home tab's first page of blocks, asked for as soon as a token is stored at start, so it
 * travels beside the translations instead of after the tab area has been drawn. The home page's
 * first request takes it once (reply or failure, as it came); later requests and retries go to
 * the server.
 */
import type { BlockShema } from '../../api/model/index';
import { AheadReply } from '../../core/ahead';

export const firstPageAhead = new AheadReply<BlockShema>();
