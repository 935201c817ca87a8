/**
 * Stand-in for the list kit's image view until it is on main (replace with `NetworkImage`): a
 * remote cover, or the music placeholder for a local file or no address.
 */
import { useState } from 'preact/hooks';
import { isNetworkAddress } from '../../core/address';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import styles from './player.module.css';

export function CoverImage({ address, size, radius, alt = '' }: { address: string; size: number | string; radius: number; alt?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: typeof size === 'number' ? `${size}px` : size, aspectRatio: '1 / 1', borderRadius: `${radius}px` };
  if (!isNetworkAddress(address) || failed === address) {
    return (
      <div class={styles.coverPlaceholder} style={box} role={alt ? 'img' : undefined} aria-label={alt || undefined}>
        <MaskIcon src="assets/ico/player/cover_placeholder.svg" size={typeof size === 'number' ? Math.round(size * 0.4) : 64} color="#8a8a8a" />
      </div>
    );
  }
  return <img class={styles.cover} style={box} src={address} alt={alt} decoding="async" onError={() => setFailed(address)} />;
}
