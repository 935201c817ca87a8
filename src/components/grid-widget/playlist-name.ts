/**
 * A new playlist's name as typed, cleaned of the characters that cannot stand in a name
 * (. \ * : " ? # / ; |) and of doubled spaces. An empty result means: create nothing.
 */
const FORBIDDEN = /[.\\*:"?#/;|]/g;

export function cleanPlaylistName(typed: string): string {
  return typed.replace(FORBIDDEN, '').replace(/ {2}/g, ' ');
}
