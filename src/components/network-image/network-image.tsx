/**
 * `networkImage`: a square cover. Network covers load lazily through the browser's image cache;
 * a stored cover is read from the device as an object URL. The default icon shows while loading,
 * on failure and without an address: it is painted in the card's own background, under the
 * picture, which covers it once decoded, so a cover arriving costs no render and no restyle of a
 * list row, and a cover is two elements in flow, no paint layer of its own. On the first screen
 * icon and picture wait for its first content (`useFirstContentHold`). Trade-offs: the browser's HTTP
 * cache is the image cache, so there is no cache policy of our own to tune; a cover with
 * transparent parts would show the icon through them (the catalogue's covers are opaque).
 */
import { useEffect, useState } from 'preact/hooks';
import { fileObjectUrl } from '../../platform/file-object-url';
import { themedIconImages } from '../list-support/themed-icon';
import { defaultIcon, imageLook, imageSource, type ImageSize } from './network-image-look';
import { useFirstContentHold } from '../../ui/first-content-hold';
import styles from './network-image.module.css';

export interface NetworkImageProps {
  url: string;
  size?: ImageSize;
  type?: string;
}

interface Loaded {
  /** The address these answers are for: a reused view never shows another address's picture. */
  url: string;
  failed: boolean;
  fileUrl?: string;
}

export function NetworkImage({ url, size = 'min', type = 'music' }: NetworkImageProps) {
  const look = imageLook(size, type);
  const source = imageSource(url);
  const [loaded, setLoaded] = useState<Loaded>({ url, failed: false });
  const current = loaded.url === url ? loaded : { url, failed: false };

  useEffect(() => {
    // A network address needs no state of its own (`current` answers for a new one), so a row
    // handed another track renders once, not again after its effects.
    if (source !== 'file') return undefined;
    setLoaded((s) => (s.url === url && !s.failed && s.fileUrl === undefined ? s : { url, failed: false }));
    let revoke: (() => void) | undefined;
    let live = true;
    fileObjectUrl(url).then(
      (file) => {
        if (live) {
          revoke = file.revoke;
          setLoaded({ url, failed: false, fileUrl: file.url });
        } else file.revoke();
      },
      () => live && setLoaded({ url, failed: true }),
    );
    return () => {
      live = false;
      revoke?.();
    };
  }, [url, source]);

  const src = source === 'network' ? url : current.fileUrl;
  // On the first screen, nothing of the cover is asked for before its first content is drawn.
  const held = useFirstContentHold();
  // A stored cover that fails shows nothing; a network one falls back to the icon.
  const icon = source !== 'file' ? defaultIcon(type) : undefined;
  return (
    <div
      class={`${styles.card} ${icon ? styles.withIcon : ''} ${look.elevation > 0 ? styles.raised : ''}`}
      style={{
        borderRadius: `${look.radius}px`,
        '--icon-inset': String(look.iconPadding),
        ...(icon && !held ? themedIconImages(icon, { dark: '--grey-color', light: '--white-v2' }) : {}),
      }}
      data-look={`${size}/${type}`}
      data-icon={icon}
    >
      {src && !current.failed && !held && (
        <img
          // A new address gets a new element: an element handed a new address keeps painting the old picture until the new one loads.
          key={src}
          class={styles.picture}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setLoaded({ url, failed: true })}
        />
      )}
    </div>
  );
}

/** The builder the list components call: `networkImage(url, context, size, type)`; the context is not needed here. */
export function networkImage(url: string, _context?: unknown, size: ImageSize = 'min', type = 'music') {
  return <NetworkImage url={url} size={size} type={type} />;
}
