/**
 * Hostile texts for the standing trials: when a test turns them on, every text the catalogue
 * sends (titles, names, biographies, descriptions, banner texts, the translation maps, colours
 * and addresses) is replaced by markup, script addresses, very long words, right-to-left
 * overrides or piles of combining marks. Each payload, if ever run, sets one window flag, so a
 * page that stays clean proves none ran. Trade-off: members are chosen by name (a title, a url, a
 * colour), so a text member with an unusual name would pass through untouched.
 */

/** The window member a payload sets if it runs. */
export const HOSTILE_FLAG = '__hostilePayloadRan';

const run = `window.${HOSTILE_FLAG}=1`;

/** Ways a text can attack the page it is shown on; the original text stays in most of them. */
const TEXTS: readonly ((text: string) => string)[] = [
  (t) => `<img src=x onerror="${run}">${t}`,
  (t) => `${t}<script>${run}</script>`,
  (t) => `"><svg onload="${run}">${t}`,
  (t) => `${t} ${'Ш'.repeat(300)}`,
  (t) => `\u202E${t} مرحبا بالعالم\u202C`,
  (t) => `${t}${'Z\u0336\u0337\u0338\u0489'.repeat(24)}`,
  (t) => `${t}\u200F<a href="javascript:${run}">${t}</a>`,
];

const ADDRESSES: readonly string[] = [
  `javascript:${run}`,
  `data:text/html,<script>${run}</script>`,
  `"><img src=x onerror="${run}">`,
  ` javascript:${run}//.jpg`,
];

const COLOURS: readonly string[] = [`red;background:url(javascript:${run})`, `"><script>${run}</script>`, 'expression(alert(1))', '#zzzzzz'];

const TEXT_MEMBER = /(^|_)(title|name|desc|description|bio|text|subtitle|caption|country_name)(_|$)|^(title|name)/i;
const ADDRESS_MEMBER = /(url|image|link|href)(_|$)/i;
const COLOUR_MEMBER = /colou?r/i;
const MAP_MEMBER = /^translations_/;

/** A copy of a decoded JSON reply with every text made hostile; `counter` picks the payloads in turn. */
export function hostileCopy(value: unknown, counter = { n: 0 }, member = '', inMap = false): unknown {
  if (Array.isArray(value)) return value.map((item) => hostileCopy(item, counter, member, inMap));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[key] = hostileCopy(v, counter, key, inMap || MAP_MEMBER.test(key));
    return out;
  }
  if (typeof value !== 'string' || value === '') return value;
  const n = counter.n++;
  if (COLOUR_MEMBER.test(member)) return COLOURS[n % COLOURS.length];
  if (ADDRESS_MEMBER.test(member)) return ADDRESSES[n % ADDRESSES.length];
  if (inMap || TEXT_MEMBER.test(member)) return TEXTS[n % TEXTS.length](value);
  return value;
}
