/*
 * Defines the flows offered only to the medical rep and joins them with the imported ones into a
 * single ordered catalogue. A flow is plain data: texts in English and Arabic, search keywords,
 * related flow ids and a list of steps. Step callbacks take a FlowCtx and work out visibility,
 * options and defaults from the answers so far and the store, so the definitions hold no session
 * state. The look-ups read the list through flows(), and flowLocation turns a flow id and known
 * answers into the path that opens it.
 */
import { Persona } from '../data/models';
import {
  collection,
  endDay,
  insight,
  order,
  quality,
  returns,
  safety,
  storeCheck,
  sync,
} from './flow-catalogue-trade';
import type { FlowCtx, FlowDef } from './flow-model';
import { answered, b, doctorsProducts, hcpStep, option } from './flow-steps';

/**
 * Headings shared by the flows defined here. The end-day flow is imported with its own heading,
 * yet the home screen lists it beside plan-day under "Your day", so the two texts have to agree.
 */
const YOUR_DAY = b('Your day', 'يومك');
const VISITS = b('Visits', 'الزيارات');
const CUSTOMERS = b('Customers', 'العملاء');

/**
 * Both steps are unconditional and have a default, so the flow can be answered by accepting what
 * is suggested. The related entries are flow ids that nothing in this module checks, so renaming a
 * flow means updating them in each definition. Keywords list some Arabic words in two spellings,
 * with a final ه and with ة, to cover both ways of typing them.
 */
const planDay: FlowDef = {
  id: 'plan-day',
  group: YOUR_DAY,
  title: b('Plan my day', 'خطط ليومي'),
  subtitle: b("Tonight's route, in the right order", 'مسار الليلة بالترتيب الصحيح'),
  resultTitle: b("Tonight's route", 'مسار الليلة'),
  icon: 'route_outlined',
  persona: Persona.medical,
  pv: false,
  related: ['visit', 'followups', 'end-day'],
  keywords: [
    'plan',
    'route',
    'today',
    'tonight',
    'schedule',
    'order',
    'خطه',
    'خطة',
    'مسار',
    'النهارده',
    'جدول',
    'اليوم',
    'خط سير',
  ],
  steps: [
    {
      id: 'start',
      kind: 'choice',
      q: b('Where are you starting from?', 'من أين تبدأ؟'),
      why: b(
        'Travel time to the first clinic decides whether an evening window is realistic.',
        'وقت الوصول لأول عيادة يحدد إن كان موعد المساء واقعيًا.',
      ),
      // The context is not used: the three starting points and their second lines are fixed text.
      options: () => [
        option('here', 'Where I am now', 'مكاني الحالي', {
          sub: b('Roxy, Heliopolis · GPS', 'روكسي، مصر الجديدة · GPS'),
        }),
        option('home', 'Home', 'المنزل', { sub: b('Saved start point', 'نقطة البداية المحفوظة') }),
        option('office', 'Area office', 'مكتب المنطقة', { sub: b('Nasr City', 'مدينة نصر') }),
      ],
      // A default has to equal the value of one of the step's options, so renaming "here" means
      // changing both places.
      defaultAnswer: () => 'here',
    },
    {
      id: 'focus',
      kind: 'choice',
      q: b('What matters most tonight?', 'ما الأهم الليلة؟'),
      why: b(
        'Appointments stay fixed; your priority decides how the remaining stops are ordered.',
        'المواعيد ثابتة؛ وأولويتك تحدد ترتيب بقية المحطات.',
      ),
      // Fixed lines, not counts of the day.
      options: () => [
        option('priority', 'Priority A doctors first', 'أطباء الفئة A أولًا', {
          sub: b('3 still due tonight', '3 مستحقون الليلة'),
          badge: b('Recommended', 'مُوصى به'),
        }),
        option('promises', 'Keep my promises', 'الوفاء بوعودي', {
          sub: b('2 overdue follow-ups on the route', 'متابعتان متأخرتان على المسار'),
        }),
        option('travel', 'Least driving', 'أقل قيادة', {
          sub: b('Shortest path within availability', 'أقصر طريق ضمن المواعيد'),
        }),
      ],
      // Points at the option that carries the "Recommended" badge. Keep the two together if the
      // recommendation moves.
      defaultAnswer: () => 'priority',
    },
  ],
};

/**
 * The doctor step comes first because the location step reads its answer under the key "hcp". A
 * doctor with one place gives two steps, doctor and type; a doctor with several gives three.
 */
