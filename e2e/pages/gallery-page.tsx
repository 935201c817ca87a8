/**
 * The gallery of the list components, for browser tests and for looking: every component on one
 * page, fed with the local catalogue, the real boxes and the real player. Test build only.
 */
import { render } from 'preact';
import { signal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import '../../src/themes/fonts';
import '../../src/app.css';
import { Env } from '../../src/core/env';
import { locator } from '../../src/core/service-locator';
import { Logger } from '../../src/core/logger';
import { enableTestHooks } from '../../src/core/test-hooks';
import type { JsonMap } from '../../src/core/queue-item';
import { BoxStore } from '../../src/store/box-store';
import { idbBoxBackend } from '../../src/platform/box-backend-idb';
import { startupBoxOrder } from '../../src/store/box-names';
import { BlockShema, type TrackModel, type PlaylistModel, type AlbumModel, type ArtistModel } from '../../src/api/model';
import { settingsBox } from '../../src/helpers/translation';
import { DataConverter } from '../../src/helpers/data-converter';
import { boxDataConverter } from '../../src/helpers/data-converter-boxes';
import { playlistRepository } from '../../src/helpers/playlist';
import { setupPlayerLocator } from '../../src/services/player-locator';
import { PlayerManager } from '../../src/services/player-manager';
import { applyTheme, type Brightness } from '../../src/themes/themes';
import { AppRouter } from '../../src/router/app-router';
import { RouterContext } from '../../src/router/router-view';
import { BackButton } from '../../src/ui/back-button';
import { PanelController } from '../../src/ui/sliding-panel/panel-controller';
import { ToolkitHost } from '../../src/ui/toolkit-host/toolkit-host';
import { MainAppBar } from '../../src/components/main-app-bar/main-app-bar';
import { CustomAppBar } from '../../src/components/custom-app-bar/custom-app-bar';
import { SliverAppBar } from '../../src/components/sliver-app-bar/sliver-app-bar';
import { HorizontalTrackList } from '../../src/components/horizontal-track-list/horizontal-track-list';
import { HorizontalPAAList } from '../../src/components/horizontal-paa-list/horizontal-paa-list';
import { GridWidget } from '../../src/components/grid-widget/grid-widget';
import { TrackListWidget } from '../../src/components/track-list-widget/track-list-widget';
import { NetworkImage } from '../../src/components/network-image/network-image';
import { PlayerWillPopScope } from '../../src/components/player-will-pop-scope/player-will-pop-scope';
import { TrText } from '../../src/components/tr-text/tr-text';

/** Rows of the long list that shows the virtualisation. */
const LONG_LIST_ROWS = 10_000;

/**
 * The home blocks flattened into four lists. Tracks are distinct by id; playlists, albums and
 * artists are taken as the blocks give them, so the same one can appear more than once.
 */
interface Catalogue {
  tracks: TrackModel[];
  playlists: PlaylistModel[];
  albums: AlbumModel[];
  artists: ArtistModel[];
}

/**
 * A mirror of the `Playlists` box. The effect in `App` writes it and `Gallery` reads it, so a
 * change in the box redraws the grid and the own-playlist section.
 */
const ownPlaylists = signal<JsonMap[]>([]);
const tabs = signal(0);
/**
 * Route names in the order they were pushed. The router observer in `start` puts a new array here
 * on each push, because a signal reports a change only when its value is replaced, not when an
 * array is changed in place.
 */
const pushed = signal<string[]>([]);

/**
 * Fetches in a fixed order: a new user for the token, then the translations, then the home blocks,
 * which both need that token. The environment must be loaded and the settings box open before the
 * call, since the addresses come from `Env` and the translations are written to that box.
 */
async function loadCatalogue(): Promise<Catalogue> {
  const base = `${Env.get('POLIGON_URL')}/api/${Env.get('URL_VERSION')}`;
  const header = { [Env.get('API_REQUEST_HEADER_KEY')!]: Env.get('API_REQUEST_HEADER_VALUE')! };
  const { token } = await (await fetch(`${base}/new_user`, { method: 'POST', headers: header })).json();
  const auth = { ...header, Authorization: token };
  const translations = await (await fetch(`${base}/translates`, { headers: auth })).json();
  // Both language tables are stored before this function returns, and `start` awaits it before
  // rendering, so the first render already finds them in the box.
  await settingsBox().put('tm_tr', translations.translations_tm);
  await settingsBox().put('ru_tr', translations.translations_ru);
  (window as unknown as { __tm: unknown }).__tm = translations.translations_tm;
  const scheme = BlockShema.fromJson(await (await fetch(`${base}/block_shema`, { headers: auth })).json());
  const out: Catalogue = { tracks: [], playlists: [], albums: [], artists: [] };
  // The same track can stand in several blocks; its first appearance wins and keeps its place.
  // Blocks with ids 1, 2 and then 2, 3 give 1, 2, 3.
  const seen = new Set<number>();
  for (const block of scheme.bloc_shema) {
    for (const t of block.body.tracks) {
      if (seen.has(t.id)) continue;
      seen.add(t.id);
      out.tracks.push(t);
    }
    out.playlists.push(...block.body.play_lists);
    out.albums.push(...block.body.albums);
    out.artists.push(...block.body.artists);
  }
  return out;
}

/** Ten thousand distinct rows made from the catalogue's tracks (new ids, same media). */
function longList(tracks: readonly TrackModel[]): TrackModel[] {
  // Walks round the tracks until the rows are filled. With 30 tracks, row index 30 uses track 0
  // again and gets id 9000030 and a title ending in "· 31". At least one track is needed: with
  // none the index is NaN and there is no row to copy.
  return Array.from({ length: LONG_LIST_ROWS }, (_, i) => {
    const base = tracks[i % tracks.length];
    // The copy is created on the track's own prototype, so it keeps the methods of the model
    // class, which a plain object spread would lose. The new id and title come last in the assign
    // and so replace the copied ones.
    return Object.assign(Object.create(Object.getPrototypeOf(base)), base, { id: 9_000_000 + i, title: `${base.title} · ${i + 1}` });
  });
}

/**
 * A labelled block whose id lets a test find it. `height` gives the list inside a box of fixed
 * size; without it the block grows with its content. The own-playlist section passes 72 px per
 * song, so three songs give 216 px and an empty list still keeps one row.
 */
function Section({ id, title, children, height }: { id: string; title: string; children: preact.ComponentChildren; height?: number }) {
  return (
    <section id={id} aria-label={title} style={{ marginBottom: '16px' }}>
      <h2 style={{ margin: '8px 12px', fontSize: '12px', fontWeight: 400 }}>
        {title}
      </h2>
      <div style={height ? { height: `${height}px` } : undefined}>{children}</div>
    </section>
  );
}

function Gallery({ catalogue }: { catalogue: Catalogue }) {
  // Built in the state initialiser, so the ten thousand rows are made once per mount. Built in the
  // body, they would be made again, as new objects, each time one of the signals read here
  // changes.
  const [long] = useState(() => longList(catalogue.tracks));
  const own = ownPlaylists.value;
  const first = own[0];
  // The own list shows the first playlist alone. With no playlist yet, or one without songs, it is
  // an empty list and the section still renders.
  const songs = first ? ((first.songs as JsonMap[]) ?? []) : [];
  // A blank entry goes ahead of the converted playlists and is handed to the grid together with
  // `withCreateTile`, so the user's own playlists start at index 1 of this array.
  const pas = [{ id: '', title: '', desc: '', artistName: '', artworkUrl: '', thumbUrl: '', type: 'playlist' }, ...boxDataConverter().paToList({ personalPlaylist: own })];
  return (
    <PlayerWillPopScope>
      <main>
        <MainAppBar titleKey="scrName_collection" showSearch showSettings />
        <CustomAppBar title="CustomAppBar" />
        <SliverAppBar selected={tabs.value} onSelect={(i) => (tabs.value = i)} />
        <Section id="shelf" title="HorizontalTrackList">
          <HorizontalTrackList songs={long.slice(0, 20)} titleKey="songs" locationType="review" />
        </Section>
        <Section id="shelf-small" title="HorizontalTrackList (3)">
          <HorizontalTrackList songs={catalogue.tracks.slice(0, 3)} title="" titleKey="" locationType="review" />
        </Section>
        <Section id="playlists" title="HorizontalPAAList">
          <HorizontalPAAList playlist={catalogue.playlists} titleKey="playlist" />
          <HorizontalPAAList albumList={catalogue.albums} titleKey="albums" />
          <HorizontalPAAList artists={catalogue.artists} titleKey="artist" />
        </Section>
        <Section id="grid" title="GridWidget">
          <GridWidget pas={pas} withCreateTile verticalPadding={10} />
        </Section>
        <Section id="own" title="TrackListWidget (own playlist)" height={Math.max(1, songs.length) * 72}>
          <TrackListWidget songs={songs} listIsMap deletable playlistId={String(first?.id ?? '')} locationInfo={DataConverter.locationInfoMap('Own', String(first?.id ?? ''), 'playlist')} label="own" />
        </Section>
        <Section id="numbered" title="TrackListWidget (numbered, header)" height={6 * 72 + 40}>
          <TrackListWidget
            songs={catalogue.tracks.slice(0, 6)}
            numbered
            header={<TrText trKey="tracks2" trailingText={6} class="text-body-medium" />}
            locationInfo={DataConverter.locationInfoMap('Numbered', '', 'review')}
            label="numbered"
          />
        </Section>
        <Section id="long" title="TrackListWidget (10 000)" height={500}>
          <TrackListWidget songs={long} locationInfo={DataConverter.locationInfoMap('Long', '', 'review')} label="long" />
        </Section>
        <Section id="images" title="networkImage">
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '8px', padding: '0 12px' }}>
            {(['min', 'mid', 'max'] as const).flatMap((size) =>
              ['music', 'playlist', 'album', 'artist'].map((type) => (
                <NetworkImage key={`${size}${type}`} url={type === 'music' && size === 'mid' ? catalogue.tracks[0].thumb_url : ''} size={size} type={type} />
              )),
            )}
          </div>
        </Section>
        <ol id="pushed" aria-label="pushed routes">
          {pushed.value.map((p, i) => (
            <li key={i}>{p}</li>
          ))}
        </ol>
      </main>
    </PlayerWillPopScope>
  );
}

