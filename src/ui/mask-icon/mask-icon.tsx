import type { JSX } from 'preact';
import styles from './mask-icon.module.css';

export interface MaskIconProps {
  /** Path under the public folder, as the views name it: "assets/ico/edit.svg". */
  src: string;
  /** Width in pixels; the height is the same unless given. */
  size: number;
  height?: number;
  /** Any CSS colour; the icon's shape is painted in it. */
  color?: string;
  class?: string;
}

/**
 * The icon's element as a plain call, without a component of its own: a list row holds several,
 * and a component each would be mounted and diffed for every row that scrolls in.
 */
export function maskIcon({ src, size, height, color = 'currentColor', class: className }: MaskIconProps) {
  const url = `url("${import.meta.env.BASE_URL}${src.replace(/^\//, '')}")`;
  // Only what varies per icon is set inline; the rest is one class, so a list of rows styles cheaply.
  const style: JSX.CSSProperties = {
    width: `${size}px`,
    height: `${height ?? size}px`,
    backgroundColor: color,
    maskImage: url,
    WebkitMaskImage: url,
  };
  return <span aria-hidden="true" class={className ? `${styles.icon} ${className}` : styles.icon} style={style} data-icon={src} />;
}

/**
 * An icon file painted in one colour: the SVG is a mask over a coloured box, so one file serves
 * every theme and state. Decorative: the control around it carries the name.
 */
export function MaskIcon(props: MaskIconProps) {
  return maskIcon(props);
}
