import { lazy, type ReactNode, Suspense } from 'react';
import { useTour } from '../app-stores';

// The coach layer and the tour texts load with the first tour, not with the app.
const CoachLayer = lazy(() => import('./coach-layer').then((m) => ({ default: m.CoachLayer })));

/** Lays the coach layer above the routed content with its sheets and dialogs. */
export function JourneyHost({ children }: { children?: ReactNode }) {
  const tour = useTour();
  const wanted = tour.active !== undefined || tour.justCompleted !== undefined || tour.epoch > 0;
  return (
    <>
      {children}
      {wanted && (
        <Suspense fallback={null}>
          <CoachLayer />
        </Suspense>
      )}
    </>
  );
}
