/**
 * An address for an SVG image made in the page, served from memory. A `blob:` address, because the
 * page's content policy admits `blob:` images and not `data:` ones. Trade-off: the address lives as
 * long as the page (it is never revoked); callers make a handful and keep them.
 */
export function svgImageUrl(svg: string): string {
  return URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
}
