/**
 * `TrackRow`: one reusable row view of the virtual track list, the same markup and classes as
 * `TrackCard` (so it looks the same), written to directly. A scroll hands a row another track
 * many times a second; patching its few texts, attributes and cover from the track's data costs
 * a fraction of a render and diff of the whole row. Each part that follows a store (the tint,
 * the heart, the downloaded mark, the labels) is a signal effect of its own that writes only
 * when its answer flips, so a change of the current track writes the two rows that change.
 * While the list says its covers are held (it moves too fast for them to be looked at), a row
 * handed a track shows the default icon and starts the cover once they are no longer held; a
 * cover still waiting for its frame when they become held waits with them.
 * Trade-off: the markup is written twice, here and in `TrackCard`; the list's unit tests hold the
 * two to the same texts, attributes and covers, and the screenshot tests to the same look.
 */
import { effect, signal, type ReadonlySignal } from '@preact/signals';
import type { JsonMap } from '../../core/queue-item';
import type { TrackLike } from '../../core/track-like';
import { BoxNames } from '../../store/box-names';
import { settingsRevision, tr } from '../../helpers/translation';
import { fileObjectUrl, type FileObjectUrl } from '../../platform/file-object-url';
import { themedIconImages } from '../list-support/themed-icon';
import { boxHas } from '../list-support/use-box-has';
import { currentTrackId } from '../list-support/current-track';
import { likeIcon, toggleLike } from '../like-button/like-button';
import { defaultIcon, imageLook, imageSource } from '../network-image/network-image-look';
import { paintCoverSoon } from '../network-image/cover-queue';
import { trackCoverUrl } from '../track-card/track-card';
import { TrackActions } from '../track-card/track-actions';
import card from '../track-card/track-card.module.css';
import nameStyles from '../track-name/track-name.module.css';
import secondary from '../list-support/secondary-text.module.css';
import like from '../like-button/like-button.module.css';
import image from '../network-image/network-image.module.css';
import icon from '../../ui/painted-icon/painted-icon.module.css';

/** The heart's size in a row, px (the player's is 22, the sheet's 25). */
const HEART_PX = 23;
/** The row's cover: the smallest look of a track's picture. */
const COVER_LOOK = imageLook('min', 'music');
const COVER_ICON = defaultIcon('music');

/** The row's form, which the list's props fix for all its rows. */
export interface TrackRowForm {
  listIsMap: boolean;
  numbered: boolean;
  deletable: boolean;
}

/** What a row shows now. */
export interface TrackRowData {
  song: TrackLike | JsonMap;
  /** Place in the list, from 0. */
  index: number;
}

export interface TrackRowActions {
  tap(index: number): void;
  remove(map: JsonMap): void;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent?: Element): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className !== '') el.className = className;
  parent?.append(el);
  return el;
}

/** A painted icon (see `paintedIcon`), made once per row and recoloured by its custom properties. */
function paintedIconElement(src: string, colour: Parameters<typeof themedIconImages>[1], width: number, height: number, className = ''): HTMLSpanElement {
  const el = element('span', className ? `${icon.icon} ${className}` : icon.icon);
  el.setAttribute('aria-hidden', 'true');
  setIcon(el, src, colour);
  el.style.width = `${width}px`;
  el.style.height = `${height}px`;
  return el;
}

function setIcon(el: HTMLElement, src: string, colour: Parameters<typeof themedIconImages>[1]): void {
  for (const [name, value] of Object.entries(themedIconImages(src, colour))) el.style.setProperty(name, value);
  el.dataset.icon = src;
}

/** Writes a text into the element's own text node, so a row handed on replaces no node. */
function setText(el: HTMLElement, text: string): void {
  const node = el.firstChild;
  if (node instanceof Text && node.nextSibling === null) {
    if (node.data !== text) node.data = text;
  } else el.textContent = text;
}

function button(className: string, parent: Element): HTMLButtonElement {
  const el = element('button', className, parent);
  el.type = 'button';
  return el;
}

export class TrackRow {
  /** The row's root, `data-track-id` on it as on a `TrackCard`. */
  readonly element: HTMLDivElement;
  /** What the row shows now; its handlers read it when tapped. */
  private data: TrackRowData | undefined;
  private readonly id = signal('');
  private readonly title: HTMLSpanElement;
  private readonly subtitle: HTMLSpanElement;
  private readonly nameRow: HTMLSpanElement;
  private readonly mark: HTMLSpanElement;
  private readonly heart: HTMLButtonElement;
  private readonly heartIcon: HTMLSpanElement;
  private readonly more: HTMLButtonElement;
  private readonly remover: HTMLButtonElement | undefined;
  private readonly number: HTMLSpanElement | undefined;
  private readonly cover: HTMLDivElement | undefined;
  private readonly picture: HTMLSpanElement | undefined;
  private readonly disposers: (() => void)[] = [];
  private coverUrl: string | undefined;
  /** The cover of `coverUrl` is still to be started, as covers were held when the row was handed it. */
  private coverWaiting = false;
  /** The stored cover's object URL shown now, or the read in flight for it. */
  private file: { url: string; object?: FileObjectUrl; live: boolean } | undefined;
  private liked = false;

