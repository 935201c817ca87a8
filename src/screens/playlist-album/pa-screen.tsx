/**
 * `PAScreen`: a catalogue playlist or album, or one of the user's own playlists. The own page
 * follows the "Playlists" box, so renames and removed rows show at once; when its playlist is
 * gone (deleted in another tab, or during the delete's short wait) it renders nothing and pops.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { TrackModel } from '../../api/model/index';
import type { JsonMap } from '../../core/json-map';
import { logError } from '../../core/log-error';
import type { PlaylistAlbum } from '../../core/queue-item';
import { DataConverter } from '../../helpers/data-converter';
import { boxDataConverter } from '../../helpers/data-converter-boxes';
import { playlistRepository } from '../../helpers/playlist';
import { settingsRevision } from '../../helpers/translation';
import type { PageProps } from '../../router/pages';
import type { PARoute } from '../../router/routes';
import { useRouter } from '../../router/router-view';
import { BoxNames } from '../../store/box-names';
import { BoxStore } from '../../store/box-store';
import { CustomAppBar } from '../../components/custom-app-bar/custom-app-bar';
import { CustomDialog } from '../../components/dialogs/custom-dialog';
import { ErrorView } from '../../components/error-view/error-widgets';
import { PlayerWillPopScope } from '../../components/player-will-pop-scope/player-will-pop-scope';
import { TrackListWidget } from '../../components/track-list-widget/track-list-widget';
import { playerManager } from '../../components/list-support/current-track';
import { ProgressIndicator } from '../block-scheme/progress-indicator';
import { GetPA, GetPersonalPlaylist, PABloc, PAFailure, PALoaded, PersonalPlaylistLoaded, findOwnPlaylist, songsNewestFirst, type PAState } from './pa-bloc';
import { HeadPAScreen } from './head-pa-screen';
import styles from './pa-screen.module.css';

/** The wait between leaving the page and deleting its playlist, ms: the page leaves first. */
export const DELETE_AFTER_POP_MS = 100;
/**
 * The `g` flag makes `replace` drop every match, not just the first. Inside the brackets `.`, `*`,
 * `?` and `|` stand for themselves.
 */
