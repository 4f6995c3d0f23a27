// Content for both personas. Constants: demoDecks, demoCoverage, demoCycleLabel; new per load: demoMetrics(),
// buildWeekPlan(anchor).
import { Bi, ClmDeck, ClmSlide, CycleCoverage, PerfMetric, PlanDay } from './models';

/**
 * `productId` must match an id in `demoProducts`, and each slide's `layout` is a number from 0 to
 * 4. `status` is written by hand beside `daysToExpiry`, so the two have to change together: only
 * the deck at -6 days is marked expired. Both are fixed values here and do not move with the
 * calendar.
 */
export const demoDecks: readonly ClmDeck[] = [
  new ClmDeck({
    id: 'deck-zen',
    productId: 'p-zen',
    title: new Bi('Rovezodov — Lipid targets e-detail', 'زينتروفيا — العرض التفاعلي لأهداف الدهون'),
    version: '3.0',
    approvalCode: 'NC-ZEN-2026-014',
    daysToExpiry: 140,
    status: 'approved',
    slides: [
      new ClmSlide({
        title: new Bi('Rovezodov e-detail', 'العرض التفاعلي لزينتروفيا'),
        subtitle: new Bi('Overview of this approved presentation', 'نظرة عامة على العرض المعتمد'),
        layout: 0,
      }),
      new ClmSlide({
        title: new Bi('Guideline context', 'سياق الإرشادات'),
        subtitle: new Bi('Approved summary — see references', 'ملخص معتمد — انظر المراجع'),
        layout: 1,
      }),
      new ClmSlide({
        title: new Bi('Product profile at a glance', 'لمحة عن المنتج'),
        subtitle: new Bi('Presentation, strengths and pack sizes', 'الشكل الصيدلي والتركيزات والعبوات'),
        layout: 2,
      }),
      new ClmSlide({
        title: new Bi('Dosing & administration', 'الجرعات وطريقة الاستخدام'),
        subtitle: new Bi('Per the approved prescribing information', 'وفق النشرة المعتمدة'),
        layout: 3,
      }),
      new ClmSlide({
        title: new Bi('Patient support resources', 'موارد دعم المرضى'),
        subtitle: new Bi(
          'Approved patient materials available on request',
          'مواد المرضى المعتمدة متاحة عند الطلب',
        ),
        layout: 1,
      }),
      new ClmSlide({
        title: new Bi('Summary & references', 'الملخص والمراجع'),
        subtitle: new Bi('Full prescribing information available', 'النشرة الكاملة متاحة'),
        layout: 4,
      }),
    ],
    kind: new Bi('e-Detail', 'عرض تفاعلي'),
  }),
  new ClmDeck({
    id: 'deck-oxe',
    productId: 'p-oxe',
    title: new Bi('Zizodi launch — Mechanism story', 'virarovo — قصة آلية العمل'),
    version: '1.2',
    approvalCode: 'NC-OXE-2026-003',
    daysToExpiry: 300,
    status: 'approved',
    slides: [
      new ClmSlide({
        title: new Bi('Introducing Zizodi', 'تقديم virarovo'),
        subtitle: new Bi('Approved launch presentation', 'عرض الإطلاق المعتمد'),
        layout: 0,
      }),
      new ClmSlide({
        title: new Bi('Mechanism of action', 'آلية العمل'),
        subtitle: new Bi('Approved visual — no comparative claims', 'رسم معتمد — دون ادعاءات مقارنة'),
        layout: 2,
      }),
      new ClmSlide({
        title: new Bi('Indication', 'دواعي الاستعمال'),
        subtitle: new Bi('As stated in the approved prescribing information', 'كما وردت في النشرة المعتمدة'),
        layout: 1,
      }),
      new ClmSlide({
        title: new Bi('Dosing considerations', 'اعتبارات الجرعات'),
        subtitle: new Bi('Refer to prescribing information section 4.2', 'راجع القسم 4.2 من النشرة'),
        layout: 3,
      }),
      new ClmSlide({
        title: new Bi('Safety information & reporting', 'معلومات السلامة والإبلاغ'),
        subtitle: new Bi(
          'How to report suspected adverse reactions',
          'كيفية الإبلاغ عن الأعراض الجانبية المشتبه بها',
        ),
        layout: 1,
      }),
      new ClmSlide({
        title: new Bi('Summary & references', 'الملخص والمراجع'),
        subtitle: new Bi('Full prescribing information available', 'النشرة الكاملة متاحة'),
        layout: 4,
      }),
    ],
    kind: new Bi('e-Detail', 'عرض تفاعلي'),
  }),
  new ClmDeck({
    id: 'deck-gly',
    productId: 'p-gly',
    title: new Bi('Ziziviz XR — Patient adherence leaflet', 'جليمورا — نشرة الالتزام بالعلاج'),
    version: '2.1',
    approvalCode: 'NC-GLY-2025-031',
    daysToExpiry: 9,
    status: 'approved',
    slides: [
      new ClmSlide({
        title: new Bi('Taking Ziziviz XR', 'تناول جليمورا'),
        subtitle: new Bi('Approved patient leaflet', 'نشرة مريض معتمدة'),
        layout: 0,
      }),
      new ClmSlide({
        title: new Bi('Daily routine card', 'بطاقة الروتين اليومي'),
        subtitle: new Bi('Approved patient material', 'مادة معتمدة للمريض'),
        layout: 1,
      }),
    ],
    kind: new Bi('Leaflet', 'نشرة'),
  }),
  new ClmDeck({
    id: 'deck-vas',
    productId: 'p-vas',
    title: new Bi('Dediriza — BP control visual aid', 'فازوريل — وسيلة إيضاح ضبط الضغط'),
    version: '2.0',
    approvalCode: 'NC-VAS-2024-022',
    daysToExpiry: -6,
    status: 'expired',
    slides: [
      new ClmSlide({ title: new Bi('Dediriza', 'فازوريل'), subtitle: new Bi('Expired', 'منتهي'), layout: 0 }),
    ],
    kind: new Bi('e-Detail', 'عرض تفاعلي'),
  }),
];

