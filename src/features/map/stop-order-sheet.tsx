import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n';
import { AppButton } from '../../core/widgets';
import { useNav } from '../../nav/use-nav';

export const SHEET_START = 0.2;
export const SHEET_MIN = 0.12;
export const SHEET_MAX = 0.8;
/** The tile credit's place above the page's foot, and its gap above the sheet when the sheet reaches it. */
const CREDIT_BOTTOM_PX = 150;
const CREDIT_GAP_PX = 6;

/** A drag at least this long settles the way it went, as a fling would. */
const FLING_PX = 40;

/**
 * Where a released sheet settles: a clear drag goes on to the rest it was heading for, a short one
 * falls back to the nearer rest. `dy` is the drag's length upwards, in pixels.
 */
export function snapFraction(f: number, dy = 0): number {
  if (dy >= FLING_PX) return SHEET_MAX;
  if (dy <= -FLING_PX) return SHEET_MIN;
  return f - SHEET_MIN < SHEET_MAX - f ? SHEET_MIN : SHEET_MAX;
}

const clampFraction = (f: number) => Math.min(SHEET_MAX, Math.max(SHEET_MIN, f));

/**
 * A sheet over the map's foot, dragged between a sliver and most of the page. A drag on the list
 * first resizes the sheet; only the opened sheet scrolls its list, and pulls it down from the top.
 */
export function StopOrderSheet({
  children,
  credit,
}: {
  children?: ReactNode;
  /** The tile credit, drawn where it is given: it rides above the sheet. */
  credit?: (place: { style: CSSProperties; className?: string }) => ReactNode;
}) {
  const { tr } = useL10n();
  const nav = useNav();
  const [fraction, setFraction] = useState(SHEET_START);
  const [dragging, setDragging] = useState(false);
  // Whether the list is scrolled to its top: only then may a touch pulling down reach the sheet.
  const [atTop, setAtTop] = useState(true);
  const box = useRef<HTMLElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; from: number; grab: boolean; sheet: boolean; dy: number } | null>(null);
  // A drag that resized the sheet is not also a tap on the stop under the finger.
  const swallowClick = useRef(false);
  const expanded = fraction >= SHEET_MAX;

  const pageHeight = () => box.current?.parentElement?.clientHeight || window.innerHeight;
  const down = (e: PointerEvent) => {
    const grab = (e.target as Element).closest('.rm-sheet__grab') !== null;
    drag.current = { y: e.clientY, from: fraction, grab, sheet: false, dy: 0 };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dy = d.y - e.clientY;
    d.dy = dy;
    if (!d.sheet) {
      if (Math.abs(dy) < 6) return;
      const atTop = (list.current?.scrollTop ?? 0) <= 0;
      if (!d.grab && expanded && !(dy < 0 && atTop)) {
        drag.current = null; // the list scrolls
        return;
      }
      d.sheet = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    setFraction(clampFraction(d.from + dy / pageHeight()));
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (d.sheet) {
      swallowClick.current = true;
      setDragging(false);
      setFraction((f) => snapFraction(f, d.dy));
    } else if (d.grab) {
      // A tap on the handle toggles between the two rests.
      setFraction((f) => (f >= SHEET_MAX ? SHEET_MIN : SHEET_MAX));
    }
  };

  return (
    <>
      {/* The credit stays readable: over the sheet's top edge whenever the sheet reaches its place. */}
      {credit?.({
        className: dragging ? undefined : 'rm-credit--follows',
        style: { bottom: `max(${CREDIT_BOTTOM_PX}px, calc(${fraction * 100}% + ${CREDIT_GAP_PX}px))` },
      })}
      <section
        ref={box}
        className={['rm-sheet', dragging && 'rm-sheet--dragging', expanded && 'rm-sheet--open']
          .filter(Boolean)
          .join(' ')}
        style={{ height: `${fraction * 100}%` }}
        aria-labelledby="rm-sheet-title"
        data-testid="stop-order"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
          setFraction((f) => snapFraction(f));
        }}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        <button
          type="button"
          className="rm-sheet__grab"
          aria-expanded={expanded}
          aria-label={tr('Stop order', 'ترتيب المحطات')}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            setFraction(expanded ? SHEET_MIN : SHEET_MAX);
          }}
        >
          <span className="rm-sheet__handle" aria-hidden />
        </button>
        <div
          ref={list}
          className="rm-sheet__list"
          data-at-top={atTop || undefined}
          onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}
        >
          <div className="rm-sheet__head">
            <h2 id="rm-sheet-title" className="tt-titleMedium">
              {tr('Stop order', 'ترتيب المحطات')}
            </h2>
            <AppButton
              kind="ghost"
              compact
              label={tr('Edit in plan', 'تعديل في الخطة')}
              onPressed={() => nav.go('/plan')}
            />
          </div>
          <div className="rm-sheet__stops">{children}</div>
        </div>
      </section>
    </>
  );
}
