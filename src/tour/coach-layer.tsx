/*
 * Draws the tour overlay: a dimmed canvas with a hole around the current step's target, tap
 * barriers around that hole, and the coach card. While the layer is visible, a
 * requestAnimationFrame loop measures the target in the DOM, glides the hole towards it and paints
 * the canvas. Refs hold what the loop needs within a frame; the matching state lets React place
 * the barriers and the card. Control also runs back: render stores the card's height limit in a
 * ref, and the loop applies it on the next frame. When a tour ends, the layer outlives it by 300
 * ms to fade out.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTour } from '../bindings/app-stores';
import { useL10n } from '../core/l10n';
import { Elev, RC, useRC } from '../core/theme';
import { cubicBezier, selectionHaptic } from '../core/widgets';
import { Icon } from '../core/widgets/icon';
import type { TourController, TourRect } from '../state/tour-controller';
import { CoachCard, Completion } from './coach-card';
import { barrierAround, glide, paintSpot, placeCard, sameSpot } from './spot-painter';
import './tour.css';

const LIGHT_ACCENT = '#DDF4EC';
const cssVar = (name: string) => getComputedStyle(document.documentElement).getPropertyValue(name).trim();
/**
 * The CSS variable is text such as "34px", which parses to 34. A variable that is not set reads as
 * an empty string and parses to NaN, turned into 0 here so that the placement sums stay finite.
 */
const safeInset = (side: 'top' | 'bottom') => {
  const v = Number.parseFloat(cssVar(`--safe-${side}`));
  return Number.isFinite(v) ? v : 0;
};
/**
 * Matches the CSS ease-out curve, as a function because the pulse is painted on the canvas.
 */
const easeOut = cubicBezier(0, 0, 0.58, 1);

