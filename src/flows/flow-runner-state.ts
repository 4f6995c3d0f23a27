import { amountFits, readAmount } from '../core/l10n';
import { inArea } from '../data/areas';
import type { FieldStore } from '../state/field-store';
import { type FlowAnswer, FlowCtx, type FlowDef, type FlowStep, StepKind } from './flow-model';
import { amountRule } from './flow-steps';
import type { KeptRun } from './run-keeper';

/** Where a run stands: one question, or the review once every visible step is behind it. */
export interface RunnerState {
  readonly ctx: FlowCtx;
  /** Position among the visible steps; their number while the review shows. */
  readonly index: number;
  readonly review: boolean;
  /** The last move went forward; sets the direction of the page transition. */
  readonly forward: boolean;
  /** Back was pressed on the first question: the page should close. */
  readonly closed: boolean;
}

/** What happened in the runner, in the order the screen reports it. */
export type RunnerEvent =
  | { readonly type: 'answered'; readonly step: FlowStep; readonly value: FlowAnswer | undefined }
  /** Continue, Skip or the auto-advance, pressed while question `from` was showing. */
  | { readonly type: 'advanced'; readonly from: number }
  | { readonly type: 'wentTo'; readonly target: number }
  | { readonly type: 'wentBack' };

export const visibleSteps = (flow: FlowDef, ctx: FlowCtx): FlowStep[] =>
  flow.steps.filter((s) => !s.when || s.when(ctx));

function optionValues(step: FlowStep, ctx: FlowCtx): Set<string> | undefined {
  try {
    return new Set((step.options?.(ctx) ?? []).map((o) => o.value));
  } catch {
    return undefined;
  }
}

/** The step's default for the answers as they stand, or undefined. */
export function defaultOf(step: FlowStep, ctx: FlowCtx): FlowAnswer | undefined {
  const v = step.defaultAnswer?.(ctx);
  return v === undefined || v === null ? undefined : v;
}

/** Answered, or a default stands in for the answer. */
export const answeredOrDefault = (step: FlowStep, ctx: FlowCtx): boolean =>
  ctx.has(step.id) || defaultOf(step, ctx) !== undefined;

/** Required visible questions still without an answer; the final button waits for them. */
export const unansweredRequired = (flow: FlowDef, ctx: FlowCtx): FlowStep[] =>
  visibleSteps(flow, ctx).filter((s) => !s.optional && !ctx.has(s.id));

/** Whether a value from the route fits its step; a fitting number text comes back as its integer. */
function sanitized(step: FlowStep, value: unknown, ctx: FlowCtx): { keep: boolean; value?: unknown } {
  const store = ctx.store;
  switch (step.kind) {
    case StepKind.choice:
      return { keep: typeof value === 'string' && optionValues(step, ctx)?.has(value) === true };
    case StepKind.multi:
    case StepKind.date:
    case StepKind.quantities:
      return { keep: typeof value !== 'string' };
    case StepKind.text:
      return { keep: typeof value === 'string' && value.trim() !== '' };
    case StepKind.hcp:
      return { keep: typeof value === 'string' && store.hcpOrNull(value) !== undefined };
    case StepKind.pharmacy:
      // Only an outlet the step's own list offers: another territory's is as unknown as a wrong id.
      return {
        keep: typeof value === 'string' && inArea(value) && store.pharmacyOrNull(value) !== undefined,
      };
    case StepKind.number: {
      const rule = amountRule(step, ctx);
      if (typeof value === 'number') return { keep: amountFits(value, rule) };
      if (typeof value !== 'string') return { keep: false };
      const n = readAmount(value, rule).value;
      return n === undefined ? { keep: false } : { keep: true, value: n };
    }
    default:
      return { keep: false };
  }
}

function positionAfterStart(flow: FlowDef, ctx: FlowCtx): Pick<RunnerState, 'index' | 'review'> {
  const steps = visibleSteps(flow, ctx);
  const open = steps.findIndex((s) => !ctx.has(s.id));
  return open < 0 ? { index: steps.length, review: true } : { index: open, review: false };
}

/** The key of a safety flow's prefill that names the intake its answers add details to. */
export const INTAKE = 'intake';

/**
 * Opens a run from the route's prefill: unknown keys and answers that fit no step are dropped
 * silently. An order flow for a given outlet starts without that outlet's draft quantities.
 */
