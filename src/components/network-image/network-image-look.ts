/** The look of a cover by its size and kind: icon inset, corner radius and elevation. */

export type ImageSize = 'min' | 'mid' | 'max' | string;

export interface ImageLook {
  /** Inset of the default icon on every side, as a fraction of the screen width. */
  iconPadding: number;
  /** Corner radius in px; 100 on a "mid" artist makes a circle. */
  radius: number;
  /** Material elevation in dp (0 or 10). */
  elevation: number;
}

export function imageLook(size: ImageSize, type: string): ImageLook {
  switch (size) {
    case 'min':
      return { iconPadding: 0.045, radius: 3, elevation: 0 };
    case 'mid':
      if (type === 'artist') return { iconPadding: 0.11, radius: 100, elevation: 0 };
      if (type === 'playlist') return { iconPadding: 0.11, radius: 5, elevation: 0 };
      return { iconPadding: 0.095, radius: 5, elevation: 0 };
    case 'max':
      if (type === 'artist') return { iconPadding: 0.3, radius: 10, elevation: 0 };
      return { iconPadding: 0.17, radius: 10, elevation: type === 'music' ? 10 : 0 };
    default:
      return { iconPadding: 0, radius: 3, elevation: 0 };
  }
}

/** The icon shown while a cover loads, when it fails, and when there is none. */
export function defaultIcon(type: string): string {
  switch (type) {
    case 'playlist':
      return 'assets/ico/default_ico/playlist_ico.svg';
    case 'album':
      return 'assets/ico/default_ico/album_ico.svg';
    case 'artist':
      return 'assets/ico/default_ico/artists_ico.svg';
    default:
      return 'assets/ico/default_ico/music_ico.svg';
  }
}

/** Where a cover comes from: the network, a file on the device, or nowhere. */
export function imageSource(url: string): 'network' | 'file' | 'none' {
  if (url === '') return 'none';
  return url.startsWith('http') ? 'network' : 'file';
}
