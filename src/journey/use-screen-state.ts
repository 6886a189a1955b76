import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

export type StateChange<S> = (change: (previous: S) => S) => void;

/**
 * State whose latest value is also kept in a ref. Messages and web view callbacks can arrive
 * several before the next redraw; each must see the effect of the one before.
 */
export function useScreenState<S>(initial: () => S): [S, RefObject<S>, StateChange<S>] {
  const [state, setState] = useState<S>(initial);
  const stateRef = useRef(state);
  const update = useCallback<StateChange<S>>((change) => {
    const next = change(stateRef.current);
    if (next === stateRef.current) return;
    stateRef.current = next;
    setState(next);
  }, []);
  return [state, stateRef, update];
}

/** False once the component has unmounted, for answers that arrive after it. */
export function useMounted(): RefObject<boolean> {
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return mountedRef;
}
