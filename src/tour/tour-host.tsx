import { lazy, type ReactNode, Suspense } from 'react';
import { createPortal } from 'react-dom';
import { useTour } from '../bindings/app-stores';

// The coach layer and the tour texts load with the first tour, not with the app.
const CoachLayer = lazy(() => import('./coach-layer').then((m) => ({ default: m.CoachLayer })));

/** Lays the coach layer above the routed content with its sheets and dialogs. */
export function TourHost({ children }: { children?: ReactNode }) {
  const tour = useTour();
  const wanted = tour.active !== undefined || tour.justCompleted !== undefined || tour.epoch > 0;
  return (
    <>
      {children}
      {wanted &&
        // Beside the sheets' host in the body, so its z-index lifts it above an open sheet as well.
        portal(
          <Suspense fallback={null}>
            <CoachLayer />
          </Suspense>,
        )}
    </>
  );
}

function portal(node: ReactNode) {
  return typeof document === 'undefined' ? node : createPortal(node, document.body);
}
