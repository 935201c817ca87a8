/**
 * The bottom bar's three tab icons, drawn from the symbols index.html holds ("tab-home" and so
 * on), in the text colour. As image files (masks) each would be fetched and then read by the
 * browser as a document of its own on the main thread, about as long as drawing the whole bar,
 * right before the first frame; a symbol of the page is drawn as part of it. Trade-off: the shapes
 * live in index.html as well as under public/assets/ico/bottomNav/, kept alike by hand.
 */

export type TabIconName = 'home' | 'category' | 'collection';

/** A tab's icon, `size` pixels square, in `color`; the active home tab's is filled. Decorative: the tab carries the name. */
export function tabIcon(name: TabIconName, active: boolean, size: number, color: string) {
  return (
    <svg
      aria-hidden="true"
      data-icon={name}
      width={size}
      height={size}
      fill={active && name === 'home' ? 'currentColor' : 'none'}
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      style={{ color, flex: 'none' }}
    >
      <use href={`#tab-${name}`} />
    </svg>
  );
}
