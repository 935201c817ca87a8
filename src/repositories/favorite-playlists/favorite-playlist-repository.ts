/**
 * Favourite catalogue playlists and albums: a box of card maps keyed by the card's id. The two
 * repositories differ only in their box, so both are this one class under two names.
 */
import { dateStamp } from '../../core/date-stamp';
import { newestFirst } from '../../core/newest-first';
import type { JsonMap, PlaylistAlbum } from '../../core/queue-item';
import type { Box } from '../../store/box-store';

/** A card's stored form, without its date; the conversions live above this layer. */
export type CardToMap = (card: PlaylistAlbum) => JsonMap;

export class FavoriteCardsRepository {
  constructor(
    protected readonly box: Box,
    private readonly toMap: CardToMap,
  ) {}

  /** A favourite card is removed; any other is stored with the moment it was added. */
  addOrRemoveFromFavorites(card: PlaylistAlbum): Promise<void> {
    if (this.box.containsKey(card.id)) return this.box.delete(card.id);
    return this.box.put(card.id, { ...this.toMap(card), dateAdded: dateStamp() });
  }

  protected newestFirst(): JsonMap[] {
    return newestFirst(this.box.values() as JsonMap[]);
  }
}

/** Over "FavoritePlaylists". */
export class FavoritePlaylistRepository extends FavoriteCardsRepository {
  getFavoritePlaylists(): JsonMap[] {
    return this.newestFirst();
  }
}
