/*
 * Shows the brief a rep reads before calling on a doctor, and leads from there to check-in or a
 * medical inquiry. PreCallScreen puts HcpGate in front, and PreCallBody then reads the doctor,
 * brief, history, follow-ups and stop from the field store on each render. The rules in
 * precall-logic choose which visit, promise and stock pill to show, and the cards are laid out
 * from those results, some of them only when there is data. Nothing is kept in local state, so a
 * change in the store shows up with the next render.
 */
import { useCallback, useEffect } from 'react';
import { useField, useStores } from '../../bindings/app-stores';
import { CoachTarget } from '../../bindings/coach-target';
import { Counts, useL10n } from '../../core/l10n';
import { RC, Tone, toneFg } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import {
  AiLabel,
  AppButton,
  Avatar,
  BackBtn,
  Entrance,
  KV,
  Overline,
  Pill,
  ProductChip,
  ProgressBar,
  RCard,
  SectionHeader,
  SegmentBadge,
  StickyBar,
  SyncPill,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { useGuardedPush } from '../../core/widgets/use-guarded';
import { useNav } from '../../nav/use-nav';
import { isOverdue } from '../shared/day-logic';
import { showInquirySheet, showInsightSheet } from '../shared/field-forms';
import { availabilityPill, lastCallWarn, lastVisitOf, promiseFor } from './precall-logic';
import '../shared/page-frame.css';
import './precall-screen.css';
import { HcpGate } from '../shared/hcp-gate';

/**
 * The value arrives already translated and formatted. The warn flag changes only the colour of the
 * value, from ink to warning, so the caller decides what counts as a warning.
 */
function Metric({ label, value, warn }: { label: string; value: string; warn: boolean }) {
  return (
    <div className="pc-metric">
      <div className="tt-labelMedium pf-ellipsis">{label}</div>
      <div className="tt-titleSmall pf-ellipsis" style={{ color: warn ? RC.warning : RC.ink }}>
        {value}
      </div>
    </div>
  );
}

/**
 * The tone colours the icon and is also written to data-tone, while the text has no tone colour of
 * its own. The screen tests count warnings through that attribute, so renaming it breaks them.
 */
function Bullet({ icon, text, tone }: { icon: string; text: string; tone: Tone }) {
  return (
    <div className="pc-bullet" data-tone={tone}>
      <Icon name={icon} size={16} color={toneFg(tone)} />
      <span className="tt-bodyMedium">{text}</span>
    </div>
  );
}

/**
 * The body is a component of its own so that its hooks and lookups run only when HcpGate renders
 * its children. Moving the lookups up here would run them before the gate has had its say on the
 * id.
 */
export function PreCallScreen({ id }: { id: string }) {
  return (
    <HcpGate id={id}>
      <PreCallBody id={id} />
    </HcpGate>
  );
}

/**
 * Expects an id that resolves to a doctor: hcp.primaryLocation and the other doctor fields are
 * read without a null check. Visit, promise, stop and signal may each be missing, and each has its
 * own fallback or leaves its card out.
 */
function PreCallBody({ id }: { id: string }) {
  const field = useField();
  const stores = useStores();
  const nav = useNav();
  const push = useGuardedPush();
  const { bi, tr, count } = useL10n();

  // Emitting from an effect keeps the event out of rendering. The dependency on stores alone means
  // that re-renders, such as the one after a completed follow-up, do not report the brief as
  // opened again.
  useEffect(() => {
    stores.tour.emit('precall.opened');
  }, [stores]);

  // One callback serves both the button and the show-me action of the coach target, so a
  // demonstration and a real tap take the same guarded route. useCallback keeps its identity
  // stable until push or id changes.
  const checkIn = useCallback(() => push(`/checkin/${id}`), [push, id]);

  const hcp = field.hcp(id);
  const brief = field.briefFor(id);
  // Undefined when the history is empty. The metric then shows a dash without a warning, and the
  // last-visit card is left out below its heading.
  const last = lastVisitOf(field.history(id));
  // promiseFor does not look at the done flag, so the list passed in has to hold open follow-ups
  // only, in the order in which the first should serve as the fallback.
  const promise = promiseFor(field.followUpsFor(id));
  // May be missing. A stop supplies its own time window for the third metric; otherwise the
  // general hours of the primary location are shown.
  const stop = field.stopFor(id);
  const location = hcp.primaryLocation;
  const signal = brief.availability;
  // Decides both the colour of the heading and the wording. The overdue text counts -dueInDays, so
  // this must be true only for negative values: -3 reads as overdue by 3 days, while 4 takes the
  // other branch and reads as due in 4 days.
  const promiseOverdue = promise ? isOverdue(promise) : false;

  // Starts again at 0 on each render, so the numbers depend only on which cards are shown. A
  // counter kept between renders would go on climbing.
  let index = 0;
  // Returns the current number and then raises it. The JSX is evaluated from top to bottom, and a
  // card behind a false condition never calls this, so the numbers follow the page without gaps.
  // With both optional cards, the promise is 2, availability 3 and the last visit 4; without
  // either, the last visit is 2. A call outside a rendered card would leave a hole.
  const next = () => index++;

  return (
    <div className="pf-page">
      <header className="pf-appbar pc-appbar">
        <BackBtn onPressed={() => nav.backOr('/today')} />
        <div className="pf-appbar-title">
          <h1 className="tt-titleMedium">{tr('Pre-call brief', 'موجز ما قبل الزيارة')}</h1>
          <div className="tt-bodySmall pf-ellipsis">{bi(hcp.display)}</div>
        </div>
        <SyncPill />
      </header>
      <div className="pf-scroll pc-scroll">
        <Entrance index={next()}>
          <RCard>
            <div className="pc-head">
              <Avatar initials={hcp.initials} size={48} tone={Tone.primary} />
              <div className="pc-grow">
                <div className="tt-titleMedium">{bi(hcp.display)}</div>
                <div className="tt-bodySmall pf-ellipsis">
                  {bi(hcp.specialty)} · {bi(location.address)}
                </div>
              </div>
              <SegmentBadge segment={hcp.segment} size={26} />
            </div>
            <div className="pc-metrics">
              <Metric
                label={tr('Last call', 'آخر زيارة')}
                value={last ? count(last.daysAgo, Counts.daysAgo) : '—'}
                warn={last ? lastCallWarn(last.daysAgo) : false}
              />
              <Metric
                label={tr('This cycle', 'هذه الدورة')}
                value={tr(
                  `${hcp.callsDone} of ${hcp.requiredCalls} calls`,
                  `${hcp.callsDone} من ${hcp.requiredCalls} زيارات`,
                )}
                warn={false}
              />
              <Metric
                label={tr('Window', 'الموعد')}
                value={stop ? bi(stop.window) : bi(location.hours)}
                warn={false}
              />
            </div>
            <ProgressBar
              value={hcp.requiredCalls > 0 ? hcp.callsDone / hcp.requiredCalls : 0}
              height={4}
              label={tr('Calls this cycle', 'زيارات هذه الدورة')}
            />
          </RCard>
        </Entrance>

        <Entrance index={next()}>
          <CoachTarget id="precall.objective">
            <RCard>
              <div className="pc-overline-row">
                <Overline text={tr('Recommended call objective', 'هدف الزيارة المقترح')} />
                <AiLabel />
              </div>
              <p className="tt-bodyLarge pc-objective">{bi(brief.callObjective)}</p>
              <div className="pc-reason">
                <span className="tt-bodySmall" style={{ color: RC.ink2 }}>
                  {bi(brief.reason)}
                </span>
                <WhyButton why={Why.recommendation} compact />
              </div>
              <div className="pc-detail">
                <span className="tt-labelMedium">{tr('Detail today:', 'اشرح اليوم:')}</span>
                {brief.productsToDetail.map((p) => (
                  <ProductChip key={p} productId={p} />
                ))}
              </div>
            </RCard>
          </CoachTarget>
        </Entrance>

        {promise && (
          <Entrance index={next()}>
            <CoachTarget id="precall.promise">
              <RCard>
                <div className="pc-row-top">
                  <div className="pc-grow">
                    <Overline
                      text={tr('Outstanding promise', 'وعد مستحق')}
                      color={promiseOverdue ? RC.warning : undefined}
                    />
                    <div className="tt-titleSmall">{bi(promise.text)}</div>
                    <div className="tt-bodySmall" style={{ color: RC.ink2 }}>
                      {promiseOverdue
                        ? count(-promise.dueInDays, {
                            en: [
                              'Overdue by {n} day — deliver it first.',
                              'Overdue by {n} days — deliver it first.',
                            ],
                            ar: [
                              'متأخر يومًا واحدًا — سلّمه أولًا.',
                              'متأخر يومين — سلّمه أولًا.',
                              'متأخر {n} أيام — سلّمه أولًا.',
                              'متأخر {n} يومًا — سلّمه أولًا.',
                            ],
                          })
                        : `${tr('Due', 'مستحق')} ${count(promise.dueInDays, Counts.inDays)}`}
                    </div>
                  </div>
                  <WhyButton why={Why.promises} compact />
                </div>
              </RCard>
            </CoachTarget>
          </Entrance>
        )}

        {signal && (
          <Entrance index={next()}>
            <CoachTarget id="precall.availability">
              <RCard>
                <div className="pc-row-top">
                  <div className="pc-grow">
                    <Overline text={tr('Nearby availability signal', 'إشارة التوافر القريبة')} />
                    <div className="tt-titleSmall">{bi(signal.text)}</div>
                  </div>
                  <WhyButton why={Why.availabilityFirst} compact />
                </div>
                {signal.pharmacyIds.map((pid) => {
                  // The signal holds pharmacy ids only, so name and stock are looked up at render
                  // time and follow the store.
                  const ph = field.pharmacyOrNull(pid);
                  // An id that resolves to no pharmacy drops its own row; the other outlets and
                  // the card itself stay.
                  if (!ph) return null;
                  // Undefined for a pharmacy without stock signals. Its row still appears, with
                  // the name and no pill.
                  const pill = availabilityPill(ph);
                  // The pharmacy id is the React key, so an id must not occur twice within one
                  // signal.
                  return (
                    <div className="pc-outlet" key={pid}>
                      <Icon name="storefront_outlined" size={16} color={RC.ink3} />
                      <span className="tt-bodySmall pc-grow" style={{ color: RC.ink }}>
                        {bi(ph.name)}
                      </span>
                      {pill && <Pill dense label={tr(pill.en, pill.ar)} tone={pill.tone} />}
                    </div>
                  );
                })}
                <div className="pc-start">
                  <AppButton
                    kind="ghost"
                    compact
                    icon="lightbulb_outline_rounded"
                    label={tr('Log as field insight', 'سجّلها كملاحظة ميدانية')}
                    onPressed={() => {
                      // void discards the result, so the handler does not wait for the sheet to
                      // close. No doctor or pharmacy is passed along.
                      void showInsightSheet();
                    }}
                  />
                </div>
              </RCard>
            </CoachTarget>
          </Entrance>
        )}

        <SectionHeader title={tr('Last visit', 'الزيارة الأخيرة')} />
        {last && (
          <Entrance index={next()}>
            <RCard>
              <div className="pc-last-head">
                <span className="tt-titleSmall">{count(last.daysAgo, Counts.daysAgo)}</span>
                <Pill dense label={tr('Completed', 'مكتملة')} tone={Tone.success} icon="check_rounded" />
                <span className="pc-grow" />
                {last.minutes !== undefined && (
                  <span className="tt-bodySmall">
                    {tr(
                      `${last.minutes} min · ${count(last.slides, Counts.slides)}`,
                      `${last.minutes} د · ${count(last.slides, Counts.slides)}`,
                    )}
                  </span>
                )}
              </div>
              {last.message && <KV label={tr('Message', 'الرسالة')} value={bi(last.message)} />}
              {last.reaction && <KV label={tr('Reaction', 'الانطباع')} value={bi(last.reaction)} />}
              {last.objections.length > 0 && (
                <KV
                  label={tr('Objection', 'الاعتراض')}
                  value={last.objections.map((o) => bi(o)).join(' · ')}
                />
              )}
              {last.note && <KV label={tr('Note', 'ملاحظة')} value={bi(last.note)} />}
              {last.samples && <KV label={tr('Samples', 'العينات')} value={bi(last.samples)} />}
            </RCard>
          </Entrance>
        )}

        <SectionHeader title={tr('Recently discussed — avoid repeating', 'نوقش مؤخرًا — تجنب التكرار')} />
        <Entrance index={next()}>
          <RCard>
            <div className="pc-bullets">
              {brief.recentlyDiscussed.map((t, i) => (
                <Bullet key={`d${i}`} icon="chat_bubble_outline_rounded" text={bi(t)} tone={Tone.neutral} />
              ))}
              {brief.objections.map((t, i) => (
                <Bullet key={`o${i}`} icon="report_outlined" text={bi(t)} tone={Tone.warning} />
              ))}
              {brief.samplesGiven.map((t, i) => (
                <Bullet key={`s${i}`} icon="medication_outlined" text={bi(t)} tone={Tone.neutral} />
              ))}
              {brief.events.map((t, i) => (
                <Bullet key={`e${i}`} icon="event_outlined" text={bi(t)} tone={Tone.neutral} />
              ))}
            </div>
          </RCard>
        </Entrance>

        <SectionHeader title={tr('Campaign objective', 'هدف الحملة')} />
        <Entrance index={next()}>
          <RCard color={RC.surface2}>
            <div className="pc-campaign">
              <Icon name="campaign_outlined" size={20} color={RC.ink2} />
              <span className="tt-bodyMedium" style={{ color: RC.ink }}>
                {bi(brief.campaignObjective)}
              </span>
            </div>
          </RCard>
        </Entrance>

        <Entrance index={next()}>
          <p className="tt-bodySmall pc-note">
            {tr(
              'Brief generated from approved, permission-filtered records only. Safety assessments are not shown to commercial roles.',
              'يُولَّد الموجز من سجلات معتمدة ومصرح بها فقط. لا تظهر تقييمات السلامة للأدوار التجارية.',
            )}
          </p>
        </Entrance>
      </div>
      <StickyBar>
        <div className="pc-bar">
          <AppButton
            kind="secondary"
            expand
            icon="quiz_outlined"
            label={tr('Ask Medical', 'اسأل الطبي')}
            onPressed={() => {
              // Unlike the insight sheet, this one receives the doctor's id, so the inquiry starts
              // out tied to the doctor on screen. The result is again not awaited.
              void showInquirySheet(id);
            }}
          />
          <CoachTarget id="precall.checkin" showMe={checkIn}>
            <AppButton
              kind="primary"
              expand
              icon="my_location_rounded"
              label={tr('Check in', 'تسجيل الوصول')}
              onPressed={checkIn}
            />
          </CoachTarget>
        </div>
      </StickyBar>
    </div>
  );
}
