import type { AmountRule } from '../core/l10n';
import { Bi } from '../data/models';
import type { FlowCtx, FlowOption, FlowStep } from './flow-model';

/** The most packs one line takes: the quantity stepper's and the quick-adds' ceiling. */
export const MAX_PACKS = 500;

/** What a number step accepts; a step that names no rule takes a whole count up to `MAX_PACKS`. */
export const amountRule = (step: FlowStep, ctx: FlowCtx): AmountRule =>
  step.amount?.(ctx) ?? { unit: 'packs', min: 0, max: MAX_PACKS };

export const b = (en: string, ar: string): Bi => new Bi(en, ar);

/** A fixed option; `extra` adds a second line, badge or tag. */
export function option(
  value: string,
  en: string,
  ar: string,
  extra: Omit<FlowOption, 'value' | 'label'> = {},
) {
  return { value, label: b(en, ar), ...extra } satisfies FlowOption;
}

/** A condition that holds when the step's answer is exactly `value`. */
export const answered =
  (step: string, value: string) =>
  (ctx: FlowCtx): boolean =>
    ctx.str(step) === value;

const DEFAULT_HCP_Q = b('Which doctor?', 'أي طبيب؟');
const DEFAULT_HCP_WHY = b(
  'Everything that follows — history, promises, approved content — is specific to this customer.',
  'كل ما يلي — السجل والوعود والمحتوى المعتمد — خاص بهذا العميل.',
);

/** The doctor step; it suggests the doctor of the next open stop, nobody when that stop is an outlet. */
export function hcpStep({
  q,
  why,
  when,
}: {
  q?: Bi;
  why?: Bi;
  when?: (ctx: FlowCtx) => boolean;
} = {}): FlowStep {
  return {
    id: 'hcp',
    q: q ?? DEFAULT_HCP_Q,
    why: why ?? DEFAULT_HCP_WHY,
    kind: 'hcp',
    when,
    defaultAnswer: (ctx) => {
      const next = ctx.store.nextStop;
      return next && !next.isOutlet ? next.customerId : undefined;
    },
  };
}

/** One option per product: the doctor's own products in their order, or the whole catalogue. */
export function productOptions(ctx: FlowCtx, { forHcp }: { forHcp?: string } = {}): FlowOption[] {
  const store = ctx.store;
  const ids = forHcp !== undefined ? store.hcp(forHcp).productIds : store.snap.products.map((p) => p.id);
  return ids.map((id) => {
    const p = store.product(id);
    return { value: p.id, label: p.name, sub: b(p.generic, p.generic), color: p.color };
  });
}

/** Every catalogue product. */
export const allProducts = (ctx: FlowCtx): FlowOption[] => productOptions(ctx);
/** The products of the doctor chosen in the same flow. */
export const doctorsProducts = (ctx: FlowCtx): FlowOption[] =>
  productOptions(ctx, { forHcp: ctx.str('hcp') });
