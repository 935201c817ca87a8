/**
 * The pages behind a shelf's header: every track, or every card, of one block. They only hand
 * the route's arguments to the list kit's full-list views.
 */
import type { PageProps } from '../../router/pages';
import type { GridRoute, TrackListRoute } from '../../router/routes';
import { GridScreen } from '../../components/grid-screen/grid-screen';
import { TrackListScreen } from '../../components/track-list-screen/track-list-screen';

export function TrackListPage({ route }: PageProps<TrackListRoute>) {
  return <TrackListScreen trackList={route.args.trackList} blockName={route.args.blockName} locationType={route.args.locationType} />;
}

export function GridPage({ route }: PageProps<GridRoute>) {
  const { playlist, albumList, artistList, blockName } = route.args;
  return <GridScreen playlist={playlist} albumList={albumList} artistList={artistList} blockName={blockName} />;
}
