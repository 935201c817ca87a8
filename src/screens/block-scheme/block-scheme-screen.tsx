/**
 * `BlockSchemeScreen`: the home tab, and with a category id one category's page. A large title
 * bar, the cached banners of the section, then the server's blocks as shelves, a page at a time.
 * The next page is asked for as the end nears (and again while a short page leaves the view
 * unfilled), not at an exact end position, which a browser's fractional scrolling never hits.
 * Trade-off: the page is one scroller and the shelves are not virtualised; a home page holds a
 * few dozen blocks, not thousands.
 */
import { dequal } from 'dequal/lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { BlocShema, Body } from '../../api/model/index';
import { expectFirstContent, markFirstContentDrawn } from '../../core/first-content';
import { BoxNames } from '../../store/box-names';
import { BoxStore } from '../../store/box-store';
import { settingsBox, settingsRevision } from '../../helpers/translation';
import type { PageProps } from '../../router/pages';
import { GridRoute, TrackListRoute, type BlockSchemeRoute } from '../../router/routes';
import { useRouter } from '../../router/router-view';
import { ErrorView } from '../../components/error-view/error-widgets';
import { MainAppBar } from '../../components/main-app-bar/main-app-bar';
import { HorizontalTrackList } from '../../components/horizontal-track-list/horizontal-track-list';
import { HorizontalPAAList } from '../../components/horizontal-paa-list/horizontal-paa-list';
import { PlayerWillPopScope } from '../../components/player-will-pop-scope/player-will-pop-scope';
import { BannersRepository } from '../../repositories/banners/banners-repository-impl';
import { homeSectionId } from '../../repositories/banners/banners-repository';
import {
  BlockSchemeBloc,
  BlockSchemeFailure,
  BlockSchemeLoaded,
  BlockSchemeLoading,
  GetBlockScheme,
  GetCategoryBlockScheme,
  blocksShown,
  type BlockSchemeState,
} from './block-scheme-bloc';
import { BannersSlot } from './banners-slot';
import { ProgressIndicator } from './progress-indicator';
import { useNearEnd } from '../../ui/use-near-end';
import { useFirstContentHold } from '../../ui/first-content-hold';
import { screenSize } from '../../ui/use-screen-size';
import { ROWS_PER_COLUMN } from '../../components/horizontal-track-list/horizontal-track-list-layout';
import styles from './block-scheme-screen.module.css';

/** Shelves added to the page per frame as a page of blocks arrives: ten at once would stall a slow phone. */
const SHELVES_PER_FRAME = 2;

/**
 * How many of `total` blocks are drawn: grows by a few each frame until all are. On the first
 * screen (`firstAlone`) the first frame draws the first block alone, the next ones coming in the
 * frames after it: at 4x slowed CPU the second shelf cost that frame about a sixth of its render,
 * style and layout.
 */
function useProgressiveCount(total: number, firstAlone: boolean): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= total) return undefined;
    const frame = requestAnimationFrame(() => setShown((n) => Math.min(total, n + SHELVES_PER_FRAME)));
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  // The first one or two come at once, so the first block paints without waiting a frame.
  return Math.min(Math.max(shown, firstAlone ? 1 : SHELVES_PER_FRAME), total);
}

/** The shelf title in the interface language: the Turkmen name for language 1 when there is one. */
export function blockTitle(block: BlocShema, language: unknown): string {
  return language === 1 && block.name_tm ? block.name_tm : block.name;
}

/** Which shelf a block makes, by which of its lists hold anything. */
export function shelfKind(block: BlocShema): 'tracks' | 'playlists' | 'albums' | 'playlistsAlbums' | 'artists' | 'empty' | 'unknown' {
  const b = block.body;
  const [t, p, al, ar] = [b.tracks.length > 0, b.play_lists.length > 0, b.albums.length > 0, b.artists.length > 0];
  // Tracks and artists each make a shelf only alone; playlists and albums may share one.
  if (t) return p || al || ar ? 'unknown' : 'tracks';
  if (ar) return p || al ? 'unknown' : 'artists';
  if (p) return al ? 'playlistsAlbums' : 'playlists';
  return al ? 'albums' : 'empty';
}

