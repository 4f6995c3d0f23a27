import { calcOrder, type OrderCalc } from '../features/shared/order-calc';
import type { FieldStore } from '../state/field-store';
import type { FlowCtx } from './flow-model';

/** The packs of this run that count: products still chosen, with a quantity above 0. */
export function orderedQuantities(ctx: FlowCtx): Map<string, number> {
  const raw = ctx.answers.get('qty');
  const chosen = ctx.set('products');
  const out = new Map<string, number>();
  if (!(raw instanceof Map)) return out;
  for (const [id, n] of raw as Map<string, number>) if (chosen.has(id) && n > 0) out.set(id, n);
  return out;
}

/**
 * The order calculation of a run. It prices the run's own quantities, not every draft the outlet
 * holds, so a product taken out of the selection (or an older draft) never reaches the total.
 */
export function flowOrderCalc(field: FieldStore, ctx: FlowCtx): OrderCalc {
  const ph = ctx.str('ph') ?? '';
  const quantities = orderedQuantities(ctx);
  return calcOrder({ snap: field.snap, draftFor: () => quantities }, field.pharmacy(ph));
}
