/**
 * `npm run trials`: the standing trials at their full round counts, one at a time (each drives a
 * browser hard, and the kill trial starts browsers of its own), with time limits to match. The
 * short forms run in the ordinary e2e run under the main config.
 */
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

process.env.TRIAL_FULL ??= '1';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.test.ts',
  workers: 1,
  // The long forms take minutes each; each trial also sets its own limit from its round count.
  timeout: 30 * 60_000,
});
