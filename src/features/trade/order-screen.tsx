/*
 * Lets a rep fill an outlet's draft order and prices it again on each change. Quantities live in
 * the field store, not in the components: a row reports a new quantity, the body writes it to the
 * store, and the next render derives lines, schemes and totals from the draft. The write also
 * compares the lines that carry a scheme before and after, to tell the tour when one is gained.
 * Rows hold no state and choose their scheme text from what the calculation applied. Reviewing
 * opens a separate route that reads the same draft, so nothing is passed along but the outlet id.
 */
import { type ReactNode, useCallback } from 'react';
import { useField, useStores } from '../../bindings/app-stores';
import { CoachTarget } from '../../bindings/coach-target';
import { type CountForms, Fmt, useL10n } from '../../core/l10n';
import { argbToCss, RC, Tone, withAlpha } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import { AppButton, BackBtn, Banner2, Entrance, haptics, Stepper2, StickyBar } from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import type { Product, Scheme } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import { calcOrder, type OrderLine } from '../shared/order-calc';
import { TotalsCard } from '../shared/totals-card';
import { outletGate, useOpenedEvent } from './trade-shared';
import './trade.css';

/**
 * Shared by the stepper and the quick-add chips, so both stop at the same quantity.
 */
const STEPPER_MAX = 500;
const QUICK_ADD = [5, 10, 20, 50] as const;

/** Order entry: the outlet's draft quantities, priced live under the schemes. */
const FREE_PACKS: CountForms = {
  en: ['{n} free pack', '{n} free packs'],
  ar: ['عبوة مجانية واحدة', 'عبوتان مجانيتان', '{n} عبوات مجانية', '{n} عبوة مجانية'],
};

/**
 * Split from the body so that the gate can return early: the body's hooks run just when the outlet
 * may be shown, and their order never changes within one component.
 */
export function OrderScreen({ id }: { id: string }) {
  useOpenedEvent('order.opened');
  const field = useField();
  const gate = outletGate(field, id);
  if (gate) return gate;
  return <OrderBody id={id} />;
}

function OrderBody({ id }: { id: string }) {
  const field = useField();
  const stores = useStores();
  const { tour } = stores;
  const nav = useNav();
  const { lang, tr, bi } = useL10n();
  const outlet = field.pharmacy(id);
  // Holds quantities by product id; a product without an entry counts as zero in its row.
  const draft = field.draftFor(id);
  const calc = calcOrder(field, outlet);
  const { products, schemes } = field.snap;

  // The one path by which this screen changes a quantity, used by stepper, chips and the tour
  // alike. The scheme event therefore does not depend on which control was used.
  const set = useCallback(
    (productId: string, qty: number) => {
      const store = stores.field;
      const ph = store.pharmacy(id);
      // A function rather than a value, because it has to price the draft once before the write
      // and once after it.
      const withScheme = () => calcOrder(store, ph).lines.filter((l) => l.scheme).length;
      // Must run before the write; taken afterwards, both counts would be equal and the event
      // would never be sent.
      const before = withScheme();
      store.setDraftQty(id, productId, qty);
      // Sent on a rise in the count alone. At a gold or silver outlet p-zen going from 9 to 10
      // moves it from 0 to 1, while 10 to 20 leaves it at 1 and stays silent.
      if (withScheme() > before) {
        haptics.medium();
        tour.emit('order.schemeApplied');
      }
    },
    [stores, tour, id],
  );
  // Discards the promise that push returns, so the callback gives its callers nothing to wait for.
  const review = useCallback(() => void nav.push(`/outlet/${id}/order/review`), [nav, id]);
  // Sets the quantity to ten instead of adding ten, the point where "buy 10, get 2 free" starts.
  // Going through the same setter, it sends the scheme event as a manual change would.
  const showScheme = useCallback(() => set('p-zen', 10), [set]);
  // Counts units, and settles the label, the press handler and the tour's show-me together.
  const hasUnits = calc.units > 0;

  return (
    <div className="trade-page">
      <header className="trade-appbar">
        <BackBtn close onPressed={() => nav.backOr(`/customers/outlet/${id}`)} />
        <div className="trade-appbar-title">
          <h1 className="tt-titleMedium">{tr('New order', 'طلب جديد')}</h1>
          <span className="tt-bodySmall trade-muted">
            {bi(outlet.name)} · {outlet.tier.toUpperCase()}
          </span>
        </div>
        <span style={{ marginInlineEnd: 8 }}>
          <WhyButton why={Why.scheme} compact />
        </span>
      </header>
      <div className="trade-scroll">
        <Banner2
          tone={Tone.info}
          icon="local_shipping_outlined"
          text={tr(
            `Supplied by ${outlet.distributor.en} · trade prices as of today`,
            `التوريد من ${outlet.distributor.ar} · أسعار الجملة اليوم`,
          )}
        />
        <div className="trade-col trade-gap-12" style={{ gap: 8 }}>
          {products.map((p, i) => {
            // Built before it is placed, because p-zen needs the same row inside a tour target.
            // The line is undefined when the calculation has none for the product.
            const row = (
              <ProductRow
                product={p}
                qty={draft.get(p.id) ?? 0}
                line={calc.lines.find((l) => l.product.id === p.id)}
                schemes={schemes.filter((s) => s.productIds.includes(p.id))}
                tier={outlet.tier}
                onChanged={(q) => set(p.id, q)}
              />
            );
            // The key belongs on this outermost element, not on the row within.
            return (
              <Entrance key={p.id} index={i}>
                {p.id === 'p-zen' ? (
                  <CoachTarget id="order.scheme" showMe={showScheme}>
                    {row}
                  </CoachTarget>
                ) : (
                  row
                )}
              </Entrance>
            );
          })}
        </div>
        <div className="trade-gap-8">
          <CoachTarget id="order.totals">
            <TotalsCard calc={calc} pharmacy={outlet} />
          </CoachTarget>
        </div>
        <div className="trade-gap-8 trade-centred">
          <WhyButton why={Why.commercialTotals} />
        </div>
      </div>
      <StickyBar>
        <CoachTarget id="order.review" showMe={hasUnits ? review : undefined}>
          <AppButton
            expand
            icon="receipt_long_outlined"
            label={
              hasUnits
                ? tr(
                    `Review order · ${Fmt.money(lang, calc.total)}`,
                    `مراجعة الطلب · ${Fmt.money(lang, calc.total)}`,
                  )
                : tr('Add products', 'أضف منتجات')
            }
            onPressed={hasUnits ? review : null}
          />
        </CoachTarget>
      </StickyBar>
    </div>
  );
}

