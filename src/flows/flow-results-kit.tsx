import type { ReactNode } from 'react';
import type { AppStores } from '../bindings/app-stores';
import { Fmt, type L10n, latinDigits } from '../core/l10n';
import type { Lang } from '../core/l10n/fmt';
import { RC } from '../core/theme/tokens';
import { Overline } from '../core/widgets';
import { Bi } from '../data/models';
import type { FieldStore } from '../state/field-store';
import type { SyncQueue } from '../state/sync-queue';
import type { FlowActionEnv, FlowCtx, FlowDef, FlowOption, FlowResult } from './flow-model';
import './flow-results.css';

/** What a review is built with: the language, the stores and the run. */
export interface ReviewEnv {
  readonly l10n: L10n;
  readonly stores: AppStores;
  readonly field: FieldStore;
  readonly queue: SyncQueue;
  readonly flow: FlowDef;
  readonly ctx: FlowCtx;
  /** Demo-clock time of this build. */
  readonly builtAt: Date;
}

export const bi = (en: string, ar: string): Bi => new Bi(en, ar);

/** Builds a flow's review and final action. */
export type ResultOf = (env: ReviewEnv) => FlowResult;

/** A flow with no review of its own: a plain "Done". */
export const plainResult: ResultOf = () => ({
  body: null,
  label: bi('Done', 'تم'),
  icon: 'check_rounded',
  action: () => ({ title: bi('Done.', 'تم.'), facts: [], next: [], pv: false }),
});

/** Texts of a completion's facts, fixed in the language the action runs in. */
export function sayer(env: FlowActionEnv): { say: (en: string, ar: string) => string; lang: Lang } {
  return { say: (en, ar) => (env.isAr ? latinDigits(ar) : en), lang: env.isAr ? 'ar' : 'en' };
}

/**
 * The completion's fact about the device: when it saved the capture, or, while the device refuses
 * writes, that it did not (the capture waits in memory for the next write that succeeds).
 */
export function deviceFact(field: FieldStore, lang: Lang, at: Date): [Bi, string] {
  if (field.prefs.unsaved) {
    return [
      bi('Not saved on this device', 'لم يُحفظ على هذا الجهاز'),
      lang === 'ar' ? 'في الذاكرة · يُحفظ مع الكتابة التالية' : 'Kept in memory · saved with the next write',
    ];
  }
  return [bi('Saved on device', 'حُفظ على الجهاز'), Fmt.timeSec(lang, at)];
}

/** The option of a choice step whose value is the step's answer. */
export function chosenOption(flow: FlowDef, ctx: FlowCtx, stepId: string): FlowOption | undefined {
  const step = flow.steps.find((s) => s.id === stepId);
  const value = ctx.str(stepId);
  if (!step || value === undefined) return undefined;
  try {
    return step.options?.(ctx).find((o) => o.value === value);
  } catch {
    return undefined;
  }
}

/** Whether a step with this id is shown for the current answers. */
export function isShown(flow: FlowDef, ctx: FlowCtx, stepId: string): boolean {
  const step = flow.steps.find((s) => s.id === stepId);
  return step !== undefined && (!step.when || step.when(ctx));
}

/** The run's answer map as texts, for the queued item. Empty answers are left out. */
export function answerTexts(entries: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(entries)) if (v !== undefined && v !== '') out[k] = v;
  return out;
}

export function Para({ text }: { text: string }) {
  return <p className="fr-p tt-bodyLarge">{text}</p>;
}

export function Small({ text, top = 12 }: { text: string; top?: number }) {
  return (
    <p className="fr-small tt-bodySmall" style={{ marginTop: top }}>
      {text}
    </p>
  );
}

export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section className="fr-section">
      <Overline text={title} />
      <div className="fr-section__body">{children}</div>
    </section>
  );
}

/** A block with a line along its leading edge. */
export function Rule({ color, children }: { color?: string; children?: ReactNode }) {
  return (
    <div className="fr-rule" style={{ borderInlineStartColor: color ?? RC.primary }}>
      {children}
    </div>
  );
}

export function Quote({ text }: { text: string }) {
  return (
    <Rule>
      <p className="tt-titleMedium fr-quote">“{text}”</p>
    </Rule>
  );
}
