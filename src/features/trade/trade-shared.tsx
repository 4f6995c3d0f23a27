import { type ReactNode, useEffect, useRef } from 'react';
import { useStores } from '../../bindings/app-stores';
import { DayProgress, NotFound } from '../../core/widgets/not-found';
import type { FieldStore } from '../../state/field-store';

/** The day's outlet of this id, or undefined (a stale link, a record of the other persona). */

/** What an outlet screen shows instead of itself: progress while the day loads, then not-found; else null. */
export function outletGate(field: FieldStore, id: string): ReactNode {
  if (!field.loaded) return <DayProgress />;
  if (!field.pharmacyOrNull(id)) return <NotFound fallback="/customers" />;
  return null;
}

/** Reports the page's opening event once per opening (not again on a development re-run of effects). */
export function useOpenedEvent(event: string): void {
  const { tour } = useStores();
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    tour.emit(event);
  }, [tour, event]);
}
