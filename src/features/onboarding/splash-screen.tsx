/*
 * Plays a short brand animation and then moves on to the onboarding or to the home of the saved
 * mode. Two effects start on mounting: a timer that leaves, and an animation-frame loop that
 * carries the progress t from 0 to 1 in state, from which each render derives its styles. The tap
 * and the timer share one leaving function, whose two refs let only the first of them navigate,
 * and neither after unmounting.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useStores } from '../../bindings/app-stores';
import { useL10n } from '../../core/l10n';
import { cubicBezier, motionCurve } from '../../core/widgets/motion-curve';
import { useNav } from '../../nav/use-nav';
import { AppMode } from '../../state/app-settings';
import './splash-screen.css';

const DURATION_MS = 2300;
/**
 * Longer than the animation, so the finished picture stands for 200 ms before leaving.
 */
const LEAVE_AFTER_MS = 2500;
const inOut = cubicBezier(0.65, 0, 0.35, 1);

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Progress of one segment [a, b] of the splash's timeline t. */
function seg(t: number, a: number, b: number, curve: (x: number) => number = motionCurve): number {
  // Clamping first holds the segment at its start before a and at its end after b. For the segment
  // 0.18 to 0.55, t = 0.365 enters the curve as 0.5. b must be greater than a.
  return curve(clamp01((t - a) / (b - a)));
}

/** Where the splash leads: the onboarding until it is done, then the saved mode's home. */
function splashTarget(settings: { onboarded: boolean; mode: AppMode }): string {
  if (!settings.onboarded) return '/onboarding';
  return settings.mode === AppMode.journey ? '/flow' : '/today';
}

/** The brand mark over the dark background; leaves after 2.5 s, or at once on a tap. */
export function SplashScreen() {
  const { settings } = useStores();
  const nav = useNav();
  const { tr } = useL10n();
  const [t, setT] = useState(0);
  const left = useRef(false);
  const shown = useRef(true);

  // Keeps the function of the first render, with the nav and settings objects of that time; the
  // settings' fields are read only when it runs.
  const go = useRef(() => {
    // The timer and a tap must never navigate twice.
    if (left.current || !shown.current) return;
    left.current = true;
    nav.go(splashTarget(settings));
  });

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    shown.current = true;
    const timer = setTimeout(() => go.current(), LEAVE_AFTER_MS);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      // Time counts from the first frame, so a late first frame does not skip the beginning.
      start ??= now;
      const v = clamp01((now - start) / DURATION_MS);
      setT(v);
      if (v < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  const s1 = seg(t, 0, 0.34);
  const s2 = seg(t, 0.18, 0.55);
  // Drives the cross-fade: the symbol fades and shrinks by the same value that brings the lockup
  // in.
  const s3 = seg(t, 0.42, 0.62, inOut);
  const s4 = seg(t, 0.6, 0.8);
  // Reveals the symbol from the bottom up behind a soft edge: s1 = 0.5 gives 40% and 60%, while 0
  // hides it all and 1 shows it all.
  const lo = clamp01(1.2 * s1 - 0.2) * 100;
  const hi = clamp01(1.2 * s1) * 100;
  const mask = `linear-gradient(to top, #000 ${lo}%, transparent ${hi}%)`;

  const glow: CSSProperties = {
    background: `radial-gradient(circle calc(${0.2 + 0.9 * s2} * min(100vw, 100vh)) at 50% 45%, rgba(27, 143, 122, ${
      0.28 * s2
    }), #0a2224)`,
  };

  return (
    <button type="button" className="splash" onClick={() => go.current()} aria-label="Velmora Field">
      <span className="splash__glow" style={glow} />
      <span className="splash__centre">
        <img
          className="splash__symbol"
          src="/assets/brand/symbol-white.svg"
          alt=""
          width={92}
          style={{
            maskImage: mask,
            WebkitMaskImage: mask,
            transform: `scale(${0.92 + 0.08 * s1 - 0.1 * s3})`,
            opacity: (1 - s3) * s1,
          }}
        />
        <img
          className="splash__lockup"
          src="/assets/brand/lockup-reversed.png"
          alt=""
          width={250}
          style={{ transform: `translateY(${(1 - s3) * 8}px)`, opacity: s3 }}
        />
      </span>
      <span className="splash__footer" style={{ opacity: s4 }}>
        <span className="splash__field tt-labelMedium">{tr('FIELD', 'الميدان')}</span>
        <span className="splash__tenant tt-bodySmall">
          {tr('Zure Zurad Pharmaceuticals · demo tenant', 'zoze zuza للأدوية · بيئة تجريبية')}
        </span>
      </span>
    </button>
  );
}