const visit: FlowDef = {
  id: 'visit',
  group: VISITS,
  title: b('Visit a doctor', 'زيارة طبيب'),
  subtitle: b('Brief, check in, start the visit', 'الموجز ثم الوصول ثم بدء الزيارة'),
  resultTitle: b('Pre-call brief', 'موجز ما قبل الزيارة'),
  icon: 'person_pin_circle_outlined',
  persona: Persona.medical,
  pv: false,
  related: ['log-visit', 'inquiry', 'safety'],
  keywords: [
    'visit',
    'doctor',
    'see',
    'call',
    'meet',
    'check in',
    'brief',
    'زياره',
    'زيارة',
    'دكتور',
    'دكتوره',
    'طبيب',
    'ازور',
    'أزور',
    'موجز',
  ],
  steps: [
    hcpStep(),
    {
      id: 'loc',
      kind: 'choice',
      q: b('Where are you meeting?', 'أين ستقابله؟'),
      why: b(
        'Doctors work in several places; the check-in is compared with this location only.',
        'الأطباء يعملون في أكثر من مكان؛ ويُقارن الوصول بهذا المكان فقط.',
      ),
      // Checks for a chosen doctor before asking the store, so the step stays hidden until the
      // first question is answered. With two locations the length test passes and the step
      // appears; with one there is nothing to choose.
      when: (ctx) => {
        const id = ctx.str('hcp');
        return id !== undefined && ctx.store.hcp(id).locations.length > 1;
      },
      // Guards against a missing doctor on its own, because options can be asked for without the
      // condition having been checked. The answer stored is the location id, while the name,
      // address and hours are only for display.
      options: (ctx) => {
        const id = ctx.str('hcp');
        if (id === undefined) return [];
        return ctx.store.hcp(id).locations.map((l) => ({
          value: l.id,
          label: l.name,
          sub: b(`${l.address.en} · ${l.hours.en}`, `${l.address.ar} · ${l.hours.ar}`),
        }));
      },
      // Suggests the doctor's primary location. It gives undefined, meaning no suggestion, when no
      // doctor is chosen or the doctor has no primary location.
      defaultAnswer: (ctx) => {
        const id = ctx.str('hcp');
        return id === undefined ? undefined : ctx.store.hcp(id).primaryLocation?.id;
      },
    },
    {
      id: 'type',
      kind: 'choice',
      q: b('How will you meet?', 'كيف ستقابله؟'),
      why: b(
        "Remote calls don't need location evidence; in-person calls do.",
        'الزيارات عن بعد لا تحتاج دليل موقع؛ الحضورية تحتاج.',
      ),
      // The values "person" and "remote" are what gets stored as the answer; the labels can change
      // without touching it.
      options: () => [
        option('person', 'In person', 'حضوريًا'),
        option('remote', 'Remote (phone / video)', 'عن بعد (هاتف / فيديو)'),
      ],
      defaultAnswer: () => 'person',
    },
  ],
};

/**
 * Looks at the stored answer, not at the step's default. With no answers yet it is false, although
 * "quick" is the suggested method.
 */
const quick = answered('method', 'quick');
/**
 * Tests the method again as well as the outcome. If the rep answers "completed" and then goes back
 * and switches to voice, the old outcome is still in the answers but the detail steps stay hidden.
 */
const quickAndMet = (ctx: FlowCtx) => quick(ctx) && ctx.str('outcome') === 'completed';

/**
 * The method decides the length. Voice ends after two steps, doctor and method. Quick adds outcome
 * and next, which makes four, and the outcome "completed" adds products, reaction and objections
 * between them, which makes seven.
 */
