/** Favourite albums over "FavoriteAlbums": the same rules as the favourite playlists. */
import type { JsonMap } from '../../core/queue-item';
import { FavoriteCardsRepository } from '../favorite-playlists/favorite-playlist-repository';

export class FavoriteAlbumRepository extends FavoriteCardsRepository {
  getFavoriteAlbums(): JsonMap[] {
    return this.newestFirst();
  }
}
