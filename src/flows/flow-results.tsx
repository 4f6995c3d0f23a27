/*
 * Turns a finished flow run into its review screen and the action that runs on confirm.
 * buildFlowResult looks up the flow id in one merged table and passes the env to the builder it
 * finds. A builder reads the run's answers from ctx and the working records from field, then
 * returns a body, a label, an icon and an action closed over the same values. The calls that save
 * or change records sit in the actions, so drawing a review records no visit, route or report. An
 * action then returns the closing title, facts and next steps, or undefined when it navigates away
 * instead.
 */
import { type CountForms, Counts, Fmt } from '../core/l10n';
import { RC } from '../core/theme/tokens';
import { WhyButton } from '../core/why/why-button';
import { Why } from '../core/why/why-keys';
import { AiLabel, Entrance, Overline } from '../core/widgets';
import { DemoClock, isOpenStop, Persona, type RouteStop } from '../data/models';
import { Fact } from './flow-components';
import type { FlowCtx, FlowDone, FlowResult } from './flow-model';
import { CARE_RESULTS } from './flow-results-care';
import {
  answerTexts,
  bi,
  deviceFact,
  isShown,
  Para,
  plainResult,
  Quote,
  type ResultOf,
  type ReviewEnv,
  Rule,
  Section,
  Small,
  sayer,
} from './flow-results-kit';
import { TRADE_RESULTS } from './flow-results-trade';

/**
 * Arabic builds one and two into the noun itself, so its first two forms carry no {n}. The last
 * two are the plural used for small counts and the singular used for larger ones.
 */
const SAMPLE_ISSUES: CountForms = {
  en: ['{n} sample issue', '{n} sample issues'],
  ar: ['صرف واحد للعينات', 'صرفان للعينات', '{n} عمليات صرف عينات', '{n} عملية صرف عينات'],
};

export type { ReviewEnv } from './flow-results-kit';

/** The day's, visit's and inquiry's flows, by flow id. */
const DAY_RESULTS: Readonly<Record<string, ResultOf>> = {
  'plan-day': planDay,
  visit,
  'log-visit': logVisit,
  inquiry,
  'end-day': endDay,
};

/** Every flow's result builder; the tables share no id (a test keeps it so). */
export const RESULT_TABLES = [DAY_RESULTS, CARE_RESULTS, TRADE_RESULTS] as const;
/**
 * Merged once, when the module loads. Object.assign copies left to right, so if two tables ever
 * shared an id the later one would silently replace the earlier.
 */
const RESULTS: Readonly<Record<string, ResultOf>> = Object.assign({}, ...RESULT_TABLES);

/** The review and final action of a finished run, chosen by the flow's id. */
export function buildFlowResult(env: ReviewEnv): FlowResult {
  // A flow id with no entry in the tables still gets a review, from plainResult.
  return (RESULTS[env.flow.id] ?? plainResult)(env);
}

/**
 * One overdue follow-up is enough, and a customer with none gives false.
 */
const hasOverdue = (env: ReviewEnv, s: RouteStop) =>
  env.field.followUpsFor(s.customerId).some((f) => f.overdue);

/**
 * Priority stops first, then the earlier eta. With a priority and b not, 0 - 1 = -1 puts a first
 * and eta is never compared. With equal priority the difference is 0, which is falsy, so the eta
 * comparison after || decides.
 */
const byPriority = (a: RouteStop, b: RouteStop) =>
  Number(b.priority) - Number(a.priority) || (a.eta < b.eta ? -1 : a.eta > b.eta ? 1 : 0);

/** Tonight's open stops as the review shows them: appointments first, the rest by the focus rule. */
export function previewOrder(env: ReviewEnv, focus: string): RouteStop[] {
  // filter returns a new array, so the sort below never reorders field.route itself.
  const open = env.field.route.filter(isOpenStop);
  // Picks the comparison for the stops that aren't locked. 'travel' puts the smallest distanceKm
  // first. 'promises' puts customers with an overdue follow-up first, so a non-priority stop with
  // one beats a priority stop without, and ties fall back to byPriority. Other values use
  // byPriority alone. Locked stops never reach this comparison and keep their route order at the
  // front.
  const cmp =
    focus === 'travel'
      ? (a: RouteStop, b: RouteStop) => a.distanceKm - b.distanceKm
      : focus === 'promises'
        ? (a: RouteStop, b: RouteStop) =>
            Number(hasOverdue(env, b)) - Number(hasOverdue(env, a)) || byPriority(a, b)
        : byPriority;
  // Array.prototype.sort is stable: equal stops keep their route order.
  return [...open.filter((s) => s.locked), ...open.filter((s) => !s.locked).sort(cmp)];
}

