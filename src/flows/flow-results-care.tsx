/*
 * Builds the last page of the safety, quality, doctor check and follow-up flows: a review of the
 * answers and the action behind the final button. A builder reads the run's answers and the field
 * store while rendering, and the review itself writes nothing when drawn. Where a flow records
 * something, its action does so on the press and returns the facts for the completion view. A
 * quality complaint with a harmed patient also opens a safety intake and hands its number to the
 * safety flow, which then adds to that case.
 */
import { useRef } from 'react';
import { Counts, Fmt, useL10n } from '../core/l10n';
import { RC } from '../core/theme/tokens';
import { WhyButton } from '../core/why/why-button';
import { Why } from '../core/why/why-keys';
import { Icon, Overline } from '../core/widgets';
import { type Bi, DemoClock, wholeDaysBetween } from '../data/models';
import { showChangeRequestSheet } from '../features/shared/field-forms';
import { PlanState } from '../state/field-store';
import { Fact } from './flow-components';
import type { FlowResult } from './flow-model';
import {
  answerTexts,
  bi,
  chosenOption,
  deviceFact,
  Para,
  type ResultOf,
  type ReviewEnv,
  Rule,
  Section,
  Small,
  sayer,
} from './flow-results-kit';
import { INTAKE } from './flow-runner-state';

/** The safety, quality and customer flows, by flow id. */
export const CARE_RESULTS: Readonly<Record<string, ResultOf>> = {
  safety,
  quality,
  'check-doctor': checkDoctor,
  // Only the answer "review" leads to the list of open promises; any other value, or none, leads
  // to the form for a new one.
  followups: (env) => (env.ctx.str('mode') === 'review' ? reviewPromises(env) : createPromise(env)),
};

/**
 * English first, Arabic second, the order in which `tr` takes them. There is no entry for "hcp",
 * because a doctor is shown by name.
 */
const REPORTER: Readonly<Record<string, readonly [string, string]>> = {
  pharmacist: ['Pharmacist', 'صيدلي'],
  patient: ['Patient / relative', 'مريض / قريب'],
  other: ['Other', 'آخر'],
};
/**
 * "unknown" has no entry on purpose of the lookup: a miss is what makes the review say that the
 * patient is not specified.
 */
const PATIENT: Readonly<Record<string, readonly [string, string]>> = {
  female: ['A woman', 'سيدة'],
  male: ['A man', 'رجل'],
  elderly: ['Elderly patient', 'مريض مسن'],
};
/**
 * A value without an entry here is shown as "Unknown" in the review, but still travels with the
 * case as it was answered.
 */
const SERIOUS: Readonly<Record<string, readonly [string, string]>> = {
  non: ['Not serious', 'غير خطيرة'],
  hosp: ['Hospitalised', 'دخل المستشفى'],
  life: ['Life-threatening', 'مهددة للحياة'],
};

/**
 * One line of the checklist, with its texts already in the interface language.
 */
export interface Criterion {
  readonly label: string;
  /**
   * Decided apart from `value`, since an unmet criterion can still have a text to show, such as
   * the note that PV will follow up on the patient.
   */
  readonly met: boolean;
  readonly value: string;
}

/** The four minimum criteria of a safety report, in their fixed order. */
export function safetyCriteria(env: ReviewEnv): Criterion[] {
  const { l10n, field, ctx } = env;
  const { tr, bi: show } = l10n;
  const reporter = ctx.str('reporter');
  // Looked up only while the reporter is a doctor, so a doctor chosen before the reporter was
  // changed to a pharmacist is not shown as the source.
  const doctor = reporter === 'hcp' ? field.hcpOrNull(ctx.str('hcp') ?? '') : undefined;
  const known = REPORTER[reporter ?? ''];
  // An unanswered patient step is treated like the answer "unknown", and neither meets the
  // criterion.
  const patient = ctx.str('patient') ?? 'unknown';
  const productId = ctx.str('product');
  // Trimmed, so an event made of spaces does not meet the criterion.
  const event = ctx.str('event')?.trim() ?? '';
  const p = PATIENT[patient];
  // Take reporter "hcp" with no doctor chosen, patient "female", a chosen product and a blank
  // event. The reporter is unmet and shows a dash, patient and product are met, the event is
  // unmet, so the review reads 2 / 4.
  return [
    {
      label: tr('Identifiable reporter', 'مُبلِّغ معروف'),
      // "A doctor" names no one until the doctor is chosen.
      met: reporter !== undefined && (reporter !== 'hcp' || doctor !== undefined),
      value: doctor ? show(doctor.display) : known ? tr(known[0], known[1]) : '—',
    },
    {
      label: tr('Identifiable patient', 'مريض قابل للتمييز'),
      met: patient !== 'unknown',
      value: p ? tr(p[0], p[1]) : tr('Not specified — PV will follow up', 'غير محدد — سيتابع الفريق'),
    },
    {
      label: tr('Suspect product', 'المنتج المشتبه به'),
      met: productId !== undefined,
      value: productId ? show(field.product(productId).name) : '—',
    },
    { label: tr('Adverse event', 'العرض الجانبي'), met: event !== '', value: event || '—' },
  ];
}

