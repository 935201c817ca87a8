/*
 * Checks the panel's formulas with tables of worked values, including the points where a layer
 * switches on or a result is clamped.
 */
import { describe, expect, it } from 'vitest';
import { bottomBarFactor, expansionOf, layerOpacities, panelColours } from './player-layout';

describe('layer opacities', () => {
  it.each([
    // p, mini background, full background, full player, mini player
    [0, 1, 0, 0, 1],
    [1e-11, 1, 0, 0, 1],
    [0.05, 0.95, 0.09999, 0, 0.7],
    [0.1, 0.9, 0.19999, 0, 0.4],
    [0.2, 0.8, 0.39999, 0.39, 0],
    [0.5, 0.5, 0.99999, 0.99, 0],
    [1, 0, 1, 1, 0],
  ])('at p = %s', (p, miniBackground, fullBackground, fullPlayer, miniPlayer) => {
    // Both cut-offs are inclusive: at 0.1 the full player is still 0, while at 0.2 it is 2 * (0.2
    // - 0.005) = 0.39.
    const o = layerOpacities(p);
    expect(o.miniBackground).toBeCloseTo(miniBackground, 6);
    expect(o.fullBackground).toBeCloseTo(fullBackground, 6);
    expect(o.fullPlayer).toBeCloseTo(fullPlayer, 6);
    expect(o.miniPlayer).toBeCloseTo(miniPlayer, 6);
  });
});

describe('bottom bar factor', () => {
  it.each([
    [65, 844, 1],
    [454.5, 844, 0.5],
    [844, 844, 0],
    [900, 844, 0],
  ])('panel %s high on a screen of %s: %s', (h, screen, f) => {
    // Halfway is (454.5 - 65) / (844 - 65) = 0.5; a panel taller than the screen stays at 0.
    expect(bottomBarFactor(h, screen)).toBeCloseTo(f, 6);
  });
});

describe('expansion', () => {
  it.each([
    [65, 0],
    [454.5, 0.5],
    [844, 1],
    [20, 0],
  ])('height %s gives %s', (h, p) => {
    // A height of 20, below the collapsed 65, gives 0, not a negative share.
    expect(expansionOf(h, 844)).toBeCloseTo(p, 6);
  });
});

describe('panel colours', () => {
  it.each([
    [[], ['#000000', '#000000']],
    [['#ff0000'], ['#ff0000', '#212121']],
    [['#ff0000', '#00ff00', '#0000ff'], ['#ff0000', '#00ff00']],
  ])('%j gives %j', (given, expected) => {
    // A single colour gets the grey as its partner, and a third is ignored.
    expect(panelColours(given)).toEqual(expected);
  });
});
