/**
 * `memoView`: a view skipped when its parent renders it again with the same props (each one the
 * same by `===`). Written over Preact's core rather than taken from its compatibility layer,
 * whose global hook rewrites the props of every element the app makes, in every render.
 * Trade-off: no `ref` forwarding and no custom comparer; the list's rows need neither.
 */
import { h, type Component, type FunctionComponent } from 'preact';

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  for (const key in a) if (key !== '__source' && !(key in b)) return false;
  for (const key in b) if (key !== '__source' && a[key] !== b[key]) return false;
  return true;
}

export function memoView<P extends object>(view: FunctionComponent<P>): FunctionComponent<P> {
  function Memo(this: Component<P>, props: P) {
    // The inner view is its own component, so a signal it reads still renders it alone.
    this.shouldComponentUpdate = function (this: Component<P>, next: P) {
      return !sameProps(this.props as Record<string, unknown>, next as Record<string, unknown>);
    };
    return h(view, props);
  }
  Memo.displayName = `Memo(${view.displayName ?? view.name})`;
  return Memo;
}