/**
 * Uses the criteria to inform, not to block. The only thing the final button waits for is a text
 * for the event, and the action passes on the rest as far as it was answered.
 */
function safety(env: ReviewEnv): FlowResult {
  const { l10n, field, ctx } = env;
  const { tr, lang } = l10n;
  const criteria = safetyCriteria(env);
  // Colours the counter and fills in "2 / 4"; it has no say in whether the report can be sent.
  const met = criteria.filter((c) => c.met).length;
  const serious = ctx.str('serious') ?? 'unknown';
  const s = SERIOUS[serious];
  // Trimmed the same way as in `safetyCriteria`, so the event's line in the checklist and the
  // final button agree.
  const event = ctx.str('event')?.trim() ?? '';
  const reporter = ctx.str('reporter');
  // Leaves out a doctor answer that no longer belongs to the chosen reporter, so it reaches
  // neither the case nor its answers.
  const hcpId = reporter === 'hcp' ? ctx.str('hcp') : undefined;
  // Present when the run was started from the completion of a quality complaint, which puts the
  // intake's number in the prefill. It decides below between adding to a case and making one.
  const caseNo = ctx.str(INTAKE);
  const body = (
    <>
      {caseNo && <Fact label={tr('Adds to intake', 'يُضاف إلى البلاغ')} value={caseNo} mono />}
      <Rule color={RC.pv}>
        <div className="fr-line">
          <Overline text={tr('Day Zero · receipt time', 'اليوم صفر · وقت الاستلام')} color={RC.pv} />
          <WhyButton why={Why.dayZero} compact />
        </div>
        <p className="fr-daystamp tt-headlineSmall tnum">{Fmt.dateTime(lang, ctx.startedAt)}</p>
        <p className="tt-bodySmall fr-small">
          {tr('Locked when you started — cannot be edited.', 'ثُبّت عند البدء — لا يمكن تعديله.')}
        </p>
      </Rule>
      <div className="fr-line">
        <Overline text={tr('Minimum criteria', 'المعايير الدنيا')} />
        <span
          className="tt-labelLarge"
          data-testid="criteria-met"
          style={{ color: met === 4 ? RC.success : RC.ink2 }}
        >
          {met} / 4
        </span>
      </div>
      <div style={{ marginTop: 4 }}>
        {criteria.map((c) => (
          <div key={c.label} className="fr-crit">
            <Icon
              name={c.met ? 'check_rounded' : 'remove_rounded'}
              size={18}
              color={c.met ? RC.success : RC.ink4}
            />
            <span className="fr-crit__label tt-bodySmall">{c.label}</span>
            <span className="fr-crit__value tt-bodyMedium">{c.value}</span>
          </div>
        ))}
      </div>
      <Fact
        label={tr('Seriousness', 'الخطورة')}
        value={s ? tr(s[0], s[1]) : tr('Unknown', 'غير معروف')}
        valueColor={serious === 'hosp' || serious === 'life' ? RC.pv : undefined}
      />
      <Small
        top={16}
        text={tr(
          'Missing details never stop you. No commercial fields are required.',
          'نقص التفاصيل لا يوقفك. لا حقول تجارية مطلوبة.',
        )}
      />
    </>
  );
  // With the event "dizzy" and nothing else answered the count is 1 / 4 and the button is still
  // enabled, because `enabled` looks at the event alone.
  return {
    body,
    label: bi('Send to Pharmacovigilance', 'إرسال لليقظة الدوائية'),
    icon: 'send_rounded',
    pv: true,
    enabled: event !== '',
    // Runs on the press. It takes the language from its own argument and not from the render, so
    // the facts match the interface at that moment.
    action: (a) => {
      const { say, lang: at } = sayer(a);
      // What the reporter told us travels with the case; PV reads it, not only the count of criteria.
      const answers = answerTexts({
        reporter,
        hcp: hcpId,
        product: ctx.str('product'),
        event,
        patient: ctx.str('patient') ?? 'unknown',
        serious,
      });
      // Details of an intake already made go to that case; otherwise this is a new one.
      const existing = caseNo ? field.addPvDetails(caseNo, hcpId, answers) : undefined;
      // Also reached when `addPvDetails` gives back no case for the number, so the details still
      // end up in an intake. A new case takes the start of the run as its Day Zero, not the time
      // of the press. The completion reads Day Zero from the intake itself, so for an existing
      // case it shows that case's value.
      const intake = existing ?? field.createPv(hcpId ?? null, ctx.startedAt, answers);
      return {
        title: bi('Captured. The PV team has it.', 'تم التسجيل. البلاغ لدى فريق اليقظة.'),
        facts: [
          [bi('Intake', 'البلاغ'), intake.caseNo],
          [bi('Day Zero (locked)', 'اليوم صفر (مثبت)'), Fmt.dateTime(at, intake.dayZero)],
          deviceFact(field, at, intake.createdAt),
          [
            bi('Sync', 'المزامنة'),
            intake.offline
              ? say('First in line when online', 'الأول عند عودة الاتصال')
              : say('High priority · first in queue', 'أولوية عالية · الأول في الطابور'),
          ],
        ],
        note: bi(
          'Your part is done. Assessment details stay confidential with the PV team.',
          'انتهى دورك. تبقى تفاصيل التقييم سرية لدى فريق اليقظة.',
        ),
        next: [],
        pv: true,
      };
    },
  };
}