export function startRun(
  flow: FlowDef,
  store: FieldStore,
  prefill: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>,
  kept?: { readonly startedAt: Date },
): RunnerState {
  const raw = prefill instanceof Map ? prefill.get(INTAKE) : (prefill as Record<string, unknown>)[INTAKE];
  // Details for an intake already made keep that intake's Day Zero.
  const intake = flow.pv ? store.pvCases.find((c) => c.caseNo === raw) : undefined;
  const ctx = new FlowCtx(store, prefill, kept?.startedAt ?? intake?.dayZero);
  const a = ctx.answers;
  if (!intake) a.delete(INTAKE);
  const ph = ctx.str('ph');
  // A run that comes back keeps its own counts and its own choice of reporter.
  if (flow.id === 'order' && ph && !kept) store.clearDraft(ph);
  const hcp = ctx.str('hcp');
  if (hcp && !store.hcpOrNull(hcp)) a.delete('hcp');
  if (flow.id === 'safety' && ctx.str('hcp') && !kept) a.set('reporter', 'hcp');
  const ids = new Set(flow.steps.map((s) => s.id));
  for (const key of [...a.keys()]) if (key !== 'hcp' && key !== INTAKE && !ids.has(key)) a.delete(key);
  for (const step of flow.steps) {
    if (!a.has(step.id)) continue;
    const r = sanitized(step, a.get(step.id), ctx);
    if (!r.keep) a.delete(step.id);
    else if (r.value !== undefined) a.set(step.id, r.value);
  }
  return { ctx, ...positionAfterStart(flow, ctx), forward: true, closed: false };
}

/**
 * Brings back a run kept across a reload: its answers checked again as a prefill is, its Day Zero as it
 * was, and the question it stood on. An order's counts are the outlet's drafts again.
 */
export function resumeRun(flow: FlowDef, store: FieldStore, kept: KeptRun): RunnerState {
  const s = startRun(flow, store, kept.answers, kept);
  const ph = s.ctx.str('ph');
  for (const step of flow.steps) {
    const q = s.ctx.answers.get(step.id);
    if (step.kind !== StepKind.quantities || !(q instanceof Map) || !ph) continue;
    // Without notifying, as the start clears them: the run is being set up, nothing is drawn yet.
    store.restoreDraft(ph, q);
  }
  return go(flow, s, kept.review ? Number.MAX_SAFE_INTEGER : kept.index);
}

/** After a change, drops later answers that their steps no longer offer. */
function dropStale(flow: FlowDef, ctx: FlowCtx, changed: FlowStep, before: unknown): void {
  const a = ctx.answers;
  const at = flow.steps.indexOf(changed);
  for (const step of flow.steps.slice(at + 1)) {
    if (!a.has(step.id)) continue;
    const value = a.get(step.id);
    if (step.kind === StepKind.choice && typeof value === 'string') {
      const values = optionValues(step, ctx);
      if (!values?.has(value)) a.delete(step.id);
    } else if (step.kind === StepKind.multi && value instanceof Set) {
      const values = optionValues(step, ctx) ?? new Set<string>();
      const kept = new Set([...value].filter((v) => values.has(v)));
      if (kept.size === 0) a.delete(step.id);
      else if (kept.size !== value.size) a.set(step.id, kept);
    } else if (step.kind === StepKind.quantities && value instanceof Map) {
      // Quantities belong to one outlet and to the products chosen for it.
      if (changed.id === 'ph' && before !== a.get('ph')) {
        a.delete(step.id);
        continue;
      }
      const chosen = ctx.set('products');
      const kept = new Map([...value].filter(([id]) => chosen.has(id)));
      if (kept.size !== value.size) a.set(step.id, kept);
    }
  }
}

function go(flow: FlowDef, s: RunnerState, target: number): RunnerState {
  const count = visibleSteps(flow, s.ctx).length;
  const forward = target >= s.index;
  if (target < count) {
    return { ...s, index: Math.max(0, Math.min(target, count - 1)), review: false, forward };
  }
  return { ...s, index: count, review: true, forward };
}

/** The runner's state machine. Answers live in the run's context, which is the run's own. */
export function runnerReducer(flow: FlowDef, s: RunnerState, e: RunnerEvent): RunnerState {
  switch (e.type) {
    case 'answered': {
      const before = s.ctx.answers.get(e.step.id);
      if (e.value === undefined) s.ctx.answers.delete(e.step.id);
      else s.ctx.answers.set(e.step.id, e.value);
      dropStale(flow, s.ctx, e.step, before);
      return { ...s };
    }
    case 'advanced': {
      // A second press (or a late auto-advance) for a question already left does nothing.
      if (s.review || s.index !== e.from) return s;
      const step = visibleSteps(flow, s.ctx)[s.index];
      if (step && !s.ctx.has(step.id)) {
        const d = defaultOf(step, s.ctx);
        if (d !== undefined) s.ctx.answers.set(step.id, d);
        // A required question without answer or default cannot be passed.
        else if (!step.optional) return s;
      }
      return go(flow, s, s.index + 1);
    }
    case 'wentTo':
      return go(flow, s, e.target);
    case 'wentBack': {
      const count = visibleSteps(flow, s.ctx).length;
      if (s.review && count > 0) return go(flow, s, count - 1);
      if (s.index < 1) return { ...s, closed: true };
      return go(flow, s, s.index - 1);
    }
  }
}
