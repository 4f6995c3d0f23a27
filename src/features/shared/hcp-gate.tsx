import type { ReactNode } from 'react';
import { useField } from '../../bindings/app-stores';
import { DayProgress, NotFound } from '../../core/widgets/not-found';

/** A doctor's page: progress while the day loads, the not-found page for a doctor the day lacks. */
export function HcpGate({
  id,
  fallback = '/today',
  children,
}: {
  id: string;
  /** Where the not-found page's back leads when nothing lies below. */
  fallback?: string;
  children: ReactNode;
}) {
  const field = useField();
  if (!field.loaded) return <DayProgress />;
  if (!field.hcpOrNull(id)) return <NotFound fallback={fallback} />;
  return <>{children}</>;
}
