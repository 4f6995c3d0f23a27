import { lazy, Suspense } from 'react';
import { Skeleton, SkeletonCard, TopBar } from '../../core/widgets';
import './today-screen.css';

// The day's view is asked for at once, with the day; the skeleton shown until both are in needs none of it.
const load = () => import('./today-screen').then((m) => ({ default: m.TodayScreen }));
void load().catch(() => undefined);
const TodayScreen = lazy(load);

/** The Today tab as the first screen: its skeleton paints before the day's view has come. */
export function TodayHome() {
  return (
    <Suspense fallback={<TodaySkeleton />}>
      <TodayScreen />
    </Suspense>
  );
}

/** Today before the day: the bar and the places of what comes. */
export function TodaySkeleton() {
  return (
    <div className="td-page" data-testid="today-skeleton" aria-busy="true">
      <div className="td-list">
        {/* The bar needs no day: it paints with the first frame and stays put when the day arrives. */}
        <TopBar />
        <Skeleton width={200} height={26} radius={6} />
        <Skeleton width={150} height={12} radius={6} />
        <Skeleton height={72} radius={14} />
        <Skeleton height={260} radius={20} />
        <SkeletonCard height={96} />
        <SkeletonCard height={96} />
      </div>
    </div>
  );
}
