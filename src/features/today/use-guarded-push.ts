import { useCallback, useRef } from 'react';
import { useNav } from '../../nav/use-nav';

/** A push that ignores further presses until the page it opened is closed again. */
export function useGuardedPush(): (location: string) => void {
  const nav = useNav();
  const busy = useRef(false);
  return useCallback(
    (location: string) => {
      if (busy.current) return;
      busy.current = true;
      nav.push(location).finally(() => {
        busy.current = false;
      });
    },
    [nav],
  );
}
