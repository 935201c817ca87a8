/**
 * The API token, made sure of as soon as start-up knows onboarding is done, and then the two
 * replies the first screen waits for (the translations and the home tab's first page): they
 * travel while the boxes open and the wrapper's code loads, instead of after the wrapper is
 * drawn. The wrapper's holder keeps its own rules: its token read waits for this attempt, so it
 * finds the token stored and asks nothing twice; when this attempt failed, the holder's first
 * registration takes that failure, so a start with the server down still shows one error view,
 * and its retry asks the server afresh. The translations are put in "Settings" as they arrive, so
 * the wrapper's first render finds them and draws the tabs, not a spinner for the holder's round
 * of events. Trade-off: module state, one attempt per page load.
 */
import { fetchTranslates } from '../../api/controller/get-start-up';
import { postNewUser } from '../../api/controller/post-user';
import type { Translates } from '../../api/model/index';
// Translation maps are plain JSON, which the lite build compares as the full one does (see core/bloc.ts).
import { dequal } from 'dequal/lite';
import { AheadReply, AheadWork, whenAhead } from '../../core/ahead';
import type { JsonMap } from '../../core/json-map';
import { SecureStorage } from '../../platform/secure-storage';
import { settingsBox } from '../../helpers/translation';
import { askFirstPage, firstPageAhead } from '../block-scheme/first-page-ahead';
import { ensureToken, type WrapperServices } from './wrapper-bloc';

type TokenParts = Pick<WrapperServices, 'readToken' | 'postNewUser' | 'writeToken'>;

const deviceParts: TokenParts = {
  readToken: () => SecureStorage.readToken(),
  postNewUser,
  writeToken: (token) => SecureStorage.writeToken(token),
};

/** The translations asked for ahead and stored as they arrive; the holder's first `Translates` takes the reply. */
export const translationsAhead = new AheadReply<Translates>();

/** The writes of the translations stored ahead; the holder's store of the same maps settles with them. */
let storedAhead: Promise<void> = Promise.resolve();

/**
 * Puts the two maps under "tm_tr" and "ru_tr" of "Settings"; a map the box already holds equal
 * (stored ahead) is not put again, which would write it twice and re-render every view that
 * follows the settings. Settles when the maps are on the device; rejects when a write failed.
 */
export async function storeTranslations(tm: Record<string, string>, ru: Record<string, string>): Promise<void> {
  const settings = settingsBox();
  // The first store after the one ahead settles with its writes, then they are forgotten.
  const writes: Promise<void>[] = [storedAhead];
  storedAhead = Promise.resolve();
  if (!dequal(settings.get('tm_tr'), tm)) writes.push(settings.put('tm_tr', tm));
  if (!dequal(settings.get('ru_tr'), ru)) writes.push(settings.put('ru_tr', ru));
  await Promise.all(writes);
}

/** Asks for the translations ahead (once a page load) and stores them as they arrive. */
export function askTranslationsAhead(fetch: () => Promise<Translates> = fetchTranslates): void {
  translationsAhead.start(() =>
    fetch().then((maps) => {
      const writing = storeTranslations({ ...maps.translations_tm }, { ...maps.translations_ru });
      // A failed write reaches the holder through its own store of the maps.
      writing.catch(() => {});
      storedAhead = writing;
      return maps;
    }),
  );
}

/** What the first screen needs once a token is stored, asked for side by side. */
function askFirstScreen(): void {
  askTranslationsAhead();
  askFirstPage();
}

let attempt: Promise<void> | undefined;
let failure: { error: unknown } | undefined;

/**
 * Starts the attempt once per page load; `onToken` runs once a token is stored. Start-up records
 * the returned promise under `AheadWork.token`, which the holder's token read waits for.
 */
export function startTokenAhead(parts: TokenParts = deviceParts, onToken: () => void = askFirstScreen): Promise<void> {
  attempt ??= ensureToken(parts).then(onToken, (error: unknown) => {
    failure = { error };
  });
  return attempt;
}

/** Settles once the attempt and the replies it asked for have come in, whatever their outcome. */
export async function firstScreenReplies(): Promise<void> {
  await attempt;
  await Promise.all([translationsAhead.settled(), firstPageAhead.settled()]);
}

/** Settles when the attempt begun ahead has (at once when none was begun). */
export function tokenAhead(): Promise<void> {
  return whenAhead(AheadWork.token);
}

/** The registration for the holder: the failure of the attempt ahead once, then the server's answer. */
export function postNewUserAfterAhead(post: () => Promise<JsonMap>): Promise<JsonMap> {
  const failed = failure;
  failure = undefined;
  return failed ? Promise.reject(failed.error) : post();
}

/** Forgets the attempt; for tests (`translationsAhead` is reset with `_resetAheadReplyForTests`). */
export function _resetTokenAheadForTests(): void {
  attempt = undefined;
  failure = undefined;
  storedAhead = Promise.resolve();
}