/**
 * What a test calls from outside through `window.gallery`. The methods act on the same boxes,
 * locator and theme as the components on the page, so a call here shows in the rendered gallery.
 */
const gallery = {
  theme(brightness: Brightness) {
    applyTheme(brightness);
  },
  // Resolves once the put is done, so a caller can await it before looking at the texts.
  async language(code: number) {
    await settingsBox().put('language', code);
  },
  // Looked up at each call: this object is created when the module loads, before `start` has set
  // up the locator.
  manager: () => locator.get(PlayerManager),
  flush: () => BoxStore.flushAll(),
  boxValues: (name: string) => BoxStore.box(name).values(),
};

/**
 * Both are optional because they are missing until the last lines of `start` have run.
 */
declare global {
  interface Window {
    gallery?: typeof gallery;
    galleryReady?: boolean;
  }
}

function App({ catalogue, router }: { catalogue: Catalogue; router: AppRouter }) {
  // The first `read` shows what the box already holds, and `watch` repeats it after later changes.
  // What `watch` returns is given back to Preact as the clean-up, so the watching ends with the
  // component. The empty dependency list keeps it to one subscription per mount.
  useEffect(() => {
    const box = BoxStore.box('Playlists');
    const read = () => (ownPlaylists.value = box.values() as JsonMap[]);
    read();
    return box.watch(read);
  }, []);
  return (
    <RouterContext.Provider value={router}>
      <Gallery catalogue={catalogue} />
      <ToolkitHost />
    </RouterContext.Provider>
  );
}

