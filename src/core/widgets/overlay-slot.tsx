import { type ComponentType, useEffect, useLayoutEffect, useState } from 'react';
import { overlays } from './overlay-state';

const loadHost = () => import('./overlay').then((m) => m.OverlayHost);

/** Runs at the next idle moment after the page has settled; returns a cancel. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}

/**
 * Where the app's sheets, dialogs and toasts appear. The host that draws them is fetched after the first
 * screen, at an idle moment, or at once when one of them is asked for before; what was asked for waits
 * in the overlay list meanwhile and shows as soon as the host is in.
 */
export function OverlaySlot() {
  const [Host, setHost] = useState<ComponentType | null>(null);
  // Counts as a host from the start, so a toast shown before the host's code is in is kept for it.
  useLayoutEffect(() => {
    overlays.hosts++;
    return () => {
      overlays.hosts--;
    };
  }, []);
  useEffect(() => {
    if (Host) return;
    let live = true;
    let loading = false;
    const load = () => {
      if (loading) return;
      loading = true;
      loadHost().then(
        (c) => {
          if (live) setHost(() => c);
        },
        () => {
          // Offline before the worker holds the file: the next sheet or toast asks again.
          loading = false;
        },
      );
    };
    const stop = overlays.subscribe(() => {
      if (overlays.showing) load();
    });
    const cancelIdle = whenIdle(load);
    if (overlays.showing) load();
    return () => {
      live = false;
      stop();
      cancelIdle();
    };
  }, [Host]);
  return Host ? <Host /> : null;
}
