/**
 * What every standing trial shares: how many rounds it runs (a few in `npm test`, the full count
 * under `npm run trials`, or `TRIAL_ROUNDS` for either), a seeded random source so a failing round
 * can be run again, and the closing line of counts each trial prints. The trade-off: the short
 * form finds a broken promise only when a few rounds are enough to break it.
 */

/** Rounds of a trial: `TRIAL_ROUNDS` when set, else the full count under `npm run trials`, else `short`. */
export function trialRounds(full: number, short: number): number {
  const asked = Number(process.env.TRIAL_ROUNDS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return process.env.TRIAL_FULL === '1' ? full : short;
}

/** Whether this is the long run of `npm run trials`. */
export const fullTrial = process.env.TRIAL_FULL === '1';

/** Base seed of the run; each round adds its number. Set `TRIAL_SEED` to repeat a run. */
export const trialSeed = Number(process.env.TRIAL_SEED) || 16_016;

/** A small seeded generator (mulberry32): the same seed gives the same rounds. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Prints the counts of a trial as one line, so a run's figures can be read and compared. */
export function reportCounts(trial: string, counts: Record<string, number | string>): void {
  const text = Object.entries(counts)
    .map(([name, value]) => `${name}=${value}`)
    .join(' ');
  console.log(`[trial] ${trial}: ${text}`);
}
