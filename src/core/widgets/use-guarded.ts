import { useCallback, useRef } from 'react';
import { useNav } from '../../nav/use-nav';

/**
 * Runs one opening (a page, a sheet) at a time: further calls do nothing until the one in hand
 * has completed.
 */
export function useGuarded(): (open: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return useCallback((open: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    open().finally(() => {
      busy.current = false;
    });
  }, []);
}

/** A push that ignores further presses until the page it opened is closed again. */
export function useGuardedPush(): (location: string) => void {
  const nav = useNav();
  const guarded = useGuarded();
  return useCallback((location: string) => guarded(() => nav.push(location)), [guarded, nav]);
}
