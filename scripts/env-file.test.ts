import { describe, expect, it } from 'vitest';
import { applyOverrides } from './env-file';

describe('applyOverrides', () => {
  it('replaces values in place, keeps comments, appends missing keys', () => {
    const text = '# c\nA=1\nB=2=3\n';
    expect(applyOverrides(text, { B: 'x', C: 'y' })).toBe('# c\nA=1\nB=x\n\nC=y');
  });
});