  constructor(
    readonly form: TrackRowForm,
    private readonly actions: { current: TrackRowActions },
    private readonly coversHeld: ReadonlySignal<boolean> = signal(false),
  ) {
    const mapDelete = form.listIsMap && form.deletable;
    const numbered = form.numbered && !mapDelete;
    this.element = element('div', [card.row, numbered ? card.top : ''].filter(Boolean).join(' '));
    if (mapDelete) {
      this.remover = button(`${card.iconButton} ${card.delete}`, this.element);
      this.remover.append(paintedIconElement('assets/ico/delete_mini.svg', '--accent-color', 30, 20));
      this.remover.addEventListener('click', (event) => {
        event.stopPropagation();
        const shown = this.data;
        if (shown) this.actions.current.remove(shown.song as JsonMap);
      });
    }
    const main = button(card.main, this.element);
    main.addEventListener('click', () => {
      const shown = this.data;
      if (shown) this.actions.current.tap(shown.index);
    });
    if (numbered) this.number = element('span', card.number, main);
    else if (!mapDelete) {
      const holder = element('span', card.cover, main);
      this.cover = element('div', image.card, holder);
      this.cover.style.borderRadius = `${COVER_LOOK.radius}px`;
      this.cover.style.setProperty('--icon-inset', String(COVER_LOOK.iconPadding));
      this.cover.dataset.look = 'min/music';
      this.picture = element('span', image.picture, this.cover);
    }
    const texts = element('span', card.texts, main);
    this.title = element('span', `${card.title} text-label-medium`, texts);
    this.nameRow = element('span', nameStyles.row, texts);
    this.mark = paintedIconElement('assets/ico/downl.svg', '--accent-color', 10, 10, nameStyles.mark);
    this.subtitle = element('span', `${nameStyles.text} text-label-small ${secondary.secondary}`, this.nameRow);
    this.heart = button(like.button, this.element);
    this.heart.style.width = `${HEART_PX}px`;
    this.heart.style.height = `${HEART_PX}px`;
    this.heartIcon = element('span', icon.icon, this.heart);
    this.heartIcon.setAttribute('aria-hidden', 'true');
    this.heartIcon.style.width = `${HEART_PX}px`;
    this.heartIcon.style.height = `${HEART_PX}px`;
    this.heart.addEventListener('click', (event) => {
      event.stopPropagation();
      const shown = this.data;
      if (!shown) return;
      const id = this.id.peek();
      if (form.listIsMap) toggleLike(this.liked, { map: shown.song as JsonMap, id });
      else {
        const track = shown.song as TrackLike;
        toggleLike(this.liked, { id, item: () => import('../../helpers/data-converter-boxes').then((m) => m.boxDataConverter().trackToQueueItem(track)) });
      }
    });
    this.more = button(`${card.iconButton} ${card.more}`, this.element);
    this.more.append(paintedIconElement('assets/ico/more_vert.svg', '--scheme-inverse-primary', 22, 22));
    this.more.addEventListener('click', (event) => {
      event.stopPropagation();
      const shown = this.data;
      if (!shown) return;
      TrackActions.open(form.listIsMap ? { queueItem: shown.song as JsonMap, songsListInPlayer: false } : { track: shown.song as TrackLike, songsListInPlayer: false });
    });
    this.disposers.push(
      effect(() => this.showTint()),
      effect(() => this.showLiked()),
      effect(() => this.showMark()),
      effect(() => this.showLabels()),
      effect(() => {
        const held = this.coversHeld.value;
        if (!held && this.coverWaiting) this.startCover(this.coverUrl!);
        else if (held) this.takeBackCover();
      }),
    );
  }

