/**
 * `BannersList`: the carousel of cached banner slides at the top of the home and category pages.
 * A tap opens the artist, playlist or album, or plays the track. The connection is read at the
 * tap, not when the page was built; a track slide ignores taps while its request is out and says
 * "no connection" when it fails, so the user is never left tapping at nothing.
 */
import { useRef, useState } from 'preact/hooks';
import type { JsonMap } from '../../core/json-map';
import { locator } from '../../core/service-locator';
import { logError } from '../../core/log-error';
import { locationInfoMap } from '../../helpers/pa-cards';
import { settingsBox, settingsRevision } from '../../helpers/translation';
import { ArtistRoute, PARoute } from '../../router/routes';
import { useRouter } from '../../router/router-view';
import { isOffline } from '../../store/settings';
import { PanelController } from '../../ui/sliding-panel/panel-controller';
import { usePagingScroll } from '../../ui/paging-scroll/use-paging-scroll';
import { useScreenSize } from '../../ui/use-screen-size';
import { TrText } from '../../components/tr-text/tr-text';
import { showSnackBar } from '../../components/snack-bar/show-snack-bar';
import { playerManager } from '../../components/list-support/current-track';
import secondary from '../../components/list-support/secondary-text.module.css';
import styles from './banners-list.module.css';
import { bannerLayout } from './banner-layout';

/**
 * Types that get a caption, each doubling as its translation key. A slide of another type is still
 * drawn, with an empty caption, and a tap on it does nothing.
 */
const SLIDE_TYPES = new Set(['artist', 'playlist', 'album', 'track']);

export interface BannersListProps {
  banners: readonly JsonMap[];
  title: string;
  titleKey: string;
  inetExist: boolean;
}

/** The texts and picture of a slide in the interface language (Turkmen only for language 1). */
export function slideTexts(slide: JsonMap, language: unknown): { title: string; description: string; image: string } {
  // Slides are raw JSON, so a missing, null or non-string field becomes "" and is not printed as
  // "undefined".
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  if (language === 1) {
    const imageTm = text(slide.image_tm);
    // Only the picture falls back to the plain field: an empty `image_tm` with `image` "img" gives
    // "img", while an empty `title_tm` stays empty.
    return { title: text(slide.title_tm), description: text(slide.description_tm), image: imageTm !== '' ? imageTm : text(slide.image) };
  }
  return { title: text(slide.title), description: text(slide.description), image: text(slide.image) };
}

/** The location name of a track played from a banner: the title key's text, or the title. */
function locationName(title: string, titleKey: string): string {
  const box = settingsBox();
  const language = box.get('language', 1);
  // Language 1 reads `tm_tr` and 2 reads `ru_tr`; any other value has no map, and the plain title
  // is used.
  const map = language === 1 ? 'tm_tr' : language === 2 ? 'ru_tr' : undefined;
  if (titleKey === '' || !map) return title;
  const texts = box.get(map) as Record<string, unknown> | undefined;
  const text = texts?.[titleKey];
  // Once a key and a map name are known, the title is no longer a fallback: a key without a text
  // gives "".
  return typeof text === 'string' ? text : '';
}

function Slide({ slide, width, single, onTap, busy }: { slide: JsonMap; width: number; single: boolean; onTap: () => void; busy: boolean }) {
  // `failed` removes the image for as long as this slide stays mounted, so a broken address is not
  // asked for again. The fallback icon shows until `loaded` is set, and again if an error follows.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // No default is given, so an unset language is undefined and takes the plain texts.
  const { title, description, image } = slideTexts(slide, settingsBox().get('language'));
  const kind = typeof slide.type === 'string' && SLIDE_TYPES.has(slide.type) ? slide.type : '';
  // The stylesheet gets the icon through the `--icon` property; the base URL is put in front so
  // that the path also holds when the app is served from a subfolder.
  const icon = `url("${import.meta.env.BASE_URL}assets/ico/default_ico/playlist_ico.svg")`;
  return (
    <button
      type="button"
      class={`${styles.slide} ${single ? styles.single : ''}`}
      style={{ width: `${width}px` }}
      aria-busy={busy || undefined}
      data-slide-type={kind}
      onClick={onTap}
    >
      {kind !== '' ? <TrText trKey={kind} class={`${styles.kind} ${secondary.secondary} text-label-small`} /> : <span class="text-label-small" />}
      <span class={styles.line}>{title}</span>
      <span class={`${styles.line} ${styles.kind} ${secondary.secondary}`}>{description}</span>
      <span class={styles.card}>
        {(!loaded || failed) && <span class={styles.fallback} style={{ '--icon': icon }} aria-hidden="true" />}
        {image !== '' && !failed && (
          <img class={styles.picture} src={image} alt="" loading="lazy" decoding="async" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
        )}
      </span>
    </button>
  );
}

