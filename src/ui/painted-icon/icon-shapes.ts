/**
 * The shapes of the icons that list rows paint as images (`paintedIcon`): the children of our own SVG files under
 * `public/assets/ico/` (from `lucide-static`), keyed by the path the views name. All are 24 × 24
 * stroke icons; `filled` ones are painted inside as well. Trade-off: the shapes are written twice,
 * here and in the files; a unit test holds the two the same.
 */

export interface IconShape {
  /** The icon is filled as well as stroked. */
  filled: boolean;
  /** The SVG elements inside the file's root, as markup. */
  body: string;
}

export const ICON_SHAPES: Readonly<Record<string, IconShape>> = {
  'assets/ico/more_vert.svg': { filled: false, body: '<circle cx="12" cy="12" r="1"/><circle cx="12" cy="5" r="1"/><circle cx="12" cy="19" r="1"/>' },
  'assets/ico/delete_mini.svg': { filled: false, body: '<path d="M10 11v6"/><path d="M14 11v6"/><path d="M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6"/><path d="M3 6h18"/><path d="M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2"/>' },
  'assets/ico/downl.svg': { filled: false, body: '<path d="M12 17V3"/><path d="m6 11 6 6 6-6"/><path d="M19 21H5"/>' },
  'assets/ico/player/favorites.svg': { filled: false, body: '<path d="M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5"/>' },
  'assets/ico/player/favorites_red.svg': { filled: true, body: '<path d="M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5"/>' },
  'assets/ico/player/favorites_white.svg': { filled: false, body: '<path d="M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5"/>' },
  'assets/ico/default_ico/music_ico.svg': { filled: false, body: '<path d="M21 16V3a1 1 0 0 0-1.28-.96l-10 2.917a1 1 0 0 0-.72.96V19"/><circle cx="18" cy="16" r="3"/><circle cx="6" cy="19" r="3"/>' },
  'assets/ico/default_ico/album_ico.svg': { filled: false, body: '<circle cx="12" cy="12" r="10"/><path d="M6 12c0-1.7.7-3.2 1.8-4.2"/><circle cx="12" cy="12" r="2"/><path d="M18 12c0 1.7-.7 3.2-1.8 4.2"/>' },
  'assets/ico/default_ico/artists_ico.svg': { filled: false, body: '<path d="m11 7.601-5.994 8.19a1 1 0 0 0 .1 1.298l.817.818a1 1 0 0 0 1.314.087L15.09 12"/><path d="M16.5 21.174C15.5 20.5 14.372 20 13 20c-2.058 0-3.928 2.356-6 2s-2.775-3.369-1.5-4.5"/><circle cx="16" cy="7" r="5"/>' },
  'assets/ico/default_ico/playlist_ico.svg': { filled: false, body: '<path d="M16 5H3"/><path d="M11 12H3"/><path d="M11 19H3"/><path d="M21 16V5"/><circle cx="18" cy="16" r="3"/>' },
};
