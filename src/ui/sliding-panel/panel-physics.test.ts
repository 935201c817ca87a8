/*
 * Pins the release decision, the velocity sampling and the end points of the easing curve with
 * plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker, easeOut, settlesOpen } from './panel-physics';

describe('where a released panel settles', () => {
  it.each([
    ['slow, below half', 300, 0, false],
    ['slow, past half', 500, 0, true],
    ['fast flick up from low', 100, 0.8, true],
    ['fast flick down from high', 800, -0.8, false],
    ['slow drift up, below half', 300, 0.2, false],
  ])('%s', (_name, height, velocity, open) => {
    // Range 65 to 844 puts half at 389.5 above the minimum: 300 gives 235, 500 gives 435.
    expect(settlesOpen(height, 65, 844, velocity)).toBe(open);
  });
});

describe('velocity', () => {
  it('is measured over the latest samples, upwards positive', () => {
    const v = new VelocityTracker();
    // A slow start, then a fast move up in the last 50 ms.
    v.add(0, 800);
    v.add(200, 790);
    // This third sample pushes out the one at 0 ms, so velocity runs from 200 to 250 ms.
    v.add(220, 770);
    v.add(250, 740);
    expect(v.velocity()).toBeCloseTo(50 / 50, 5);
  });
});

it('eases out from 0 to 1', () => {
  expect(easeOut(0)).toBe(0);
  expect(easeOut(1)).toBe(1);
  expect(easeOut(0.5)).toBeGreaterThan(0.5);
});
