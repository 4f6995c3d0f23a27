/*
 * Draws a rep's day on the Today tab, either as the trade view, whose code is loaded on demand, or
 * as the medical view defined here. `TodayScreen` holds both back until the field store has the
 * day of the persona chosen in settings, so the view it mounts can read the day's snapshot without
 * checking again. The medical view takes the route, next stop and follow-ups from the store, sorts
 * them with the shared day helpers and hands the pieces to small cards. One guarded `push` is
 * passed down to those cards for task screens, while the map and customer pages are reached with
 * `nav.go`.
 */
import { lazy, Suspense, useCallback, useDeferredValue, useState } from 'react';
import { useField, useSetting, useStores, useTour } from '../../bindings/app-stores';
import { CoachTarget } from '../../bindings/coach-target';
import { useL10n } from '../../core/l10n';
import { RC, Tone } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import { AiLabel, AppButton, Avatar, EmptyState, Pill, RCard } from '../../core/widgets/components';
import { SectionHeader } from '../../core/widgets/explained';
import { QuickAction, SyncPill } from '../../core/widgets/field-status';
import { Icon } from '../../core/widgets/icon';
import { AnimatedCount, Entrance, ProgressBar } from '../../core/widgets/motion';
import { Overline, TopBar } from '../../core/widgets/top-bar';
import { useGuardedPush } from '../../core/widgets/use-guarded';
import type { RouteStop } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import type { FieldStore } from '../../state/field-store';
import { closedStops, formatKm, openFollowUps, upcomingStops } from '../shared/day-logic';
import { AlertTile, PromiseTile, StopTile, TodayGreeting, TourInviteFor } from '../shared/day-tiles';
import { showFollowUpSheet, showInsightSheet } from '../shared/field-forms';
import { PullToRefresh } from './pull-to-refresh';
import { TodaySkeleton } from './today-home';
import './today-screen.css';

// The trade persona's view arrives with the first trade day, not with every first load.
const TradeTodayView = lazy(() => import('./trade-today-view').then((m) => ({ default: m.TradeTodayView })));

const DAY_TOUR = 'day-in-field';
/**
 * Caps the tiles, not the count: with 8 open promises the section header says 8 and five tiles
 * follow, taken from the front of the list `openFollowUps` returns.
 */
const PROMISES_SHOWN = 5;

/** The Today tab: a skeleton while the persona's day loads, then that persona's view. */
export function TodayScreen() {
  const field = useField();
  const persona = useSetting((s) => s.persona);
  // Never show the previous persona's day while the new one loads. The day, once in, is drawn in a
  // deferred render the browser can interrupt, not in one long task.
  const ready = useDeferredValue(field.loaded && field.persona === persona);
  // The live flags are tested beside the deferred one because `ready` can lag by a render. After a
  // switch from medical to trade, `ready` may still be true, and the persona mismatch brings up
  // the skeleton at once. When loading ends, the live flags pass first and the skeleton stays
  // until the deferred render sees `ready` turn true.
  if (!ready || !field.loaded || field.persona !== persona) return <TodaySkeleton />;
  if (field.persona === 'trade') {
    // The fallback matches the loading state above, so waiting for the day and waiting for the
    // view's code look like one step.
    return (
      <Suspense fallback={<TodaySkeleton />}>
        <TradeTodayView />
      </Suspense>
    );
  }
  return <MedicalToday />;
}

/**
 * Reads `field.snap` straight away, so it must be mounted only once the day is loaded. As a
 * separate component it also keeps its hooks out of `TodayScreen`, whose early returns would
 * otherwise change the hook order.
 */