/**
 * A function declaration rather than a const, because DAY_RESULTS reads the name while the module
 * loads, above this point. The preview computed here is shared by the body and the action, so the
 * order confirmed is the order that was on screen.
 */
function planDay(env: ReviewEnv): FlowResult {
  const { l10n, field, ctx } = env;
  const { tr, bi: show, count } = l10n;
  // A run with no focus answer is treated as 'priority', which takes the default comparison in
  // previewOrder.
  const preview = previewOrder(env, ctx.str('focus') ?? 'priority');
  // A plain sum of the distance stored on each open stop, starting from 0. It doesn't depend on
  // the order, so changing the focus moves stops around but leaves the total the same: 1.5, 2 and
  // 4.2 give 7.7 km in any sequence.
  const km = preview.reduce((s, x) => s + x.distanceKm, 0);
  const name = (s: RouteStop) => field.hcpOrNull(s.customerId)?.display;
  const body = (
    <>
      <Para
        text={tr(
          `${count(preview.length, Counts.stops)} · ${km.toFixed(1)} km. Appointments stay locked; the rest follow your priority.`,
          `${count(preview.length, Counts.stops)} · ${km.toFixed(1)} كم. المواعيد ثابتة والباقي حسب أولويتك.`,
        )}
      />
      {preview.map((s, i) => {
        // The lookup may find no doctor for a stop. The row is then still drawn, with its number,
        // window and reason but a blank name, so the numbering matches the stop count above.
        const who = name(s);
        return (
          <Entrance key={s.id} index={i}>
            <div className="fr-stop">
              <span className="fr-stop__n tt-titleMedium">{i + 1}</span>
              <div className="fr-stop__main">
                <div className="fr-line">
                  <span className="tt-titleMedium">{who ? show(who) : ''}</span>
                  <span className="tt-labelMedium tnum">{show(s.window)}</span>
                </div>
                <p className="fr-stop__reason tt-bodySmall">{show(s.reason)}</p>
                {s.locked && (
                  <div className="fr-stop__lock tt-labelSmall">{tr('Locked appointment', 'موعد ثابت')}</div>
                )}
              </div>
            </div>
          </Entrance>
        );
      })}
      <Small
        text={tr(
          'Assumption: typical evening traffic — times are estimates.',
          'افتراض: حركة مرور مسائية معتادة — الأوقات تقديرية.',
        )}
      />
    </>
  );
  return {
    body,
    label: bi("Confirm tonight's route", 'تأكيد مسار الليلة'),
    icon: 'check_rounded',
    // Handles the empty route first and returns before anything is written, so the code after that
    // branch can rely on at least one stop in preview.
    action: (a) => {
      const { say } = sayer(a);
      if (preview.length === 0) {
        // Nothing left to order tonight: say so rather than name a first stop that does not exist.
        return {
          title: bi('No open stops left tonight.', 'لا محطات مفتوحة الليلة.'),
          facts: [[bi('Stops', 'المحطات'), '0']],
          note: bi(
            'Every stop on the route is completed, attempted or missed.',
            'كل محطات المسار مكتملة أو محاولة أو فائتة.',
          ),
          next: [],
          pv: false,
        };
      }
      // The order the review showed, not the plain optimiser's.
      field.confirmRouteOrder(preview);
      // Read from field after confirmRouteOrder, so the first stop named is the one the route now
      // holds. preview[0] covers the case where no open stop is found there, and it exists because
      // the empty case has already returned.
      const first = field.route.find(isOpenStop) ?? preview[0];
      const who = field.hcp(first.customerId).display;
      // The prefill key must stay 'hcp': visit reads the doctor with ctx.str('hcp'), and this is
      // how the next flow opens on the first stop.
      return {
        title: bi('Route confirmed.', 'تم تأكيد المسار.'),
        facts: [
          [bi('Stops', 'المحطات'), String(preview.length)],
          [bi('First stop', 'أول محطة'), `${say(who.en, who.ar)} · ${first.eta}`],
          [bi('Distance', 'المسافة'), `${km.toFixed(1)} km`],
        ],
        next: [
          {
            label: bi(`Visit ${who.en}`, `زيارة ${who.ar}`),
            target: 'visit',
            prefill: { hcp: first.customerId },
          },
        ],
        pv: false,
      };
    },
  };
}