/**
 * Always files a complaint, and a safety intake as well when a patient was harmed. The review
 * announces the second report before the button is pressed.
 */
function quality(env: ReviewEnv): FlowResult {
  const { l10n, field, ctx, flow } = env;
  const { tr, bi: show } = l10n;
  const productId = ctx.str('product') ?? '';
  // A blank batch has three forms: "Not readable" in the review, "unknown" in the complaint, and
  // undefined in the answers of the safety intake.
  const batch = ctx.str('batch')?.trim() ?? '';
  const issue = chosenOption(flow, ctx, 'issue');
  // Only an explicit "yes" counts; an unanswered step is taken as no.
  const harmed = ctx.str('harm') === 'yes';
  const body = (
    <>
      <Fact label={tr('Product', 'المنتج')} value={show(field.product(productId).name)} />
      <Fact label={tr('Batch', 'التشغيلة')} value={batch || tr('Not readable', 'غير مقروءة')} />
      <Fact label={tr('Issue', 'المشكلة')} value={issue ? show(issue.label) : '—'} />
      <Fact
        label={tr('Patient affected', 'تأثر مريض')}
        value={
          harmed ? tr('Yes — a linked safety report follows', 'نعم — يتبعه بلاغ سلامة مرتبط') : tr('No', 'لا')
        }
        valueColor={harmed ? RC.pv : undefined}
      />
    </>
  );
  return {
    body,
    label: bi('Send to Quality', 'إرسال للجودة'),
    icon: 'send_rounded',
    // The complaint has to come first, because its number is written into the answers of the
    // safety intake and links the two.
    action: () => {
      // Keeps both languages for the complaint. The safety answers further down take its English
      // side.
      const reason: Bi = issue?.label ?? bi('Other', 'أخرى');
      const no = field.createComplaint(batch || 'unknown', reason, productId);
      // Without harm the work ends here: one reference number, no intake and no next step.
      if (!harmed) {
        return {
          title: bi('Sent to Quality.', 'أُرسل للجودة.'),
          facts: [[bi('Reference', 'المرجع'), no]],
          next: [],
          pv: false,
        };
      }
      // A harmed patient always gets a safety report: made here, with the complaint, from what was
      // answered (the app writes no event text of its own that would count as a criterion met).
      const intake = field.createPv(
        null,
        ctx.startedAt,
        answerTexts({ product: productId, batch: batch || undefined, issue: reason.en, complaint: no }),
      );
      // Shows both numbers and offers the safety flow with product and intake prefilled. That flow
      // reads the intake number back through the same `INTAKE` key, so added details go to this
      // case and do not open a second one.
      return {
        title: bi('Sent to Quality.', 'أُرسل للجودة.'),
        facts: [
          [bi('Reference', 'المرجع'), no],
          [bi('Safety intake', 'بلاغ السلامة'), intake.caseNo],
        ],
        next: [
          {
            label: bi('Add details to the safety report', 'أضف تفاصيل لبلاغ السلامة'),
            target: 'safety',
            prefill: { product: productId, [INTAKE]: intake.caseNo },
          },
        ],
        pv: false,
      };
    },
  };
}

