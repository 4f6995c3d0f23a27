/*
 * Gathers what is known about one outlet and leads on to the store check, a new order, a
 * collection or a return. Nothing is edited here: the figures come from the field store, and each
 * action opens another route with the outlet's id. What those routes save in the store shows up
 * here again, as orders in the timeline and as a store check marked done. Credit is turned into
 * one fraction that drives the bar, its colour and the percentage. The entrance indexes are handed
 * out by a counter while rendering, so optional blocks leave no gaps.
 */
import { useCallback } from 'react';
import { useField } from '../../bindings/app-stores';
import { CoachTarget } from '../../bindings/coach-target';
import { Counts, Fmt, useL10n } from '../../core/l10n';
import { RC, Tone } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import {
  AppButton,
  Avatar,
  BackBtn,
  Banner2,
  Entrance,
  KV,
  Pill,
  ProgressBar,
  RCard,
  SectionHeader,
  SyncPill,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { useNav } from '../../nav/use-nav';
import { outletGate, useOpenedEvent } from './trade-shared';
import './trade.css';

/** Above this share of the limit the credit bar turns to the warning colour. */
const CREDIT_WARN = 0.85;

/** One outlet: shelf and credit signals, schemes, account and what happened lately. */
export function PharmacyProfileScreen({ id }: { id: string }) {
  // Stands above the gate's early return, as hooks must run on each render in the same order.
  useOpenedEvent('pharmacy.opened');
  const field = useField();
  const gate = outletGate(field, id);
  if (gate) return gate;
  // Rendered once the gate has passed, so the body can look up the outlet without handling a
  // refusal itself.
  return <ProfileBody id={id} />;
}

// An order number isolated, so in Arabic a count after it stays beside its word.
function isolateOrderNo(text: string) {
  // Matches a number at the start that is followed by a space. "ORD-26-4102 · 38 units · accepted"
  // splits into "ORD-26-4102" and the remainder; "Store check saved" does not match and is
  // returned unchanged.
  const m = /^(ORD-[\d-]+)( .*)$/.exec(text);
  // The second group keeps its leading space, so the two parts join without one being added.
  return m ? (
    <>
      <bdi>{m[1]}</bdi>
      {m[2]}
    </>
  ) : (
    text
  );
}

/**
 * Shadows the DOM's global Event type within this module. The time arrives as finished text,
 * already translated by the caller.
 */
function Event({ icon, text, when }: { icon: string; text: string; when: string }) {
  return (
    <div className="trade-row trade-event">
      <Icon name={icon} size={18} color={RC.ink3} />
      <span className="tt-bodyMedium trade-grow">
        {/* One flex child, so the isolated number stays on the line of its text. */}
        <span>{isolateOrderNo(text)}</span>
      </span>
      <span className="tt-labelSmall trade-muted">{when}</span>
    </div>
  );
}

function ProfileBody({ id }: { id: string }) {
  const field = useField();
  const nav = useNav();
  const { lang, tr, bi, count } = useL10n();
  const outlet = field.pharmacy(id);
  // Changes the button's label and adds a timeline entry. The button stays active either way, so
  // the check can be opened again.
  const checked = field.checkedOutlets.has(id);
  const money = (n: number) => Fmt.money(lang, n);
  // Both openers serve the button and the tour's show-me, so a guided press takes the same route
  // as a real one. The promise from push is dropped.
  const openCheck = useCallback(() => void nav.push(`/outlet/${id}/check`), [nav, id]);
  const openOrder = useCallback(() => void nav.push(`/outlet/${id}/order`), [nav, id]);

  // A zero limit has no fraction; show it as fully used rather than NaN.
  const f = outlet.creditLimit > 0 ? outlet.creditUsed / outlet.creditLimit : 1;
  // Rounded for the text alone; bar and colour use the exact fraction. At 0.854 the text says 85%
  // while the bar already has the warning colour, whereas exactly 0.85 does not. The fraction is
  // not capped here: 60,000 used of a 50,000 limit gives 120% and a negative headroom.
  const pct = Math.round(f * 100);
  // Filters by tier but not by approval. Unapproved schemes are listed as well, with a paler icon
  // and a "Not yet" pill, unlike order entry, which offers approved ones first.
  const schemes = field.snap.schemes.filter((s) => s.tiers.includes(outlet.tier));
  // Orders submitted for other outlets share the same list, so it is narrowed to this one. The
  // timeline keeps the store's order and labels them all as today's.
  const orders = field.orders.filter((o) => o.outletId === id);
  // Feeds both the "Last order" line and the age of the older order in the timeline, so the two
  // agree.
  const n = outlet.daysSinceOrder;

  // Local to the render, so it starts from zero each time and the indexes do not creep up as the
  // screen redraws.
  let idx = 0;
  // Calls take effect in the order the elements are written below: the action buttons get 0, the
  // signals card 1, two schemes 2 and 3, the account card 4. Moving a block renumbers those after
  // it.
  const at = () => idx++;

  // Stock signals are keyed by product and English text together, because one product may have
  // several signals; the English text keeps the key the same in either language. In the timeline
  // the submitted orders come first, then the store check if one was made, then the older entries.
  // The outlet id is encoded where it becomes a query value for collection and return, so a
  // reserved character in it cannot break the address.
  return (
    <div className="trade-page">
      <header className="trade-appbar">
        <BackBtn onPressed={() => nav.backOr('/customers')} />
        <span className="trade-grow" />
        <SyncPill />
      </header>
      <div className="trade-scroll" style={{ gap: 12 }}>
        <Entrance index={0}>
          <div className="trade-row" style={{ gap: 14 }}>
            <Avatar
              initials={outlet.initials}
              size={68}
              tone={Tone.teal}
              icon="storefront_outlined"
              heroTag={`ph-${outlet.id}`}
            />
            <div className="trade-grow" style={{ gap: 2 }}>
              <h1 className="tt-titleLarge trade-text-start">{bi(outlet.name)}</h1>
              <span className="tt-bodySmall trade-muted">{bi(outlet.address)}</span>
              <div className="trade-chip-wrap trade-gap-6">
                <Pill
                  label={outlet.tier.toUpperCase()}
                  icon="workspace_premium_outlined"
                  tone={outlet.tier === 'gold' ? Tone.gold : Tone.neutral}
                />
                {outlet.chain && (
                  <Pill label={outlet.chain} icon="account_tree_outlined" tone={Tone.neutral} />
                )}
              </div>
            </div>
          </div>
        </Entrance>
        <Entrance index={at()}>
          <div className="trade-two">
            <CoachTarget id="pharmacy.storecheck" showMe={openCheck}>
              <AppButton
                kind="secondary"
                expand
                icon="fact_check_outlined"
                label={checked ? tr('Checked', 'تم الفحص') : tr('Store check', 'فحص الصيدلية')}
                onPressed={openCheck}
              />
            </CoachTarget>
            <CoachTarget id="pharmacy.order" showMe={openOrder}>
              <AppButton
                expand
                icon="add_shopping_cart_rounded"
                label={tr('New order', 'طلب جديد')}
                onPressed={openOrder}
              />
            </CoachTarget>
          </div>
        </Entrance>
        <Entrance index={at()}>
          <CoachTarget id="pharmacy.signals">
            <RCard>
              <div className="trade-col" style={{ gap: 8 }}>
                <div className="trade-row" style={{ gap: 6 }}>
                  <span className="tt-titleSmall">
                    {tr('Stock & credit signals', 'إشارات المخزون والائتمان')}
                  </span>
                  <WhyButton why={Why.stockOut} compact />
                </div>
                {outlet.stockSignals.length === 0 ? (
                  <span className="tt-bodySmall trade-muted">
                    {tr('No stock issues reported', 'لا مشكلات مخزون مُبلَّغة')}
                  </span>
                ) : (
                  outlet.stockSignals.map((s) => (
                    <Banner2
                      key={s.productId + s.text.en}
                      tone={s.tone}
                      icon="inventory_2_outlined"
                      text={bi(s.text)}
                    />
                  ))
                )}
                <div className="trade-row">
                  <span className="tt-bodyMedium trade-grow">{tr('Credit used', 'الائتمان المستخدم')}</span>
                  <span
                    className="tt-bodyMedium trade-num"
                    style={{ color: RC.ink }}
                    data-testid="credit-used"
                  >
                    {money(outlet.creditUsed)} / {money(outlet.creditLimit)}
                  </span>
                </div>
                <ProgressBar
                  value={f}
                  color={f > CREDIT_WARN ? RC.warning : RC.ink2}
                  label={tr('Credit used', 'الائتمان المستخدم')}
                />
                <span className="tt-bodySmall trade-muted" data-testid="credit-headroom">
                  {tr(
                    `${pct}% used · headroom ${money(outlet.creditLimit - outlet.creditUsed)}`,
                    `مستخدم ${pct}% · المتاح ${money(outlet.creditLimit - outlet.creditUsed)}`,
                  )}
                </span>
              </div>
            </RCard>
          </CoachTarget>
        </Entrance>
        <SectionHeader
          title={tr('Eligible schemes', 'العروض المؤهلة')}
          why={Why.scheme}
          padding={{ top: 12, bottom: 0 }}
        />
        {schemes.map((s) => (
          <Entrance key={s.id} index={at()}>
            <RCard>
              <div className="trade-row" style={{ gap: 12 }} data-scheme-id={s.id}>
                <Icon name="local_offer_outlined" size={22} color={s.approved ? RC.ink2 : RC.ink4} />
                <div className="trade-grow">
                  <span className="tt-titleSmall">{bi(s.name)}</span>
                  <span className="tt-bodySmall trade-muted">{bi(s.description)}</span>
                </div>
                {!s.approved && <Pill dense tone={Tone.neutral} label={tr('Not yet', 'ليس بعد')} />}
              </div>
            </RCard>
          </Entrance>
        ))}
        <SectionHeader title={tr('Account', 'الحساب')} padding={{ top: 12, bottom: 0 }} />
        <Entrance index={at()}>
          <RCard>
            <KV
              label={tr('Pharmacist', 'الصيدلي')}
              value={bi(outlet.pharmacist)}
              icon="person_outline_rounded"
            />
            <KV
              label={tr('Distributor', 'الموزع')}
              value={bi(outlet.distributor)}
              icon="local_shipping_outlined"
            />
            <KV label={tr('Hours', 'المواعيد')} value={bi(outlet.hours)} icon="schedule_rounded" />
            <KV
              label={tr('Last order', 'آخر طلب')}
              value={count(n, Counts.daysAgo)}
              icon="receipt_long_outlined"
            />
          </RCard>
        </Entrance>
        <SectionHeader title={tr('Timeline', 'السجل')} padding={{ top: 12, bottom: 0 }} />
        <div className="trade-col" data-testid="timeline">
          {orders.map((o) => (
            <Entrance key={o.orderNo} index={at()}>
              <Event
                icon="receipt_long_outlined"
                text={tr(
                  `${o.orderNo} submitted · ${money(o.total)}`,
                  `${o.orderNo} أُرسل · ${money(o.total)}`,
                )}
                when={tr('today', 'اليوم')}
              />
            </Entrance>
          ))}
          {checked && (
            <Entrance index={at()}>
              <Event
                icon="fact_check_outlined"
                text={tr('Store check saved', 'حُفظ فحص الصيدلية')}
                when={tr('today', 'اليوم')}
              />
            </Entrance>
          )}
          <Entrance index={at()}>
            <Event
              icon="receipt_long_outlined"
              text={tr('ORD-26-4102 · 38 units · accepted', 'ORD-26-4102 · 38 وحدة · مقبول')}
              when={tr(`${n}d ago`, `منذ ${n} يوم`)}
            />
          </Entrance>
          <Entrance index={at()}>
            <Event
              icon="fact_check_outlined"
              text={tr('Store check · 1 near-expiry flag', 'فحص · تنبيه قرب انتهاء')}
              when={tr('19d ago', 'منذ 19 يوم')}
            />
          </Entrance>
        </div>
        <div className="trade-two">
          <AppButton
            kind="ghost"
            expand
            icon="account_balance_wallet_outlined"
            label={tr('Collection', 'تحصيل')}
            onPressed={() => nav.push(`/flow/collection?ph=${encodeURIComponent(outlet.id)}`)}
          />
          <AppButton
            kind="ghost"
            expand
            icon="assignment_return_outlined"
            label={tr('Return', 'مرتجع')}
            onPressed={() => nav.push(`/flow/returns?ph=${encodeURIComponent(outlet.id)}`)}
          />
        </div>
      </div>
    </div>
  );
}
