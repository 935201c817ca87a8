/** `GridScreen`: a pushed page with a grid of playlists, albums or artists of one home block. */
import { boxDataConverter } from '../../helpers/data-converter-boxes';
import type { AlbumLike, PlaylistLike } from '../../core/track-like';
import { CustomAppBar } from '../custom-app-bar/custom-app-bar';
import { GridWidget } from '../grid-widget/grid-widget';
import type { ArtistLike } from '../paa-card/paa-card';
import { PlayerWillPopScope } from '../player-will-pop-scope/player-will-pop-scope';
import styles from './grid-screen.module.css';

/**
 * Pass artists or playlists and albums, not both: GridWidget counts its cells by artists when they
 * are given, yet a tap opens pas[i] whenever pas is non-empty.
 */
export interface GridScreenProps {
  playlist?: readonly PlaylistLike[];
  albumList?: readonly AlbumLike[];
  artistList?: readonly ArtistLike[];
  blockName: string;
}

export function GridScreen({ playlist, albumList, artistList, blockName }: GridScreenProps) {
  // Playlists and albums become one list of cards here; artists skip this step and go to the grid
  // as they are. Without a create tile, cell 0 is an ordinary card.
  const pas = boxDataConverter().paToList({ playlist, albumList });
  return (
    <PlayerWillPopScope>
      <div class={styles.page}>
        <CustomAppBar title={blockName} />
        <div class={styles.body}>
          <GridWidget pas={pas} artists={artistList} withCreateTile={false} searchQuery="" verticalPadding={20} />
        </div>
      </div>
    </PlayerWillPopScope>
  );
}