const logVisit: FlowDef = {
  id: 'log-visit',
  group: VISITS,
  title: b('Log a visit', 'تسجيل زيارة'),
  subtitle: b('Voice recap or quick answers — under a minute', 'ملخص صوتي أو إجابات سريعة — في أقل من دقيقة'),
  resultTitle: b('Review your report', 'راجع تقريرك'),
  icon: 'graphic_eq_rounded',
  persona: Persona.medical,
  pv: false,
  related: ['followups', 'visit', 'sync'],
  keywords: [
    'log',
    'report',
    'voice',
    'record',
    'recap',
    'call report',
    'تقرير',
    'سجل',
    'صوت',
    'صوتي',
    'اسجل',
    'أسجل',
  ],
  steps: [
    hcpStep({ q: b('Which visit are you logging?', 'أي زيارة تسجل؟') }),
    {
      id: 'method',
      kind: 'choice',
      q: b('How would you like to report?', 'كيف تريد التسجيل؟'),
      why: b(
        'Voice is fastest; the AI only suggests fields — nothing is saved until you confirm.',
        'الصوت أسرع؛ والذكاء الاصطناعي يقترح فقط — لا يُحفظ شيء قبل تأكيدك.',
      ),
      // The value "quick" is the literal that the conditions of the later steps compare with.
      // Changing it here alone would hide all of them.
      options: () => [
        option('voice', 'Voice recap', 'ملخص صوتي', {
          sub: b('30 seconds · Egyptian Arabic + English', '30 ثانية · عامية + إنجليزي'),
          badge: b('Fastest', 'الأسرع'),
        }),
        option('quick', 'Quick answers', 'إجابات سريعة', {
          sub: b('A few taps, one question at a time', 'بضع لمسات، سؤال في كل مرة'),
        }),
      ],
      // Only a suggestion: the quick steps appear once this value has been stored as the answer.
      defaultAnswer: () => 'quick',
    },
    {
      id: 'outcome',
      kind: 'choice',
      q: b('How did the visit go?', 'كيف كانت الزيارة؟'),
      why: b(
        'An attempt is not a failure — it simply gets rescheduled.',
        'المحاولة ليست إخفاقًا — تُعاد جدولتها فقط.',
      ),
      when: quick,
      // There is no default here, so the rep has to say how the visit went. Only "completed" opens
      // the detail steps; the other two lead straight to the promise question.
      options: () => [
        option('completed', 'Met the doctor', 'قابلت الطبيب'),
        option('unavailable', 'Doctor unavailable', 'الطبيب غير متاح'),
        option('postponed', 'Postponed by the clinic', 'أجّلتها العيادة'),
      ],
    },
    {
      id: 'products',
      kind: 'multi',
      q: b('Which products did you discuss?', 'ما المنتجات التي ناقشتها؟'),
      why: b(
        'Detailing is counted per product; approved slides you showed are already logged.',
        'يُحتسب الشرح لكل منتج؛ والشرائح المعتمدة التي عرضتها مسجلة بالفعل.',
      ),
      when: quickAndMet,
      options: doctorsProducts,
    },
    {
      id: 'reaction',
      kind: 'choice',
      q: b('How did the doctor react?', 'ما انطباع الطبيب؟'),
      why: b("Optional — skip it if you honestly can't tell.", 'اختياري — تخطّه إن لم تستطع التقييم بصدق.'),
      optional: true,
      when: quickAndMet,
      // These values are capitalised, unlike the lower-case ones in most other steps, so a
      // comparison with the answer has to use the same case.
      options: () => [
        option('Positive', 'Positive', 'إيجابي'),
        option('Neutral', 'Neutral', 'محايد'),
        option('Negative', 'Negative', 'سلبي'),
      ],
    },
    {
      id: 'objections',
      kind: 'multi',
      q: b('Any objections?', 'أي اعتراضات؟'),
      why: b(
        'Objections shape the next pre-call brief and brand strategy.',
        'الاعتراضات تشكّل موجز الزيارة القادمة واستراتيجية المنتج.',
      ),
      optional: true,
      when: quickAndMet,
      // Several can be picked, or none, as the step is optional. For the safety entry the stored
      // value "Safety" is shorter than its label.
      options: () => [
        option('Price', 'Price', 'السعر'),
        option('Availability', 'Availability', 'التوافر'),
        option('Dosing', 'Dosing', 'الجرعات'),
        option('Safety', 'Safety question', 'سؤال عن السلامة'),
        option('Competitor', 'Competitor', 'منافس'),
      ],
    },
    {
      id: 'next',
      kind: 'choice',
      q: b('Did you promise anything?', 'هل وعدت بشيء؟'),
      why: b(
        'Promises become tracked follow-ups, so they resurface on time.',
        'الوعود تصبح متابعات متتبَّعة فتظهر في وقتها.',
      ),
      when: quick,
      // Three of these values, "paper", "revisit" and "inquiry", are also types in the follow-ups
      // flow. Keep them the same in both lists.
      options: () => [
        option('none', 'No promise', 'لا وعد'),
        option('paper', 'Send approved material', 'إرسال مادة معتمدة'),
        option('revisit', 'Come back within 2 weeks', 'العودة خلال أسبوعين'),
        option('inquiry', 'Get an answer from Medical', 'رد من الشؤون الطبية'),
      ],
      // Makes "no promise" a real answer, so it can be told apart from a question that has not
      // been answered.
      defaultAnswer: () => 'none',
    },
  ],
};

