import type { ReactNode } from 'react';
import type { AmountRule } from '../core/l10n';
import { type Argb, type Bi, DemoClock, type Persona } from '../data/models';
import type { FieldStore } from '../state/field-store';

/** The input kind of a step; the comment says what its answer holds in `FlowCtx.answers`. */
export const StepKind = {
  /** string: the chosen option's value */
  choice: 'choice',
  /** Set<string>: the chosen option values */
  multi: 'multi',
  /** string, trimmed; a chip stores the example's text in the current language */
  text: 'text',
  /** Date: local midnight of the chosen day */
  date: 'date',
  /** string: an `Hcp.id` of the loaded day */
  hcp: 'hcp',
  /** string: a `Pharmacy.id` of the loaded day */
  pharmacy: 'pharmacy',
  /** Map<string, number>: packs per product chosen in the flow's "products" step */
  quantities: 'quantities',
  /** number; an empty field stores nothing */
  number: 'number',
} as const;
export type StepKind = (typeof StepKind)[keyof typeof StepKind];

/** Any answer a step can store. */
export type FlowAnswer = string | Set<string> | Date | Map<string, number> | number;

/** One selectable answer of a choice or multi step. */
export interface FlowOption {
  readonly value: string;
  readonly label: Bi;
  readonly sub?: Bi;
  readonly badge?: Bi;
  /** A bar before the title (a product's brand colour). */
  readonly color?: Argb;
  /** "pv" makes the capture a safety matter; the option is drawn in the safety colour. */
  readonly tag?: string;
}

/** One question of a flow. */
export interface FlowStep {
  /** Key of the answer and of the step's value in a prefill; unique within its flow. */
  readonly id: string;
  readonly q: Bi;
  readonly why: Bi;
  readonly kind: StepKind;
  /** Called each time the step is shown, so options may follow earlier answers and the store. */
  readonly options?: (ctx: FlowCtx) => readonly FlowOption[];
  /** Defaults to false. */
  readonly optional?: boolean;
  /** Absent: always shown. */
  readonly when?: (ctx: FlowCtx) => boolean;
  readonly hint?: Bi;
  /** Example answers of a text step (absent: none). */
  readonly examples?: readonly Bi[];
  /** What a number step accepts, for the answers as they stand (absent: any whole count). */
  readonly amount?: (ctx: FlowCtx) => AmountRule;
  /** Stored when the user moves on without answering; a choice step also marks it as the suggestion. */
  readonly defaultAnswer?: (ctx: FlowCtx) => FlowAnswer | undefined;
}

/** One flow of the catalogue. */
export interface FlowDef {
  /** Lower case with hyphens; the runner's route is "/flow/" followed by it. */
  readonly id: string;
  readonly group: Bi;
  /** Its English side is also scored by the matcher. */
  readonly title: Bi;
  readonly subtitle: Bi;
  /** A Material glyph name. */
  readonly icon: string;
  readonly steps: readonly FlowStep[];
  /** English and Arabic words and phrases scored by the matcher. */
  readonly keywords: readonly string[];
  readonly resultTitle: Bi;
  /** Absent: offered to both personas. */
  readonly persona?: Persona;
  /** A safety flow: safety colour, ranked before all other matches, Day Zero line in its runner. */
  readonly pv: boolean;
  /** Flows offered after completion; unknown ids and the other persona's flows are not shown. */
  readonly related: readonly string[];
}

/** The answers of one run; only the runner and its inputs write them. */
export class FlowCtx {
  readonly store: FieldStore;
  /** The start of the run, and the Day Zero of a safety report. */
  readonly startedAt: Date;
  readonly answers = new Map<string, unknown>();

  constructor(
    store: FieldStore,
    prefill: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown> = {},
    startedAt: Date = DemoClock.now(),
  ) {
    this.store = store;
    this.startedAt = startedAt;
    const entries = prefill instanceof Map ? prefill.entries() : Object.entries(prefill);
    for (const [key, value] of entries) this.answers.set(key, value);
  }

  /** Whether the step has a real answer: a blank text, an empty set or all-zero quantities do not count. */
  has(key: string): boolean {
    const value = this.answers.get(key);
    if (value === undefined || value === null) return false;
    if (typeof value === 'string') return value !== '';
    if (value instanceof Set) return value.size > 0;
    if (value instanceof Map) {
      for (const v of value.values()) if (Number.isInteger(v) && v >= 1) return true;
      return false;
    }
    return true;
  }

  /** The answer of a choice, text, doctor or pharmacy step. */
  str(key: string): string | undefined {
    const value = this.answers.get(key);
    return value === undefined || value === null ? undefined : String(value);
  }

  /** The stored set itself; an unanswered step gives a fresh set that is not stored. */
  set(key: string): Set<string> {
    const value = this.answers.get(key);
    return value instanceof Set ? (value as Set<string>) : new Set<string>();
  }
}

/** What a final action may use besides the context. */
export interface FlowActionEnv {
  /** The interface language when the action runs; completion facts are fixed in it. */
  readonly isAr: boolean;
  /** Opens a page above the runner. */
  push(location: string): void;
}

/** The review and final action of a finished run. */
export interface FlowResult {
  readonly body: ReactNode;
  readonly label: Bi;
  readonly icon: string;
  /** The final button has the safety style (default false). */
  readonly pv?: boolean;
  /** Default true. */
  readonly enabled?: boolean;
  /** Writes to the field store and returns the completion; nothing when it opens another page instead. */
  readonly action: (env: FlowActionEnv) => FlowDone | undefined;
}

/** A next-action button of a completion: a target "@path" opens a route, any other target starts that flow. */
export interface FlowNext {
  readonly label: Bi;
  readonly target: string;
  readonly prefill: Readonly<Record<string, string>>;
}

/** What a final action returns and the completion view shows. */
export interface FlowDone {
  readonly title: Bi;
  readonly facts: readonly (readonly [Bi, string])[];
  readonly note?: Bi;
  /** The first is the primary action. */
  readonly next: readonly FlowNext[];
  readonly pv: boolean;
}

/** One hit of the matcher. */
export interface IntentMatch {
  readonly flow: FlowDef;
  /** 1 for the fallback hits. */
  readonly score: number;
  /** Recognised entities ("hcp", "ph", "product") to ids; one object shared by all hits of a call: copy before changing. */
  readonly prefill: Readonly<Record<string, string>>;
}
