/**
 * The heart of a track. It follows "FavoriteSongs" for its own id only, so every heart of the
 * same track, anywhere on the page, changes on the next frame and no other view repaints.
 * Hearts are on the first screen but a tap is not: the favourites' writers come on the first tap.
 */
import type { JsonMap, QueueItem } from '../../core/queue-item';
import { BoxNames } from '../../store/box-names';
import { tr, settingsRevision } from '../../helpers/translation';
import { themedIcon } from '../list-support/themed-icon';
import { showSnackBar } from '../snack-bar/show-snack-bar';
import { snackBarContext } from '../list-support/snack-bar-context';
import { useBoxHas } from '../list-support/use-box-has';
import { locator } from '../../core/service-locator';
import { Logger } from '../../core/logger';
import styles from './like-button.module.css';

export interface LikeButtonProps {
  /**
   * A queue item, or a function that makes one: rows build it only when tapped, and a row on the
   * first screen loads the conversion only then (a promise; `id` is then required). Wins over `map`.
   */
  item?: QueueItem | (() => QueueItem | Promise<QueueItem>);
  /** The track's id when `item` is a function (so the row need not build the item to draw). */
  id?: string;
  map?: JsonMap;
  /** 22 in the player, 23 in rows, 25 in the actions sheet. */
  size: number;
  /** The white outline: only the player sets it. */
  white?: boolean;
}

export function likeIcon(liked: boolean, white: boolean): string {
  if (liked) return 'assets/ico/player/favorites_red.svg';
  return white ? 'assets/ico/player/favorites_white.svg' : 'assets/ico/player/favorites.svg';
}

function syncId(item: QueueItem | Promise<QueueItem>): string {
  if (item instanceof Promise) throw new TypeError('A like button whose item comes later needs its id');
  return item.id;
}

/** What a heart's tap does: unlikes a liked track, else stores it; the notice follows at once, the write after its writers load. */
export function toggleLike(liked: boolean, { item, id, map }: { item?: LikeButtonProps['item']; id?: string; map?: JsonMap }): void {
  const failed = (e: unknown) => locator.find(Logger)?.error('Liking failed', e);
  if (liked && id !== undefined) {
    void import('../../helpers/playlist').then((m) => m.removeLiked(id)).catch(failed);
    showSnackBar({ trKey: 'notification_deletedFavorites' });
    return;
  }
  if (item) {
    void Promise.all([typeof item === 'function' ? item() : item, import('../../helpers/playlist')])
      .then(([queueItem, m]) => m.addItemToPlaylist(queueItem, snackBarContext))
      .catch(failed);
  } else if (map) {
    void import('../../helpers/playlist').then((m) => m.addMapToPlaylist(map)).catch(failed);
  } else {
    throw new TypeError('A like button without a track cannot store one');
  }
  showSnackBar({ trKey: 'notification_addedFavorites' });
}

export function LikeButton({ item, id: givenId, map, size, white = false }: LikeButtonProps) {
  const id = item ? (givenId ?? (typeof item === 'function' ? syncId(item()) : item.id)) : map ? String(map.id) : undefined;
  const liked = useBoxHas(BoxNames.favoriteSongs, id);
  void settingsRevision().value;
  const onClick = (event: Event): void => {
    event.stopPropagation();
    toggleLike(liked, { item, id, map });
  };
  return (
    <button
      type="button"
      class={`${styles.button} ${liked ? styles.liked : white ? styles.white : ''}`}
      style={{ width: `${size}px`, height: `${size}px` }}
      aria-pressed={liked}
      aria-label={tr('likeButton_like') ?? ''}
      data-liked={liked ? 'true' : 'false'}
      onClick={onClick}
    >
      {themedIcon({ src: likeIcon(liked, white), size, colour: liked ? '--accent-color' : white ? '--white-color' : '--scheme-inverse-primary' })}
    </button>
  );
}