function MedicalToday() {
  const field = useField();
  const mode = useSetting((s) => s.mode);
  const tour = useTour();
  const { queue } = useStores();
  const nav = useNav();
  const { bi, tr } = useL10n();
  const push = useGuardedPush();

  const snap = field.snap;
  const route = field.route;
  const next = field.nextStop;
  // These lists are derived again on each render with nothing cached here, so they cannot drift
  // from the store values read above.
  const upcoming = upcomingStops(route, next);
  const closed = closedStops(route);
  const promises = openFollowUps(field.followUps);
  // Journey mode, an active tour or a completed `day-in-field` tour each hide the invitation on
  // their own.
  const invite = mode !== 'journey' && !tour.active && !tour.isCompleted(DAY_TOUR);
  // What a phone shows first (down to the next visit's card) commits on its own; the actions and lists
  // below it follow in a second, interruptible render, so neither makes one long task.
  const below = useDeferredValue(true, false);

  // Numbers the entrances in the order they are drawn. The counter has to restart at 0 on each
  // render, and `at()` has to run while this JSX is evaluated. Optional entries use a number only
  // when present: without the invitation the progress strip gets 2, the next card 3 and the quick
  // actions 4; with it they get 3, 4 and 5. The lower half comes last, so adding it in the second
  // render leaves the upper numbers unchanged.
  let index = 0;
  const at = () => index++;

  // Passes on what `syncNow` returns, so `PullToRefresh` receives the result of the sync and not
  // just a trigger.
  const refresh = useCallback(() => queue.syncNow(), [queue]);

  // On mount `below` is false and the first commit ends at the next-visit card; React then renders
  // again with true. It stays true afterwards, so later updates redraw both halves together. Coach
  // targets in the lower half, such as `today.pv`, are not mounted in that first commit.
  return (
    <div className="td-page">
      <PullToRefresh onRefresh={refresh}>
        <div className="td-list">
          <TopBar />
          <Entrance index={at()}>
            <TodayGreeting rep={snap.rep} />
          </Entrance>
          <Entrance index={at()}>
            <div className="td-pills">
              <SyncPill />
              <Pill label={bi(snap.cycleLabel)} tone={Tone.neutral} icon="event_repeat_outlined" />
            </div>
          </Entrance>
          {invite && (
            <Entrance index={at()}>
              <TourInviteFor id={DAY_TOUR} />
            </Entrance>
          )}
          <Entrance index={at()}>
            <CoachTarget id="today.progress">
              <ProgressStrip store={field} />
            </CoachTarget>
          </Entrance>
          <Entrance index={at()}>
            {next ? <NextVisitCard stop={next} push={push} /> : <DayDoneCard push={push} />}
          </Entrance>
          {below && (
            <>
              <Entrance index={at()}>
                <QuickActions push={push} />
              </Entrance>
              <SectionHeader
                title={tr('Upcoming stops', 'المحطات القادمة')}
                count={upcoming.length}
                why={<WhyButton why={Why.routeOptimization} compact />}
                action={
                  <AppButton
                    kind="ghost"
                    compact
                    label={tr('Route', 'المسار')}
                    onPressed={() => nav.go('/map')}
                  />
                }
              />
              {upcoming.map((s) => (
                <Entrance index={at()} key={s.id}>
                  <StopTile stop={s} />
                </Entrance>
              ))}
              {closed.length > 0 && (
                <Entrance index={at()}>
                  <DoneFold stops={closed} />
                </Entrance>
              )}
              <SectionHeader
                title={tr('Outstanding promises', 'الوعود المستحقة')}
                count={promises.length}
                why={<WhyButton why={Why.promises} compact />}
              />
              {promises.slice(0, PROMISES_SHOWN).map((f) => (
                <Entrance index={at()} key={f.id}>
                  <PromiseTile followUp={f} />
                </Entrance>
              ))}
              <SectionHeader title={tr('Alerts', 'تنبيهات')} count={snap.alerts.length} />
              {snap.alerts.map((a) => (
                <Entrance index={at()} key={a.id}>
                  <AlertTile alert={a} />
                </Entrance>
              ))}
              <Entrance index={at()}>
                <div className="td-two">
                  <AppButton
                    kind="secondary"
                    expand
                    icon="donut_large_outlined"
                    label={tr('My performance', 'أدائي')}
                    onPressed={() => push('/performance')}
                  />
                  <AppButton
                    kind="secondary"
                    expand
                    icon="nights_stay_outlined"
                    label={tr('End my day', 'إنهاء اليوم')}
                    onPressed={() => push('/eod')}
                  />
                </div>
              </Entrance>
            </>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

function Cell({ value, caption }: { value: number; caption: string }) {
  return (
    <div className="td-cell">
      <AnimatedCount value={value} duration={900} className="tt-headlineSmall td-cell-value" />
      <div className="tt-labelMedium td-ellipsis">{caption}</div>
    </div>
  );
}

function ProgressStrip({ store }: { store: FieldStore }) {
  const { tr, count } = useL10n();
  const planned = store.plannedCount;
  const completed = store.completedCount;
  // Counted with the helper that also builds the promises list, so this figure agrees with that
  // section's header even when the list is cut short.
  const open = openFollowUps(store.followUps).length;
  const overdue = store.overdueFollowUps;
  // The bar takes a fraction: 3 completed of 8 planned gives 0.375. With nothing planned the guard
  // gives 0, where 0 / 0 would be NaN. The Arabic follow-up forms run from one and two, spelled
  // out as words without `{n}`, to the two plural forms that print the number.
  return (
    <RCard>
      <div className="td-cells" data-testid="today-progress">
        <Cell value={planned} caption={tr('Planned', 'مخطط')} />
        <Cell value={completed} caption={tr('Completed', 'مكتمل')} />
        <Cell value={store.remainingCount} caption={tr('Remaining', 'متبقٍ')} />
        <Cell value={store.priorityDue} caption={tr('Priority due', 'أولوية مستحقة')} />
      </div>
      <div className="td-bar">
        <ProgressBar
          value={planned > 0 ? completed / planned : 0}
          color={RC.ink2}
          height={4}
          label={tr('Planned visits completed', 'الزيارات المخططة المكتملة')}
        />
      </div>
      <div className="td-fu-line">
        <Icon name="handshake_outlined" size={14} color={RC.ink3} />
        <span className="tt-bodySmall">
          {count(open, {
            en: ['{n} follow-up open', '{n} follow-ups open'],
            ar: ['متابعة واحدة مفتوحة', 'متابعتان مفتوحتان', '{n} متابعات مفتوحة', '{n} متابعة مفتوحة'],
          })}
          {tr(` · ${overdue} overdue`, ` · ${overdue} متأخرة`)}
        </span>
      </div>
    </RCard>
  );
}

function NextVisitCard({ stop, push }: { stop: RouteStop; push: (loc: string) => void }) {
  const { field } = useStores();
  const nav = useNav();
  const { bi, tr, count } = useL10n();
  const hcp = field.hcpOrNull(stop.customerId);
  const id = stop.customerId;
  // Both callbacks use the stop's `customerId`, not the doctor record, so they can sit above the
  // null return and keep the hook order fixed. Each goes to its button and to the coach target's
  // `showMe`, so both are given the same navigation.
  const startVisit = useCallback(() => push(`/checkin/${id}`), [push, id]);
  const brief = useCallback(() => push(`/precall/${id}`), [push, id]);
  // A stop naming no doctor of the day has nothing to show here.
  if (!hcp) return null;
  // When no location matches the one the stop names, the doctor's primary location supplies the
  // address, so the address line below has a source in either case.
  const location = hcp.locations.find((l) => l.id === stop.locationId) ?? hcp.primaryLocation;
  const gap = '   ·   ';

  return (
    <CoachTarget id="today.next">
      <RCard>
        <div className="td-next" data-testid="next-visit" data-stop-id={stop.id}>
          <div className="td-overline-row">
            <Overline text={tr('Next recommended visit', 'الزيارة التالية المقترحة')} />
            <AiLabel />
          </div>
          <button type="button" className="td-hcp-row" onClick={() => nav.go(`/customers/hcp/${hcp.id}`)}>
            <Avatar initials={hcp.initials} size={46} tone={Tone.primary} heroTag={`hcp-${hcp.id}-today`} />
            <span className="td-grow">
              <span className="tt-titleLarge td-block">{bi(hcp.display)}</span>
              <span className="tt-bodySmall td-block">
                {bi(hcp.specialty)} · {tr('Priority', 'أولوية')} {hcp.segment}
                {hcp.kol ? ' · KOL' : ''}
              </span>
            </span>
          </button>
          <div className="tt-labelMedium td-facts">
            <span className="td-overdue">
              {count(hcp.daysSinceVisit, {
                en: ['Overdue {n} day', 'Overdue {n} days'],
                ar: ['متأخرة يومًا واحدًا', 'متأخرة يومين', 'متأخرة {n} أيام', 'متأخرة {n} يومًا'],
              })}
            </span>
            {gap}
            {tr(`Tonight ${stop.window.en}`, `الليلة ${stop.window.ar}`)}
            {gap}
            {formatKm(stop.distanceKm)}
            {tr(' km', ' كم')}
          </div>
          <CoachTarget id="today.reason">
            <div className="td-reason">
              <span className="tt-bodyMedium td-reason-text">
                <span className="td-reason-lead">{tr('Recommended because ', 'مقترحة لأن ')}</span>
                {bi(stop.reason)}
              </span>
              <WhyButton why={Why.recommendation} compact />
            </div>
          </CoachTarget>
          <div className="tt-bodySmall td-ellipsis">{bi(location.address)}</div>
          <CoachTarget id="today.start" showMe={startVisit}>
            <AppButton
              kind="primary"
              expand
              label={tr('Start visit', 'ابدأ الزيارة')}
              onPressed={startVisit}
            />
          </CoachTarget>
          <div className="td-two">
            <CoachTarget id="today.brief" showMe={brief}>
              <CardAction label={tr('Pre-call brief', 'موجز الزيارة')} onTap={brief} />
            </CoachTarget>
            <CardAction label={tr('Navigate', 'التنقل')} onTap={() => nav.go(`/map?focus=${hcp.id}`)} />
          </div>
        </div>
      </RCard>
    </CoachTarget>
  );
}

function CardAction({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="td-card-action tt-labelLarge" onClick={onTap}>
      <span className="td-ellipsis">{label}</span>
    </button>
  );
}

/**
 * Takes the next-visit card's place when the store has no next stop. It makes no count of its own,
 * so the title rests entirely on that choice by the parent.
 */
function DayDoneCard({ push }: { push: (loc: string) => void }) {
  const { tr } = useL10n();
  return (
    <RCard>
      <EmptyState
        icon="nights_stay_outlined"
        title={tr('All planned visits are done', 'اكتملت كل الزيارات المخططة')}
        body={tr(
          'Review your day and pending sync before you close.',
          'راجع يومك والمزامنة المعلقة قبل الإغلاق.',
        )}
        action={
          <AppButton kind="primary" label={tr('End my day', 'إنهاء اليوم')} onPressed={() => push('/eod')} />
        }
      />
    </RCard>
  );
}

function QuickActions({ push }: { push: (loc: string) => void }) {
  const nav = useNav();
  const { tr } = useL10n();
  // Memoised because the coach target and the button share it; the other actions have no coach
  // target and use inline handlers.
  const pv = useCallback(() => push('/pv?source=manual'), [push]);
  return (
    <div className="td-quick">
      <CoachTarget id="today.pv" showMe={pv}>
        <QuickAction
          icon="health_and_safety_outlined"
          label={tr('Capture safety info', 'تسجيل معلومة سلامة')}
          tone={Tone.pv}
          emphasis
          onTap={pv}
        />
      </CoachTarget>
      <QuickAction
        icon="add_task_rounded"
        label={tr('Follow-up', 'متابعة')}
        tone={Tone.primary}
        onTap={() => {
          void showFollowUpSheet('hcp-hel-1');
        }}
      />
      <QuickAction
        icon="lightbulb_outline_rounded"
        label={tr('Field insight', 'ملاحظة ميدانية')}
        tone={Tone.teal}
        onTap={() => {
          void showInsightSheet();
        }}
      />
      <QuickAction
        icon="person_add_alt_outlined"
        label={tr('Unplanned visit', 'زيارة غير مخططة')}
        tone={Tone.info}
        onTap={() => nav.go('/customers')}
      />
    </div>
  );
}

/**
 * Expects at least one stop: the parent leaves the fold out for an empty list, and the wording
 * starts at one.
 */
function DoneFold({ stops }: { stops: RouteStop[] }) {
  const { count } = useL10n();
  // Lives as long as the fold stays mounted. Another stop being closed keeps it open, while
  // leaving the page folds it again.
  const [open, setOpen] = useState(false);
  const n = stops.length;
  // The body wrapper exists in both states, so opening only changes a class on it, but the tiles
  // are created only while open. With 6 closed stops a folded list costs one header row and no
  // tiles, and folding discards any state the tiles held. The updater form of `setOpen` flips the
  // latest value even if two taps land before a render.
  return (
    <div className="td-fold" data-testid="done-fold">
      <button type="button" className="td-fold-head" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <Icon name="check_circle_outline_rounded" size={18} color={RC.success} />
        <span className="tt-labelLarge td-grow" style={{ color: RC.ink2 }}>
          {count(n, {
            en: ['{n} visit done or closed today', '{n} visits done or closed today'],
            ar: [
              'زيارة واحدة مكتملة أو مغلقة اليوم',
              'زيارتان مكتملتان أو مغلقتان اليوم',
              '{n} زيارات مكتملة أو مغلقة اليوم',
              '{n} زيارة مكتملة أو مغلقة اليوم',
            ],
          })}
        </span>
        <Icon
          name="expand_more_rounded"
          color={RC.ink3}
          className="td-fold-chevron"
          style={{ transform: open ? 'rotate(180deg)' : undefined }}
        />
      </button>
      <div className={`td-fold-body${open ? ' is-open' : ''}`}>
        <div className="td-fold-inner">{open && stops.map((s) => <StopTile key={s.id} stop={s} />)}</div>
      </div>
    </div>
  );
}
