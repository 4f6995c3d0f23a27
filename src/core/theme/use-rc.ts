import { useSyncExternalStore } from 'react';
import { appearance } from './appearance';

/** The brightness of the theme on screen; re-renders when it changes. */
export function useRC(): { isDark: boolean } {
  const isDark = useSyncExternalStore(
    appearance.subscribe,
    () => appearance.isDark,
    () => appearance.isDark,
  );
  return { isDark };
}