/**
 * The doctor has to come before the product, because the product list is drawn from the chosen
 * doctor. The text step takes free words, so it has a hint and an example in place of options. Its
 * id is "q", so a prefill under that key is meant for the question text.
 */
const inquiry: FlowDef = {
  id: 'inquiry',
  group: VISITS,
  title: b('Ask Medical a question', 'سؤال للشؤون الطبية'),
  subtitle: b('Scientific questions go to Medical, not improvised', 'الأسئلة العلمية للطبي، لا ارتجال'),
  resultTitle: b('Your inquiry', 'استفسارك'),
  icon: 'quiz_outlined',
  persona: Persona.medical,
  pv: false,
  related: ['followups', 'log-visit'],
  keywords: [
    'question',
    'inquiry',
    'medical',
    'dose',
    'dosing',
    'renal',
    'سؤال',
    'استفسار',
    'جرعه',
    'جرعة',
    'طبي',
  ],
  steps: [
    hcpStep({ q: b('Who asked?', 'من سأل؟') }),
    {
      id: 'product',
      kind: 'choice',
      q: b('About which product?', 'عن أي منتج؟'),
      why: b('Routes the question to the right medical advisor.', 'يوجّه السؤال للمستشار الطبي المناسب.'),
      options: doctorsProducts,
    },
    {
      id: 'q',
      kind: 'text',
      q: b('What exactly was asked?', 'ما السؤال بالضبط؟'),
      why: b(
        "Medical answers the doctor's words, not a paraphrase.",
        'يجيب الطبي على كلمات الطبيب، لا على إعادة صياغة.',
      ),
      hint: b("In the doctor's words", 'بكلمات الطبيب'),
      examples: [b('Is dose adjustment needed for eGFR 30–45?', 'هل يلزم تعديل الجرعة عند eGFR بين 30 و45؟')],
    },
    {
      id: 'urgency',
      kind: 'choice',
      q: b('How soon does the doctor need it?', 'متى يحتاج الطبيب الرد؟'),
      why: b('Sets the response deadline Medical works to.', 'يحدد مهلة الرد لدى الطبي.'),
      // The stored value is the urgency itself, "routine" or "urgent". The response times are
      // display text, and no deadline is worked out here.
      options: () => [
        option('routine', 'Routine', 'عادي', { sub: b('Within 5 working days', 'خلال 5 أيام عمل') }),
        option('urgent', 'Urgent', 'عاجل', { sub: b('Within 24 hours', 'خلال 24 ساعة') }),
      ],
      defaultAnswer: () => 'routine',
    },
  ],
};

/**
 * A single doctor step is the whole flow, so choosing a doctor is enough to reach the profile. The
 * shared step also suggests the doctor of the next open stop here.
 */
const checkDoctor: FlowDef = {
  id: 'check-doctor',
  group: CUSTOMERS,
  title: b('Look up a doctor', 'البحث عن طبيب'),
  subtitle: b('Locations, consent, history, promises', 'المواقع والموافقات والسجل والوعود'),
  resultTitle: b('Doctor profile', 'ملف الطبيب'),
  icon: 'person_search_outlined',
  persona: Persona.medical,
  pv: false,
  related: ['visit', 'followups'],
  keywords: [
    'look up',
    'lookup',
    'profile',
    'who is',
    'info',
    'phone',
    'address',
    'consent',
    'بيانات',
    'ملف',
    'عنوان',
    'تليفون',
    'رقم',
    'موافقه',
    'موافقة',
  ],
  steps: [hcpStep({ q: b('Who are you looking for?', 'عمّن تبحث؟') })],
};

/**
 * One condition for the three steps that describe a new follow-up, so they appear and disappear
 * together.
 */
const creating = answered('mode', 'create');

/**
 * The mode splits the flow. "review" leaves just the first step, while "create" goes on to doctor,
 * type and due date. The mode has no default, so neither path is taken for the rep.
 */