/**
 * The order matters: the environment comes before everything that reads it, the boxes before the
 * services and the catalogue that use them, and the player locator before `PlayerManager` is
 * fetched from it. Rendering waits until the catalogue and a playlist are there.
 */
async function start(): Promise<void> {
  await Env.load('/.env');
  BoxStore.init(idbBoxBackend);
  for (const name of startupBoxOrder) await BoxStore.openBox(name);
  await setupPlayerLocator();
  locator.registerSingleton(Logger, new Logger({ printToConsole: true }));
  enableTestHooks(!Env.isProduction());
  locator.registerSingleton(PanelController, new PanelController());
  await locator.get(PlayerManager).init();
  // Dark unless the address says exactly `?theme=light`; a missing or unknown value also gives
  // dark.
  const theme = new URLSearchParams(location.search).get('theme') === 'light' ? 'light' : 'dark';
  applyTheme(theme);
  const catalogue = await loadCatalogue();
  // Seeds one playlist of up to three tracks, and only into an empty box. A reload with the same
  // storage therefore keeps the playlists it finds and does not add a second one.
  if (BoxStore.box('Playlists').isEmpty) {
    await playlistRepository().createPlaylist('Gallery', {
      songs: catalogue.tracks.slice(0, 3).map((t) => ({ ...DataConverter.queueItemToMap(boxDataConverter().trackToQueueItem(t)), dateAdded: '2024-01-01 00:00:00.000' })),
    });
    // Creating does not wait for the write; the page is ready only once the seeded playlist is in the box.
    await BoxStore.flushAll();
  }
  const router = new AppRouter();
  // Added before the render, so a route pushed by a component from its first moment on is listed
  // too.
  router.addObserver({ didPush: (route) => (pushed.value = [...pushed.value, route.routeName]) });
  render(<App catalogue={catalogue} router={router} />, document.getElementById('root')!);
  BackButton.install();
  // No first content here: the page is ready once the back button holds the history.
  await BackButton.ready();
  window.gallery = gallery;
  // Set last, after `window.gallery`: a test that waits for this flag can use the object at once.
  // If a step above fails, the flag stays unset.
  window.galleryReady = true;
}

void start();
