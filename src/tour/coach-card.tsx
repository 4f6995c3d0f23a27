/*
 * Draws the card that leads a user through a tour and the card shown when the tour is finished.
 * CoachCard reads the step, the quiz answer and the demonstration state from the TourController on
 * each render, and its buttons call back into it, so its parent must re-render when the controller
 * changes. Only the open why block, the flash and some bookkeeping refs are local. Completion
 * takes the finished tour, asks nextTour for a follow-up and either dismisses itself or starts
 * that tour. Its check mark is painted on a canvas by a frame loop that runs outside React's
 * rendering.
 */
import { type MouseEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStores } from '../bindings/app-stores';
import { Fmt, useL10n } from '../core/l10n';
import { RC } from '../core/theme';
import { AppButton, Entrance, MOTION_CSS, motionCurve, useOverflowEdges } from '../core/widgets';
import { Icon } from '../core/widgets/icon';
import type { Quiz, Tour, TourController } from '../state/tour-controller';
import { tours } from './tours';

export function CoachCard({
  tour,
  nudges,
  shadow,
}: {
  /**
   * Holds the progress and the answers; the card changes them only through its methods and keeps
   * no copy.
   */
  tour: TourController;
  /**
   * A running count, not a flag: a change flashes the border, while the value present at mount
   * does not.
   */
  nudges: number;
  /**
   * A CSS box-shadow value, passed on as it is; 'none' gives a flat card.
   */
  shadow: string;
  isDark: boolean;
}) {
  const { tr, bi, isAr } = useL10n();
  const [whyOpen, setWhyOpen] = useState(false);
  const [flash, setFlash] = useState(false);
  // No step has index -1, so the first render records the real index.
  const shownIndex = useRef(-1);
  // Starts at the count given at mount, so nudges from before the card appeared do not flash it.
  const lastNudges = useRef(nudges);
  const shown = tour.active;
  const step = tour.step;

  // Done while rendering and not in an effect, so a new step is not painted with the previous
  // step's block still open. The ref is updated before the state is set; the render this causes
  // then finds equal indexes and does not come back in here.
  if (tour.index !== shownIndex.current) {
    shownIndex.current = tour.index;
    if (whyOpen) setWhyOpen(false);
  }

  // The card glides to a new place after a step change, so the second tap of a double tap lands on
  // whatever button is there now; it must not move the tour on a second time.
  const stepButton = (action: () => void) => ({
    // A click made with the keyboard has detail 0 and a single tap has 1, so the test is "at most
    // 1". Asking for exactly 1 would shut out keyboard users.
    onClick: (e: MouseEvent) => {
      if (e.detail <= 1) action();
    },
  });

  // Each nudge schedules its own end and the first end clears the flash, so a burst flashes once.
  const flashEnds = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Effects also run at mount; comparing with the last count keeps that first run from flashing.
  useEffect(() => {
    if (nudges === lastNudges.current) return;
    lastNudges.current = nudges;
    setFlash(true);
    flashEnds.current.push(setTimeout(() => setFlash(false), 420));
  }, [nudges]);
  // Reads the list at unmount, so it covers each timer added since mount, and none of them sets
  // state on a card that is gone.
  useEffect(() => () => flashEnds.current.forEach(clearTimeout), []);

  // Which ends of the scrolling middle hide more text, so the card can show that it scrolls.
  const scrollRef = useRef<HTMLDivElement>(null);
  // The last argument equals the key of the content element below. React replaces that element on
  // each step, the scroll container with it, so what was measured on the old one no longer holds.
  const { edges: more, measure: measureMore } = useOverflowEdges(
    scrollRef,
    'block',
    `${shown?.id}-${tour.index}`,
  );

  // An answer's feedback appears below the options: bring it into the scrolling middle's view, also when
  // the card shrinks to its new place right after.
  useEffect(() => {
    // With no answer there is no feedback to show. This runs after the DOM is updated, so the
    // feedback of a new answer can already be found.
    const el = scrollRef.current;
    if (!el || tour.quizAnswer === undefined) return;
    const reveal = () => {
      const feedback = el.querySelector('.coach-quiz-feedback');
      if (!feedback) return;
      // How far the feedback's lower edge lies below the visible area. With edges at 520 and 480
      // it is 40, and the scroll goes down by 44, leaving 4 px of air. Zero or less means it is
      // already in view, and the user's scroll position is left alone.
      const hidden = feedback.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom;
      if (hidden > 0) el.scrollTo({ top: el.scrollTop + hidden + 4, behavior: 'smooth' });
    };
    reveal();
    // Some environments, jsdom among them, have no ResizeObserver; the single call above has to do
    // there.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(reveal);
    ro.observe(el);
    // Follows the card only for the second in which it settles. Watching longer would pull the
    // text back to the feedback on a later resize, after the user has scrolled elsewhere.
    const stop = setTimeout(() => ro.disconnect(), 1000);
    // Runs before the effect for the next answer and at unmount, so no more than one observer is
    // active at a time.
    return () => {
      clearTimeout(stop);
      ro.disconnect();
    };
  }, [tour.quizAnswer]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // when there is no active tour.
  if (!shown || !step) return null;
  // Changes only the label. Finish calls next() like the other steps, and the controller completes
  // the tour.
  const last = tour.index === shown.steps.length - 1;
  // An awaited step gets the touch icon and a muted Next, which hints at doing the action first
  // but does not force it; only an unanswered or wrongly answered quiz disables the button.
  const awaits = step.awaitEvent !== undefined;

  return (
    <div
      className="coach-card"
      role="dialog"
      aria-label={bi(shown.title)}
      style={{
        background: RC.surface,
        border: flash ? `2px solid ${RC.teal}` : `1px solid ${RC.line}`,
        boxShadow: shadow,
      }}
    >
      <div className="coach-card-bar" style={{ background: RC.primary }} />
      <div
        key={`${shown.id}-${tour.index}`}
        className="coach-card-content fade-switch-in"
        data-more={more || undefined}
      >
        <div className="coach-card-head">
          <Icon name={shown.icon} size={16} color={RC.primaryFg} />
          <span className="tt-labelMedium coach-card-title" style={{ color: RC.primaryFg }}>
            {bi(shown.title)}
          </span>
          <span className="tt-labelSmall">
            {isAr ? 'الخطوة ' : 'Step '}
            {tour.index + 1}/{shown.steps.length}
          </span>
          <button
            type="button"
            className="coach-close"
            aria-label={tr('Exit journey', 'إنهاء الرحلة')}
            onClick={() => tour.exit()}
          >
            <Icon name="close_rounded" size={18} color={RC.ink3} />
          </button>
        </div>
        <Segments count={shown.steps.length} index={tour.index} />
        {/* Only the middle scrolls: the header and the buttons stay in view on a short screen. */}
        <div ref={scrollRef} className="coach-card-scroll" onScroll={measureMore}>
          <div>
            <h2 className="tt-titleMedium coach-step-title">{bi(step.title)}</h2>
            <div className="coach-step-body">
              <Icon
                name={awaits ? 'touch_app_outlined' : 'visibility_outlined'}
                size={16}
                color={RC.teal}
                style={{ marginTop: 2 }}
              />
              <p className="tt-bodyMedium" style={{ color: RC.ink }}>
                {bi(step.body)}
              </p>
            </div>
            <WhyToggle open={whyOpen} text={bi(step.why)} onToggle={() => setWhyOpen((o) => !o)} />
            {step.quiz && <QuizView quiz={step.quiz} tour={tour} />}
          </div>
        </div>
        <div className="coach-buttons">
          {tour.index === 0 ? (
            <button
              type="button"
              className="coach-text-btn"
              style={{ color: RC.ink3 }}
              {...stepButton(() => tour.exit())}
            >
              {tr('Skip', 'تخطي')}
            </button>
          ) : (
            <button
              type="button"
              className="coach-text-btn"
              style={{ color: RC.primaryFg }}
              {...stepButton(() => tour.back())}
            >
              {tr('Back', 'رجوع')}
            </button>
          )}
          <span className="coach-flex" />
          {tour.canShowMe && (
            <button
              type="button"
              className="coach-outline-btn"
              disabled={tour.showingMe}
              onClick={() => tour.showMe()}
            >
              <Icon name="play_circle_outline_rounded" size={18} />
              {tr('Show me', 'أرني')}
            </button>
          )}
          <button
            type="button"
            className="coach-next-btn"
            disabled={tour.quizBlocking}
            style={
              awaits ? { background: RC.surface3, color: RC.ink } : { background: RC.primary, color: '#fff' }
            }
            {...stepButton(() => tour.next())}
          >
            {last ? tr('Finish', 'إنهاء') : tr('Next', 'التالي')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The current step counts as filled: index 0 of 5 fills one segment, index 4 fills all five.
 * Hidden from screen readers because the header already gives the step as text.
 */
function Segments({ count, index }: { count: number; index: number }) {
  return (
    <div className="coach-segments" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} style={{ background: i <= index ? RC.primary : RC.surface3 }} />
      ))}
    </div>
  );
}