/**
 * Cover cards a shelf shows in its first screen: at 140 px and 10 px apart from a 12 px margin,
 * four reach past the widest screen (the 480 px column).
 */
const FIRST_SCREEN_CARDS = 4;

/**
 * The tracks of a shelf's columns that the screen shows whole: one column (0.88 of the screen
 * wide), two on a wide screen (0.44). Of the column peeking in at the edge only its covers' left
 * edges show, yet its rows were a fifth of the first frame's elements; they come with the rest of
 * the shelf a frame later.
 */
function firstScreenTracks(): number {
  const screen = screenSize();
  return (screen.width > screen.height ? 2 : 1) * ROWS_PER_COLUMN;
}

/**
 * A block's lists as the page's first frame draws them: its shelf holds only the cards of its
 * first screen, which alone can be seen before a sideways scroll; the rest come once the first
 * content is drawn. The shelf's sizes follow from the counts it still gets as they are.
 */
function firstScreenBody(body: Body): Pick<Body, 'tracks' | 'play_lists' | 'albums' | 'artists'> {
  const cards = <T,>(list: readonly T[]) => list.slice(0, FIRST_SCREEN_CARDS);
  return {
    tracks: body.tracks.slice(0, firstScreenTracks()),
    play_lists: cards(body.play_lists),
    albums: cards(body.albums),
    artists: cards(body.artists),
  };
}

/** A shelf's frame; neither the shelves of the page's first frame nor their rows are skipped while out of view (see the stylesheet). */
function shelfClass(kind: string, index: number): string {
  return index < SHELVES_PER_FRAME ? `${kind} ${styles.firstFrame}` : `${kind} ${styles.offView}`;
}

function BlockEntry({ block, index, held }: { block: BlocShema; index: number; held: boolean }) {
  const router = useRouter();
  const title = blockTitle(block, settingsBox().get('language', 1));
  // The header's page always takes the whole block.
  const whole = block.body;
  const body = held ? firstScreenBody(whole) : whole;
  switch (shelfKind(block)) {
    case 'tracks':
      return (
        <div class={shelfClass(styles.trackBlock, index)}>
          <HorizontalTrackList
            songs={body.tracks}
            queue={whole.tracks}
            title={title}
            locationType="review"
            onHeaderTap={() => router.push(new TrackListRoute({ trackList: whole.tracks, blockName: title, locationType: 'review' }))}
          />
        </div>
      );
    case 'playlists':
      return (
        <div class={shelfClass(styles.block, index)}>
          <HorizontalPAAList playlist={body.play_lists} title={title} onHeaderTap={() => router.push(new GridRoute({ blockName: title, playlist: whole.play_lists }))} />
        </div>
      );
    case 'albums':
      return (
        <div class={shelfClass(styles.block, index)}>
          <HorizontalPAAList albumList={body.albums} title={title} onHeaderTap={() => router.push(new GridRoute({ blockName: title, albumList: whole.albums }))} />
        </div>
      );
    case 'playlistsAlbums':
      return (
        <div class={shelfClass(styles.block, index)}>
          <HorizontalPAAList
            playlist={body.play_lists}
            albumList={body.albums}
            title={title}
            onHeaderTap={() => router.push(new GridRoute({ blockName: title, albumList: whole.albums, playlist: whole.play_lists }))}
          />
        </div>
      );
    case 'artists':
      return (
        <div class={shelfClass(styles.block, index)}>
          <HorizontalPAAList artists={body.artists} title={title} onHeaderTap={() => router.push(new GridRoute({ blockName: title, artistList: whole.artists }))} />
        </div>
      );
    case 'empty':
      // Nothing to show: a spinner here would turn for ever.
      return null;
    default:
      return <ProgressIndicator inline />;
  }
}

