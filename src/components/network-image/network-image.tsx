/**
 * `networkImage`: a square cover. Network covers load lazily through the browser's image cache;
 * a stored cover is read from the device as an object URL. The default icon shows while loading,
 * on failure and without an address: it lies under the picture, which covers it once decoded, so
 * a cover arriving costs no render and no restyle of a list row. Trade-offs: the browser's HTTP
 * cache is the image cache, so there is no cache policy of our own to tune; a cover with
 * transparent parts would show the icon through them (the catalogue's covers are opaque).
 */
import { useEffect, useState } from 'preact/hooks';
import { fileObjectUrl } from '../../platform/file-object-url';
import { defaultIcon, imageLook, imageSource, type ImageSize } from './network-image-look';
import styles from './network-image.module.css';

export interface NetworkImageProps {
  url: string;
  size?: ImageSize;
  type?: string;
}

export function NetworkImage({ url, size = 'min', type = 'music' }: NetworkImageProps) {
  const look = imageLook(size, type);
  const source = imageSource(url);
  const [failed, setFailed] = useState(false);
  const [fileUrl, setFileUrl] = useState<string | undefined>(undefined);

  useEffect(() => {
    setFailed(false);
    setFileUrl(undefined);
    if (source !== 'file') return undefined;
    let revoke: (() => void) | undefined;
    let live = true;
    fileObjectUrl(url).then(
      (file) => {
        if (live) {
          revoke = file.revoke;
          setFileUrl(file.url);
        } else file.revoke();
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
      revoke?.();
    };
  }, [url, source]);

  const src = source === 'network' ? url : fileUrl;
  const icon = `url("${import.meta.env.BASE_URL}${defaultIcon(type)}")`;
  // A stored cover that fails shows nothing; a network one falls back to the icon.
  const showIcon = source !== 'file';
  return (
    <div
      class={`${styles.card} ${look.elevation > 0 ? styles.raised : ''}`}
      style={{ borderRadius: `${look.radius}px`, '--icon-inset': String(look.iconPadding) }}
      data-look={`${size}/${type}`}
    >
      {showIcon && <span class={styles.icon} aria-hidden="true" style={{ maskImage: icon, WebkitMaskImage: icon }} data-icon={defaultIcon(type)} />}
      {src && !failed && (
        <img
          class={styles.picture}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/** The builder the list components call: `networkImage(url, context, size, type)`; the context is not needed here. */
export function networkImage(url: string, _context?: unknown, size: ImageSize = 'min', type = 'music') {
  return <NetworkImage url={url} size={size} type={type} />;
}
