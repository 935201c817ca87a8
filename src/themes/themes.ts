// Part of the first load: keep this module small.
import {
  accentColor,
  blackColor,
  bottomSheet,
  cssColor,
  darkBackgroundColor,
  darkgreyColor,
  greyColor,
  lightGreyColor,
  lightGreyColor2,
  whiteColor,
  whiteV2,
  whiteV3,
} from './colors';

/**
 * The light and dark themes as values of CSS custom properties. themes.css carries the same values
 * so the first paint is right before any script runs; `applyTheme` is what switches them.
 */
export type ThemeValues = Readonly<Record<`--${string}`, string>>;

export type Brightness = 'light' | 'dark';

/** Colours that do not change with the theme. */
export const colorProperties: ThemeValues = {
  '--accent-color': cssColor(accentColor),
  '--black-color': cssColor(blackColor),
  '--white-color': cssColor(whiteColor),
  '--grey-color': cssColor(greyColor),
  '--light-grey-color': cssColor(lightGreyColor),
  '--light-grey-color-2': cssColor(lightGreyColor2),
  '--darkgrey-color': cssColor(darkgreyColor),
  '--white-v2': cssColor(whiteV2),
  '--white-v3': cssColor(whiteV3),
  '--bottom-sheet': cssColor(bottomSheet),
  '--dark-background-color': cssColor(darkBackgroundColor),
};

function build(brightness: Brightness): ThemeValues {
  const light = brightness === 'light';
  const ink = light ? cssColor(blackColor) : cssColor(whiteColor);
  const ground = light ? cssColor(whiteColor) : cssColor(darkBackgroundColor);
  return {
    // No generic family at the end: for each size and weight the browser would make that family's
    // system font the stand-in of every face not loaded yet (the latin-ext one, say), asking the
    // device for it while the first screen is laid out. system-ui still stands in while Lato loads.
    '--font-family': "'Lato', system-ui",
    '--text-color': ink,
    '--page-background': ground,
    '--app-bar-background': ground,
    '--app-bar-shadow': 'none',
    '--bottom-bar-background': ground,
    '--bottom-bar-selected': cssColor(accentColor),
    '--bottom-bar-unselected': cssColor(darkgreyColor),
    '--display-large-size': '28px',
    '--display-large-weight': '700',
    '--display-large-color': ink,
    '--body-medium-size': '18px',
    '--body-medium-weight': '700',
    '--body-medium-color': ink,
    '--title-medium-size': '18px',
    '--title-medium-weight': '500',
    '--title-medium-color': ink,
    '--label-medium-size': '16px',
    '--label-medium-weight': '400',
    '--label-medium-color': ink,
    '--label-small-size': '12px',
    '--label-small-weight': '400',
    '--label-small-color': cssColor(greyColor),
    // Scheme roles; views take their card, sheet and dialog colours from these.
    '--scheme-primary': cssColor(accentColor),
    '--scheme-on-primary': cssColor(whiteColor),
    '--scheme-surface': ground,
    '--scheme-on-surface': ink,
    '--scheme-background': ground,
    '--scheme-inverse-primary': light ? '#000000' : '#ffffff',
    '--scheme-inverse-surface': light ? cssColor(blackColor) : cssColor(greyColor),
    '--scheme-on-background': light ? cssColor(whiteColor) : cssColor(bottomSheet),
    '--scheme-secondary-container': light ? cssColor(whiteV2) : cssColor(darkBackgroundColor),
    '--scheme-on-secondary-container': light ? cssColor(whiteV3) : cssColor(darkBackgroundColor),
    '--scheme-scrim': light ? cssColor(whiteV3) : cssColor(bottomSheet),
    '--scheme-shadow': light ? 'rgba(158, 158, 158, 0.3)' : '#000000',
    '--color-scheme': brightness,
  };
}

/** Built on demand, like the root does on every rebuild. */
export class Themes {
  readonly lightTheme: ThemeValues = build('light');
  readonly darkTheme: ThemeValues = build('dark');

  theme(brightness: Brightness): ThemeValues {
    return brightness === 'light' ? this.lightTheme : this.darkTheme;
  }
}

/** Puts a theme's properties on `root` (the page's <html> by default) and marks its brightness. */
export function applyTheme(brightness: Brightness, root: HTMLElement = document.documentElement): void {
  const values = new Themes().theme(brightness);
  for (const [name, value] of Object.entries(values)) root.style.setProperty(name, value);
  root.style.colorScheme = brightness;
  root.dataset.theme = brightness;
}
