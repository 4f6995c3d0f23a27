/*
 * Wraps its children in a div and keeps that element registered with the tour under the given id
 * while mounted.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useStores } from './app-stores';

export function CoachTarget({
  id,
  showMe,
  children,
}: {
  id: string;
  showMe?: () => void;
  children: ReactNode;
}) {
  const { tour } = useStores();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    tour.register(id, el, showMe);
    return () => tour.unregister(id, el);
  }, [tour, id, showMe]);
  return (
    <div ref={ref} data-coach-id={id}>
      {children}
    </div>
  );
}