function useScreen() {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/** Full-screen layer over every page, sheet and dialog while a tour or its completion card is shown. */
export function CoachLayer() {
  const tour = useTour();
  const { isDark } = useRC();
  const screen = useScreen();
  const showing = tour.active !== undefined || tour.justCompleted !== undefined;
  // Starts equal to showing, then lags behind it when a tour ends, which keeps the layer mounted
  // for the fade.
  const [visible, setVisible] = useState(showing);
  const [spot, setSpot] = useState<TourRect | undefined>();
  // An estimate that serves until the first frame has measured the real card.
  const [cardHeight, setCardHeight] = useState(260);
  // A count rather than a flag, so that every tap on a barrier changes the prop the card receives.
  const [nudges, setNudges] = useState(0);
  const [beside, setBeside] = useState(false);
  const spotRef = useRef<TourRect | undefined>(undefined);
  const cardRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const tapStart = useRef<number | null>(null);
  const besideRef = useRef(false);
  const maxHeight = useRef(Number.POSITIVE_INFINITY);

  // Fade out before unmounting the layer.
  useEffect(() => {
    if (showing) {
      setVisible(true);
      return;
    }
    // A tour that starts within the 300 ms cancels this timer through the cleanup. Clearing the
    // spot makes the next tour's hole appear at its target instead of gliding in from the old one.
    const t = setTimeout(() => {
      setVisible(false);
      spotRef.current = undefined;
      setSpot(undefined);
    }, 300);
    return () => clearTimeout(t);
  }, [showing]);

  useEffect(() => {
    if (tour.showingMe) tapStart.current = performance.now();
  }, [tour.showingMe]);

  // Per-frame tracking of the target and painting of the spotlight.
  useLayoutEffect(() => {
    if (!visible) return;
    let frame = 0;
    let last = 0;
    let missed = 0;
    const pulseStart = performance.now();
    const tick = (now: number) => {
      // The first frame has no predecessor to measure from, so it counts as about one frame at 60
      // fps.
      const dt = last === 0 ? 0.016 : (now - last) / 1000;
      last = now;
      const measured = measure(tour, window.innerHeight);
      const id = tour.active && !tour.minimized ? tour.step?.targetId : undefined;
      // With no target to look for, any open sheet or dialog counts as beside.
      const besideNow = openLayer() !== undefined && (id === undefined || sheetHolding(id) === undefined);
      besideRef.current = besideNow;
      // Calling this on every frame is cheap: React skips the render when the boolean is
      // unchanged.
      setBeside(besideNow);
      let next = spotRef.current;
      if (!measured) {
        missed++;
        // A target may vanish briefly, so the hole stays put for 12 missed frames and goes on the
        // 13th, about 0.2 s at 60 fps.
        if (missed > 12) next = undefined;
      } else {
        missed = 0;
        next = next ? glide(next, measured, dt) : measured;
      }
      // Gliding only ever approaches the target, so tiny steps are dropped to end the re-renders.
      // At 60 fps a frame covers about 0.21 of the gap, so an edge comes to rest once less than
      // about 1.4 px remain.
      if (!sameSpot(next, spotRef.current)) {
        spotRef.current = next;
        setSpot(next);
      }
      const card = cardRef.current;
      if (card) {
        // The height the card would take whole, so that shrinking it to fit does not feed back.
        const scroll = card.querySelector('.coach-card-scroll');
        // The hidden part of the scrolling middle. A card 300 px tall whose middle shows 100 of
        // 240 px counts as 440.
        const extra = scroll ? scroll.scrollHeight - scroll.clientHeight : 0;
        const box = card.getBoundingClientRect();
        const h = box.height + extra;
        setCardHeight((old) => (Math.abs(h - old) > 0.5 ? h : old));
        // While the card glides to its new place it never reaches below the screen: its height follows
        // the room left under its top on every frame.
        const room = window.innerHeight - safeInset('bottom') - 12 - box.top;
        // The floor of 0 matters because a negative max-height is invalid CSS and would leave the
        // previous value in force.
        const max = `${Math.max(0, Math.min(maxHeight.current, room))}px`;
        if (card.style.maxHeight !== max) card.style.maxHeight = max;
      }
      // Painted from spotRef, so the canvas shows this frame's hole without waiting for React to
      // render.
      draw(now - pulseStart, now);
      frame = requestAnimationFrame(tick);
    };
    const draw = (elapsed: number, now: number) => {
      const canvas = canvasRef.current;
      if (!canvas) return;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      const dpr = window.devicePixelRatio || 1;
      const w = window.innerWidth;
      const h = window.innerHeight;
      // Assigning a canvas size wipes its bitmap, so it happens only on a real change. A 390 px
      // wide window at a ratio of 3 needs 1170 device pixels.
      if (canvas.width !== Math.round(w * dpr) || canvas.height !== Math.round(h * dpr)) {
        canvas.width = Math.round(w * dpr);
        canvas.height = Math.round(h * dpr);
      }
      // Sets the scale outright; scale() would multiply it again on each frame.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      const running = tour.active !== undefined;
      let tap = -1;
      if (running && tapStart.current !== null) {
        const t = (now - tapStart.current) / 560;
        // Progress runs 0 to 1 over 560 ms, so 280 ms gives 0.5. The frame's timestamp can precede
        // the start taken in the effect, hence the floor. Past the end, it holds at 1 while
        // showingMe lasts and then clears the start.
        if (t <= 1) tap = Math.max(0, t);
        else if (!tour.showingMe) tapStart.current = null;
        else tap = 1;
      }
      if (running && besideRef.current) {
        // The open sheet stays in view, undimmed.
        ctx.clearRect(0, 0, w, h);
        return;
      }
      const dark = document.documentElement.dataset.theme === 'dark';
      paintSpot(ctx, w, h, {
        hole: spotRef.current,
        scrim: cssVar('--rc-scrim') || '#0b1220',
        accent: running && dark ? cssVar('--rc-primaryFg') || LIGHT_ACCENT : LIGHT_ACCENT,
        pulse: running ? easeOut((elapsed % 1800) / 1800) : 0,
        tap,
        dark,
      });
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [visible, tour]);

  if (!visible && !showing) return null;

  // Always above the sheets and dialogs: the card must stay reachable whatever is open.
  const fade: CSSProperties = { opacity: showing ? 1 : 0 };

  // Comes before the checks on the active tour, so a completion card wins over them.
  if (tour.justCompleted) {
    return (
      <div className="coach-layer" style={fade}>
        <Completion done={tour.justCompleted} />
      </div>
    );
  }

  const canvas = <canvas ref={canvasRef} className="coach-canvas" />;

  if (!tour.active) {
    return (
      <div className="coach-layer coach-layer--passive" style={fade}>
        {canvas}
      </div>
    );
  }

  // Neither canvas nor barriers are rendered here; the loop keeps running but finds no canvas and
  // skips painting.
  if (tour.minimized) {
    return (
      <div className="coach-layer coach-layer--passive">
        <MinimizedPill tour={tour} />
      </div>
    );
  }

  const insets = { top: safeInset('top'), bottom: safeInset('bottom') };
  const nudge = () => setNudges((n) => n + 1);
  // A sheet or dialog open while the step's target is elsewhere: touches pass through to it, and the card
  // waits at the top, clear of the sheet rising from the bottom.
  const place = beside
    ? { ...placeCard(screen, insets, cardHeight), top: insets.top + 8 }
    : placeCard(screen, insets, cardHeight, spot);
  maxHeight.current = place.maxHeight;
  const whole = [{ left: 0, top: 0, width: screen.width, height: screen.height }];
  // The order decides: a demonstration blocks the whole screen, hole included; an open sheet
  // elsewhere lifts every barrier; otherwise only the hole is free, or nothing while no spot is
  // known.
  const regions = tour.showingMe ? whole : beside ? [] : spot ? barrierAround(screen, spot) : whole;

  return (
    <div className="coach-layer coach-layer--passive" style={fade}>
      {canvas}
      {regions.map((r, i) => (
        <div
          key={i}
          className="coach-barrier"
          style={{ left: r.left, top: r.top, width: r.width, height: r.height }}
          onPointerDown={(e) => e.preventDefault()}
          onClick={nudge}
        />
      ))}
      <div
        ref={cardRef}
        className="coach-card-slot"
        style={{ left: place.left, top: place.top, width: place.width, maxHeight: place.maxHeight }}
      >
        <CoachCard tour={tour} nudges={nudges} shadow={Elev.e3} isDark={isDark} />
      </div>
    </div>
  );
}

/**
 * Yields undefined without a step, when minimized, or when the target lies wholly above or below
 * the screen. Otherwise it adds 6 px on each side: left 20 and width 100 become 14 and 112.
 */
function measure(tour: TourController, screenHeight: number): TourRect | undefined {
  const step = tour.step;
  if (!step || tour.minimized) return undefined;
  const r = withSheetFooter(step.targetId, tour.rectOf(step.targetId));
  if (!r || r.top + r.height <= 0 || r.top >= screenHeight) return undefined;
  return { left: r.left - 6, top: r.top - 6, width: r.width + 12, height: r.height + 12 };
}

/** The topmost sheet or dialog that is open and not on its way out. */
function openLayer(): Element | undefined {
  return [...document.querySelectorAll('.rc-layer:not(.rc-layer--closing)')].at(-1);
}

/** The open sheet that holds the target, if any. */
function sheetHolding(id: string): Element | undefined {
  // Goes through all matches, since the same id may sit both on the page and in a sheet. Comparing
  // the dataset value avoids escaping the id in a selector.
  for (const e of document.querySelectorAll<HTMLElement>('[data-coach-id]')) {
    if (e.dataset.coachId !== id) continue;
    const sheet = e.closest('.rc-layer--sheet:not(.rc-layer--closing) .rc-sheet');
    if (sheet) return sheet;
  }
  return undefined;
}

/**
 * A target inside a sheet: the hole reaches down over the sheet's footer, whose button is what the step
 * waits for, so the barrier does not block it.
 */
function withSheetFooter(id: string, r: TourRect | undefined): TourRect | undefined {
  if (!r) return r;
  const footer = sheetHolding(id)?.querySelector('.rc-sheet__footer')?.getBoundingClientRect();
  if (!footer || footer.height === 0) return r;
  // The smallest rectangle around both: a target from 300 to 350 and a footer from 700 to 760 give
  // top 300 and height 460.
  const left = Math.min(r.left, footer.left);
  const top = Math.min(r.top, footer.top);
  const right = Math.max(r.left + r.width, footer.right);
  const bottom = Math.max(r.top + r.height, footer.bottom);
  return { left, top, width: right - left, height: bottom - top };
}

function MinimizedPill({ tour }: { tour: TourController }) {
  const { tr, bi } = useL10n();
  const { isDark } = useRC();
  const shown = tour.active;
  const step = tour.step;
  if (!shown || !step) return null;
  return (
    <button
      type="button"
      className="coach-pill tt-labelMedium"
      style={{ background: isDark ? RC.surface3 : RC.ink, boxShadow: Elev.e2 }}
      onClick={() => {
        selectionHaptic();
        tour.expand();
      }}
    >
      <Icon name="school_outlined" size={16} color={LIGHT_ACCENT} />
      <span className="coach-pill-text">
        {tr('Step', 'الخطوة')} {tour.index + 1}/{shown.steps.length} · {bi(step.title)}
      </span>
      <Icon name="unfold_more_rounded" size={16} color="rgba(255,255,255,0.7)" />
    </button>
  );
}
