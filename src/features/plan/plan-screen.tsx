/*
 * Renders the Plan tab from the field store and sends the user's actions back to it. `PlanScreen`
 * waits for a store that fits the current persona and holds the chosen day; `PlanBody` works out
 * today's and the shown index from the week and picks the content for that day. The editor, the
 * optimise button and the approval card change the store, and the pill and cards follow from its
 * `planState` and `planChanged`. Dates, coverage numbers and pill texts come from the functions in
 * `plan-logic`.
 */
import { useState } from 'react';
import { useField, useSetting, useStores } from '../../bindings/app-stores';
import { Counts, Fmt, useL10n } from '../../core/l10n';
import { RC, Tone } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import {
  AppButton,
  Banner2,
  EmptyState,
  Entrance,
  IconTile,
  Pill,
  Pressable,
  ProgressBar,
  RCard,
  SectionHeader,
  SegmentBadge,
  TabHeader,
  toast,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { DayProgress } from '../../core/widgets/not-found';
import { type CycleCoverage, DemoClock, Persona, type PlanDay } from '../../data/models';
import type { FieldStore } from '../../state/field-store';
import { kmText } from '../shared/route-logic';
import { DayEditor } from './day-editor';
import { coverageRow, isPastDay, loadDots, midnight, planPill, shownIndex, todayIndex } from './plan-logic';
import './plan-screen.css';

/** The Plan tab: the week's days, today's editable route, coverage and the week's approval. */
export function PlanScreen() {
  const field = useField();
  const persona = useSetting((s) => s.persona);
  // The chosen day outlives rebuilds and store changes while the tab's page lives.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // Besides loading, this covers a persona switch: while the setting and the store name different
  // personas, progress is shown instead of one persona's plan under the other. The `useState`
  // above has to stay before this return, because hooks must run in the same order on every
  // render.
  if (!field.loaded || field.persona !== persona) return <DayProgress />;
  return <PlanBody store={field} selected={selected} select={setSelected} />;
}

function PlanBody({
  store,
  selected,
  select,
}: {
  store: FieldStore;
  /**
   * Undefined means that the user has not chosen a day yet, so the strip follows today until a
   * cell is tapped.
   */
  selected: number | undefined;
  select: (i: number) => void;
}) {
  const { tr, bi, lang } = useL10n();
  const snap = store.snap;
  const week = snap.weekPlan;
  // "Today" comes from the demo clock, not from the system date, and is cut to local midnight
  // before it is compared with plan days.
  const today = midnight(DemoClock.anchor);
  const todayAt = todayIndex(week, today);
  const shown = shownIndex(selected, todayAt);
  const day = week[shown];
  // `shown` is always a number, so when the week does not hold today `todayAt` is undefined and
  // this is false for every day. The title then shows a date, and neither the editor nor Optimize
  // appears.
  const isToday = shown === todayAt;
  // A route changed after submission outranks the state, so the pill can say "Changed" while
  // `planState` is still `submitted` or `approved`.
  const pill = planPill(store.planState, store.planChanged);

  // The reordering is done by the store; its return value is the saving, which is formatted once
  // and used in both languages of the message.
  const optimize = () => {
    const saved = store.optimizeRoute();
    const km = kmText(saved);
    toast(
      tr(`Locked appointments kept · ≈ ${km} km saved`, `ثُبّتت المواعيد · توفير ≈ ${km} كم`),
      'alt_route_rounded',
    );
  };

  // The order of the cases below matters: a day off is tested before today, so a Friday that is
  // today gets the empty state and not the editor. The coverage section is for the medical persona
  // alone, while the approval block stands under every kind of day.
  return (
    <div className="pl-page">
      <TabHeader
        title={tr('Plan', 'الخطة')}
        subtitle={bi(snap.cycleLabel)}
        actions={
          <>
            <Pill label={tr(pill.en, pill.ar)} tone={pill.tone} icon="approval_outlined" />
            <WhyButton why={Why.planApproval} compact />
          </>
        }
      />
      <div className="pl-strip">
        {week.map((d, i) => (
          <DayCell
            key={d.date.getTime()}
            day={d}
            shown={i === shown}
            today={i === todayAt}
            onTap={() => select(i)}
          />
        ))}
      </div>
      <div className="pl-body">
        {store.persona === Persona.medical && (
          <>
            <SectionHeader title={tr('Cycle coverage', 'تغطية الدورة')} why={Why.cycleCoverage} />
            <Entrance index={0}>
              <CoverageCard coverage={snap.coverage} />
            </Entrance>
          </>
        )}
        <SectionHeader
          title={
            isToday
              ? tr(`Today · ${day.area.en}`, `اليوم · ${day.area.ar}`)
              : `${Fmt.date(lang, 'EEEE d MMM', day.date)} · ${bi(day.area)}`
          }
          action={
            isToday ? (
              <AppButton
                kind="ghost"
                compact
                icon="auto_fix_high_outlined"
                label={tr('Optimize', 'تحسين')}
                onPressed={optimize}
              />
            ) : undefined
          }
        />
        {day.dayOff ? (
          <RCard>
            <EmptyState
              icon="weekend_outlined"
              title={tr('Day off', 'يوم إجازة')}
              body={tr("Friday is outside the tenant's business calendar.", 'الجمعة خارج تقويم العمل.')}
            />
          </RCard>
        ) : isToday ? (
          <DayEditor store={store} />
        ) : (
          <DaySummary key={shown} day={day} past={isPastDay(day, today)} />
        )}
        <div className="pl-approval">
          <Approval store={store} />
        </div>
      </div>
    </div>
  );
}

/**
 * One day of the strip. `shown` and `today` are independent: a cell can carry both marks, one or
 * neither, and `shown` is also passed on as the pressed state.
 */
function DayCell({
  day,
  shown,
  today,
  onTap,
}: {
  day: PlanDay;
  shown: boolean;
  today: boolean;
  onTap: () => void;
}) {
  const { tr, lang } = useL10n();
  // Conditions that do not hold leave `false` in the array, and the filter drops them before
  // joining, so that the word "false" never becomes a class name.
  const cls = ['pl-cell', shown && 'pl-cell--shown', today && 'pl-cell--today', day.dayOff && 'pl-cell--off']
    .filter(Boolean)
    .join(' ');
  // Flags change the look of the dots, not their number. That depends on the planned calls alone:
  // 8 planned give ceil(8 / 3) = 3 dots. A day off shows a word instead of dots, so its flags do
  // not show here.
  const flagged = day.flags.length > 0;
  return (
    <Pressable className={cls} scale={0.98} onTap={onTap} pressed={shown}>
      <span className="tt-labelSmall pl-cell__weekday">{Fmt.date(lang, 'EEE', day.date)}</span>
      <span className="tt-titleMedium pl-cell__day">{Fmt.date(lang, 'd', day.date)}</span>
      {day.dayOff ? (
        <span className="tt-labelSmall pl-cell__off">{tr('off', 'إجازة')}</span>
      ) : (
        <span
          className={flagged ? 'pl-dots pl-dots--flagged' : 'pl-dots'}
          data-dots={loadDots(day.planned)}
          aria-hidden
        >
          {Array.from({ length: loadDots(day.planned) }, (_, i) => (
            <span key={i} className="pl-dot" />
          ))}
        </span>
      )}
    </Pressable>
  );
}

/**
 * Read-only view of a day other than today. A past day reports its completed calls and any other
 * its capacity, but the bar measures planned visits against capacity in both cases. The parent
 * keys it by the shown index, so choosing another day mounts a new one.
 */
function DaySummary({ day, past }: { day: PlanDay; past: boolean }) {
  const { tr, bi, count } = useL10n();
  // Reaching the capacity is enough: 10 of 10 is full and turns the bar to the warning colour. A
  // capacity of 0 counts as full too, and the bar's value is then set to 1, which avoids dividing
  // by zero.
  const full = day.planned >= day.capacity;
  const planned = day.planned;
  return (
    <Entrance index={0}>
      <RCard>
        <div className="pl-summary">
          <IconTile icon="event_note_outlined" tone={Tone.primary} size={40} />
          <div>
            <div className="tt-titleSmall">
              {count(planned, {
                en: ['{n} visit planned', '{n} visits planned'],
                ar: ['زيارة واحدة مخططة', 'زيارتان مخططتان', '{n} زيارات مخططة', '{n} زيارة مخططة'],
              })}
            </div>
            <div className="tt-bodySmall">
              {past
                ? tr(`${day.done} completed`, `${day.done} مكتملة`)
                : tr(`Capacity ${planned}/${day.capacity}`, `السعة ${planned}/${day.capacity}`)}
            </div>
          </div>
        </div>
        <ProgressBar
          className="pl-gap-10"
          value={day.capacity > 0 ? planned / day.capacity : 1}
          color={full ? RC.warning : RC.ink2}
          label={tr('Planned visits against capacity', 'الزيارات المخططة مقابل السعة')}
        />
        {day.flags.map((f) => (
          <div key={f.en} className="pl-gap-10">
            <Banner2 tone={Tone.warning} icon="warning_amber_rounded" text={bi(f)} />
          </div>
        ))}
        <div className="pl-gap-12">
          <AppButton
            kind="secondary"
            expand
            icon="auto_awesome_outlined"
            label={tr('Generate my plan for this day', 'أنشئ خطتي لهذا اليوم')}
            onPressed={() =>
              toast(
                tr(
                  `Suggested ${count(planned, Counts.calls)} by priority, frequency gap and availability — review before saving`,
                  `اقتُرحت ${count(planned, Counts.calls)} حسب الأولوية وفجوة التكرار والتوفر — راجعها قبل الحفظ`,
                ),
                'auto_awesome_outlined',
              )
            }
          />
        </div>
      </RCard>
    </Entrance>
  );
}

/**
 * Two measures stand side by side for each segment: the headline counts HCPs on track, while the
 * percentage and the bar count calls. They can differ widely, as with 8 of 14 HCPs on track but 31
 * of 56 calls done.
 */
function CoverageCard({ coverage }: { coverage: readonly CycleCoverage[] }) {
  const { tr, count } = useL10n();
  return (
    <RCard>
      {coverage.map((c) => {
        // The bar takes the unrounded `fraction` and the text the rounded `percent`: 31 of 56
        // draws 0.5536 and reads 55%. The line below it gives the gap of 25 calls and the 6 HCPs
        // behind.
        const row = coverageRow(c);
        return (
          <div key={c.segment} className="pl-coverage" data-segment={c.segment}>
            <SegmentBadge segment={c.segment} size={28} />
            <div className="pl-coverage__main">
              <div className="pl-coverage__top">
                <span className="tt-titleSmall">
                  {tr(`${c.onTrack} of ${c.hcps} HCPs on track`, `${c.onTrack} من ${c.hcps} طبيبًا في المسار`)}
                </span>
                <span className="tt-labelLarge pl-tabular" style={{ color: RC.ink }}>
                  {row.percent}%
                </span>
              </div>
              <ProgressBar
                className="pl-gap-6"
                value={row.fraction}
                color={RC.ink2}
                label={tr(
                  `Segment ${c.segment} calls done this cycle`,
                  `زيارات الفئة ${c.segment} المنفذة هذه الدورة`,
                )}
              />
              <div className="tt-bodySmall pl-gap-4">
                {tr(
                  `${c.callsDone}/${c.callsRequired} calls · gap ${count(row.missing, Counts.calls)} across ${count(row.behind, Counts.hcps)}`,
                  `${c.callsDone}/${c.callsRequired} زيارة · فجوة ${count(row.missing, Counts.calls)} لدى ${count(row.behind, Counts.hcps)}`,
                )}
              </div>
            </div>
          </div>
        );
      })}
    </RCard>
  );
}

/** Submission and the manager's (simulated) approval; each button acts once for its state. */
function Approval({ store }: { store: FieldStore }) {
  const { tr } = useL10n();
  // The click handlers ask this store for its state at the moment of the click, because the
  // rendered button may still stand there after a first tap has changed the plan.
  const { field } = useStores();
  const manager = store.snap.rep.managerName;
  // Tested before the states, since a changed plan can still be `submitted` or `approved`. Placed
  // later, this case would be hidden by the waiting card or the approved banner.
  if (store.planChanged) {
    return (
      <RCard>
        <div className="pl-waiting" data-testid="plan-changed">
          <Icon name="edit_note_rounded" color={RC.warning} />
          <span className="tt-bodySmall pl-waiting__text" style={{ color: RC.ink }}>
            {tr(
              'You changed the route after submitting. Send the changes as a new revision.',
              'غيّرت المسار بعد الإرسال. أرسل التغييرات كمراجعة جديدة.',
            )}
          </span>
          <AppButton
            compact
            icon="send_rounded"
            label={tr('Submit revision', 'إرسال المراجعة')}
            onPressed={() => {
              // A second tap before the next render finds the flag already cleared by the first
              // submission, so one revision is queued and one toast shown.
              if (!field.planChanged) return;
              field.submitPlan();
              toast(tr(`Revision submitted to ${manager.en}`, `أُرسلت المراجعة إلى ${manager.ar}`));
            }}
          />
        </div>
      </RCard>
    );
  }
  if (store.planState === 'draft') {
    return (
      <AppButton
        expand
        icon="send_rounded"
        label={tr('Submit week for approval', 'إرسال الأسبوع للاعتماد')}
        onPressed={() => {
          // Same guard for the first submission: after one tap the state is no longer `draft`, and
          // the second tap ends here without another queue item.
          if (field.planState !== 'draft') return;
          field.submitPlan();
          toast(tr(`Plan submitted to ${manager.en}`, `أُرسلت الخطة إلى ${manager.ar}`));
        }}
      />
    );
  }
  // Editing stays possible while this card is up. A route change sets `planChanged`, and the next
  // render shows the revision card in its place.
  if (store.planState === 'submitted') {
    return (
      <RCard>
        <div className="pl-waiting">
          <Icon name="hourglass_top_rounded" color={RC.info} />
          <span className="tt-bodySmall pl-waiting__text" style={{ color: RC.ink }}>
            {tr(
              'Waiting for your manager. You can keep working — changes create a new revision.',
              'بانتظار مديرك. يمكنك مواصلة العمل — التغييرات تنشئ مراجعة جديدة.',
            )}
          </span>
          <AppButton
            kind="ghost"
            compact
            label={tr('Simulate approval', 'محاكاة الاعتماد')}
            onPressed={() => {
              // Approves only from `submitted`, so a late tap cannot act on a plan in another
              // state.
              if (field.planState === 'submitted') field.approvePlanDemo();
            }}
          />
        </div>
      </RCard>
    );
  }
  // What remains is `approved`, as `draft` and `submitted` have returned above. A new plan state
  // would also end up here and read as approved unless it gets its own case first.
  return (
    <Banner2
      tone={Tone.success}
      icon="verified_outlined"
      text={tr(`Approved by ${manager.en} · no changes requested`, `اعتمدها ${manager.ar} · دون تعديلات`)}
    />
  );
}