/**
 * These rows feed figures repeated in the metrics below. Segment A's 8 of 14 is the Priority A
 * coverage, and the calls add up to 31 + 30 + 12 = 73 done of 56 + 44 + 18 = 118 required, the
 * frequency attainment. Change a number here and the matching metric has to follow.
 */
export const demoCoverage: readonly CycleCoverage[] = [
  new CycleCoverage({ segment: 'A', hcps: 14, onTrack: 8, callsRequired: 56, callsDone: 31 }),
  new CycleCoverage({ segment: 'B', hcps: 22, onTrack: 15, callsRequired: 44, callsDone: 30 }),
  new CycleCoverage({ segment: 'C', hcps: 18, onTrack: 12, callsRequired: 18, callsDone: 12 }),
];

/**
 * Trends and goals are fractions, while `value` and `target` are counts. Each trend ends at the
 * current ratio rounded to two places: 8 / 14 gives 0.57 and 61 / 95 gives 0.64. A new value
 * therefore needs a new last point too. The last two metrics leave `goal` out, so readers must
 * accept undefined.
 */
const metrics: readonly PerfMetric[] = [
  new PerfMetric({
    title: new Bi('Priority A coverage', 'تغطية الفئة A'),
    value: 8,
    target: 14,
    definition: new Bi(
      'Priority A HCPs on required frequency · cycle to date',
      'أطباء الفئة A في التكرار المطلوب · منذ بداية الدورة',
    ),
    note: new Bi(
      'Counts a doctor once they have received every required call due so far this cycle.',
      'يُحتسب الطبيب عند حصوله على كل الزيارات المستحقة حتى الآن في الدورة.',
    ),
    trend: [0.35, 0.41, 0.46, 0.5, 0.57],
    icon: 'star_outline_rounded',
    goal: 0.8,
  }),
  new PerfMetric({
    title: new Bi('Frequency attainment', 'تحقيق التكرار'),
    value: 73,
    target: 118,
    definition: new Bi(
      'Calls completed ÷ calls required · cycle to date',
      'الزيارات المنفذة ÷ المطلوبة · منذ بداية الدورة',
    ),
    note: new Bi(
      "Extra calls above a doctor's requirement do not count — over-visiting easy customers doesn't help.",
      'الزيارات الزائدة عن المطلوب لا تُحتسب — الإفراط في زيارة العملاء السهلين لا يفيد.',
    ),
    trend: [0.4, 0.47, 0.53, 0.58, 0.62],
    icon: 'event_repeat_outlined',
    goal: 0.85,
  }),
  new PerfMetric({
    title: new Bi('Follow-up reliability', 'الوفاء بالمتابعات'),
    value: 11,
    target: 13,
    definition: new Bi(
      'Promises closed on or before due date · last 30 days',
      'الوعود المغلقة في موعدها · آخر 30 يومًا',
    ),
    note: new Bi(
      'Promises handed to Medical Affairs count when you close the loop with the doctor.',
      'الوعود المسندة للشؤون الطبية تُحتسب عند إغلاقها مع الطبيب.',
    ),
    trend: [0.7, 0.78, 0.8, 0.83, 0.85],
    icon: 'handshake_outlined',
    goal: 0.9,
  }),
  new PerfMetric({
    title: new Bi('Calls completed vs planned', 'الزيارات المنفذة مقابل المخططة'),
    value: 142,
    target: 158,
    definition: new Bi(
      'Planned calls with a completed outcome · cycle to date',
      'زيارات مخططة بنتيجة مكتملة · منذ بداية الدورة',
    ),
    note: new Bi(
      'Legitimate "doctor unavailable" attempts are shown separately and are not failures.',
      'محاولات "الطبيب غير متاح" المشروعة تظهر منفصلة وليست إخفاقًا.',
    ),
    trend: [0.86, 0.88, 0.87, 0.9, 0.9],
    icon: 'fact_check_outlined',
  }),
  new PerfMetric({
    title: new Bi('Approved content use', 'استخدام المحتوى المعتمد'),
    value: 61,
    target: 95,
    definition: new Bi(
      'Detailing calls using an approved e-detail · cycle to date',
      'زيارات استُخدم فيها عرض معتمد · منذ بداية الدورة',
    ),
    note: new Bi(
      'Captured automatically from the CLM viewer — you never type it.',
      'تُسجل تلقائيًا من عارض المحتوى — لا تكتبها بنفسك.',
    ),
    trend: [0.52, 0.55, 0.6, 0.62, 0.64],
    icon: 'slideshow_outlined',
  }),
];

