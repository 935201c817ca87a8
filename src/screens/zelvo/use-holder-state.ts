/** The current state of a state holder, re-rendering the view on every state it emits. */
import { useEffect, useState } from 'preact/hooks';

export function useHolderState<S>(holder: { readonly state: S; subscribe(listener: (s: S) => void): () => void }): S {
  const [state, setState] = useState(holder.state);
  useEffect(() => {
    setState(holder.state);
    return holder.subscribe(setState);
  }, [holder]);
  return state;
}
