import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useField, useQueue, useStores } from '../bindings/app-stores';
import { Fmt, useL10n } from '../core/l10n';
import { RC } from '../core/theme/tokens';
import { useMounted } from '../core/use-mounted';
import { AppButton, BackBtn, BtnKind, haptics, Icon, selectionHaptic } from '../core/widgets';
import { DayProgress, NotFound } from '../core/widgets/not-found';
import { DemoClock } from '../data/models';
import { onBackPressed } from '../nav/back-handlers';
import { useNav, useOnTop, usePageHeld } from '../nav/use-nav';
import { CompletionView } from './completion-view';
import { flowById, flowLocation } from './flow-catalogue';
import type { FlowAnswer, FlowDef, FlowDone, FlowResult, FlowStep } from './flow-model';
import { StepKind } from './flow-model';
import { buildFlowResult } from './flow-results';
import {
  answeredOrDefault,
  type RunnerEvent,
  type RunnerState,
  resumeRun,
  runnerReducer,
  startRun,
  unansweredRequired,
  visibleSteps,
} from './flow-runner-state';
import { RunKeeper } from './run-keeper';
import { DayZeroLine, Progress, StepView, Trail } from './step-inputs';
import './flow-runner.css';

const AUTO_ADVANCE_MS = 240;
/**
 * A press that began sooner than this after its question (or review) appeared was not aimed at it: it is
 * the second tap of a double tap on what stood there before. The content's entrance lasts as long.
 */
const SETTLE_MS = 300;
/** Runs in progress, kept per tab so a reload comes back where it was. */
const keeper = new RunKeeper();

/** An event's own time on the `performance.now()` clock; the moment of handling where it has none. */
function eventTime(e: { timeStamp: number }): number {
  const now = performance.now();
  return e.timeStamp > 0 && e.timeStamp <= now + 1 ? e.timeStamp : now;
}
const ACT_DELAY_MS = 420;
const PICKS: ReadonlySet<string> = new Set([
  StepKind.choice,
  StepKind.multi,
  StepKind.date,
  StepKind.hcp,
  StepKind.pharmacy,
]);

/** Runs one guided flow: its questions one at a time, the review, then the completion. */
export function FlowRunnerScreen({ id, prefill }: { id: string; prefill: Readonly<Record<string, string>> }) {
  const field = useField();
  const flow = flowById(id);
  if (!field.loaded) return <DayProgress />;
  // A flow of the other persona is as unknown here as an id that names none.
  if (!flow || (flow.persona !== undefined && flow.persona !== field.persona))
    return <NotFound fallback="/flow" />;
  return <Runner flow={flow} prefill={prefill} />;
}

/** The trail's short text of one answer. */
function useSummary(ctxOf: () => RunnerState['ctx']) {
  const { bi, lang } = useL10n();
  return (step: FlowStep): string => {
    const ctx = ctxOf();
    if (!ctx.has(step.id)) return '';
    const value = ctx.answers.get(step.id);
    const cut = (t: string) => (t.length > 28 ? `${t.slice(0, 28)}…` : t);
    switch (step.kind) {
      case StepKind.choice: {
        const o = step.options?.(ctx).find((x) => x.value === value);
        return o ? bi(o.label) : String(value);
      }
      case StepKind.multi: {
        const options = step.options?.(ctx) ?? [];
        return [...ctx.set(step.id)]
          .map((v) => {
            const o = options.find((x) => x.value === v);
            return o ? bi(o.label) : v;
          })
          .join(', ');
      }
      case StepKind.text:
      case StepKind.number:
        return cut(String(value));
      case StepKind.date:
        return value instanceof Date ? Fmt.date(lang, 'EEE d MMM', value) : '';
      case StepKind.hcp: {
        const h = ctx.store.hcpOrNull(String(value));
        return h ? bi(h.display) : '';
      }
      case StepKind.pharmacy: {
        const p = ctx.store.pharmacyOrNull(String(value));
        return p ? bi(p.name).split(' ·')[0] : '';
      }
      case StepKind.quantities: {
        let n = 0;
        for (const q of (value as Map<string, number>).values()) n += q;
        return `${n}${lang === 'ar' ? ' عبوة' : ' packs'}`;
      }
      default:
        return '';
    }
  };
}