/** A new list of the five metrics on every load. */
export function demoMetrics(): PerfMetric[] {
  // The copy lets a caller sort or cut its list without touching the shared constant. It is
  // shallow: a change to a metric itself would show in every list.
  return [...metrics];
}

/**
 * The labels from here to the areas are single objects shared by every week that is built, so they
 * must not be changed through a day.
 */
const dayOffArea = new Bi('Day off', 'إجازة');
const todayFlag = new Bi('3 Priority A due tonight', '3 من الفئة A مستحقون الليلة');
const overdueFlag = new Bi('1 Priority A overdue', 'طبيب فئة A متأخر');
const capacityFlag = new Bi('At capacity', 'بالسعة القصوى');
/**
 * Indexed by position in the week, with Saturday at 0 and Thursday at 5. Heliopolis Central
 * appears twice because it is visited on Sunday and again on Thursday. Friday has no entry, as it
 * takes the day-off area.
 */
const areas: readonly Bi[] = [
  new Bi('Heliopolis North', 'مصر الجديدة شمال'),
  new Bi('Heliopolis Central', 'مصر الجديدة وسط'),
  new Bi('Korba & Merghany', 'الكوربة والميرغني'),
  new Bi('Heliopolis South', 'مصر الجديدة جنوب'),
  new Bi('El-Nozha', 'النزهة'),
  new Bi('Heliopolis Central', 'مصر الجديدة وسط'),
];
export const demoCycleLabel = new Bi('Cycle 5 · 12 days left', 'الدورة 5 · متبقٍ 12 يومًا');