/**
 * Keeps no state, so that CoachCard can close the block when the step changes. The text is in the
 * document only while open.
 */
function WhyToggle({ open, text, onToggle }: { open: boolean; text: string; onToggle: () => void }) {
  const { tr } = useL10n();
  return (
    <div className="coach-why" style={{ background: RC.sand }}>
      <button type="button" className="coach-why-head" aria-expanded={open} onClick={onToggle}>
        <Icon name="lightbulb_outline_rounded" size={16} color={RC.gold} />
        <span className="tt-labelLarge" style={{ fontSize: 13 }}>
          {tr('Why this matters', 'لماذا هذا مهم')}
        </span>
        <Icon
          name="expand_more_rounded"
          size={18}
          color={RC.ink3}
          style={{
            transform: open ? 'rotate(180deg)' : undefined,
            transition: `transform 220ms ${MOTION_CSS}`,
          }}
        />
      </button>
      {open && (
        <p className="tt-bodyMedium coach-why-text" style={{ fontSize: 13.5 }}>
          {text}
        </p>
      )}
    </div>
  );
}

/**
 * The options stay enabled after an answer, so the user can try again after a wrong one and can
 * also move from the right one to a wrong one, which blocks Next again.
 */
function QuizView({ quiz, tour }: { quiz: Quiz; tour: TourController }) {
  const { tr, bi } = useL10n();
  // Undefined until something is chosen. 0 is a real answer, so the checks below compare with
  // undefined and do not test for truth.
  const a = tour.quizAnswer;
  return (
    <div className="coach-quiz">
      <div className="coach-quiz-head">
        <Icon name="quiz_outlined" size={16} color={RC.info} />
        <span className="tt-labelMedium" style={{ color: RC.info }}>
          {tr('Knowledge check', 'اختبر معرفتك')}
        </span>
      </div>
      <p className="tt-titleSmall coach-quiz-q">{bi(quiz.question)}</p>
      {quiz.options.map((option, i) => {
        // 1 is chosen and right, -1 chosen and wrong, 0 not chosen. With correctIndex 1 and answer
        // 0, option 0 gets -1 and option 1 stays at 0, so a wrong choice does not show which one
        // is right.
        const state = a === undefined || a !== i ? 0 : i === quiz.correctIndex ? 1 : -1;
        return (
          <button
            key={i}
            type="button"
            className="coach-quiz-option tt-bodyMedium"
            aria-pressed={a === i}
            data-state={state === 1 ? 'correct' : state === -1 ? 'wrong' : 'none'}
            style={{
              background: state === 1 ? RC.successSoft : RC.surface,
              border:
                state === 1
                  ? `1.5px solid ${RC.success}`
                  : state === -1
                    ? `1.5px solid ${RC.warning}`
                    : `1px solid ${RC.line}`,
            }}
            onClick={() => tour.answer(i)}
          >
            {state === 1 ? (
              <Icon name="check_circle_rounded" size={18} color={RC.success} />
            ) : state === -1 ? (
              <Icon name="cancel_outlined" size={18} color={RC.warning} />
            ) : (
              <Icon name="radio_button_off_rounded" size={18} color={RC.ink4} />
            )}
            <span>{bi(option)}</span>
          </button>
        );
      })}
      {a !== undefined && (
        <div
          className="coach-quiz-feedback"
          role="status"
          style={{ background: a === quiz.correctIndex ? RC.successSoft : RC.warningSoft }}
        >
          {a === quiz.correctIndex ? (
            <Icon name="check_circle_outline_rounded" size={16} color={RC.success} />
          ) : (
            <Icon name="replay_rounded" size={16} color={RC.warning} />
          )}
          <span className="tt-bodySmall" style={{ color: RC.ink2 }}>
            {a === quiz.correctIndex
              ? bi(quiz.explanation)
              : tr(
                  'Not quite — think about who owns this decision. Try again.',
                  'ليس تمامًا — فكّر في من يملك هذا القرار. حاول مجددًا.',
                )}
          </span>
        </div>
      )}
    </div>
  );
}

