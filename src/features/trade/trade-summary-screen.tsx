/*
 * Shows the totals of the trade day and lets the user move the remaining open stops to tomorrow in
 * one press. The figures are worked out on each render from the field store and the queue's
 * pending count, with fixed demo amounts added to orders, value and checks. Drawing uses the
 * values from the hooks, while the button reads the store again when pressed, so it notices
 * changes that are not yet on screen. When no stop is open, the whole reschedule block disappears.
 */
import { useField, useQueue, useStores } from '../../bindings/app-stores';
import { Fmt, type Lang, useL10n } from '../../core/l10n';
import { Tone } from '../../core/theme';
import { AppButton, BackBtn, Banner2, Entrance, SectionHeader, toast } from '../../core/widgets';
import { DayProgress } from '../../core/widgets/not-found';
import { StopStatus } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import type { FieldStore } from '../../state/field-store';
import { DEMO_EXTRA_ORDER_VALUE, DEMO_EXTRA_ORDERS, isOpenStop } from '../shared/day-logic';
import { StopTile } from '../shared/day-tiles';
import './trade.css';

/** The demo day counts one store check more than the store holds. */
const DEMO_EXTRA_CHECKS = 1;

/**
 * The value is finished display text. The English label also serves as React key and as
 * data-figure attribute, so it must be unique within the list.
 */
interface SummaryFigure {
  en: string;
  ar: string;
  value: string;
}

/** The six figures of the trade day, in their order. */
function summaryFigures(
  field: Pick<FieldStore, 'tradeRoute' | 'orders' | 'checkedOutlets'>,
  pendingSync: number,
  lang: Lang,
): SummaryFigure[] {
  const route = field.tradeRoute;
  // Visited means completed; the total keeps every stop of the route. Moving stops to tomorrow
  // therefore leaves a figure such as 2/7 unchanged.
  const done = route.filter((s) => s.status === StopStatus.completed).length;
  // Exact totals are summed and the result is formatted afterwards, so rounding happens once. With
  // no orders, the demo amount alone remains.
  const value = field.orders.reduce((sum, o) => sum + o.total, 0) + DEMO_EXTRA_ORDER_VALUE;
  // Unlike orders, value and checks, free goods get no demo addition, so a day without orders
  // shows 0.
  const free = field.orders.reduce((sum, o) => sum + o.freeGoods, 0);
  return [
    { en: 'Outlets visited', ar: 'صيدليات تمت زيارتها', value: `${done}/${route.length}` },
    { en: 'Orders', ar: 'الطلبات', value: String(field.orders.length + DEMO_EXTRA_ORDERS) },
    { en: 'Submitted value', ar: 'القيمة المرسلة', value: Fmt.money(lang, value) },
    { en: 'Free goods', ar: 'وحدات مجانية', value: String(free) },
    { en: 'Store checks', ar: 'فحوصات', value: String(field.checkedOutlets.size + DEMO_EXTRA_CHECKS) },
    { en: 'Pending sync', ar: 'بانتظار المزامنة', value: String(pendingSync) },
  ];
}

/** The trade representative's end of day. */
export function TradeSummaryScreen() {
  const field = useField();
  const queue = useQueue();
  // The press handler uses this store reference to check the route at the moment of the press.
  const { field: store } = useStores();
  const nav = useNav();
  const { lang, tr } = useL10n();
  const header = (
    <header className="trade-appbar">
      <BackBtn onPressed={() => nav.backOr('/today')} />
      <div className="trade-appbar-title">
        <h1 className="tt-titleMedium">{tr('Trade day summary', 'ملخص يوم التوزيع')}</h1>
      </div>
    </header>
  );
  // Comes after the hooks so that their order is the same while loading and afterwards, and before
  // the totals, which would otherwise be drawn from a day not yet loaded.
  if (!field.loaded) return <DayProgress />;
  const figures = summaryFigures(field, queue.pendingCount, lang);
  // The same test guards the button, so the list, its count and the action agree on what is open.
  const open = field.tradeRoute.filter(isOpenStop);

  return (
    <div className="trade-page">
      {header}
      <div className="trade-scroll" style={{ gap: 12 }}>
        <div className="trade-tiles" data-testid="summary-figures">
          {figures.map((f, i) => (
            <Entrance key={f.en} index={i}>
              <div className="trade-tile" data-figure={f.en}>
                <span className="tt-titleLarge trade-num">{f.value}</span>
                <span className="tt-labelMedium trade-muted">{tr(f.en, f.ar)}</span>
              </div>
            </Entrance>
          ))}
        </div>
        <Banner2
          tone={Tone.danger}
          icon="remove_shopping_cart_outlined"
          title={tr('Stock-outs flagged', 'نفاد مُسجَّل')}
          text={tr(
            'Rovezodov 20 mg · shared with medical reps and supply planning',
            'زينتروفيا 20 مجم · شُورك مع المندوبين وتخطيط الإمداد',
          )}
        />
        {open.length > 0 && (
          <>
            <SectionHeader
              title={tr('Not visited — reschedule', 'لم تُزر — أعد الجدولة')}
              count={open.length}
              padding={{ top: 12, bottom: 0 }}
            />
            {open.map((s) => (
              <StopTile key={s.id} stop={s} />
            ))}
            <AppButton
              kind="secondary"
              expand
              icon="event_repeat_outlined"
              label={tr("Move all to tomorrow's route", 'انقل الكل لمسار الغد')}
              onPressed={() => {
                // A second press in the same moment finds nothing open and does nothing.
                if (!store.tradeRoute.some(isOpenStop)) return;
                // Turns the open stops into missed ones. The guard above then finds none on a
                // second press, so neither the move nor the message is repeated.
                store.rescheduleMissed();
                toast(tr("Added to tomorrow's plan", 'أُضيفت لخطة الغد'));
              }}
            />
          </>
        )}
        <AppButton
          kind="ghost"
          expand
          icon="cloud_sync_outlined"
          label={tr('Open Sync center', 'فتح مركز المزامنة')}
          onPressed={() => void nav.push('/sync')}
        />
      </div>
    </div>
  );
}
