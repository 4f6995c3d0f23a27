/*
 * Draws the trade persona's day as one scrolling list, from the greeting and figures through the
 * next outlet and quick captures to schemes, route and alerts. `TradeTodayView` reads the field
 * store once per render, turns it into figures and remaining stops with the shared day helpers,
 * and passes the next stop to `NextOutlet`, which looks up the outlet itself. It has no loading
 * state of its own and reads the snapshot at once, so it has to be mounted behind a check that the
 * trade day is loaded. The whole list is drawn in one pass, with no deferred lower half.
 */
import { useCallback } from 'react';
import { useField, useSetting, useStores, useTour } from '../../bindings/app-stores';
import { CoachTarget } from '../../bindings/coach-target';
import { useL10n } from '../../core/l10n';
import { Tone } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import {
  AiLabel,
  AppButton,
  Avatar,
  Entrance,
  IconTile,
  Overline,
  Pill,
  QuickAction,
  RCard,
  SectionHeader,
  SyncPill,
  TopBar,
} from '../../core/widgets';
import { useGuardedPush } from '../../core/widgets/use-guarded';
import type { RouteStop } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import { schemePill, tradeFigures, upcomingStops } from '../shared/day-logic';
import { AlertTile, StopTile, TodayGreeting, TourInviteFor } from '../shared/day-tiles';
import { showInsightSheet } from '../shared/field-forms';
import './today-screen.css';
import './trade-today-view.css';

/**
 * Used both to test whether the tour is completed and to choose the tour on offer, so the
 * invitation disappears once that same tour is done.
 */
const TRADE_TOUR = 'trade-store-order';

/**
 * Takes text, not a number, because the figures arrive ready to print from `tradeFigures`; nothing
 * is formatted or animated here.
 */
function Cell({ label, value }: { label: string; value: string }) {
  return (
    <div className="td-cell">
      <div className="tt-headlineSmall td-cell-value">{value}</div>
      <div className="tt-labelMedium td-ellipsis">{label}</div>
    </div>
  );
}

/** The trade persona's Today: figures, the next outlet, captures, schemes, route and alerts. */
export function TradeTodayView() {
  const field = useField();
  const mode = useSetting((s) => s.mode);
  const tour = useTour();
  const push = useGuardedPush();
  const { bi, tr } = useL10n();

  const snap = field.snap;
  const next = field.nextStop;
  // The next stop is handed over with the route, as it has a card of its own above this list. The
  // section header counts what comes back, so its number matches the tiles drawn.
  const rest = upcomingStops(field.tradeRoute, next);
  const figures = tradeFigures(field.completedCount, field.activeRoute.length, field.orders);
  const invite = mode !== 'journey' && !tour.active && !tour.isCompleted(TRADE_TOUR);

  // Restarts at 0 on each render and counts only the entries drawn. With the invitation and a next
  // outlet, the figures get 3, the outlet 4, the quick actions 5 and the first scheme 6. Without
  // either, the figures get 2, the quick actions 3 and the first scheme 4. Calling `at()` anywhere
  // but in drawing order would break the sequence.
  let index = 0;
  const at = () => index++;

  return (
    <div className="tv-page">
      <div className="td-list">
        <TopBar />
        <Entrance index={at()}>
          <TodayGreeting rep={snap.rep} />
        </Entrance>
        <Entrance index={at()}>
          <div className="tv-row">
            <SyncPill />
          </div>
        </Entrance>
        {invite && (
          <Entrance index={at()}>
            <TourInviteFor id={TRADE_TOUR} />
          </Entrance>
        )}
        <Entrance index={at()}>
          <RCard>
            <div className="td-cells" data-testid="trade-figures">
              <Cell label={tr('Outlets', 'صيدليات')} value={figures.outlets} />
              <Cell label={tr('Orders today', 'طلبات اليوم')} value={figures.ordersToday} />
              <Cell label={tr('Order value', 'قيمة الطلبات')} value={figures.orderValue} />
              <Cell label={tr('To collect', 'تحصيلات')} value={figures.toCollect} />
            </div>
          </RCard>
        </Entrance>
        {next && (
          <Entrance index={at()}>
            <NextOutlet stop={next} />
          </Entrance>
        )}
        <Entrance index={at()}>
          <div className="tv-quick">
            <QuickAction
              icon="health_and_safety_outlined"
              label={tr('Capture safety info', 'تسجيل معلومة سلامة')}
              tone={Tone.pv}
              emphasis
              onTap={() => push('/pv?source=manual')}
            />
            <QuickAction
              icon="report_gmailerrorred_outlined"
              label={tr('Quality issue', 'مشكلة جودة')}
              tone={Tone.warning}
              onTap={() => push('/quality')}
            />
            <QuickAction
              icon="lightbulb_outline_rounded"
              label={tr('Field insight', 'ملاحظة ميدانية')}
              tone={Tone.teal}
              onTap={() => {
                // Nothing here waits for the sheet; `void` discards what the call returns.
                void showInsightSheet();
              }}
            />
          </div>
        </Entrance>
        <SectionHeader
          title={tr('Active schemes', 'العروض الفعالة')}
          why={<WhyButton why={Why.scheme} compact />}
        />
        {snap.schemes.map((s) => {
          // The pill's wording and tone come from the shared helper, while the icon's tone is
          // chosen here from `approved` alone. A change to how scheme states are coloured
          // therefore touches both places.
          const pill = schemePill(s);
          return (
            <Entrance index={at()} key={s.id}>
              <RCard>
                <div className="tv-scheme" data-scheme-id={s.id}>
                  <IconTile
                    icon="local_offer_outlined"
                    tone={s.approved ? Tone.primary : Tone.neutral}
                    size={38}
                  />
                  <div className="td-grow">
                    <div className="tt-titleSmall">{bi(s.name)}</div>
                    <div className="tt-bodySmall">{bi(s.description)}</div>
                  </div>
                  <Pill dense label={tr(pill.en, pill.ar)} tone={pill.tone} />
                </div>
              </RCard>
            </Entrance>
          );
        })}
        <SectionHeader title={tr('Route', 'المسار')} count={rest.length} />
        {rest.map((s) => (
          <Entrance index={at()} key={s.id}>
            <StopTile stop={s} />
          </Entrance>
        ))}
        <SectionHeader title={tr('Alerts', 'تنبيهات')} />
        {snap.alerts.map((a) => (
          <Entrance index={at()} key={a.id}>
            <AlertTile alert={a} />
          </Entrance>
        ))}
        <Entrance index={at()}>
          <AppButton
            kind="secondary"
            expand
            icon="nights_stay_outlined"
            label={tr('Day summary', 'ملخص اليوم')}
            onPressed={() => push('/trade/summary')}
          />
        </Entrance>
      </div>
    </div>
  );
}