/** Whole minutes a tour took, at least one; halves round up. */
export function tourMinutes(durationMs: number | undefined): number | undefined {
  // An unknown duration stays unknown, and the completion card then leaves the minutes out.
  if (durationMs === undefined) return undefined;
  // Part seconds are dropped before the division: 90,500 ms becomes 90 s, then 1.5, then 2. A tour
  // of 10 s rounds to 0 and is shown as 1.
  return Math.max(1, Math.round(Math.floor(durationMs / 1000) / 60));
}

/** The next tour to offer: catalogue order, another id, the current persona (or any), not yet completed. */
export function nextTour(done: Tour, persona: string, isCompleted: (id: string) => boolean) {
  // The finished tour is ruled out by its id, whatever isCompleted says of it. A tour without a
  // persona suits everyone. With no match the result is undefined, and Completion then shows Done
  // alone.
  return tours.find(
    (j) => j.id !== done.id && (j.persona === undefined || j.persona === persona) && !isCompleted(j.id),
  );
}

export function Completion({ done }: { done: Tour }) {
  const { tour, settings } = useStores();
  const { tr, bi, isAr, lang } = useL10n();
  // Worked out on each render from the current persona and completions, so there is no stored
  // choice to keep in step.
  const next = nextTour(done, settings.persona, (id) => tour.isCompleted(id));
  const minutes = tourMinutes(tour.lastDuration);
  // The recorded completion time; the current time serves only when the map has no entry for this
  // tour.
  const at = tour.completed.get(done.id) ?? new Date();
  return (
    <div className="coach-completion">
      <div className="coach-completion-scrim" />
      <div
        className="coach-completion-card"
        role="dialog"
        aria-label={tr('Journey complete', 'اكتملت الرحلة')}
      >
        <div className="coach-completion-scroll">
          <CheckRing />
          <Entrance index={1}>
            <h2 className="tt-headlineSmall coach-center">{tr('Journey complete', 'اكتملت الرحلة')}</h2>
          </Entrance>
          <Entrance index={2}>
            <p className="tt-titleMedium coach-center" style={{ color: RC.primaryFg, marginTop: 4 }}>
              {bi(done.title)}
            </p>
          </Entrance>
          <Entrance index={3}>
            <p className="tt-bodySmall coach-center" style={{ marginTop: 6 }}>
              {minutes !== undefined && `${minutes}${isAr ? ' د · ' : ' min · '}`}
              {tr('Recorded', 'سُجِّل')} {Fmt.date(lang, 'd MMM yyyy · HH:mm', at)}
            </p>
          </Entrance>
          <div className="coach-takeaways">
            {done.takeaways.map((t, i) => (
              <Entrance key={i} index={i + 4}>
                <div className="coach-takeaway">
                  <Icon name="check_rounded" size={18} color={RC.success} />
                  <span className="tt-bodyMedium">{bi(t)}</span>
                </div>
              </Entrance>
            ))}
          </div>
          <div className="coach-completion-buttons">
            <AppButton
              label={tr('Done', 'تم')}
              kind="secondary"
              expand
              onPressed={() => tour.dismissCompletion()}
            />
            {next && (
              <AppButton
                label={tr('Next journey', 'الرحلة التالية')}
                className="coach-next-journey"
                icon="arrow_forward_rounded"
                kind="primary"
                expand
                onPressed={() => {
                  // Clears the finished tour first, because a parent that picks its card by
                  // justCompleted would otherwise still have a reason to show this one. The
                  // follow-up was chosen during render, so dismissing does not change which tour
                  // starts.
                  tour.dismissCompletion();
                  tour.start(next);
                }}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Animates once at mount and then leaves the finished mark standing. Progress lives in the frame
 * loop, so the frames cause no React renders.
 */
function CheckRing() {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    // getContext can return null, as it does in the tests; the canvas then stays blank and the
    // rest of the card is unaffected.
    if (!canvas || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels while the style keeps 72 CSS pixels: at a ratio of 2 it
    // is 144 wide and stays sharp. Setting the size also wipes the canvas and resets its context,
    // so it has to come before any drawing.
    canvas.width = 72 * dpr;
    canvas.height = 72 * dpr;
    // A canvas context cannot resolve CSS variables, so the theme colours are read as computed
    // values. A variable that is not defined reads as empty, and the fixed colour is used.
    const styles = getComputedStyle(canvas);
    const stroke = styles.getPropertyValue('--rc-primary').trim() || '#0F6E5A';
    const fill = styles.getPropertyValue('--rc-primarySoft').trim() || '#DDF4EC';
    // performance.now() shares its time base with the timestamps given to frame callbacks, so the
    // two can be subtracted.
    const start = performance.now();
    let frame = 0;
    const paint = (now: number) => {
      // The share of 900 ms that has passed, capped at 1. A late last frame therefore still draws
      // the end state, and the loop stops there.
      const raw = Math.min(1, (now - start) / 900);
      drawCheck(ctx, dpr, motionCurve(raw), stroke, fill);
      if (raw < 1) frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    // frame holds the newest request, so this cancels the one still pending when the card goes
    // away.
    return () => cancelAnimationFrame(frame);
  }, []);
  return <canvas ref={ref} className="coach-check" style={{ width: 72, height: 72 }} />;
}

/**
 * Paints the whole picture for progress p from nothing, so a frame does not depend on the one
 * before. The ring leads, and the tick begins before the ring has closed.
 */
function drawCheck(ctx: CanvasRenderingContext2D, dpr: number, p: number, stroke: string, fill: string) {
  const W = 72;
  const H = 72;
  // Replaces the transform where scale() would multiply it, so the scaling does not grow from
  // frame to frame. From here on the coordinates are CSS pixels.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, W, H);
  // 36 - 3 = 33. The stroke is 3 wide and reaches 34.5, which keeps it inside the 36 available.
  const r = W / 2 - 3;
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.arc(W / 2, H / 2, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = stroke;
  ctx.lineCap = 'round';
  ctx.lineWidth = 3;
  ctx.beginPath();
  // Starts at twelve o'clock and runs clockwise. The factor 1.4 makes the ring run ahead: at p =
  // 0.5 it is 70% drawn, and it closes at about p = 0.71.
  ctx.arc(W / 2, H / 2, r, -Math.PI / 2, -Math.PI / 2 + Math.PI * 2 * Math.min(1.4 * p, 1));
  ctx.stroke();
  // The tick's own progress: 0 up to p = 0.45, then rising to 1 at p = 1. At p = 0.725 it is 0.275
  // / 0.55 = 0.5.
  const q = Math.min(1, Math.max(0, (p - 0.45) / 0.55));
  if (q <= 0) return;
  // The tick's left end, its lower corner and its upper right end, as shares of the size; the
  // first is at (21.6, 37.44).
  const a = [0.3 * W, 0.52 * H];
  const b = [0.45 * W, 0.66 * H];
  const c = [0.72 * W, 0.38 * H];
  ctx.lineWidth = 3.5;
  ctx.beginPath();
  ctx.moveTo(a[0], a[1]);
  // The first 40% draws the short arm. At q = 0.2, k is 0.5 and the line stops halfway to the
  // corner, at (27, 42.48).
  if (q < 0.4) {
    const k = q / 0.4;
    ctx.lineTo(a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k);
  } else {
    // The rest draws the long arm after the complete short one. At q = 0.4, k is 0 and the line
    // ends in the corner, just where the other branch arrives, so the tick does not jump.
    const k = (q - 0.4) / 0.6;
    ctx.lineTo(b[0], b[1]);
    ctx.lineTo(b[0] + (c[0] - b[0]) * k, b[1] + (c[1] - b[1]) * k);
  }
  ctx.stroke();
}