  /** Hands the row a track; what it showed of the last one is gone before the next frame. */
  show(song: TrackLike | JsonMap, index: number): void {
    const shown = this.data;
    if (shown?.song === song && shown.index === index) return;
    this.data = { song, index };
    const track = this.form.listIsMap ? undefined : (song as TrackLike);
    const map = track ? undefined : (song as JsonMap);
    const id = track ? String(track.id) : String(map!.id);
    this.element.dataset.trackId = id;
    if (this.number) setText(this.number, String(index + 1));
    setText(this.title, track ? track.title : String(map!.title ?? ''));
    setText(this.subtitle, track ? track.artists.map((a) => a.art_name).join(', ') : String(map!.artist ?? ''));
    if (this.cover) this.showCover(track ? trackCoverUrl(track) : typeof map!.thumbUrl === 'string' ? map!.thumbUrl : '');
    // Last: the effects that follow the id (tint, heart, mark) write in this same call.
    this.id.value = id;
  }

  /** Stops following the stores and lets go of a stored cover. */
  dispose(): void {
    for (const dispose of this.disposers) dispose();
    this.disposers.length = 0;
    this.dropFile();
  }

  private showTint(): void {
    const id = this.id.value;
    const current = id !== '' && currentTrackId().value === id;
    if (this.element.classList.contains(card.current) === current) return;
    this.element.classList.toggle(card.current, current);
    if (current) this.element.dataset.current = 'true';
    else delete this.element.dataset.current;
  }

  private showLiked(): void {
    const id = this.id.value;
    const liked = id !== '' && boxHas(BoxNames.favoriteSongs, id);
    if (this.heart.dataset.liked === String(liked)) return;
    this.liked = liked;
    this.heart.className = liked ? `${like.button} ${like.liked}` : like.button;
    this.heart.setAttribute('aria-pressed', String(liked));
    this.heart.dataset.liked = String(liked);
    setIcon(this.heartIcon, likeIcon(liked, false), liked ? '--accent-color' : '--scheme-inverse-primary');
  }

  private showMark(): void {
    const id = this.id.value;
    const downloaded = id !== '' && boxHas(BoxNames.downloadedSongs, id);
    if (this.mark.isConnected === downloaded) return;
    if (downloaded) this.nameRow.prepend(this.mark);
    else this.mark.remove();
  }

  private showLabels(): void {
    void settingsRevision().value;
    this.heart.setAttribute('aria-label', tr('likeButton_like') ?? '');
    this.more.setAttribute('aria-label', tr('trackCard_more') ?? '');
    this.remover?.setAttribute('aria-label', tr('trackCard_delete') ?? '');
  }

  /** The cover of `url`: the default icon under it, the picture through the cover queue (a stored one once read). */
  private showCover(url: string): void {
    if (url === this.coverUrl) return;
    this.coverUrl = url;
    const cover = this.cover!;
    this.dropFile();
    const source = imageSource(url);
    // A stored cover that fails shows nothing; a network one falls back to the icon.
    const withIcon = source !== 'file';
    if (withIcon !== cover.classList.contains(image.withIcon)) {
      cover.classList.toggle(image.withIcon, withIcon);
      if (withIcon) setIcon(cover, COVER_ICON, { dark: '--grey-color', light: '--white-v2' });
      else {
        cover.style.removeProperty('--icon-dark');
        cover.style.removeProperty('--icon-light');
        delete cover.dataset.icon;
      }
    }
    // The last track's picture goes at once; this one's waits while covers are held.
    this.coverWaiting = source !== 'none' && this.coversHeld.peek();
    if (this.coverWaiting || source !== 'network') paintCoverSoon(this.picture!, '');
    if (!this.coverWaiting) this.startCover(url);
  }

  /**
   * A cover started just before the list sped up (the first scroll event of a jump from rest tells
   * no speed) and still waiting in the queue waits with the rest: the queue takes the fling's
   * frames, which queue no cover, for rest, and would start it for a row the next jumps have left.
   * Its new address tells the queue to drop it, as for a row handed another track.
   */
  private takeBackCover(): void {
    const picture = this.picture;
    if (!picture || this.coverWaiting || this.coverUrl === undefined) return;
    if (picture.dataset.cover === '' || picture.style.backgroundImage !== 'none') return;
    this.dropFile();
    picture.dataset.cover = '';
    this.coverWaiting = true;
  }

  private startCover(url: string): void {
    this.coverWaiting = false;
    const picture = this.picture!;
    const source = imageSource(url);
    if (source === 'network') return paintCoverSoon(picture, url);
    if (source !== 'file') return;
    const file: NonNullable<TrackRow['file']> = { url, live: true };
    this.file = file;
    fileObjectUrl(url).then(
      (object) => {
        if (!file.live) return object.revoke();
        file.object = object;
        paintCoverSoon(picture, object.url);
      },
      () => undefined,
    );
  }

  private dropFile(): void {
    if (!this.file) return;
    this.file.live = false;
    this.file.object?.revoke();
    this.file = undefined;
  }
}
