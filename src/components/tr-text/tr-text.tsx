// Part of the first load: keep this module small.
import type { JSX } from 'preact';
import { settingsRevision, trText } from '../../helpers/translation';
import './tr-text.css';

export interface TrTextProps {
  trKey: string;
  trailingText?: string | number;
  align?: JSX.CSSProperties['textAlign'];
  /** "ellipsis" cuts a long text to one line; "clip" cuts without the mark. */
  overflow?: 'ellipsis' | 'clip' | 'visible';
  style?: JSX.CSSProperties;
  class?: string;
  maxLines?: number;
}

/** A translated text that follows every change of "Settings" (language, newly stored maps). */
export function TrText({ trKey, trailingText = '', align, overflow, style, class: className, maxLines }: TrTextProps) {
  // Reading the revision subscribes this view to the box.
  void settingsRevision().value;
  const text = trText(trKey, String(trailingText));
  const classes = ['tr-text'];
  if (overflow === 'ellipsis' || overflow === 'clip') classes.push(`tr-text--${overflow}`);
  if (maxLines && maxLines > 1) classes.push('tr-text--lines');
  if (className) classes.push(className);
  const lineStyle = maxLines && maxLines > 1 ? { WebkitLineClamp: String(maxLines) } : undefined;
  return (
    <span class={classes.join(' ')} style={{ textAlign: align, ...lineStyle, ...style }}>
      {text}
    </span>
  );
}