export function BannersList({ banners, title, titleKey }: BannersListProps) {
  void settingsRevision().value;
  const router = useRouter();
  const screen = useScreenSize();
  // `slideWidth` goes to the paging hook, the `data-page-width` attribute and every slide, so a
  // paging step matches what is drawn. Several slides on a portrait screen 480 wide are 446.4px
  // each.
  const layout = bannerLayout(banners.length, screen.width, screen.height);
  const scroller = useRef<HTMLDivElement>(null);
  usePagingScroll(scroller, layout.slideWidth);
  const [pending, setPending] = useState<number | undefined>(undefined);
  // Holds the same index as `pending` but changes at once. State is updated with the next render,
  // so two quick taps could both find it undefined; the ref stops the second, and the state drives
  // `aria-busy`.
  const pendingRef = useRef<number | undefined>(undefined);

  const playTrack = async (slide: JsonMap, index: number): Promise<void> => {
    // One request at a time for the whole carousel: a tap on a different track slide is dropped
    // too, while artist, playlist and album slides still open.
    if (pendingRef.current !== undefined) return;
    pendingRef.current = index;
    setPending(index);
    try {
      // The look-up's code comes with the first tap on a track banner.
      const { fetchSingleTrackInfo } = await import('../../api/controller/get-track');
      const { track } = await fetchSingleTrackInfo(String(slide.modelable_id));
      const manager = playerManager();
      // Without a player nothing is played or shown, but `finally` still runs and frees the slides
      // for the next tap.
      if (!manager) return;
      // Awaited so that the slide stays busy until this call settles, and the panel opens only if
      // it succeeded.
      await manager.getSongThePlayer([track], false, 0, false, locationInfoMap(locationName(title, titleKey)));
      locator.find(PanelController)?.open();
    } catch (e) {
      // A failed code import, look-up or player call all end here and show the same message.
      logError('Playing a banner track failed', e);
      showSnackBar({ trKey: 'noInetConnect' });
    } finally {
      // Cleared on every way out, including the early return; a leftover index would block all
      // later track taps.
      pendingRef.current = undefined;
      setPending(undefined);
    }
  };

  const tap = (slide: JsonMap, index: number): void => {
    // Checked before the type, so offline even pages that need no player stay closed, and the user
    // gets a message.
    if (isOffline(settingsBox())) {
      showSnackBar({ trKey: 'noInetConnect' });
      return;
    }
    // The artist route takes the number, while the playlist and album routes take it turned back
    // into text. `playTrack` reads the raw field itself.
    const id = Number(slide.modelable_id);
    if (slide.type === 'artist') router.push(new ArtistRoute({ artistID: id }));
    else if (slide.type === 'playlist') router.push(new PARoute({ id: String(id), type: 'playlist' }));
    else if (slide.type === 'album') router.push(new PARoute({ id: String(id), type: 'album' }));
    else if (slide.type === 'track') void playTrack(slide, index);
  };

  const single = banners.length === 1;
  // A slide without an id is keyed by its position. Busy also goes by position, as `pending` holds
  // an index, not an id. The tail element follows the slides unless there is exactly one.
  return (
    <div ref={scroller} class={styles.carousel} style={{ height: `${layout.height}px` }} data-testid="banners-list" data-page-width={layout.slideWidth}>
      {banners.map((slide, i) => (
        <Slide key={String(slide.id ?? i)} slide={slide} width={layout.slideWidth} single={single} busy={pending === i} onTap={() => tap(slide, i)} />
      ))}
      {!single && <span class={styles.tail} />}
    </div>
  );
}
