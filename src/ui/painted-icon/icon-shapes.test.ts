import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ICON_SHAPES } from './icon-shapes';

/** The children and the fill of an icon file, in the form `ICON_SHAPES` writes them. */
function shapeOfFile(src: string) {
  const text = readFileSync(`public/${src}`, 'utf8');
  const open = text.slice(text.indexOf('<svg'), text.indexOf('>', text.indexOf('<svg')) + 1);
  const inner = text.slice(text.indexOf('>', text.indexOf('<svg')) + 1, text.indexOf('</svg>'));
  const body = inner
    .split('\n')
    .map((line) => line.trim())
    .join('')
    .replace(/\s*\/>/g, '/>');
  return { open, shape: { filled: !open.includes('fill="none"'), body } };
}

describe('ICON_SHAPES', () => {
  it.each(Object.keys(ICON_SHAPES))('draws %s as its file does', (src) => {
    const { open, shape } = shapeOfFile(src);
    // The inline icon draws every shape as a 24 × 24 round stroke of width 2.
    for (const attr of ['viewBox="0 0 24 24"', 'stroke-width="2"', 'stroke-linecap="round"', 'stroke-linejoin="round"']) expect(open).toContain(attr);
    expect(ICON_SHAPES[src]).toEqual(shape);
  });
});