/**
 * Holds the known consent states. A state without an entry is shown as unknown, not as granted.
 */
const CONSENT: Readonly<Record<string, readonly [string, string]>> = {
  granted: ['Granted', 'موافقة'],
  withdrawn: ['Withdrawn — do not contact', 'مسحوبة — لا تتواصل'],
};

/**
 * Typed over all plan states, so a state added to `PlanState` does not compile until it has a text
 * here.
 */
const PLAN_STATUS: Readonly<Record<PlanState, readonly [string, string]>> = {
  [PlanState.draft]: ["Draft — part of this week's plan", 'مسودة — ضمن خطة الأسبوع'],
  [PlanState.submitted]: [
    'Added to the submitted plan — awaiting approval',
    'أُضيفت للخطة المرسلة — بانتظار الاعتماد',
  ],
  [PlanState.approved]: [
    'Added to the approved plan — a change to it',
    'أُضيفت للخطة المعتمدة — كتعديل عليها',
  ],
};

/**
 * Gathers what the store holds on one doctor into a read-only summary. The final button does not
 * confirm the summary but plans a visit for the next day; corrections go through a sheet of their
 * own.
 */
function checkDoctor(env: ReviewEnv): FlowResult {
  const { l10n, field, ctx } = env;
  const { tr, bi: show, count } = l10n;
  const hcpId = ctx.str('hcp') ?? '';
  // The body below reads this doctor without a check, so the run needs a doctor id that exists in
  // the loaded day.
  const hcp = field.hcp(hcpId);
  // A channel the doctor has no entry for ends in the same "Unknown" as an unrecognised state, so
  // missing consent is visible as such.
  const consent = (channel: string) => {
    const c = CONSENT[hcp.consent[channel] ?? ''];
    return c ? tr(c[0], c[1]) : tr('Unknown', 'غير معروفة');
  };
  // With an empty list the whole section is left out, heading included.
  const promises = field.followUpsFor(hcpId);
  const body = (
    <>
      <h3 className="fr-title tt-titleLarge">{show(hcp.display)}</h3>
      <p className="fr-sub tt-bodySmall" style={{ marginBottom: 8 }}>
        {`${show(hcp.specialty)} · ${tr('Segment', 'فئة')} ${hcp.segment}${hcp.kol ? ' · KOL' : ''}`}
      </p>
      <Section title={tr('This cycle', 'هذه الدورة')}>
        <Fact
          label={tr('Calls', 'الزيارات')}
          value={tr(`${hcp.callsDone} of ${hcp.requiredCalls}`, `${hcp.callsDone} من ${hcp.requiredCalls}`)}
        />
        <Fact label={tr('Last visit', 'آخر زيارة')} value={count(hcp.daysSinceVisit, Counts.daysAgo)} />
      </Section>
      <Section title={tr('Locations', 'المواقع')}>
        {hcp.locations.map((l) => (
          <Fact
            key={l.id}
            label={show(l.name)}
            value={`${show(l.address)}\n${show(l.hours)}${l.verified ? '' : tr(' · unverified', ' · غير مؤكد')}`}
          />
        ))}
      </Section>
      <Section title={tr('Consent', 'الموافقات')}>
        <Fact label={tr('Visits', 'الزيارات')} value={consent('visit')} />
        <Fact label={tr('Email', 'البريد')} value={consent('email')} />
        <Fact
          label="WhatsApp"
          value={consent('whatsapp')}
          valueColor={hcp.consent.whatsapp === 'withdrawn' ? RC.danger : undefined}
        />
      </Section>
      {promises.length > 0 && (
        <Section title={tr('Open promises', 'الوعود المفتوحة')}>
          {promises.map((f) => (
            <Fact
              key={f.id}
              label={
                f.overdue ? tr('Overdue', 'متأخر') : tr(`Due in ${f.dueInDays}d`, `خلال ${f.dueInDays} يوم`)
              }
              value={show(f.text)}
              valueColor={f.overdue ? RC.warning : undefined}
            />
          ))}
        </Section>
      )}
      <Section title={tr('Recent interactions', 'التفاعلات الأخيرة')}>
        {field.history(hcpId).map((v, i) => {
          // The message wins over the note. With neither, the outcome decides the text:
          // "completed" gives "Visit", anything else "Unavailable".
          const text = v.message ?? v.note;
          return (
            <Fact
              key={i}
              label={count(v.daysAgo, Counts.daysAgo)}
              value={
                text
                  ? show(text)
                  : v.outcome === 'completed'
                    ? tr('Visit', 'زيارة')
                    : tr('Unavailable', 'غير متاح')
              }
            />
          );
        })}
      </Section>
      <button
        type="button"
        className="fr-textbtn tt-labelLarge"
        onClick={() => void showChangeRequestSheet(hcpId)}
      >
        {tr('Propose a data correction', 'اقتراح تصحيح بيانات')}
      </button>
    </>
  );
  return {
    body,
    label: bi("Add a visit to tomorrow's plan", 'إضافة زيارة لخطة الغد'),
    icon: 'event_available_outlined',
    // Writes the visit to the plan and then reports the state of that plan, so the user learns
    // whether it is part of a draft, awaits approval or changes an approved plan.
    action: (a) => {
      const { say, lang } = sayer(a);
      // Counted from the demo clock's day, like the other dates here, and not from the device's
      // date.
      const day = DemoClock.daysFromToday(1);
      field.planVisit(hcpId, day);
      // Read after `planVisit`, so the text describes the plan with the visit already in it.
      const status = PLAN_STATUS[field.planState];
      return {
        title: bi("Added to tomorrow's plan.", 'أُضيف لخطة الغد.'),
        facts: [
          [bi('Doctor', 'الطبيب'), say(hcp.display.en, hcp.display.ar)],
          [bi('Day', 'اليوم'), Fmt.date(lang, day)],
          [bi('Status', 'الحالة'), say(status[0], status[1])],
        ],
        next: [{ label: bi('Visit now instead', 'زيارته الآن'), target: 'visit', prefill: { hcp: hcpId } }],
        pv: false,
      };
    },
  };
}