/**
 * Serves both personas from one builder. The trade persona sees outlets and orders, the others see
 * visits and priority coverage; the remaining rows are common to both.
 */
function endDay(env: ReviewEnv): FlowResult {
  const { l10n, field } = env;
  const { tr, bi: show } = l10n;
  const trade = field.persona === Persona.trade;
  const route = field.activeRoute;
  // Counted when the review is built. It feeds the list of open stops and the button label, while
  // the action takes its own count from rescheduleMissed.
  const open = route.filter(isOpenStop);
  const pv = field.pvCases.length;
  const body = (
    <>
      <Fact
        label={trade ? tr('Outlets visited', 'صيدليات تمت زيارتها') : tr('Visits completed', 'زيارات مكتملة')}
        value={`${field.completedCount} / ${field.plannedCount}`}
        mono
      />
      {!trade && (
        <Fact
          label={tr('Priority A covered', 'الفئة A المغطاة')}
          value={`${route.filter((s) => s.priority && s.status === 'completed').length} / ${
            route.filter((s) => s.priority).length
          }`}
          mono
        />
      )}
      {trade && (
        <Fact label={tr('Orders submitted', 'طلبات مرسلة')} value={String(field.orders.length + 1)} mono />
      )}
      <Fact
        label={tr('Follow-ups created', 'متابعات جديدة')}
        value={String(field.followUpCount + field.inquiryCount)}
        mono
      />
      <Fact
        label={tr('Safety intakes', 'بلاغات سلامة')}
        value={String(pv)}
        valueColor={pv > 0 ? RC.pv : undefined}
        mono
      />
      <Fact label={tr('Waiting to sync', 'بانتظار المزامنة')} value={String(field.queue.pendingCount)} mono />
      {open.length > 0 && (
        <div style={{ marginTop: 16 }}>
          <Overline
            text={tr('Still open — suggested for their next window', 'ما زال مفتوحًا — مقترح لأقرب موعد')}
          />
          {open.map((s) => {
            // A route can mix customer kinds, so isOutlet decides which register the id is looked
            // up in. If neither finds a name, the row keeps its window and shows an empty value.
            const who = s.isOutlet
              ? field.pharmacyOrNull(s.customerId)?.name
              : field.hcpOrNull(s.customerId)?.display;
            return <Fact key={s.id} label={show(s.window)} value={who ? show(who) : ''} />;
          })}
        </div>
      )}
      <Small
        text={tr(
          "There's no daily report to write — your visits are already structured.",
          'لا يوجد تقرير يومي لكتابته — زياراتك مسجلة بالفعل.',
        )}
      />
    </>
  );
  // The label warns that confirming also moves stops: with 3 open it reads "Reschedule 3 & close
  // my day", with 0 simply "Close my day".
  return {
    body,
    label:
      open.length === 0
        ? bi('Close my day', 'إغلاق يومي')
        : bi(`Reschedule ${open.length} & close my day`, `أعد جدولة ${open.length} وأغلق يومي`),
    icon: 'nights_stay_outlined',
    action: (a) => {
      const { lang } = sayer(a);
      // Rescheduling comes before the day is closed, which happens in the very next statement.
      // Keep this call above the facts list.
      const missed = field.rescheduleMissed();
      // Building this list is what closes the day: closeDay both performs the change and returns
      // the time to print. Don't treat the array as display data that can be built early or twice.
      const facts: [ReturnType<typeof bi>, string][] = [
        [bi('Closed at', 'أُغلق الساعة'), Fmt.time(lang, field.closeDay())],
      ];
      // The row is left out when nothing was moved, so the closing screen never reports zero
      // rescheduled stops.
      if (missed.length > 0) facts.push([bi('Rescheduled', 'أُعيدت جدولته'), String(missed.length)]);
      return { title: bi('Day closed. Rest well.', 'أُغلق اليوم. طاب مساؤك.'), facts, next: [], pv: false };
    },
  };
}

