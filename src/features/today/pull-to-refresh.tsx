/*
 * Turns a one-finger downward drag at the top of the list into a refresh, with an indicator that
 * follows the finger. The touch listeners are attached once and keep the gesture and the running
 * refresh in refs, which they can read at any time; the two state values only drive the drawing. A
 * touch start opens a gesture, moves measure it, and the end decides whether to call onRefresh.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n';
import { Icon } from '../../core/widgets/icon';
import './pull-to-refresh.css';

/** Pull distance, after damping, that triggers a refresh on release. */
const PULL_TRIGGER = 64;
/**
 * With damping 0.5 the finger travels 128 px to reach the trigger of 64, and from 192 px on the
 * indicator stays at 96.
 */
const PULL_MAX = 96;
const DAMPING = 0.5;

/**
 * A scrolling list with our own pull-to-refresh. The browser's pull-to-reload is kept out by
 * overscroll-behavior on the scroller and by taking over the touch move while pulling.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
}) {
  const { tr } = useL10n();
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const gesture = useRef<{ startY: number; pull: number } | null>(null);
  const busy = useRef(false);
  const refresh = useRef(onRefresh);
  // Updated on every render, so the listeners attached once still call the newest callback.
  refresh.current = onRefresh;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let alive = true;
    const start = (e: TouchEvent) => {
      // A drag that begins further down the list stays ordinary scrolling, and so does one during
      // a refresh.
      if (busy.current || e.touches.length !== 1 || el.scrollTop > 0) {
        gesture.current = null;
        return;
      }
      gesture.current = { startY: e.touches[0].clientY, pull: 0 };
    };
    const move = (e: TouchEvent) => {
      const g = gesture.current;
      if (!g) return;
      const dy = e.touches[0].clientY - g.startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (g.pull !== 0) setPull(0);
        // Dragging back up clears the distance, so letting go there does not refresh; the gesture
        // stays open and can grow again.
        g.pull = 0;
        return;
      }
      // We own this drag now: no native overscroll or reload.
      if (e.cancelable) e.preventDefault();
      g.pull = Math.min(PULL_MAX, dy * DAMPING);
      setPull(g.pull);
    };
    const end = () => {
      const g = gesture.current;
      gesture.current = null;
      if (!g) return;
      setPull(0);
      if (g.pull < PULL_TRIGGER || busy.current) return;
      busy.current = true;
      setRefreshing(true);
      // Calling it inside then turns a synchronous throw into a rejection too, so finally still
      // clears `busy`.
      Promise.resolve()
        .then(() => refresh.current())
        .catch(() => {
          // a failed pass shows in the sync pill; the indicator just stops
        })
        .finally(() => {
          busy.current = false;
          if (alive) setRefreshing(false);
        });
    };
    el.addEventListener('touchstart', start, { passive: true });
    // Must not be passive: browsers ignore preventDefault in a passive listener.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  // A running refresh pins the indicator at 64, which puts it 20 px down after the offset of 44.
  const shown = refreshing ? PULL_TRIGGER : pull;
  return (
    <div className={`ptr-host${className ? ` ${className}` : ''}`}>
      <div
        className={`ptr-indicator${refreshing ? ' is-refreshing' : ''}`}
        style={{ transform: `translate(-50%, ${shown - 44}px)`, opacity: shown > 0 ? 1 : 0 }}
        aria-hidden={shown > 0 ? undefined : true}
      >
        {refreshing ? (
          <span className="ptr-spinner" role="progressbar" aria-label={tr('Refreshing', 'جارٍ التحديث')} />
        ) : (
          <Icon
            name="arrow_downward_rounded"
            size={20}
            style={{ transform: `rotate(${pull >= PULL_TRIGGER ? 180 : 0}deg)` }}
          />
        )}
      </div>
      <div ref={scroller} className="ptr-scroll" data-testid="today-scroll">
        {children}
      </div>
    </div>
  );
}
