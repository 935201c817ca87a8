// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Themes, colorProperties } from './themes';
import { accentColor, cssColor, darkBackgroundColor } from './colors';

/** Custom properties declared in one rule block of themes.css. */
function block(css: string, selector: string): Record<string, string> {
  // The trailing " {" keeps ":root" from matching the longer light selector, which continues with
  // "[".
  const start = css.indexOf(selector + ' {');
  // Without this check a missing selector (-1) would silently read the first block of the file.
  expect(start).toBeGreaterThanOrEqual(0);
  // Ends at the first "}", so the block must not contain nested braces.
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  const out: Record<string, string> = {};
  // Takes custom properties only, and each needs its closing semicolon to be seen.
  for (const m of body.matchAll(/(--[\w-]+):\s*([^;]+);/g)) out[m[1]] = m[2].trim();
  return out;
}

const css = readFileSync(new URL('./themes.css', import.meta.url), 'utf8');

describe('themes', () => {
  it('CSS defaults are the dark theme and the light block is the light theme', () => {
    const themes = new Themes();
    const root = block(css, ':root');
    // The light block states only its differences, so it is laid over the root values as the
    // cascade would do.
    const light = { ...root, ...block(css, ":root[data-theme='light']") };
    expect(root).toEqual({ ...colorProperties, ...themes.darkTheme });
    expect(light).toEqual({ ...colorProperties, ...themes.lightTheme });
  });

  it('keeps the table values', () => {
    const { lightTheme: light, darkTheme: dark } = new Themes();
    expect(light['--page-background']).toBe('#ffffff');
    expect(dark['--page-background']).toBe(cssColor(darkBackgroundColor));
    // The literal also catches a change to the constant itself, which the line above would follow.
    expect(dark['--page-background']).toBe('#121212');
    expect(light['--scheme-primary']).toBe(cssColor(accentColor));
    expect(light['--scheme-primary']).toBe('#e3434d');
    expect([light['--scheme-inverse-primary'], dark['--scheme-inverse-primary']]).toEqual(['#000000', '#ffffff']);
    expect([light['--scheme-on-background'], dark['--scheme-on-background']]).toEqual(['#ffffff', '#252525']);
    expect(light['--label-small-color']).toBe('#828282');
  });

  it('renders ARGB colours as CSS', () => {
    expect(cssColor(0xff030303)).toBe('#030303');
    // Alpha 0x4d is 77, and 77 / 255 = 0.302 rounds to 0.3.
    expect(cssColor(0x4d9e9e9e)).toBe('rgba(158, 158, 158, 0.3)');
  });
});