/**
 * Prepares the briefing for one doctor and checks the user in on confirm. The resolved location
 * and the remote flag are worked out once and used by both halves, so what is recorded matches
 * what was shown.
 */
function visit(env: ReviewEnv): FlowResult {
  const { l10n, field, ctx } = env;
  const { tr, bi: show, count } = l10n;
  const hcpId = ctx.str('hcp') ?? '';
  const hcp = field.hcp(hcpId);
  const brief = field.briefFor(hcpId);
  // Takes the first completed entry and skips attempts. It is the most recent visit only as long
  // as history lists the newest first. With no completed visit, last is undefined and its rows are
  // omitted.
  const last = field.history(hcpId).find((v) => v.outcome === 'completed');
  // Just the first follow-up is shown, so the order followUpsFor returns decides which promise the
  // user sees. With none, the block is not drawn.
  const promise = field.followUpsFor(hcpId)[0];
  // Falls back to the doctor's primary location when the answer is missing or its id is not among
  // this doctor's locations. The check-in stores loc.id, the resolved value, rather than the raw
  // answer.
  const loc = hcp.locations.find((l) => l.id === ctx.str('loc')) ?? hcp.primaryLocation;
  // Only the exact value 'remote' counts. A missing or different answer is handled as a visit in
  // person and stored as 'person'.
  const remote = ctx.str('type') === 'remote';
  const body = (
    <>
      <h3 className="fr-title tt-titleLarge">{show(hcp.display)}</h3>
      <p className="fr-sub tt-bodySmall" style={{ marginBottom: 20 }}>
        {`${show(hcp.specialty)} · ${tr('Segment', 'فئة')} ${hcp.segment} · ${show(loc.address)}`}
      </p>
      <Rule>
        <div className="fr-line">
          <Overline text={tr('Call objective', 'هدف الزيارة')} />
          <AiLabel />
        </div>
        <p className="fr-objective tt-bodyLarge">{show(brief.callObjective)}</p>
        <p className="tt-bodySmall fr-small" style={{ lineHeight: 1.5 }}>
          {show(brief.reason)}
        </p>
      </Rule>
      {promise && (
        <Rule color={promise.overdue ? RC.warning : RC.line2}>
          <Overline
            text={
              promise.overdue
                ? tr('Overdue promise — deliver first', 'وعد متأخر — سلّمه أولًا')
                : tr('Open promise', 'وعد مفتوح')
            }
            color={promise.overdue ? RC.warning : undefined}
          />
          <p className="fr-text tt-bodyMedium">{show(promise.text)}</p>
        </Rule>
      )}
      {brief.availability && (
        <Rule color={RC.info}>
          <div className="fr-line">
            <Overline text={tr('Availability before promotion', 'التوافر قبل الترويج')} />
            <WhyButton why={Why.availabilityFirst} compact />
          </div>
          <p className="fr-text tt-bodyMedium">{show(brief.availability.text)}</p>
        </Rule>
      )}
      <Section title={tr('Last visit', 'الزيارة الأخيرة')}>
        {last && (
          <>
            <Fact label={tr('When', 'متى')} value={count(last.daysAgo, Counts.daysAgo)} />
            {last.message && <Fact label={tr('Message', 'الرسالة')} value={show(last.message)} />}
            {last.objections.length > 0 && (
              <Fact label={tr('Objection', 'الاعتراض')} value={last.objections.map(show).join(' · ')} />
            )}
            {last.samples && <Fact label={tr('Samples', 'العينات')} value={show(last.samples)} />}
          </>
        )}
        <Fact
          label={tr('Detail today', 'اشرح اليوم')}
          value={brief.productsToDetail.map((id) => show(field.product(id).name)).join(' · ')}
        />
        <Fact label={tr('Window', 'الموعد')} value={show(loc.hours)} />
      </Section>
    </>
  );
  return {
    body,
    label: remote ? bi('Start remote call', 'بدء الاتصال عن بعد') : bi('Check in now', 'سجّل الوصول الآن'),
    icon: remote ? 'call_outlined' : 'my_location_rounded',
    action: (a): FlowDone => {
      const { say, lang } = sayer(a);
      const answers = answerTexts({ location: loc.id, type: remote ? 'remote' : 'person' });
      if (remote) {
        // No one stood at the clinic: no accuracy or distance goes with this check-in.
        field.checkIn(hcpId, { remote: true, answers });
      } else {
        // The same 12 and 38 are spelled out in the "Location evidence" text below, in both
        // languages. Change them together, or the screen will disagree with the record.
        field.checkIn(hcpId, { answers, evidence: { accuracyM: 12, distanceM: 38 } });
      }
      // The time the check-in was recorded, not the time the review was drawn.
      const at = field.session(hcpId).checkInAt ?? DemoClock.now();
      // Rows are pushed in display order. A remote call ends with Time and Visit; a visit in
      // person gets the location row between them.
      const facts: [ReturnType<typeof bi>, string][] = [[bi('Time', 'الوقت'), Fmt.timeSec(lang, at)]];
      if (!remote) {
        facts.push([
          bi('Location evidence', 'دليل الموقع'),
          say('±12 m · 38 m from the clinic · within policy', '±12 م · 38 م من العيادة · ضمن السياسة'),
        ]);
      }
      // Planned or unplanned depends on whether the route has a stop for this doctor, not on
      // anything answered in the flow.
      facts.push([
        bi('Visit', 'الزيارة'),
        field.stopFor(hcpId)
          ? say("Planned · tonight's route", 'مخططة · مسار الليلة')
          : say('Unplanned', 'غير مخططة'),
      ]);
      // The two next steps pass the doctor differently. The first target is a page path, so the id
      // is part of it and is encoded to keep a slash or space from breaking the path; its prefill
      // is empty. The second names a flow in DAY_RESULTS, which reads the id from prefill.hcp.
      return {
        title: remote
          ? bi('Remote call started.', 'بدأ الاتصال عن بعد.')
          : bi("You're checked in.", 'تم تسجيل وصولك.'),
        facts,
        note: bi(
          'Open visit mode for approved content, samples and the always-available safety button.',
          'افتح وضع الزيارة للمحتوى المعتمد والعينات وزر السلامة المتاح دائمًا.',
        ),
        next: [
          {
            label: bi('Open visit mode', 'فتح وضع الزيارة'),
            target: `@/visit/${encodeURIComponent(hcpId)}`,
            prefill: {},
          },
          { label: bi('Log this visit', 'تسجيل هذه الزيارة'), target: 'log-visit', prefill: { hcp: hcpId } },
        ],
        pv: false,
      };
    },
  };
}

