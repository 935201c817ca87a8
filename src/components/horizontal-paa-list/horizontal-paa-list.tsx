/**
 * `HorizontalPAAList`: a shelf of playlist, album or artist cards. The cards are images that
 * load lazily, so a long shelf costs little beyond its first screen.
 */
import type { JsonMap, PlaylistAlbum } from '../../core/queue-item';
import { paToList } from '../../helpers/pa-cards';
import { settingsBox } from '../../helpers/translation';
import { readSetting } from '../../store/settings';
import type { AlbumLike, PlaylistLike } from '../../core/track-like';
import { ArtistRoute, PARoute } from '../../router/routes';
import { useRouter } from '../../router/router-view';
import { PAACard, type ArtistLike } from '../paa-card/paa-card';
import { ShelfHeader } from '../shelf-header/shelf-header';
import styles from './horizontal-paa-list.module.css';

export interface HorizontalPAAListProps {
  playlist?: readonly (PlaylistLike | JsonMap)[];
  /**
   * The user's own playlists. When present they decide what a tap opens, even before artists are
   * considered.
   */
  personalPlaylist?: readonly JsonMap[];
  /**
   * Its mere presence, even as an empty array, gives the row the tall style.
   */
  albumList?: readonly (AlbumLike | JsonMap)[];
  /**
   * When given, even empty, it sets the number of cards. A tap parses the id in base 10, so 12 and
   * "12" open the same artist.
   */
  artists?: readonly ArtistLike[];
  map?: boolean;
  title?: string;
  titleKey?: string;
  onHeaderTap?: () => void;
}

export function HorizontalPAAList(props: HorizontalPAAListProps) {
  const { playlist, personalPlaylist, albumList, artists, map = false, title = '', titleKey = '', onHeaderTap } = props;
  const router = useRouter();
  // The three sources go through one conversion, so a card and its tap read the same entry by
  // index.
  const list: PlaylistAlbum[] = paToList(readSetting(settingsBox(), 'language'), { playlist, personalPlaylist, albumList, map });
  const count = artists ? artists.length : list.length;
  const open = (i: number): void => {
    // Undefined on a shelf of artists alone, where the list is empty; the artist branch below does
    // not read it.
    const pa = list[i];
    // This test must stay first: only this branch passes boxName, taken from the playlist's title.
    if (personalPlaylist) router.push(new PARoute({ id: pa.id, type: pa.type, pa, boxName: pa.title }));
    else if (!artists) router.push(new PARoute({ id: pa.id, type: pa.type, pa }));
    else router.push(new ArtistRoute({ artistID: Number.parseInt(String(artists[i].id), 10) }));
  };
  return (
    <section class={styles.shelf}>
      <ShelfHeader title={title} titleKey={titleKey} onHeaderTap={onHeaderTap} />
      <div class={`${styles.row} ${albumList ? styles.tall : ''}`}>
        {Array.from({ length: count }, (_, i) => (
          <PAACard key={i} pa={list.length > 0 ? list[i] : undefined} artist={artists?.[i]} onTap={() => open(i)} />
        ))}
      </div>
    </section>
  );
}