/**
 * Shows one product with its stepper, chips and a single scheme message. It reports the wanted
 * quantity upward and redraws when the new one comes back as a prop.
 */
function ProductRow({
  product,
  qty,
  line,
  schemes,
  tier,
  onChanged,
}: {
  product: Product;
  qty: number;
  line: OrderLine | undefined;
  /** Every scheme listing the product, approved or not, any tier. */
  schemes: readonly Scheme[];
  /**
   * The raw tier value, since it is matched against the schemes' own tier lists; the upper-case
   * form is for the header alone.
   */
  tier: string;
  onChanged: (qty: number) => void;
}) {
  const { lang, tr, bi, count } = useL10n();
  // Taken from the priced line, so the row never claims a scheme the totals leave out.
  const applied = line?.scheme;
  // The first approved scheme open to this tier, whatever the quantity; a later match in the list
  // is not shown.
  const offered = schemes.find((s) => s.approved && s.tiers.includes(tier));

  // The message is picked in order: applied, then available, then pending approval. It stays null
  // when none fits, and the row ends at the chips.
  let schemeLine: ReactNode = null;
  if (applied && line) {
    const name = bi(applied.name);
    // Free goods take precedence over a discount in the wording: "+2 free packs" for p-zen at 10,
    // "−87 EGP" for p-gly at 50.
    const text =
      line.freeGoods > 0
        ? `${tr(`${name} applied`, `طُبّق ${name}`)} · +${count(line.freeGoods, FREE_PACKS)}`
        : tr(
            `${name} applied · ${Fmt.moneyOff(lang, line.discount)}`,
            `طُبّق ${name} · ${Fmt.moneyOff(lang, line.discount)}`,
          );
    schemeLine = (
      <div className="trade-row trade-gap-8" style={{ gap: 6 }}>
        <Icon name="local_offer_rounded" size={16} color={RC.success} />
        <span className="tt-labelMedium" style={{ color: RC.success }}>
          {text}
        </span>
      </div>
    );
  } else if (offered) {
    schemeLine = (
      <div className="tt-labelSmall trade-gap-8" style={{ color: RC.teal }}>
        {bi(offered.description)}
      </div>
    );
  } else if (schemes.some((s) => !s.approved)) {
    // Reached when no approved scheme covers the tier. The tiers of the unapproved one are not
    // checked, so a bronze outlet sees this notice too.
    schemeLine = (
      <div className="tt-labelSmall trade-gap-8">
        {tr('Launch bundle pending approval — not applied', 'باقة الإطلاق بانتظار الاعتماد — لم تُطبَّق')}
      </div>
    );
  }

  // An undefined data-scheme is left out of the markup by React, so the attribute exists just on
  // rows with an applied scheme.
  return (
    <div
      className="trade-box"
      data-testid={`order-row-${product.id}`}
      data-scheme={applied ? 'applied' : undefined}
      style={{
        borderWidth: applied ? 1.5 : 1,
        borderColor: applied ? withAlpha(RC.success, 0.6) : RC.line,
      }}
    >
      <div className="trade-row">
        <span className="trade-bar" style={{ height: 34, background: argbToCss(product.color) }} />
        <div className="trade-grow">
          <span className="tt-titleSmall">{bi(product.name)}</span>
          <span className="tt-bodySmall trade-muted">
            {/* Isolated, so in Arabic the price stays beside its currency. */}
            <bdi>{product.generic}</bdi> · {Fmt.money(lang, product.price)} / {tr('pack', 'عبوة')}
          </span>
        </div>
        <Stepper2 value={qty} onChanged={onChanged} min={0} max={STEPPER_MAX} label={bi(product.name)} />
      </div>
      <div className="trade-chip-wrap trade-gap-6">
        {QUICK_ADD.map((n) => (
          <button
            key={n}
            type="button"
            className="rc-chip trade-add-chip"
            // Quick-add stops at the stepper's maximum, as its plus does.
            disabled={qty >= STEPPER_MAX}
            onClick={() => onChanged(Math.min(qty + n, STEPPER_MAX))}
          >
            <span className="rc-chip__label tt-labelLarge" dir="ltr">
              +{n}
            </span>
          </button>
        ))}
      </div>
      {schemeLine}
    </div>
  );
}
