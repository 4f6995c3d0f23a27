import { type ComponentType, lazy, useState } from 'react';

/**
 * A component whose code is its own chunk. Once the chunk is in, a new instance renders it at once
 * instead of suspending for a turn (a suspended start-up render waits for a throttled retry before painting).
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>) {
  let pending: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  // A failed fetch (offline before the worker has the file) may be tried again later.
  const once = () => {
    pending ??= load().then(
      (c) => {
        loaded = c;
        return c;
      },
      (err) => {
        pending = undefined;
        throw err;
      },
    );
    return pending;
  };
  const Lazy = lazy(async () => ({ default: await once() })) as unknown as ComponentType<P>;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per chunk at module level, as lazy() is
  function Preloadable(props: P) {
    // Chosen once per instance: switching between the two later would remount the screen.
    const [Shown] = useState(() => loaded ?? Lazy);
    return <Shown {...props} />;
  }
  return Object.assign(Preloadable, {
    /**
     * Starts fetching the code; settles (never rejects) once it is in or has failed. Once the code is
     * in, returns nothing: a caller can tell at once that there is nothing to wait for.
     */
    preload: (): Promise<void> | undefined =>
      loaded
        ? undefined
        : once().then(
            () => undefined,
            () => undefined,
          ),
  });
}