/** Rows move up as one is marked done: a tap this soon after is the rest of a double tap. */
const MARK_SETTLE_MS = 300;

/**
 * A component and not a plain builder like the others, because it uses hooks and must keep the
 * time of the last mark between renders. Marking writes to the store right away; it does not wait
 * for the final button.
 */
function OpenPromises({ field }: { field: ReviewEnv['field'] }) {
  const { tr, bi: show } = useL10n();
  // Minus infinity lets the first tap through at any time, as the difference is then infinite.
  // Starting from 0 would swallow a tap in the first 300 ms of the page's life.
  const lastMarked = useRef(Number.NEGATIVE_INFINITY);
  // Filtered anew on each render, which is why a finished promise drops out and the rows below it
  // move up under the finger.
  const open = field.followUps.filter((f) => !f.done);
  const mark = (f: (typeof open)[number]) => {
    // `performance.now` does not jump when the device's clock is set, so the interval stays a true
    // one.
    const now = performance.now();
    // Taps at 1000, 1200 and 1350 ms mark two promises: the second comes after 200 ms and is
    // dropped, the third after 350 ms and counts. A dropped tap does not restart the wait, since
    // the time is stored only below this line.
    if (now - lastMarked.current < MARK_SETTLE_MS) return;
    lastMarked.current = now;
    field.completeFollowUp(f);
  };
  return (
    <>
      {open.length === 0 && <Para text={tr('No open promises. Nice.', 'لا وعود مفتوحة.')} />}
      {open.map((f) => {
        // A promise can belong to a doctor or to an outlet, so the id is tried as both. If neither
        // knows it, the row is still drawn, with an empty name.
        const who = field.hcpOrNull(f.customerId)?.display ?? field.pharmacyOrNull(f.customerId)?.name;
        // For an overdue promise the sign of `dueInDays` is turned round, so -3 reads "overdue
        // 3d".
        return (
          <div key={f.id} className="fr-row">
            <div className="fr-row__main">
              <div className="tt-bodyMedium" style={{ color: RC.ink, fontWeight: 500 }}>
                {show(f.text)}
              </div>
              <div className="tt-bodySmall fr-small" style={{ marginTop: 2 }}>
                {who ? show(who) : ''}
                {' · '}
                {f.overdue ? (
                  <span style={{ color: RC.warning }}>
                    {tr(`overdue ${-f.dueInDays}d`, `متأخر ${-f.dueInDays} يوم`)}
                  </span>
                ) : (
                  tr(`due in ${f.dueInDays}d`, `خلال ${f.dueInDays} يوم`)
                )}
              </div>
            </div>
            <button type="button" className="fr-textbtn tt-labelLarge" onClick={() => mark(f)}>
              {tr('Mark done', 'تم')}
            </button>
          </div>
        );
      })}
    </>
  );
}

