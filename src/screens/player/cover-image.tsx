/**
 * A cover of the player in a box of its own size: the list kit's image view (remote address or a
 * file on the device, its default icon meanwhile) at the given width.
 */
import { NetworkImage } from '../../components/network-image/network-image';
import type { ImageSize } from '../../components/network-image/network-image-look';

export function CoverImage({ address, size, look, label }: { address: string; size: number; look: ImageSize; label?: string }) {
  return (
    <div style={{ width: `${size}px`, flex: 'none' }} role={label ? 'img' : undefined} aria-label={label}>
      <NetworkImage url={address} size={look} />
    </div>
  );
}