function NextOutlet({ stop }: { stop: RouteStop }) {
  const { field } = useStores();
  const nav = useNav();
  const push = useGuardedPush();
  const { bi, tr } = useL10n();
  const id = stop.customerId;
  // Built from the stop's `customerId`, since the outlet may turn out to be missing and hooks have
  // to run before the early return. The button and the coach target's `showMe` share it, so both
  // lead to the same page.
  const open = useCallback(() => nav.go(`/customers/outlet/${id}`), [nav, id]);
  // A failed lookup leaves this card empty, but its entrance in the parent still uses up a number,
  // because the parent decides on the stop and not on the outlet.
  const outlet = field.pharmacyOrNull(id);
  // A stop naming no outlet of the day has nothing to show here.
  if (!outlet) return null;
  // `data-stop-id` identifies the visit in the route, while the map and order links below carry
  // the outlet's id; the two are not interchangeable.
  return (
    <CoachTarget id="trade.next">
      <RCard>
        <div className="td-next" data-testid="next-outlet" data-stop-id={stop.id}>
          <div className="td-overline-row">
            <Overline text={tr('Next outlet', 'الصيدلية التالية')} />
            <AiLabel />
          </div>
          <div className="tv-outlet-row">
            <Avatar initials={outlet.initials} size={46} tone={Tone.primary} icon="storefront_outlined" />
            <div className="td-grow">
              <div className="tt-titleMedium">{bi(outlet.name)}</div>
              <div className="tt-bodySmall">
                {outlet.tier.toUpperCase()} · {bi(outlet.hours)} · ETA {stop.eta}
              </div>
            </div>
          </div>
          <div className="td-reason">
            <span className="tt-bodyMedium td-grow">{bi(stop.reason)}</span>
            <WhyButton why={Why.recommendation} compact />
          </div>
          <CoachTarget id="trade.open" showMe={open}>
            <AppButton kind="primary" expand label={tr('Open outlet', 'فتح الصيدلية')} onPressed={open} />
          </CoachTarget>
          <div className="td-two">
            <AppButton
              kind="ghost"
              expand
              label={tr('Navigate', 'التنقل')}
              onPressed={() => nav.go(`/map?focus=${outlet.id}`)}
            />
            <AppButton
              kind="ghost"
              expand
              label={tr('New order', 'طلب جديد')}
              onPressed={() => push(`/outlet/${outlet.id}/order`)}
            />
          </div>
        </div>
      </RCard>
    </CoachTarget>
  );
}
