// Part of the first load: keep this module small.
/** The named colours of the design, as ARGB integers. */
export const accentColor = 0xffe3434d;
export const blackColor = 0xff030303;
export const whiteColor = 0xffffffff;
export const greyColor = 0xff828282;
export const lightGreyColor = 0xffc6c6c6;
export const lightGreyColor2 = 0xffbebcbc;
export const darkgreyColor = 0xff949494;
export const whiteV2 = 0xfff5f5f5;
export const whiteV3 = 0xffeeeeee;
export const bottomSheet = 0xff252525;
export const darkBackgroundColor = 0xff121212;

/** CSS form of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 100) / 100})`;
}