/**
 * The list does its own writing as promises are marked, so the final action here has nothing left
 * to save.
 */
function reviewPromises(env: ReviewEnv): FlowResult {
  const { field } = env;
  const body = <OpenPromises field={field} />;
  return {
    body,
    label: bi('Done reviewing', 'انتهيت من المراجعة'),
    icon: 'check_rounded',
    // Counts when the button is pressed and not when the page was drawn, so the promises marked
    // meanwhile are no longer in the numbers.
    action: () => ({
      title: bi('Promises reviewed.', 'تمت مراجعة الوعود.'),
      facts: [
        [bi('Still open', 'ما زال مفتوحًا'), String(field.followUps.filter((f) => !f.done).length)],
        [bi('Overdue', 'متأخر'), String(field.overdueFollowUps)],
      ],
      next: [],
      pv: false,
    }),
  };
}

/** Whole days from the demo day to a date, whatever time of day either carries. */
export function daysUntil(date: Date): number {
  // The time is cut off the anchor first. From 20:30 on one day to midnight two dates later there
  // are 27.5 hours, but counted from the anchor's own midnight there are 48, which makes two days.
  const a = DemoClock.anchor;
  return wholeDaysBetween(new Date(a.getFullYear(), a.getMonth(), a.getDate()), date);
}

/**
 * Reviews and creates one follow-up for a doctor. The due date and the owner are settled once for
 * the render, and the action uses the same values the review showed.
 */
function createPromise(env: ReviewEnv): FlowResult {
  const { l10n, field, ctx, flow } = env;
  const { tr, bi: show, lang } = l10n;
  const hcpId = ctx.str('hcp') ?? '';
  const type = ctx.str('type') ?? '';
  const promise = chosenOption(flow, ctx, 'type');
  // Read from the raw answers, because `str` would turn the date into text.
  const raw = ctx.answers.get('due');
  // Without a stored date the promise falls due on the day after the demo day.
  const due = raw instanceof Date ? raw : DemoClock.daysFromToday(1);
  // The owner is derived and not asked for: an inquiry goes to Medical Affairs, any other type
  // stays with the rep.
  const owner = type === 'inquiry' ? bi('Medical Affairs', 'الشؤون الطبية') : bi('Me', 'أنا');
  const doctor = field.hcpOrNull(hcpId);
  const body = (
    <>
      <Fact label={tr('Doctor', 'الطبيب')} value={doctor ? show(doctor.display) : '—'} />
      <Fact label={tr('Promise', 'الوعد')} value={promise ? show(promise.label) : '—'} />
      <Fact label={tr('Due', 'الموعد')} value={Fmt.date(lang, due)} />
      <Fact label={tr('Owner', 'المسؤول')} value={show(owner)} />
    </>
  );
  return {
    body,
    label: bi('Create follow-up', 'إنشاء المتابعة'),
    icon: 'add_task_rounded',
    action: (a) => {
      const { lang: at } = sayer(a);
      // The store takes the due date as a number of days from the demo day, which `daysUntil`
      // works out: 0 for the demo day itself, 1 for the day after. If no option matches the type,
      // the type's own value stands in as the text in both languages.
      field.createFollowUp({
        customerId: hcpId,
        kind: type,
        text: promise?.label ?? bi(type, type),
        dueInDays: daysUntil(due),
        owner,
      });
      // Repeats the chosen date and not the number of days, in the language in use when the button
      // was pressed.
      return {
        title: bi('Follow-up created.', 'أُنشئت المتابعة.'),
        facts: [[bi('Resurfaces', 'تظهر مجددًا'), Fmt.date(at, due)]],
        next: [],
        pv: false,
      };
    },
  };
}
