/**
 * The service worker's rule for `/.env`: network first, but a reply is taken (and cached) only when
 * it is a 200 that holds the keys the app needs. A 500, an empty 200 or a file that lost a key is
 * answered from the cached copy, so one bad deployment does not strand an installed app; with no
 * copy yet the page gets the reply as it came and reports it.
 *
 * Workbox writes this plugin into the generated worker as source text (functions through their
 * `toString`) and accepts only its own callback names, so the functions may use nothing from
 * outside and the needed keys are written out here; the tests hold them to `REQUIRED_ENV_KEYS`.
 * No text in them may look like a comment.
 */

/** Plugin state Workbox keeps per handled request. */
interface RuleState {
  refused?: Response;
}

export interface EnvFileCachePlugin {
  fetchDidSucceed(param: { response: Response; state?: RuleState }): Promise<Response>;
  handlerDidError(param: { state?: RuleState }): Promise<Response | undefined>;
}

export const envFileCachePlugin: EnvFileCachePlugin = {
  // Arrows, not methods: a method's source text is not an expression on its own.
  fetchDidSucceed: async ({ response, state }) => {
    let text: string;
    try {
      text = response.ok ? await response.clone().text() : '';
    } catch {
      text = '';
    }
    const values: Record<string, string> = {};
    for (const line of text.split(/\r?\n/)) {
      const eq = line.indexOf('=');
      if (eq <= 0 || line.trim().startsWith('#')) continue;
      values[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
    }
    const base = values.APP_PRODUCTION === 'true' ? 'BASE_URL' : 'POLIGON_URL';
    if (response.ok && [base, 'URL_VERSION', 'API_REQUEST_HEADER_KEY', 'API_REQUEST_HEADER_VALUE'].every((key) => Boolean(values[key]))) return response;
    if (state) state.refused = response;
    throw new Error('The environment file answered ' + response.status + ' without the keys the app needs');
  },
  handlerDidError: async ({ state }) => state?.refused,
};
