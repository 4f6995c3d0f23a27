import { useEffect, useRef } from 'react';
import { useStores } from '../../app-stores';
import { DayProgress } from '../../core/widgets/not-found';
import { deviceHaptics } from '../../journey/journey-controller';

/** The centred progress shown while the day loads. */
export function TradeLoading() {
  return (
    <div className="trade-page">
      <DayProgress />
    </div>
  );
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

/** False once the component is gone; async handlers check it before touching state. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export const mediumHaptic = (): void => deviceHaptics.medium();
