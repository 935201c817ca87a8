// Part of the first load: keep this module small.
/**
 * An icon drawn from a symbol of the page (index.html holds the first screen's: "tab-home",
 * "ico-search" and so on), stroked in the text colour. An icon file, as a mask or an image, is
 * fetched and then read by the browser as a document of its own on the main thread, about as long
 * as drawing a whole bar, right before the first frame; a symbol of the page is drawn as part of
 * it. Trade-off: the shapes live in index.html as well as under public/assets/ico/, kept alike by
 * hand, so only the few icons of the first screen are drawn this way.
 */

export interface SymbolIconProps {
  /** The symbol's id in the page. */
  id: string;
  /** Width and height in pixels. */
  size: number;
  /** The shape filled in the colour as well as stroked. */
  filled?: boolean;
  /** Any CSS colour; by default the text colour. */
  color?: string;
  class?: string;
}

/** A plain call, as with the mask icons. Decorative: the control around it carries the name. */
export function symbolIcon({ id, size, filled, color, class: className }: SymbolIconProps) {
  return (
    <svg
      aria-hidden="true"
      data-icon={id}
      class={className}
      width={size}
      height={size}
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      style={color ? { color, flex: 'none' } : { flex: 'none' }}
    >
      <use href={`#${id}`} />
    </svg>
  );
}
