/*
 * Draws the totals of a priced order and warns when the order would take the pharmacy over its
 * credit limit. `TotalsCard` reads the figures from `OrderCalc`, formats them for the current
 * language and hands finished strings to `Row`, which only lays them out. The credit check uses
 * the unrounded total, so display rounding cannot tip it. Nothing is stored between renders.
 */
import { Fmt, useL10n } from '../../core/l10n';
import { RC, Tone } from '../../core/theme';
import { Banner2, Hairline, RCard } from '../../core/widgets';
import type { Pharmacy } from '../../data/models';
import type { OrderCalc } from './order-calc';
import './totals-card.css';

function Row({
  label,
  value,
  color,
  strong = false,
}: {
  label: string;
  value: string;
  /**
   * Left undefined, the value takes the ink colour, so callers pass a colour only when a figure
   * should stand out.
   */
  color?: string;
  strong?: boolean;
}) {
  return (
    <div className="trade-totals-row">
      <span className={`trade-totals-label ${strong ? 'tt-titleSmall' : 'tt-bodyMedium'}`}>{label}</span>
      <span
        className={`tnum ${strong ? 'tt-titleMedium' : 'tt-bodyMedium'}`}
        style={{ color: color ?? RC.ink }}
      >
        {value}
      </span>
    </div>
  );
}

/** The order's figures; each amount is rounded on its own, only here. */
export function TotalsCard({ calc, pharmacy }: { calc: OrderCalc; pharmacy: Pharmacy }) {
  const { lang, tr } = useL10n();
  const money = (n: number) => Fmt.money(lang, n);
  // These are getters on the class, computed from the lines as they are read here; a spread copy
  // of `calc` would lose them.
  const { units, free, gross, discount, net, tax, total } = calc;
  // Strictly above the limit; the total includes the tax.
  const overCredit = pharmacy.creditUsed + total > pharmacy.creditLimit;
  // Free goods turn to the success colour from 1 upwards, a discount from anything above 0. The
  // notice does not depend on the order having lines: a pharmacy already at 30001 of 30000 gets it
  // with an empty order.
  return (
    <RCard>
      <div className="totals-card" data-testid="totals-card">
        <Row label={tr('Paid units', 'الوحدات المدفوعة')} value={String(units)} />
        <Row
          label={tr('Free goods (scheme)', 'وحدات مجانية (عرض)')}
          value={Fmt.plus(lang, free)}
          color={free >= 1 ? RC.success : undefined}
        />
        <Hairline />
        <Row label={tr('Gross', 'الإجمالي قبل الخصم')} value={money(gross)} />
        <Row
          label={tr('Scheme discount', 'خصم العرض')}
          value={Fmt.moneyOff(lang, discount)}
          color={discount > 0 ? RC.success : undefined}
        />
        <Row label={tr('Net', 'الصافي')} value={money(net)} />
        <Row
          label={tr('VAT 14% (tenant rule · demo)', 'ضريبة 14% (قاعدة المستأجر · تجريبي)')}
          value={money(tax)}
        />
        <Hairline />
        <Row label={tr('Total', 'الإجمالي')} value={money(total)} strong />
        {overCredit && (
          <div className="trade-totals-credit">
            <Banner2
              tone={Tone.warning}
              icon="account_balance_wallet_outlined"
              text={tr(
                'Exceeds credit headroom — will need an override approval.',
                'يتجاوز الائتمان المتاح — يحتاج موافقة استثنائية.',
              )}
            />
          </div>
        )}
      </div>
    </RCard>
  );
}
