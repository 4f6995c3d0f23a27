import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { useL10n } from '../../core/l10n';
import { AppButton } from '../../core/widgets';
import { useNav } from '../../nav/use-nav';

export const SHEET_START = 0.2;
export const SHEET_MIN = 0.12;
export const SHEET_MAX = 0.8;

/** Where a released sheet settles: the nearer of its two rests. */
export function snapFraction(f: number): number {
  return f - SHEET_MIN < SHEET_MAX - f ? SHEET_MIN : SHEET_MAX;
}

const clampFraction = (f: number) => Math.min(SHEET_MAX, Math.max(SHEET_MIN, f));

/** A sheet over the map's foot that is dragged by its top between a sliver and most of the page. */
export function StopOrderSheet({ children }: { children?: ReactNode }) {
  const { tr } = useL10n();
  const nav = useNav();
  const [fraction, setFraction] = useState(SHEET_START);
  const [dragging, setDragging] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; from: number; moved: boolean } | null>(null);

  const pageHeight = () => box.current?.parentElement?.clientHeight || window.innerHeight;
  const down = (e: PointerEvent) => {
    drag.current = { y: e.clientY, from: fraction, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(true);
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dy = d.y - e.clientY;
    if (Math.abs(dy) > 4) d.moved = true;
    setFraction(clampFraction(d.from + dy / pageHeight()));
  };
  const up = () => {
    if (!drag.current) return;
    const moved = drag.current.moved;
    drag.current = null;
    setDragging(false);
    // A tap (keyboard or pointer) toggles between the two rests.
    setFraction((f) => (moved ? snapFraction(f) : f >= SHEET_MAX ? SHEET_MIN : SHEET_MAX));
  };
  const expanded = fraction >= SHEET_MAX;

  return (
    <section
      ref={box}
      className={dragging ? 'rm-sheet rm-sheet--dragging' : 'rm-sheet'}
      style={{ height: `${fraction * 100}%` }}
      aria-labelledby="rm-sheet-title"
      data-testid="stop-order"
    >
      <button
        type="button"
        className="rm-sheet__grab"
        aria-expanded={expanded}
        aria-label={tr('Stop order', 'ترتيب المحطات')}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          setFraction(expanded ? SHEET_MIN : SHEET_MAX);
        }}
      >
        <span className="rm-sheet__handle" aria-hidden />
      </button>
      <div className="rm-sheet__list">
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
  );
}
