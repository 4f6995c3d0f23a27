import { useEffect, useState } from 'react';
import type { Tour } from '../state/tour-controller';

type Catalogue = typeof import('./tours');

let loaded: Catalogue | undefined;
let loading: Promise<Catalogue> | undefined;

/** The tour catalogue, fetched with its first use rather than with the first screen. */
export function loadTours(): Promise<Catalogue> {
  loading ??= import('./tours').then(
    (m) => {
      loaded = m;
      return m;
    },
    (err) => {
      // Offline before the worker holds the file: a later render tries again.
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/** A tour of the catalogue by id; undefined until the catalogue has arrived (or for an unknown id). */
export function useTourById(id: string | undefined): Tour | undefined {
  const [, arrived] = useState(0);
  useEffect(() => {
    if (loaded || id === undefined) return;
    let live = true;
    loadTours().then(
      () => live && arrived((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [id]);
  return id === undefined ? undefined : loaded?.tourById(id);
}
