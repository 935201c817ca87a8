// Part of the first load: keep this module small.
/**
 * The "more" button of a track row opens the track actions sheet. The sheet lives in its own
 * area and registers its opener here, so rows do not load it until it is needed.
 */
import type { JsonMap } from '../../core/queue-item';
import type { TrackLike } from '../../core/track-like';

export interface TrackActionsRequest {
  track?: TrackLike;
  queueItem?: JsonMap;
  songsListInPlayer: boolean;
}

let opener: ((request: TrackActionsRequest) => void) | undefined;

export const TrackActions = {
  /** Set by the actions sheet's area; the returned function takes it back. */
  register(open: (request: TrackActionsRequest) => void): () => void {
    opener = open;
    return () => {
      if (opener === open) opener = undefined;
    };
  },
  open(request: TrackActionsRequest): boolean {
    opener?.(request);
    return opener !== undefined;
  },
};