/** Follows the cached banners of a section, rebuilding when the "Banners" box changes. */
function useBanners(sectionId: string) {
  const box = BoxStore.box(BoxNames.banners);
  const read = () => new BannersRepository(box).getBanner(sectionId);
  const [slides, setSlides] = useState(read);
  useEffect(() => {
    // An equal read keeps the slides: each read is a new list, and the read at the page's making
    // (to catch a change since its render) drew the page a second time for nothing.
    const update = () =>
      setSlides((old) => {
        const next = read();
        return dequal(old, next) ? old : next;
      });
    update();
    return box.watch(update);
  }, [box, sectionId]);
  return slides;
}

export function BlockSchemeScreen({ route }: PageProps<BlockSchemeRoute>) {
  const { id, title, inetExist } = route.args;
  void settingsRevision().value;
  // Said before the shelves are made: what waits for the first content (their covers) then knows it will come.
  useState(expectFirstContent);
  const bloc = useMemo(() => new BlockSchemeBloc(id === undefined), []);
  const fetchNext = useMemo(() => () => void bloc.add(id === undefined ? new GetBlockScheme() : new GetCategoryBlockScheme(id)), [bloc, id]);
  const [state, setState] = useState<BlockSchemeState>(bloc.state);
  const [blocks, setBlocks] = useState<readonly BlocShema[]>(state instanceof BlockSchemeLoaded ? state.blocks : []);
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const banners = useBanners(id === undefined ? homeSectionId : String(id));

  // Asked for as the page is put in the document, not after its first frame: a first page
  // already here from start-up then draws in that frame, instead of a spinner and a frame later.
  useLayoutEffect(() => {
    const stop = bloc.subscribe((next) => {
      // Each loaded state is one page, appended once as it arrives; the first page (or its kept copy) replaces.
      if (next instanceof BlockSchemeLoaded) setBlocks((all) => blocksShown(all, next));
      setState(next);
    });
    // A home page that starts with its first page asks for the next one as the end nears.
    if (bloc.page === 1) fetchNext();
    return () => {
      stop();
      void bloc.close();
    };
  }, [bloc, fetchNext]);

  // The shelves of the first screen hold their cards beyond it until its first content is drawn.
  const held = useFirstContentHold();
  const showingPage = state instanceof BlockSchemeLoaded || (state instanceof BlockSchemeLoading && blocks.length > 0);
  const shown = useProgressiveCount(blocks.length, held);
  // Start-up's housekeeping waits for this page's first blocks (or its error view) to be on screen.
  const firstContent = shown > 0 || state instanceof BlockSchemeFailure;
  useEffect(() => {
    if (!firstContent) return undefined;
    const frame = requestAnimationFrame(() => setTimeout(markFirstContentDrawn, 0));
    return () => cancelAnimationFrame(frame);
  }, [firstContent]);

  // The end is judged once the blocks received are all drawn.
  useNearEnd(scroller, sentinel, fetchNext, showingPage && bloc.hasMore && shown === blocks.length, shown);

  let body;
  if (state instanceof BlockSchemeFailure) body = <ErrorView onRetry={fetchNext} />;
  else if (!showingPage) body = <ProgressIndicator />;
  else
    body = (
      <>
        <div class={styles.gap} />
        {banners.length > 0 && <BannersSlot banners={banners} title={title} titleKey={title === '' ? 'scrName_review' : ''} inetExist={inetExist} />}
        {blocks.slice(0, shown).map((block, i) => (
          <BlockEntry key={i} block={block} index={i} held={held} />
        ))}
        {bloc.hasMore && <ProgressIndicator inline />}
        <div ref={sentinel} class={styles.sentinel} aria-hidden="true" />
      </>
    );

  return (
    <PlayerWillPopScope>
      <div ref={scroller} class={styles.page} data-testid="block-scheme-screen">
        {!(state instanceof BlockSchemeFailure) && <MainAppBar title={title} titleKey={title === '' ? 'scrName_review' : ''} showSearch />}
        {body}
      </div>
    </PlayerWillPopScope>
  );
}