/**
 * Keyed by the 'next' answer, each entry holding English then Arabic. There is no 'none' entry, so
 * code must check for that answer before using a text.
 */
const PROMISE_TEXT: Readonly<Record<string, readonly [string, string]>> = {
  paper: ['Send approved material', 'إرسال مادة معتمدة'],
  revisit: ['Revisit within 2 weeks', 'العودة خلال أسبوعين'],
  inquiry: ['Medical Affairs response', 'رد الشؤون الطبية'],
};

/** The answers of a quick visit log that the report keeps. */
function quickAnswers(ctx: FlowCtx, met: boolean): Record<string, string> {
  // Products, reaction and objections make sense only if the doctor was met. For an attempt they
  // go in as undefined, even if the user picked some before changing the outcome. Sets become
  // comma-joined text, so the ids a and b are stored as "a,b". A missing next step is stored as
  // 'none'.
  return answerTexts({
    outcome: ctx.str('outcome'),
    products: met ? [...ctx.set('products')].join(',') : undefined,
    reaction: met ? ctx.str('reaction') : undefined,
    objections: met ? [...ctx.set('objections')].join(',') : undefined,
    next: ctx.str('next') ?? 'none',
  });
}

/**
 * Has two separate outcomes. The voice method returns early with a review that only leads to the
 * recording page; otherwise the quick log is reviewed and saved here.
 */
