import type { Pharmacy, Product, Scheme } from '../../data/models';

/** What the calculation reads of the field store; `FieldStore` satisfies it. */
export interface OrderSource {
  readonly snap: { readonly products: readonly Product[]; readonly schemes: readonly Scheme[] };
  draftFor(outletId: string): ReadonlyMap<string, number>;
}

export interface OrderLineInit {
  product: Product;
  qty: number;
  freeGoods: number;
  discount: number;
  scheme?: Scheme;
}

/** One priced line: paid packs, free packs and money discount under the last scheme that applied. */
export class OrderLine {
  readonly product: Product;
  readonly qty: number;
  readonly freeGoods: number;
  readonly discount: number;
  readonly scheme: Scheme | undefined;

  constructor(f: OrderLineInit) {
    this.product = f.product;
    this.qty = f.qty;
    this.freeGoods = f.freeGoods;
    this.discount = f.discount;
    this.scheme = f.scheme;
  }

  get gross(): number {
    return this.qty * this.product.price;
  }
}

/** The figures of one order. Money stays unrounded here; only the display rounds. */
export class OrderCalc {
  constructor(readonly lines: readonly OrderLine[]) {}

  get units(): number {
    return this.lines.reduce((s, l) => s + l.qty, 0);
  }

  get free(): number {
    return this.lines.reduce((s, l) => s + l.freeGoods, 0);
  }

  get gross(): number {
    return this.lines.reduce((s, l) => s + l.gross, 0);
  }

  get discount(): number {
    return this.lines.reduce((s, l) => s + l.discount, 0);
  }

  get net(): number {
    return this.gross - this.discount;
  }

  get tax(): number {
    return (this.gross - this.discount) * 0.14;
  }

  get total(): number {
    return this.net + this.tax;
  }
}

/** Prices the outlet's draft quantities under the day's approved schemes for its tier. */
export function calcOrder(field: OrderSource, pharmacy: Pharmacy): OrderCalc {
  const draft = field.draftFor(pharmacy.id);
  const { products, schemes } = field.snap;
  const lines: OrderLine[] = [];
  for (const product of products) {
    const qty = draft.get(product.id) ?? 0;
    // Not `qty <= 0`: this also keeps NaN out of the lines.
    if (!(qty > 0)) continue;
    const gross = qty * product.price;
    let freeGoods = 0;
    let discount = 0;
    let scheme: Scheme | undefined;
    for (const s of schemes) {
      if (!s.approved || !s.productIds.includes(product.id) || !s.tiers.includes(pharmacy.tier)) {
        continue;
      }
      if (s.kind === 'free') {
        // A buy quantity below 1 would grant goods for nothing (or divide by zero): never applies.
        if (s.buyQty >= 1 && qty >= s.buyQty) {
          freeGoods = Math.trunc(qty / s.buyQty) * s.freeQty;
          scheme = s;
        }
      } else if (s.kind === 'slab') {
        for (const [minQty, rate] of s.slabs) {
          if (minQty <= qty) {
            discount = gross * rate;
            scheme = s;
          }
        }
      }
    }
    lines.push(new OrderLine({ product, qty, freeGoods, discount, scheme }));
  }
  return new OrderCalc(lines);
}
