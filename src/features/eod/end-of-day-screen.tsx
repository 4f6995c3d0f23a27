/*
 * Closes the medical day: it shows priority coverage, the day's counts, the calls still open with
 * a way to reschedule them, a reminder about unsynced items and the button that ends the day. The
 * exported screen first sends the trade persona elsewhere and waits for the store to load; the
 * body then derives its figures from the route and tally through the helpers in end-of-day-logic.
 * Taps call the store, and the page follows from the store's changed state. It keeps no state of
 * its own, so a reopened page shows the same moved calls and closing time.
 */
import { useEffect, useRef } from 'react';
import {
  useDeviceUnreadable,
  useDeviceUnsaved,
  useField,
  useQueue,
  useStores,
} from '../../bindings/app-stores';
import { Fmt, useL10n } from '../../core/l10n';
import { RC, Tone } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import {
  AnimatedCount,
  AppButton,
  BackBtn,
  Banner2,
  Entrance,
  Overline,
  SectionHeader,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { DayProgress } from '../../core/widgets/not-found';
import { useGuardedPush } from '../../core/widgets/use-guarded';
import { useWholeLabel } from '../../core/widgets/whole-label';
import { DemoClock, Persona, type RouteStop } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import { StopTile } from '../shared/day-tiles';
import { dayCounts, isRescheduled, openCalls, priorityCoverage, suggestedSlot } from './end-of-day-logic';
import '../shared/page-frame.css';
import './end-of-day.css';

/** The medical close of the day; the trade persona's day closes on its own summary. */
export function EndOfDayScreen() {
  const field = useField();
  const nav = useNav();
  const trade = field.persona === Persona.trade;
  // Runs after render even though the trade branch returns null, and must stay above the early
  // returns because React needs the same hooks in the same order on each render.
  useEffect(() => {
    // Replaced rather than pushed, so back from the summary skips this page.
    if (trade) nav.replace('/trade/summary');
  }, [trade, nav]);
  // Draws nothing while the replacement takes effect, so the medical page does not flash up for
  // the trade persona.
  if (trade) return null;
  // The body mounts only after loading, so its hooks and derived counts start from a loaded store
  // instead of an empty day.
  if (!field.loaded) return <DayProgress />;
  return <DayBody />;
}

/**
 * Rendering reads from field, while the tap handlers call store and look at its state when they
 * run. The open list is worked out once per render and shared by the sentence at the top, the
 * suggestions and the test for whether all calls were moved.
 */
function DayBody() {
  const field = useField();
  const queue = useQueue();
  // Held in memory only: the banner must not claim the items are on the device.
  const refused = useDeviceUnsaved();
  const unreadable = useDeviceUnreadable();
  // Either condition is enough to change the reminder's wording, and it outranks being offline: an
  // unsaved item on an offline device shows the warning tone, not the offline one.
  const unsaved = refused || unreadable;
  const { field: store } = useStores();
  const nav = useNav();
  const push = useGuardedPush();
  const { lang, tr, count } = useL10n();
  // Kept in the field document, so a restart still shows the day closed at its time.
  const closedAt = field.closedAt;

  const route = field.route;
  // Missed stops stay in this list, so moving a call does not lower the number in the headline:
  // with six open and one moved it still reads six, while five slot buttons remain.
  const open = openCalls(route);
  const coverage = priorityCoverage(route);
  // The English caption of each count also serves as React key and data-count below, so captions
  // have to stay unique.
  const counts = dayCounts(field, queue.pendingCount);
  // True for an empty list as well, which does no harm because the button it hides sits inside the
  // block shown only when something is open.
  const allMoved = open.every(isRescheduled);
  const pending = queue.pendingCount;

  // The slot is worked out at the tap, not at render. On a Wednesday, day 3, (7 - 3) % 7 gives 4
  // days ahead; on a Sunday the remainder is 0 and becomes 7, so the call never lands on the same
  // evening. The button's "Sun 19:00" is fixed text, so a change to suggestedSlot needs the same
  // change there.
  const rescheduleOne = (stop: RouteStop) => {
    // A second tap finds the stop already moved.
    if (!isRescheduled(stop)) store.rescheduleOne(stop, suggestedSlot(DemoClock.now()));
  };
  // Filters the store's route again instead of using the list from the last render, so a second
  // tap before the redraw sees the calls already moved and does nothing. One call not yet moved is
  // enough to let it through.
  const rescheduleAll = () => {
    if (!openCalls(store.route).every(isRescheduled)) store.rescheduleMissed(suggestedSlot(DemoClock.now()));
  };

  // Says the slot the call was moved to, when the store kept one.
  const rescheduledLabel = (stop: RouteStop) => {
    // Calls can be moved without a slot being given, so an absent one is a normal case and yields
    // the bare word. With a slot, weekday and time are joined, as in "Rescheduled · Sun 19:00".
    const to = field.movedTo(stop);
    if (!to) return tr('Rescheduled', 'أُعيدت جدولتها');
    const when = `${Fmt.date(lang, 'EEE', to)} ${Fmt.time(lang, to)}`;
    return tr(`Rescheduled · ${when}`, `أُعيدت جدولتها · ${when}`);
  };

  // The phrase lists are ordered by plural form: one and many in English; one, two, few and many
  // in Arabic. The first two Arabic forms spell the number out and so have no {n}. The last
  // section shows either the close button or the closing time, so once closedAt is set the day
  // cannot be closed again from here.
  return (
    <div className="pf-page">
      <header className="pf-appbar">
        <BackBtn onPressed={() => nav.backOr('/today')} />
        <h1 className="tt-titleLarge pf-appbar-title pf-ellipsis">{tr('End of day', 'نهاية اليوم')}</h1>
        <WhyButton why={Why.endOfDay} />
      </header>
      <div className="pf-scroll eod-scroll">
        <Entrance index={0}>
          <div className="eod-headline">
            <Overline text={Fmt.date(lang, DemoClock.now())} />
            <p className="tt-headlineSmall" data-testid="eod-coverage">
              {tr(
                `Priority A coverage ${coverage.done}/${coverage.due} today`,
                `تغطية الفئة A اليوم ${coverage.done}/${coverage.due}`,
              )}
            </p>
            <p className="tt-bodyMedium" data-testid="eod-open">
              {open.length > 0
                ? count(open.length, {
                    en: [
                      '{n} call still open — reschedule it into a suitable day below.',
                      '{n} calls still open — reschedule them into a suitable day below.',
                    ],
                    ar: [
                      'زيارة واحدة ما زالت مفتوحة — أعد جدولتها ليوم مناسب أدناه.',
                      'زيارتان ما زالتا مفتوحتين — أعد جدولتهما ليوم مناسب أدناه.',
                      '{n} زيارات ما زالت مفتوحة — أعد جدولتها ليوم مناسب أدناه.',
                      '{n} زيارة ما زالت مفتوحة — أعد جدولتها ليوم مناسب أدناه.',
                    ],
                  })
                : tr('Everything planned is closed. Nice, steady day.', 'أُغلق كل المخطط. يوم هادئ ومنتظم.')}
            </p>
          </div>
        </Entrance>

        <ul className="eod-grid" data-testid="eod-counts">
          {counts.map((c, i) => (
            <li key={c.en}>
              <Entrance index={i} className="eod-tile">
                <div className="eod-tile__box" data-count={c.en}>
                  <AnimatedCount value={c.value} duration={900} className="tt-headlineMedium eod-num" />
                  <CountCaption text={tr(c.en, c.ar)} />
                </div>
              </Entrance>
            </li>
          ))}
        </ul>

        {open.length > 0 && (
          <>
            <SectionHeader
              title={tr('Reschedule suggestions', 'اقتراحات إعادة الجدولة')}
              count={open.length}
            />
            <ul className="eod-stops">
              {open.map((s) => (
                // The slot control sits beside the tile, not inside the tappable card.
                <li key={s.id} className="eod-stop" data-stop-id={s.id}>
                  <div className="eod-stop__tile">
                    <StopTile stop={s} />
                  </div>
                  <div className="eod-stop__slot">
                    {isRescheduled(s) ? (
                      <span className="eod-stop__done">
                        <Icon
                          name="event_available_rounded"
                          size={22}
                          color={RC.success}
                          label={rescheduledLabel(s)}
                        />
                      </span>
                    ) : (
                      <AppButton
                        kind="ghost"
                        compact
                        label={tr('Sun 19:00', 'الأحد 19:00')}
                        onPressed={() => rescheduleOne(s)}
                      />
                    )}
                  </div>
                </li>
              ))}
            </ul>
            {!allMoved && (
              <div className="eod-gap">
                <AppButton
                  kind="secondary"
                  expand
                  icon="event_repeat_outlined"
                  label={tr('Reschedule all to their next window', 'أعد جدولة الكل لأقرب موعد')}
                  onPressed={rescheduleAll}
                />
              </div>
            )}
          </>
        )}

        {pending > 0 && (
          <div className="eod-gap">
            <Banner2
              tone={unsaved ? Tone.warning : queue.offline ? Tone.offline : Tone.info}
              icon={unsaved ? 'sd_card_alert_rounded' : 'cloud_upload_outlined'}
              text={
                unsaved
                  ? count(pending, {
                      en: [
                        '{n} item is not saved on this device: it is kept while the app stays open and will sync automatically.',
                        '{n} items are not saved on this device: they are kept while the app stays open and will sync automatically.',
                      ],
                      ar: [
                        'عنصر واحد لم يُحفظ على الجهاز: يبقى ما دام التطبيق مفتوحًا وسيُزامن تلقائيًا.',
                        'عنصران لم يُحفظا على الجهاز: يبقيان ما دام التطبيق مفتوحًا وسيُزامنان تلقائيًا.',
                        '{n} عناصر لم تُحفظ على الجهاز: تبقى ما دام التطبيق مفتوحًا وستُزامن تلقائيًا.',
                        '{n} عنصرًا لم تُحفظ على الجهاز: تبقى ما دام التطبيق مفتوحًا وستُزامن تلقائيًا.',
                      ],
                    })
                  : count(pending, {
                      en: [
                        '{n} item is saved on this device and will sync automatically.',
                        '{n} items are saved on this device and will sync automatically.',
                      ],
                      ar: [
                        'عنصر واحد محفوظ على الجهاز وسيُزامن تلقائيًا.',
                        'عنصران محفوظان على الجهاز وسيُزامنان تلقائيًا.',
                        '{n} عناصر محفوظة على الجهاز وستُزامن تلقائيًا.',
                        '{n} عنصرًا محفوظًا على الجهاز وستُزامن تلقائيًا.',
                      ],
                    })
              }
              action={
                <AppButton kind="ghost" compact label={tr('Open', 'فتح')} onPressed={() => push('/sync')} />
              }
            />
          </div>
        )}

        <div className="eod-gap">
          {closedAt ? (
            <Banner2
              tone={Tone.success}
              icon="check_circle_outline_rounded"
              text={tr(
                `Day closed at ${Fmt.time(lang, closedAt)}. Rest well.`,
                `أُغلق اليوم الساعة ${Fmt.time(lang, closedAt)}. طاب مساؤك.`,
              )}
            />
          ) : (
            <AppButton
              expand
              icon="nights_stay_outlined"
              label={tr('Close my day', 'إغلاق يومي')}
              onPressed={() => store.closeDay()}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A component of its own because each tile needs its own ref and hook call, and hooks may not be
 * called inside the map callback that builds the tiles.
 */
function CountCaption({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Gets the same text that is rendered, along with the ref to the span showing it. The ref is
  // still null during the first render, so the element can be reached only after mounting.
  useWholeLabel(ref, text);
  return (
    <span ref={ref} className="tt-labelSmall eod-caption">
      {text}
    </span>
  );
}
