/*
 * Prices an outlet's draft order for a last look, submits it and then shows the order number, all
 * on one route. The outer component keeps that number in state: while it is undefined the review
 * is rendered, and once the submit callback hands it up the confirmation takes its place. The
 * review prices the draft on each render for display and again when submit is pressed. Submission
 * goes through the field store, then the tour event, then the callback to the parent. The
 * confirmation gets just the outlet and the number, because the draft is gone from the store by
 * then.
 */
import { useCallback, useRef, useState } from 'react';
import { useDeviceUnsaved, useField, useStores } from '../../bindings/app-stores';
import { CoachTarget } from '../../bindings/coach-target';
import { Fmt, useL10n } from '../../core/l10n';
import { RC } from '../../core/theme';
import {
  AppButton,
  BackBtn,
  Entrance,
  haptics,
  KV,
  NotSavedNotice,
  RCard,
  SectionHeader,
  StickyBar,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import type { Pharmacy } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import { calcOrder } from '../shared/order-calc';
import { TotalsCard } from '../shared/totals-card';
import { outletGate, useOpenedEvent } from './trade-shared';
import './trade.css';

/** The order line by line, then its submission and the confirmation. */
export function OrderReviewScreen({ id }: { id: string }) {
  // Called in the outer component, so swapping the review for the confirmation does not mount it
  // afresh and report a second opening.
  useOpenedEvent('order.reviewOpened');
  const field = useField();
  // Kept here because the review unmounts as soon as the number arrives; state held inside it
  // would be lost with it.
  const [orderNo, setOrderNo] = useState<string | undefined>(undefined);
  const gate = outletGate(field, id);
  // A truthy gate is rendered in place of the screen. The hooks stay above this return, since
  // React needs them called in the same order on each render.
  if (gate) return gate;
  const outlet = field.pharmacy(id);
  return orderNo === undefined ? (
    <ReviewView id={id} onSubmitted={setOrderNo} />
  ) : (
    <Confirmation outlet={outlet} orderNo={orderNo} />
  );
}

function ReviewView({ id, onSubmitted }: { id: string; onSubmitted: (orderNo: string) => void }) {
  const field = useField();
  const stores = useStores();
  const nav = useNav();
  const { lang, tr, bi } = useL10n();
  const outlet = field.pharmacy(id);
  const calc = calcOrder(field, outlet);
  const money = (n: number) => Fmt.money(lang, n);
  // A ref rather than state: it changes at once, so a second click handled before the next render
  // already sees it.
  const submitted = useRef(false);

  const submit = useCallback(() => {
    // A second press (or the tour's show-me during the first) must not send the order twice.
    if (submitted.current) return;
    // Priced anew from the store at the moment of the press, so the figures sent do not hang on
    // the last render and the callback need not depend on the calculation.
    const store = stores.field;
    const ph = store.pharmacy(id);
    const c = calcOrder(store, ph);
    // Leaves before the latch is set, so a press on an empty order does not block a later one.
    if (c.units === 0) return;
    submitted.current = true;
    haptics.medium();
    // Free packs and ordered units travel separately. Ten p-zen and a hundred p-gly at ph-nsr-1
    // give free 2 and units 110, not 112.
    const no = store.submitOrder(id, ph.distributor, c.free, c.units, c.total);
    stores.tour.emit('order.submitted');
    // Comes last, since it makes the parent replace this view with the confirmation.
    onSubmitted(no);
  }, [stores, id, onSubmitted]);

  // Decides both the button and the tour's show-me, so neither offers a submission that the
  // zero-units check would drop.
  const hasUnits = calc.units > 0;
  const label = tr(`Submit order · ${money(calc.total)}`, `إرسال الطلب · ${money(calc.total)}`);

  return (
    <div className="trade-page">
      <header className="trade-appbar">
        <BackBtn onPressed={() => nav.backOr(`/outlet/${id}/order`)} />
        <div className="trade-appbar-title">
          <h1 className="tt-titleMedium">{tr('Review order', 'مراجعة الطلب')}</h1>
        </div>
      </header>
      <div className="trade-scroll">
        <RCard>
          <KV label={tr('Pharmacy', 'الصيدلية')} value={bi(outlet.name)} />
          <KV label={tr('Distributor', 'الموزع')} value={bi(outlet.distributor)} />
          <KV label={tr('Delivery', 'التسليم')} value={tr('Next working day', 'يوم العمل التالي')} />
        </RCard>
        <SectionHeader title={tr('Lines', 'البنود')} count={calc.lines.length} />
        <div className="trade-col" style={{ gap: 8 }}>
          {calc.lines.map((l) => {
            // Builds the detail text piece by piece, adding free goods and discount when they are
            // above zero: 10 packs with 2 free read "10 × 142 EGP · +2 free". The quantity counts
            // ordered packs alone.
            let detail = `${l.qty} × ${money(l.product.price)}`;
            const free = Fmt.plus(lang, l.freeGoods);
            if (l.freeGoods > 0) detail += tr(` · ${free} free`, ` · ${free} مجانًا`);
            if (l.discount > 0) detail += ` · ${Fmt.moneyOff(lang, l.discount)}`;
            // The amount is the line after its own discount: 50 × 58 is 2,900, less 87 gives
            // 2,813. The button shows the order total, which can be higher than the sum of these
            // lines.
            return (
              <RCard key={l.product.id}>
                <div className="trade-row" data-testid={`review-line-${l.product.id}`}>
                  <div className="trade-grow">
                    <span className="tt-titleSmall">{bi(l.product.name)}</span>
                    <span className="tt-bodySmall trade-muted">{detail}</span>
                  </div>
                  <span className="tt-titleSmall trade-num">{money(l.gross - l.discount)}</span>
                </div>
              </RCard>
            );
          })}
        </div>
        <div className="trade-gap-6">
          <TotalsCard calc={calc} pharmacy={outlet} />
        </div>
        <p className="tt-bodySmall trade-muted trade-gap-8" style={{ margin: 0, marginBlockStart: 8 }}>
          {tr(
            'Prices, schemes and tax are recalculated by the server on sync; any difference is flagged, never silently applied.',
            'تُعاد حساب الأسعار والعروض والضريبة على الخادم عند المزامنة؛ وأي فرق يُنبَّه إليه ولا يُطبق بصمت.',
          )}
        </p>
      </div>
      <StickyBar>
        <CoachTarget id="order.submit" showMe={hasUnits ? submit : undefined}>
          <AppButton expand icon="send_rounded" label={label} onPressed={hasUnits ? submit : null} />
        </CoachTarget>
      </StickyBar>
    </div>
  );
}

function Confirmation({ outlet, orderNo }: { outlet: Pharmacy; orderNo: string }) {
  const nav = useNav();
  const { tr } = useL10n();
  // Chooses between two wordings, so the text claims the order is saved on the device just when
  // nothing is left unsaved.
  const unsaved = useDeviceUnsaved();
  return (
    <div className="trade-page">
      <div className="trade-scroll trade-confirm">
        <div style={{ height: 40 }} />
        <Entrance index={0}>
          <div className="trade-centred">
            <span className="trade-confirm-badge">
              <Icon name="check_rounded" size={38} color={RC.success} />
            </span>
          </div>
        </Entrance>
        <Entrance index={1} style={{ marginBlockStart: 16 }}>
          <h1 className="tt-headlineSmall trade-text-centre">{tr('Order submitted', 'أُرسل الطلب')}</h1>
        </Entrance>
        <Entrance index={2}>
          <div
            className="tt-titleLarge trade-text-centre"
            style={{ color: RC.primaryFg }}
            data-testid="order-no"
          >
            {orderNo}
          </div>
        </Entrance>
        <Entrance index={3} style={{ marginBlockStart: 8 }}>
          <p className="tt-bodyMedium trade-text-centre" style={{ margin: 0 }}>
            {unsaved
              ? tr(
                  `Queued to ${outlet.distributor.en} · not saved on this device yet. This version is now locked; changes create a revision.`,
                  `في الطريق إلى ${outlet.distributor.ar} · لم يُحفظ على هذا الجهاز بعد. هذه النسخة مقفلة؛ التعديل ينشئ مراجعة.`,
                )
              : tr(
                  `Saved on this device · queued to ${outlet.distributor.en}. This version is now locked; changes create a revision.`,
                  `حُفظ على الجهاز · في الطريق إلى ${outlet.distributor.ar}. هذه النسخة مقفلة؛ التعديل ينشئ مراجعة.`,
                )}
          </p>
          <NotSavedNotice />
        </Entrance>
        <Entrance index={4} style={{ marginBlockStart: 24 }}>
          <AppButton expand label={tr('Back to Today', 'العودة لليوم')} onPressed={() => nav.go('/today')} />
        </Entrance>
      </div>
    </div>
  );
}