const followups: FlowDef = {
  id: 'followups',
  group: CUSTOMERS,
  title: b('Follow-ups', 'المتابعات'),
  subtitle: b('Review promises or create a new one', 'راجع الوعود أو أنشئ جديدًا'),
  resultTitle: b('Follow-ups', 'المتابعات'),
  icon: 'handshake_outlined',
  persona: Persona.medical,
  pv: false,
  related: ['plan-day', 'visit'],
  keywords: [
    'follow',
    'promise',
    'remind',
    'task',
    'todo',
    'متابعه',
    'متابعة',
    'وعد',
    'وعود',
    'فكرني',
    'مهمه',
    'مهمة',
  ],
  steps: [
    {
      id: 'mode',
      kind: 'choice',
      q: b('What would you like to do?', 'ماذا تريد أن تفعل؟'),
      why: b(
        'Forgotten promises are the biggest source of customer frustration.',
        'الوعود المنسية أكبر مصدر لإحباط العملاء.',
      ),
      // Counted afresh each time the step is shown.
      options: (ctx) => {
        // Counts what is not marked done at the moment of the call. With 5 follow-ups of which 2
        // are done, the line starts with "3 open".
        const open = ctx.store.followUps.filter((f) => !f.done).length;
        // Taken from the store as it is, so the rule for what counts as overdue lives there and
        // not in this flow.
        const overdue = ctx.store.overdueFollowUps;
        return [
          option('review', 'Review my open promises', 'مراجعة وعودي المفتوحة', {
            sub: b(`${open} open · ${overdue} overdue`, `${open} مفتوحة · ${overdue} متأخرة`),
          }),
          option('create', 'Create a new follow-up', 'إنشاء متابعة جديدة'),
        ];
      },
    },
    hcpStep({ q: b('For which doctor?', 'لأي طبيب؟'), when: creating }),
    {
      id: 'type',
      kind: 'choice',
      q: b('What did you promise?', 'بماذا وعدت؟'),
      why: b('The type decides who owns it and when it resurfaces.', 'النوع يحدد المسؤول وموعد ظهوره.'),
      when: creating,
      // "event" and "availability" exist only here; the other three values match the promises
      // offered when logging a visit.
      options: () => [
        option('paper', 'Send approved material', 'إرسال مادة معتمدة'),
        option('revisit', 'Revisit', 'زيارة متابعة'),
        option('event', 'Event invitation', 'دعوة لفعالية'),
        option('inquiry', 'Medical Affairs response', 'رد الشؤون الطبية'),
        option('availability', 'Check local availability', 'التحقق من التوافر'),
      ],
    },
    {
      id: 'due',
      kind: 'date',
      q: b('When is it due?', 'متى الموعد؟'),
      why: b(
        'Due and overdue promises surface on your day plan.',
        'الوعود المستحقة والمتأخرة تظهر في خطة يومك.',
      ),
      when: creating,
    },
  ],
};

/**
 * Stays undefined until flows() is first called. Read the list through that function, not from
 * this variable.
 */
let catalogue: readonly FlowDef[] | undefined;

/** The fifteen flows in their fixed order, built once at first use. */
export function flows(): readonly FlowDef[] {
  if (!catalogue) {
    // The order is visible to users: flowsFor keeps it and the home screen orders its groups by
    // first appearance. For the trade rep safety comes first, so "Safety & quality" leads and
    // "Your day" is third. The freeze covers the list only, which stops callers from sorting or
    // extending it; the flow objects inside are not frozen by it.
    catalogue = Object.freeze([
      planDay,
      visit,
      logVisit,
      inquiry,
      safety,
      quality,
      checkDoctor,
      followups,
      insight,
      sync,
      endDay,
      storeCheck,
      order,
      collection,
      returns,
    ]);
  }
  // Each call returns the same array, so callers that need a changed list have to copy it first.
  return catalogue;
}

/** The flows offered to a persona, in catalogue order. */
export function flowsFor(persona: Persona): FlowDef[] {
  // A flow without a persona goes to everyone. The filter makes a new array, so a caller may sort
  // or extend the result without touching the catalogue.
  return flows().filter((f) => f.persona === undefined || f.persona === persona);
}

/**
 * Compares the id exactly, including case, and gives undefined for an unknown one, so callers that
 * take ids from outside have to handle that. The first match wins, so ids must stay unique.
 */
export function flowById(id: string): FlowDef | undefined {
  return flows().find((f) => f.id === id);
}

/** "/flow/{id}" with the prefill as its query; values percent-encoded so a space stays "%20", never "+". */
export function flowLocation(id: string, prefill: Readonly<Record<string, string>> = {}): string {
  // Only the values are encoded, so keys must be plain step ids. For example { hcp: 'hcp-hel-1',
  // q: 'a b+c&d' } becomes "hcp=hcp-hel-1&q=a%20b%2Bc%26d", with the pairs in the order they were
  // added.
  const query = Object.entries(prefill)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  // An empty prefill joins to an empty string, which is falsy, so the path gets no trailing "?".
  return query ? `/flow/${id}?${query}` : `/flow/${id}`;
}
