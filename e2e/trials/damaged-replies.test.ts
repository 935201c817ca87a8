/**
 * Damaged replies while walking the screens: members removed, types swapped, lists cut short,
 * JSON cut off, empty bodies, 500s and short delays, scripted through the control resource with
 * seeds, while several walkers (pages of their own, each with its own token and seed stream)
 * walk the home, a playlist, an album, an artist, search, a category, the categories and the
 * wave. No error may go uncaught, no screen may show the marks of a half-read record, every
 * screen whose replies were unreadable must show the error view, and every retry must bring its
 * page back once the server is sound. A reply counts only when the server's ledger says it went
 * out damaged and whole. Trade-off: walkers share one browser and one server, so the full form
 * (10,000 replies) takes minutes; TRIAL_ROUNDS sets the count and TRIAL_WALKERS the walkers.
 */
import { test, expect } from '../fixtures';
import { controlRequest } from '../../catalogue-server/test-client';
import type { ClientLedger } from '../../catalogue-server/reply-ledger';
import { startWalker, type WalkCounts, type Walker } from './damaged-walker';
import { fullTrial, reportCounts, trialRounds, trialSeed } from './trial';

/** Damaged replies the server must have sent, by its own count. */
const REPLIES = trialRounds(10_000, 40);
/** Pages walking at once; more would crowd a machine others benchmark on. */
const WALKERS = Math.min(4, Math.max(1, Number(process.env.TRIAL_WALKERS) || (fullTrial ? 4 : 2)));
/** Faults after which every walker stops and the trial reports. */
const MAX_FAULTS = 5;
/** Time a visit may take on a loaded machine, for the test's own limit (ms); a limit only, never waited. */
const VISIT_BUDGET_MS = 1_000;
/** Seeds of walkers lie this far apart, so their streams never meet. */
const SEED_STRIDE = 7_919;

// A trace records every step of every walker, which costs more than the walk; the faults the
// trial collects say what broke and with which seed.
test.use({ trace: 'off' });

test('damaged replies while walking the screens: nothing uncaught, nothing half-read shown, every failure retried to health', async ({ browser, baseURL, catalogueUrl }) => {
  test.setTimeout(120_000 + Math.ceil(REPLIES / WALKERS) * VISIT_BUDGET_MS);
  const started = Date.now();
  await controlRequest(catalogueUrl, 'POST', '/__control/reset');
  const seeds = Array.from({ length: WALKERS }, (_, i) => trialSeed + i * SEED_STRIDE);
  const walkers: Walker[] = await Promise.all(seeds.map((seed) => startWalker(browser, baseURL!, catalogueUrl, seed)));
  const sentDamaged = () => walkers.reduce((sum, w) => sum + w.ledger.damaged, 0);
  const faultCount = () => walkers.reduce((sum, w) => sum + w.faults.length, 0);

  await Promise.all(
    walkers.map(async (w) => {
      while (sentDamaged() < REPLIES && faultCount() < MAX_FAULTS) await w.visit();
    }),
  );

  const server = (await (await controlRequest(catalogueUrl, 'GET', '/__control/ledger')).json()) as ClientLedger;
  const total = (key: keyof WalkCounts) => walkers.reduce((sum, w) => sum + w.counts[key], 0);
  const uncaught = walkers.flatMap((w) => w.uncaught);
  const faults = walkers.flatMap((w) => w.faults);
  reportCounts('damaged replies', {
    walkers: WALKERS,
    seeds: seeds.join('/'),
    seconds: Math.round((Date.now() - started) / 1000),
    visits: total('visits'),
    viewsChecked: total('viewsChecked'),
    askedToDamage: total('askedToDamage'),
    takenByServer: server.taken,
    sentDamagedByServer: server.damaged,
    ...Object.fromEntries(Object.entries(server.sent).map(([fault, n]) => [`sent.${fault}`, n])),
    errorViewsShown: total('errorViewsShown'),
    recoveredByRetry: total('recoveredByRetry'),
    notRecovered: total('notRecovered'),
    unreadableWithoutErrorView: total('unreadableWithoutErrorView'),
    halfReadShown: total('halfReadShown'),
    stuckLoading: total('stuckLoading'),
    uncaughtErrors: uncaught.length,
  });
  for (const w of walkers) await w.close();
  expect(faults).toEqual([]);
  expect(uncaught).toEqual([]);
  // The walkers stopped on their own tokens' figures; the server's whole ledger must agree.
  expect(server.damaged).toBe(sentDamaged());
  expect(server.damaged).toBeGreaterThanOrEqual(REPLIES);
});
