/**
 * `themedIcon`: a painted icon in a colour of the themes, named as the stylesheets name it
 * ("--accent-color"). The painted icon needs concrete colours for both themes; this reads them
 * from the theme tables once, so a row's icon follows the theme without a render.
 * Trade-off: a colour that a stylesheet changes for one element (a hover, a state) does not reach
 * the icon; the caller picks the colour for each state.
 */
import { Themes, colorProperties, type ThemeValues } from '../../themes/themes';
import { iconImage, paintedIcon, type PaintedIconProps } from '../../ui/painted-icon/painted-icon';

const themes = new Themes();

function valueIn(theme: ThemeValues, property: `--${string}`): string {
  const value = theme[property] ?? colorProperties[property];
  if (value === undefined) throw new RangeError(`No theme colour ${property}`);
  return value;
}

export interface ThemedIconProps extends Omit<PaintedIconProps, 'dark' | 'light'> {
  /** A theme colour for both themes, or one for each. */
  colour: `--${string}` | { dark: `--${string}`; light: `--${string}` };
}

function colours(colour: ThemedIconProps['colour']): { dark: string; light: string } {
  const [dark, light] = typeof colour === 'string' ? [colour, colour] : [colour.dark, colour.light];
  return { dark: valueIn(themes.darkTheme, dark), light: valueIn(themes.lightTheme, light) };
}

export function themedIcon({ colour, ...rest }: ThemedIconProps) {
  return paintedIcon({ ...rest, ...colours(colour) });
}

/**
 * The icon's images for both themes as the custom properties a painted icon reads
 * ("--icon-dark", "--icon-light"), for a view that paints the icon in its own background.
 */
export function themedIconImages(src: string, colour: ThemedIconProps['colour']): Record<'--icon-dark' | '--icon-light', string> {
  const { dark, light } = colours(colour);
  return { '--icon-dark': iconImage(src, dark), '--icon-light': iconImage(src, light) };
}