const FORBIDDEN_NAME_CHARACTERS = /[.\\*:"?#/;|]/g;

/** A playlist name without the characters a name may not hold, double spaces made single. */
export function cleanRename(text: string): string {
  // Characters go first, because removing one that stood between two spaces leaves a double space:
  // "a : b" becomes "a  b", then "a b". The ends are not trimmed, so a result of spaces alone is
  // left to the caller to refuse.
  return text.replace(FORBIDDEN_NAME_CHARACTERS, '').replaceAll('  ', ' ');
}

/** Plays the list from its first row, or from a random row with shuffle turned on. */
function play(list: readonly (TrackModel | JsonMap)[], isMap: boolean, locationInfo: JsonMap, shuffle: boolean): void {
  const manager = playerManager();
  // Without a manager or any rows a tap does nothing.
  if (!manager || list.length === 0) return;
  // `Math.random()` stays below 1, so the index stays inside the list: with 10 rows, 0.99 gives 9.
  const index = shuffle ? Math.floor(Math.random() * list.length) : 0;
  // Both awaits sit in one async function, so the click handler returns at once and a failure of
  // either step is logged in one place.
  void (async () => {
    // `shuffle()` is called only while shuffle is off, and is awaited so that it has finished
    // before the list is handed over. Plain play leaves the mode as it is. `peek` reads it without
    // subscribing.
    if (shuffle && !manager.shuffleNotifier.peek()) await manager.shuffle();
    await manager.getSongThePlayer(list, false, index, isMap, locationInfo);
  })().catch((e: unknown) => logError('Playing the collection failed', e));
}

function CataloguePage({ route, state }: { route: PARoute; state: PALoaded }) {
  const { type, id, boxName } = route.args;
  const given = route.args.pa as PlaylistAlbum | undefined;
  // Without a record from the route, one is built from the loaded reply. If the reply has none
  // either, the converter gets an empty list, which is why `record` is treated as possibly
  // undefined below.
  const record =
    given ??
    boxDataConverter().paToList(type === 'playlist' ? { playlist: state.playlist ? [state.playlist] : [] } : { albumList: state.album ? [state.album] : [] })[0];
  // The bloc fills only one of the lists; if both are empty, this is the empty playlist list.
  const tracks = state.albumTracks.length > 0 ? state.albumTracks : state.playlistTracks;
  const locationInfo = DataConverter.locationInfoMap(record?.title ?? '', id, type, boxName, record ? DataConverter.paModelToMap(record) : {}) as unknown as JsonMap;
  // `songs` stays empty so that the header counts from `state` and shows the record's cover. The
  // empty callbacks are never reached, as the menu needs a missing `state` and the rename button
  // needs `editMode`.
  const header = (
    <HeadPAScreen
      pa={record}
      songs={[]}
      name=""
      state={state}
      type={type}
      editMode={false}
      onDelete={() => {}}
      onEdit={() => {}}
      onRename={() => {}}
      onPlay={(shuffle) => play(tracks, false, locationInfo, shuffle)}
    />
  );
  return (
    <>
      <CustomAppBar title={boxName !== '' ? boxName : (record?.title ?? '')} />
      <div class={styles.body}>
        <TrackListWidget songs={tracks} numbered={record?.type === 'album'} header={header} locationInfo={locationInfo} label={record?.title} />
      </div>
    </>
  );
}

/** Follows one own playlist in the "Playlists" box; undefined once it is gone. */
function useOwnPlaylist(id: string): JsonMap | undefined {
  const box = BoxStore.box(BoxNames.playlists);
  // Read during the first render, because starting from undefined would look like a deleted
  // playlist and make the page pop itself.
  const [playlist, setPlaylist] = useState(() => findOwnPlaylist(box, id));
  useEffect(() => {
    // Catches a change made between the render and this effect, and a new `id`, for which
    // `useState` would keep the old record.
    setPlaylist(findOwnPlaylist(box, id));
    // A closed box is not read but counts as the playlist being gone. What `watch` returns serves
    // as the effect's cleanup.
    return box.watch(() => setPlaylist(box.isOpen ? findOwnPlaylist(box, id) : undefined));
  }, [box, id]);
  return playlist;
}

function OwnPlaylistPage({ route }: { route: PARoute }) {
  const router = useRouter();
  const { id, type, boxName } = route.args;
  const pa = route.args.pa as PlaylistAlbum | undefined;
  const stored = useOwnPlaylist(id);
  const [editMode, setEditMode] = useState(false);
  const gone = stored === undefined;
  // Navigation waits for an effect, since rendering must not change the router. Depending on
  // `gone` rather than `stored` keeps ordinary edits of the playlist from running it again.
  useEffect(() => {
    if (gone) router.pop();
  }, [gone, router]);
  // Has to stay below the hooks, which must run in the same order on every render.
  if (!stored) return null;
  // The header and the list share this sorted copy, so the index `play` picks refers to the order
  // on screen, not the stored one.
  const songs = songsNewestFirst(stored);
  const name = String(stored.name ?? '');
  const locationInfo = DataConverter.locationInfoMap(pa?.title ?? '', id, type, boxName, pa ? DataConverter.paModelToMap(pa) : {}) as unknown as JsonMap;
  // A name with nothing left, such as ".:?", is dropped and the old one stays. No state is set
  // here: the new name comes back through the box.
  const onRename = (text: string) => {
    const cleaned = cleanRename(text);
    if (cleaned.trim() !== '') void playlistRepository().renamePlaylist(id, cleaned).catch((e: unknown) => logError('Renaming the playlist failed', e));
  };
  // The order matters: the dialog closes, the page pops, and only then is the record deleted. Were
  // it to vanish while this page was still mounted, the effect above would call `pop` a second
  // time. The timer is not tied to the page, so the deletion still runs after it has left.
  const onDelete = () =>
    void CustomDialog.yesNoDialog((close) => {
      close();
      router.pop();
      setTimeout(() => void playlistRepository().deletePlaylist(id).catch((e: unknown) => logError('Deleting the playlist failed', e)), DELETE_AFTER_POP_MS);
    }, 'dialog_wantDeletePlaylist');
  // Passing neither `pa` nor `state` is what gives the header its menu and lets it count `songs`.
  const header = (
    <HeadPAScreen
      songs={songs}
      name={name}
      type={type}
      editMode={editMode}
      onDelete={onDelete}
      onEdit={() => setEditMode((on) => !on)}
      onRename={onRename}
      onPlay={(shuffle) => play(songs, true, locationInfo, shuffle)}
    />
  );
  return (
    <>
      <CustomAppBar title={name} />
      <div class={styles.body}>
        <TrackListWidget songs={songs} listIsMap deletable={editMode} playlistId={id} header={header} locationInfo={locationInfo} label={name} />
      </div>
    </>
  );
}

export function PAScreen({ route }: PageProps<PARoute>) {
  const { boxName, type, id } = route.args;
  void settingsRevision().value;
  const bloc = useMemo(() => new PABloc(), []);
  const [state, setState] = useState<PAState>(bloc.state);
  // Memoised because the effect below depends on it: a new function on each render would
  // unsubscribe, close the bloc and load again every time. A non-empty `boxName` means an own
  // playlist, whose id stays text; a catalogue id is parsed, "42" to 42.
  const load = useMemo(() => () => void bloc.add(boxName !== '' ? new GetPersonalPlaylist(id) : new GetPA(type, Number.parseInt(id, 10))), [bloc, boxName, type, id]);
  // Subscribes before loading so that no state of the load is missed, and on cleanup unsubscribes
  // before closing the bloc.
  useEffect(() => {
    const stop = bloc.subscribe(setState);
    load();
    return () => {
      stop();
      void bloc.close();
    };
  }, [bloc, load]);

  // The initial and loading states share the indicator, and a type the bloc does not know stays on
  // it. The own page gets no state, since it reads the box itself.
  let body;
  if (state instanceof PAFailure) body = <ErrorView onRetry={load} />;
  else if (state instanceof PALoaded) body = <CataloguePage route={route} state={state} />;
  else if (state instanceof PersonalPlaylistLoaded) body = <OwnPlaylistPage route={route} />;
  else body = <ProgressIndicator />;
  // The app bar is drawn here only for failure and loading, because both loaded pages bring their
  // own and would otherwise show two.
  return (
    <PlayerWillPopScope>
      <div class={styles.page} data-testid="pa-screen" data-type={type}>
        {(state instanceof PAFailure || !(state instanceof PALoaded || state instanceof PersonalPlaylistLoaded)) && <CustomAppBar title={boxName} />}
        {body}
      </div>
    </PlayerWillPopScope>
  );
}