function Runner({ flow, prefill }: { flow: FlowDef; prefill: Readonly<Record<string, string>> }) {
  const stores = useStores();
  const field = useField();
  useQueue();
  const l10n = useL10n();
  const { tr, bi, isAr } = l10n;
  const nav = useNav();
  const mounted = useMounted();
  const held = usePageHeld();
  // Set once this page closes, goes back or is replaced: a page that is leaving does nothing more.
  const left = useRef(false);
  const gone = useCallback(() => left.current || !mounted.current || !held(), [mounted, held]);
  const runKey = flowLocation(flow.id, prefill);
  const [state, setState] = useState<RunnerState>(() => {
    const kept = keeper.load(runKey);
    return kept ? resumeRun(flow, stores.field, kept) : startRun(flow, stores.field, prefill);
  });
  // The latest state, so two presses in one frame see each other's move.
  const live = useRef(state);
  live.current = state;
  const [done, setDone] = useState<FlowDone | undefined>();
  const [busy, setBusy] = useState(false);
  const acting = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // When the content now shown appeared, and whether it has settled since (the tests' ready sign).
  const shownAt = useRef(performance.now());
  const [settled, setSettled] = useState<string | undefined>(undefined);
  // Where the press being handled began: its pointer-down, or the key or click itself.
  const downAt = useRef(Number.NEGATIVE_INFINITY);
  const pressAt = useRef<number | undefined>(undefined);
  /** Whether the press being handled (if any) began after what it pressed had settled on screen. */
  const aimed = useCallback(() => {
    const at = pressAt.current;
    return at === undefined || at >= shownAt.current + SETTLE_MS;
  }, []);
  const pressStarts = (at: number) => {
    pressAt.current = at;
    // Cleared once this event has been handled; a later change event is no press.
    setTimeout(() => {
      if (pressAt.current === at) pressAt.current = undefined;
    }, 0);
  };

  const cancelAdvance = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => cancelAdvance, [cancelAdvance]);

  const close = useCallback(() => {
    if (left.current) return;
    left.current = true;
    keeper.drop(runKey);
    nav.backOr('/flow');
  }, [nav, runKey]);

  const send = useCallback(
    (e: RunnerEvent) => {
      if (e.type !== 'answered') cancelAdvance();
      if (left.current) return;
      const next = runnerReducer(flow, live.current, e);
      if (next === live.current) return;
      live.current = next;
      setState(next);
      if (next.closed) close();
    },
    [flow, cancelAdvance, close],
  );

  const next = useCallback(
    (from: number) => {
      selectionHaptic();
      send({ type: 'advanced', from });
    },
    [send],
  );

  const answer = useCallback(
    (step: FlowStep, value: FlowAnswer | undefined, advance: boolean) => {
      if (acting.current || left.current) return;
      // A pick pressed before its question had settled is the second tap of a double tap on the one
      // before. Typed text and counts are never dropped (counts also write the outlet's draft).
      if (PICKS.has(step.kind) && !aimed()) return;
      send({ type: 'answered', step, value });
      if (!advance) return;
      cancelAdvance();
      const from = live.current.index;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        if (!gone()) next(from);
      }, AUTO_ADVANCE_MS);
    },
    [send, cancelAdvance, next, gone, aimed],
  );

  const back = useCallback(() => {
    if (acting.current) return;
    send({ type: 'wentBack' });
  }, [send]);

  const restart = useCallback(
    (id: string, pre: Readonly<Record<string, string>>) => {
      // A completion's buttons take no press that began before it had settled either.
      if (left.current || !aimed()) return;
      left.current = true;
      keeper.drop(runKey);
      nav.replace(flowLocation(id, pre));
    },
    [nav, runKey, aimed],
  );

  const act = (result: FlowResult) => {
    if (acting.current || left.current) return;
    acting.current = true;
    setBusy(true);
    haptics.medium();
    setTimeout(() => {
      // Closed, gone back or replaced during the wait: nothing is written and nothing navigates.
      if (gone()) return;
      const out = result.action({ isAr, push: (loc) => void nav.push(loc) });
      setBusy(false);
      if (!out) {
        acting.current = false;
        return;
      }
      keeper.drop(runKey);
      setDone(out);
    }, ACT_DELAY_MS);
  };

  const { ctx, index, review, forward } = state;
  const steps = visibleSteps(flow, ctx);
  const summary = useSummary(() => live.current.ctx);

  // System back steps through the questions; it leaves the page only from the first one or the completion.
  // A page opened above the runner (the voice report) keeps the back button for itself.
  const onTop = useOnTop();
  const stepsBack = !done && (review || index > 0) && onTop;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a closer is used once, so every move registers a fresh one
  useEffect(() => {
    if (!stepsBack) return;
    return onBackPressed(() => back());
  }, [stepsBack, back, index, review]);

  const total = steps.length + 1;
  const position = review ? total : index + 1;
  const step = review ? undefined : steps[index];

  let content: React.ReactNode;
  let bar: React.ReactNode = null;
  if (done) {
    content = <CompletionView done={done} flow={flow} onRestart={restart} />;
  } else if (step) {
    content = <StepView step={step} ctx={ctx} onAnswer={answer} />;
    const answered = answeredOrDefault(step, ctx);
    const skip = step.optional && !answered;
    bar = (
      <AppButton
        key="flow-continue"
        className="flow-continue"
        expand
        kind={skip ? BtnKind.secondary : BtnKind.primary}
        label={skip ? tr('Skip', 'تخطي') : tr('Continue', 'متابعة')}
        onPressed={
          skip || answered
            ? () => {
                if (aimed()) next(index);
              }
            : null
        }
      />
    );
  } else {
    const result = buildFlowResult({
      l10n,
      stores,
      field,
      queue: stores.queue,
      flow,
      ctx,
      builtAt: DemoClock.now(),
    });
    const missing = unansweredRequired(flow, ctx);
    content = (
      <div className="flow-review">
        <h2 className="tt-headlineSmall flow-review__title">{bi(flow.resultTitle)}</h2>
        <div className="fr-body">{result.body}</div>
        {missing.length > 0 && (
          <div className="flow-missing" role="status">
            <p className="tt-bodySmall">{tr('Answer these first:', 'أجب عن هذه أولًا:')}</p>
            {missing.map((s) => (
              <button
                key={s.id}
                type="button"
                className="flow-missing__q tt-labelLarge"
                onClick={() => send({ type: 'wentTo', target: steps.indexOf(s) })}
              >
                {bi(s.q)}
              </button>
            ))}
          </div>
        )}
      </div>
    );
    const enabled = (result.enabled ?? true) && missing.length === 0;
    bar = (
      <AppButton
        key="flow-final"
        className="flow-final"
        expand
        kind={result.pv ? BtnKind.pv : BtnKind.primary}
        icon={result.icon}
        label={bi(result.label)}
        loading={busy}
        onPressed={
          enabled
            ? () => {
                // The final button needs a press that began after the review had settled.
                if (aimed()) act(result);
              }
            : null
        }
      />
    );
  }

  const contentKey = done ? 'done' : step ? `step-${step.id}` : 'result';
  useLayoutEffect(() => {
    shownAt.current = performance.now();
    const t = setTimeout(() => setSettled(contentKey), SETTLE_MS);
    return () => clearTimeout(t);
  }, [contentKey]);
  // The run in progress is kept for a reload of this tab, until it is closed or done.
  useEffect(() => {
    if (done || left.current) return;
    keeper.save(runKey, { answers: ctx.answers, index, review, startedAt: ctx.startedAt });
  });
  // A page that left by any other way (the whole navigation replaced) drops its run too.
  useEffect(
    () => () => {
      if (!held()) keeper.drop(runKey);
    },
    [held, runKey],
  );

  return (
    // The capture handlers note where each press began, so a guard can tell a tap aimed at what it
    // hit from the second tap of a double tap on what stood there before.
    <div
      className={flow.pv ? 'page flow-runner flow-runner--pv' : 'page flow-runner'}
      onPointerDownCapture={(e) => {
        downAt.current = eventTime(e);
      }}
      onClickCapture={(e) => {
        // A click from a key (detail 0) begins when it is made; a tap where the finger came down.
        pressStarts(e.detail > 0 ? Math.min(downAt.current, eventTime(e)) : eventTime(e));
      }}
      onKeyDownCapture={(e) => {
        if (e.key === 'Enter' || e.key === ' ') pressStarts(eventTime(e));
      }}
    >
      <header className="flow-runner__bar">
        <BackBtn close onPressed={close} />
        <h1 className="flow-runner__title tt-titleSmall" style={{ color: flow.pv ? RC.pv : RC.ink3 }}>
          {bi(flow.title)}
        </h1>
        {!done && (
          <span className="flow-runner__count tt-labelMedium tnum" data-testid="flow-count">
            {tr(`${position} of ${total}`, `${position} من ${total}`)}
          </span>
        )}
      </header>
      {!done && (
        <div className="flow-runner__head">
          <Progress total={total} current={position - 1} pv={flow.pv} />
          {flow.pv && <DayZeroLine dayZero={ctx.startedAt} />}
          <Trail
            steps={steps}
            ctx={ctx}
            current={review ? -1 : index}
            onGo={(i) => send({ type: 'wentTo', target: i })}
            summary={summary}
          />
        </div>
      )}
      <div className="flow-runner__scroll">
        <div
          key={contentKey}
          data-testid={contentKey}
          data-ready={settled === contentKey || undefined}
          className={forward ? 'flow-runner__content flow-in-fwd' : 'flow-runner__content flow-in-back'}
        >
          {content}
        </div>
      </div>
      {bar && (
        <footer className="flow-runner__foot">
          <button type="button" className="flow-back tt-labelLarge" onClick={back}>
            <Icon name="arrow_back_rounded" size={18} mirror />
            {tr('Back', 'رجوع')}
          </button>
          {bar}
        </footer>
      )}
    </div>
  );
}
