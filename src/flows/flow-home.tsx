import { lazy, Suspense } from 'react';
import { useL10n } from '../core/l10n';
import { Skeleton } from '../core/widgets/skeleton';
import { overlineClass, TopBar } from '../core/widgets/top-bar';
import './flow-home-screen.css';

// The home's own code (the flows, the request matcher) is asked for at once, with the day; the skeleton
// shown until both are in needs none of it.
const load = () => import('./flow-home-screen').then((m) => ({ default: m.FlowHomeScreen }));
void load().catch(() => undefined);
const FlowHomeScreen = lazy(load);

/** The journey mode's home as the first screen: its skeleton paints before the home's code has come. */
export function FlowHome() {
  return (
    <Suspense fallback={<FlowHomeSkeleton />}>
      <FlowHomeScreen />
    </Suspense>
  );
}

/**
 * The home before the day: the bar, the greeting's place, the question (it needs no day) and the
 * prompt's place, so nothing moves when it comes.
 */
export function FlowHomeSkeleton() {
  const { tr, isAr } = useL10n();
  return (
    <div className="fh-page" data-testid="flow-home-skeleton" aria-busy="true">
      <div className="fh-list">
        <TopBar />
        {/* The date's and the greeting's places are one line of their own type each, so the question and
            the prompt below sit where they will stay. */}
        <div className={`${overlineClass(isAr)} fh-bone`}>
          <Skeleton width={180} height={10} radius={6} />
        </div>
        <div>
          <div className="tt-headlineMedium fh-greeting fh-bone">
            <Skeleton width={240} height={22} radius={6} />
          </div>
        </div>
        <div>
          <p className="tt-headlineMedium fh-question">
            {tr('What do you want to do?', 'ماذا تريد أن تفعل؟')}
          </p>
        </div>
        <Skeleton height={58} radius={14} />
      </div>
    </div>
  );
}
