import type { ReactNode } from 'react';
import { CoachLayer } from './coach-layer';

/** Lays the coach layer above the routed content with its sheets and dialogs. */
export function JourneyHost({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <CoachLayer />
    </>
  );
}