/** Planned calls by position, Saturday to Thursday. */
const plannedByPosition = [8, 9, 7, 10, 8, 9];

/**
 * The week, Saturday to Friday, around the anchor's date. Days step by calendar date rather than by
 * 24 hours, so a daylight-saving change never moves a day off its local midnight or loses today.
 */
export function buildWeekPlan(anchor: Date): PlanDay[] {
  // Only the local calendar date of the anchor is used; its time of day has no effect on the plan.
  const year = anchor.getFullYear();
  const month = anchor.getMonth();
  const day = anchor.getDate();
  // `getDay` gives 0 for Sunday, which becomes 7 here so that the week runs from Monday 1 to
  // Sunday 7.
  const weekday = anchor.getDay() === 0 ? 7 : anchor.getDay(); // Monday 1 … Sunday 7
  // Days passed since the last Saturday, from 0 to 6. Saturday gives 0 and Sunday 1. Monday gives
  // (1 - 6) % 7 = -5, and adding 7 makes it 2; `%` keeps the sign of its left side, so without
  // that step the week would start in the future.
  const sinceSaturday = (((weekday - 6) % 7) + 7) % 7;
  const week: PlanDay[] = [];
  for (let i = 0; i < 7; i++) {
    // `Date` carries day numbers below 1 or past the month's end into the neighbouring month, so
    // no case is needed for weeks that cross a month or a year.
    const date = new Date(year, month, day - sinceSaturday + i);
    // The week starts on Saturday, so Friday comes at `i` = 6. Leaving the loop body here keeps
    // that index away from `plannedByPosition`, which has only six entries. It also means that a
    // Friday anchor yields a week without a today flag, because the day off is decided first.
    if (date.getDay() === 5) {
      week.push(
        new PlanDay({ date, planned: 0, done: 0, area: dayOffArea, flags: [], dayOff: true, capacity: 10 }),
      );
      continue;
    }
    const offset = i - sinceSaturday; // below 0: past, 0: today
    // Today's figure replaces the one for its position, so the current day looks the same on any
    // working day. On a Tuesday the usual 10 becomes 9, which also keeps the capacity flag off
    // today.
    const planned = offset === 0 ? 9 : plannedByPosition[i];
    // Past days are complete except at positions 0 and 3, which end one call short: Saturday has 7
    // of 8 and Tuesday 9 of 10. Today has 3 done, and later days have none.
    const done = offset < 0 ? (i % 3 === 0 ? planned - 1 : planned) : offset === 0 ? 3 : 0;
    // A new array per day, since the days must not share one list that is then filled.
    const flags: Bi[] = [];
    if (offset === 0) flags.push(todayFlag);
    // In practice this marks Monday and Wednesday, positions 2 and 4, while they are still ahead.
    // Position 0 is even too, but Saturday opens the week and cannot lie after today.
    if (offset > 0 && i % 2 === 0) flags.push(overdueFlag);
    // Only Tuesday's 10 passes this limit, and it does so for past and coming Tuesdays alike. As
    // position 3 is odd, it cannot be overdue as well, so with the present figures a day carries
    // at most one flag.
    if (planned > 9) flags.push(capacityFlag);
    // Only positions 0 to 5 get this far, so the remainder equals `i` itself and each working day
    // keeps its own area.
    week.push(new PlanDay({ date, planned, done, area: areas[i % 6], flags, dayOff: false, capacity: 10 }));
  }
  return week;
}