function logVisit(env: ReviewEnv): FlowResult {
  const { l10n, field, ctx, flow } = env;
  const { tr, bi: show, count } = l10n;
  const hcpId = ctx.str('hcp') ?? '';
  const hcp = field.hcp(hcpId);
  if (ctx.str('method') === 'voice') {
    return {
      body: (
        <>
          <Para
            text={tr(
              'Speak for about 30 seconds — products, reaction, questions, promises, and anything about side effects.',
              'تحدث حوالي 30 ثانية — المنتجات، الانطباع، الأسئلة، الوعود، وأي شيء عن الأعراض الجانبية.',
            )}
          />
          <Fact label={tr('Doctor', 'الطبيب')} value={show(hcp.display)} />
          <Fact
            label={tr('Languages', 'اللغات')}
            value={tr('Egyptian Arabic + English', 'عامية مصرية + إنجليزية')}
          />
          <Fact
            label={tr('Safety check', 'فحص السلامة')}
            value={tr('Runs on every transcript', 'يعمل على كل تفريغ')}
          />
          <Small
            text={tr(
              'AI extracts suggestions only. Nothing is saved until you confirm.',
              'يستخرج الذكاء الاصطناعي اقتراحات فقط. لا يُحفظ شيء قبل تأكيدك.',
            )}
          />
        </>
      ),
      label: bi('Record voice recap', 'تسجيل الملخص الصوتي'),
      icon: 'mic_rounded',
      // Saves nothing and returns undefined, because there is no closing screen to show: the voice
      // page takes over from here.
      action: (a) => {
        a.push(`/visit/${encodeURIComponent(hcpId)}/voice`);
        return undefined;
      },
    };
  }
  // Anything but 'completed', including no answer, counts as an attempt. This one flag drives the
  // rows shown, the answers kept and the status saved with the report.
  const met = ctx.str('outcome') === 'completed';
  // Picks can outlive the question they answered. They count only if the doctor was met and the
  // flow still shows the products question, so stale ones reach neither the product row nor the
  // product list given to confirmReport.
  const products = met && isShown(flow, ctx, 'products') ? [...ctx.set('products')] : [];
  const reaction = ctx.str('reaction');
  const objections = [...ctx.set('objections')];
  const next = ctx.str('next') ?? 'none';
  // Every value except 'paper' and 'revisit' maps to the inquiry text, so the lookup always finds
  // an entry. That includes 'none', where the text is meaningless; both places that use promise
  // test for 'none' first.
  const promise = PROMISE_TEXT[next === 'paper' || next === 'revisit' ? next : 'inquiry'];
  const session = field.session(hcpId);
  const body = (
    <>
      <Fact label={tr('Doctor', 'الطبيب')} value={show(hcp.display)} />
      <Fact
        label={tr('Result', 'النتيجة')}
        value={
          met
            ? tr('Met the doctor', 'قابلت الطبيب')
            : tr('Attempt — will be rescheduled', 'محاولة — ستُعاد جدولتها')
        }
      />
      {met && (
        <Fact
          label={tr('Products', 'المنتجات')}
          value={products.length ? products.map((id) => show(field.product(id).name)).join(', ') : '—'}
        />
      )}
      {met && <Fact label={tr('Reaction', 'الانطباع')} value={reaction ?? tr('Not evaluated', 'لم يُقيَّم')} />}
      {met && objections.length > 0 && (
        <Fact label={tr('Objections', 'الاعتراضات')} value={objections.join(', ')} />
      )}
      <Fact
        label={tr('Promise', 'الوعد')}
        value={next === 'none' ? tr('None', 'لا شيء') : tr(promise[0], promise[1])}
      />
      <Fact
        label={tr('Slides & samples', 'الشرائح والعينات')}
        value={tr(
          `${count(session.slideCount, Counts.slides)} · ${count(session.samplesGiven.length, SAMPLE_ISSUES)} (captured automatically)`,
          `${count(session.slideCount, Counts.slides)} · ${count(session.samplesGiven.length, SAMPLE_ISSUES)} (مسجلة تلقائيًا)`,
        )}
      />
      <Small text={tr('Nothing is saved until you confirm.', 'لا يُحفظ شيء قبل تأكيدك.')} top={16} />
    </>
  );
  return {
    body,
    label: bi('Confirm & save report', 'تأكيد وحفظ التقرير'),
    icon: 'check_rounded',
    action: (a) => {
      const { say, lang } = sayer(a);
      // The report first: it closes the doctor's open "paper" promises, which must not include the new one.
      field.confirmReport(hcpId, met ? 'completed' : 'attempted', products, {
        answers: quickAnswers(ctx, met),
      });
      // Doesn't depend on met, so a failed attempt can still leave a follow-up. 'revisit' is due
      // in 14 days, matching its "within 2 weeks" text, and the others in 5. An inquiry is owned
      // by Medical Affairs, the rest by the user.
      const withFollowUp = next !== 'none';
      if (withFollowUp) {
        field.createFollowUp({
          customerId: hcpId,
          kind: next,
          text: bi(promise[0], promise[1]),
          dueInDays: next === 'revisit' ? 14 : 5,
          owner: next === 'inquiry' ? bi('Medical Affairs', 'الشؤون الطبية') : bi('Me', 'أنا'),
        });
      }
      // Built after the writes, with the clock and the queue read at confirm time. Being offline
      // changes only the wording of the sync row; the report has been confirmed either way.
      const facts: [ReturnType<typeof bi>, string][] = [
        deviceFact(field, lang, DemoClock.now()),
        [
          bi('Sync', 'المزامنة'),
          field.queue.offline
            ? say('Queued — will sync when online', 'في الطابور — يُزامن عند الاتصال')
            : say('Queued for sync', 'في طابور المزامنة'),
        ],
      ];
      if (withFollowUp) {
        facts.push([
          bi('Follow-up', 'متابعة'),
          say('Created and linked to this visit', 'أُنشئت وربطت بهذه الزيارة'),
        ]);
      }
      return { title: bi('Report saved.', 'تم حفظ التقرير.'), facts, next: [], pv: false };
    },
  };
}

