import { useCallback, useEffect, useRef, useState } from 'react';
import { useField, useQueue, useStores } from '../app-stores';
import { Fmt, useL10n } from '../core/l10n';
import { RC } from '../core/theme/tokens';
import { useMounted } from '../core/use-mounted';
import { AppButton, BackBtn, BtnKind, haptics, Icon, selectionHaptic, toast } from '../core/widgets';
import { DayProgress, NotFound } from '../core/widgets/not-found';
import { DemoClock } from '../data/models';
import { onBackPressed } from '../nav/back-handlers';
import { useNav, useOnTop } from '../nav/use-nav';
import { CompletionView } from './completion-view';
import { flowById, flowLocation } from './flow-catalogue';
import type { FlowAnswer, FlowDef, FlowDone, FlowResult, FlowStep } from './flow-model';
import { StepKind } from './flow-model';
import { buildFlowResult } from './flow-results';
import {
  answeredOrDefault,
  type RunnerEvent,
  type RunnerState,
  runnerReducer,
  startRun,
  unansweredRequired,
  visibleSteps,
} from './flow-runner-state';
import { DayZeroLine, Progress, StepView, Trail } from './step-inputs';
import './flow-runner.css';

const AUTO_ADVANCE_MS = 240;
/** A question shown this recently was not read yet: a press on it is the second tap of a double tap. */
const SETTLE_MS = 300;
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
  const [state, setState] = useState<RunnerState>(() => startRun(flow, stores.field, prefill));
  // The latest state, so two presses in one frame see each other's move.
  const live = useRef(state);
  live.current = state;
  const [done, setDone] = useState<FlowDone | undefined>();
  const [busy, setBusy] = useState(false);
  const acting = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const movedAt = useRef(Number.NEGATIVE_INFINITY);

  const cancelAdvance = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => cancelAdvance, [cancelAdvance]);

  const close = useCallback(() => nav.backOr('/flow'), [nav]);

  const send = useCallback(
    (e: RunnerEvent) => {
      if (e.type !== 'answered') cancelAdvance();
      const next = runnerReducer(flow, live.current, e);
      if (next === live.current) return;
      if (next.index !== live.current.index || next.review !== live.current.review)
        movedAt.current = performance.now();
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
      if (acting.current) return;
      // A pick on a question that has only just appeared is the second tap of a double tap on the one
      // before. Typed text and counts are never dropped (counts also write the outlet's draft).
      if (PICKS.has(step.kind) && performance.now() - movedAt.current < SETTLE_MS) return;
      send({ type: 'answered', step, value });
      if (!advance) return;
      cancelAdvance();
      const from = live.current.index;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        if (mounted.current) next(from);
      }, AUTO_ADVANCE_MS);
    },
    [send, cancelAdvance, next, mounted],
  );

  const back = useCallback(() => {
    if (acting.current) return;
    send({ type: 'wentBack' });
  }, [send]);

  const restart = useCallback(
    (id: string, pre: Readonly<Record<string, string>>) => nav.replace(flowLocation(id, pre)),
    [nav],
  );

  const act = (result: FlowResult) => {
    if (acting.current) return;
    acting.current = true;
    setBusy(true);
    haptics.medium();
    setTimeout(() => {
      if (!mounted.current) return;
      const out = result.action({ isAr, push: (loc) => void nav.push(loc) });
      setBusy(false);
      if (!out) {
        acting.current = false;
        return;
      }
      if (out.follow) {
        // The capture is made; what must follow it starts at once.
        toast(`${bi(out.title)} ${out.facts[0]?.[1] ?? ''}`.trim());
        restart(out.follow.target, out.follow.prefill);
        return;
      }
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
                if (performance.now() - movedAt.current >= SETTLE_MS) next(index);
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
                if (performance.now() - movedAt.current >= SETTLE_MS) act(result);
              }
            : null
        }
      />
    );
  }

  const contentKey = done ? 'done' : step ? `step-${step.id}` : 'result';
  return (
    <div className={flow.pv ? 'page flow-runner flow-runner--pv' : 'page flow-runner'}>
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
