/**
 * `url` as a CSS `url()` value. The characters that could end the string or the value are
 * percent-encoded, so an address from the server stays one address and never more CSS.
 */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["'\\()\s<>]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`)}")`;
}