/**
 * Reviews a question for Medical Affairs and files it on confirm. The product is optional: without
 * one the review shows a dash and the inquiry is created with product undefined.
 */
function inquiry(env: ReviewEnv): FlowResult {
  const { l10n, field, ctx } = env;
  const { tr, bi: show } = l10n;
  const hcpId = ctx.str('hcp') ?? '';
  const productId = ctx.str('product');
  // Trimmed once, and the same text is quoted, tested and sent. A missing answer or one of only
  // spaces becomes '', which turns enabled off below, so a blank question can't be submitted.
  const q = ctx.str('q')?.trim() ?? '';
  // Only 'urgent' gives the 24-hour promise; a missing answer gets the 5-working-day one. The same
  // flag is passed to createInquiry, so the filed urgency matches the deadline shown.
  const urgent = ctx.str('urgency') === 'urgent';
  const body = (
    <>
      <Quote text={q} />
      <Fact label={tr('Asked by', 'السائل')} value={show(field.hcp(hcpId).display)} />
      <Fact label={tr('Product', 'المنتج')} value={productId ? show(field.product(productId).name) : '—'} />
      <Fact
        label={tr('Response due', 'موعد الرد')}
        value={
          urgent ? tr('Within 24 hours', 'خلال 24 ساعة') : tr('Within 5 working days', 'خلال 5 أيام عمل')
        }
      />
      <Small
        top={16}
        text={tr(
          "Don't answer scientific questions yourself — Medical replies through an approved channel.",
          'لا تجب على الأسئلة العلمية بنفسك — يرد الطبي عبر قناة معتمدة.',
        )}
      />
    </>
  );
  return {
    body,
    label: bi('Send to Medical Affairs', 'إرسال للشؤون الطبية'),
    icon: 'send_rounded',
    enabled: q !== '',
    action: (a): FlowDone => {
      const { say } = sayer(a);
      // Product and urgency travel with the inquiry, as from the inquiry sheet.
      const no = field.createInquiry(hcpId, q, { product: productId, urgent });
      // The reference is the value createInquiry returned, so it exists only once the inquiry has
      // been filed. endDay adds inquiryCount to its follow-up total, in line with the follow-up
      // row shown here.
      return {
        title: bi('Sent to Medical Affairs.', 'أُرسل للشؤون الطبية.'),
        facts: [
          [bi('Reference', 'المرجع'), no],
          [
            bi('Follow-up', 'متابعة'),
            say('Created — close the loop with the doctor', 'أُنشئت — أغلقها مع الطبيب'),
          ],
        ],
        next: [],
        pv: false,
      };
    },
  };
}
