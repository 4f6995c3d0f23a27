/*
 * Holds the explanations as one constant table that leads from a key to an icon name, a title, a
 * body, some points and a reference. Texts are Bi pairs, English first and Arabic second, so the
 * table carries both languages and the sheet picks one when it draws. The Record type makes the
 * compiler reject a missing or unknown key, while the catalogue test also holds the entries to the
 * order of WHY_KEYS. Adding an explanation therefore takes a key, an entry at the same position
 * and a higher count in that test.
 */
import { Bi } from '../../data/models';
import { Why } from '../../data/why-keys';

/** One explanation of why the app asks for or does something. */
export interface WhyEntry {
  /**
   * Handed unchanged to Icon by the sheet. The type is a plain string, so the compiler does not
   * catch a misspelling, and the catalogue test looks at nothing but the ending, which must be
   * _rounded or _outlined. A slip such as rout_outlined would pass both, so check a new name by
   * opening its explanation.
   */
  readonly icon: string;
  /**
   * The heading inside the box, and the text that tells one explanation from another, since the
   * sheet's own heading is the same for them. The English side comes first in new Bi. Swapping the
   * two sides still compiles, but the catalogue test then finds no Arabic letter on the Arabic
   * side and fails.
   */
  readonly title: Bi;
  /**
   * One paragraph, required even when there are points, because points may be empty and the body
   * must then stand alone. Figures in it are plain text and not computed: the frequency entry
   * spells out A = 4, B = 2, C = 1 in both languages. If such a rule changes elsewhere, both sides
   * have to be edited by hand, and the tests will not notice if one is forgotten.
   */
  readonly body: Bi;
  /** Zero to three bullet points. */
  readonly points: readonly Bi[];
  /** Requirement references; the same in both languages. */
  readonly ref: string;
}

/** Every key's explanation, in catalogue order. */
export const WHY_CATALOG: Readonly<Record<Why, WhyEntry>> = {
  [Why.recommendation]: {
    icon: 'route_outlined',
    ref: 'Field playbook §25.7.3 · DS §28.3',
    title: new Bi('Why this visit is recommended', 'لماذا نقترح هذه الزيارة'),
    body: new Bi(
      'The plan ranks customers by company priority, how overdue they are, whether they are actually available, how close they are to your route and any promise you owe them. You always see the reason — the recommendation never decides for you.',
      'يرتّب النظام العملاء حسب أولوية الشركة، ومدى تأخر الزيارة، وتوفر الطبيب فعليًا، وقربه من خط سيرك، وأي وعد عليك تجاهه. السبب ظاهر دائمًا — والاقتراح لا يقرر بدلًا منك.',
    ),
    points: [
      new Bi('Priority A doctors carry the brand strategy.', 'أطباء الفئة A يحملون استراتيجية المنتج.'),
      new Bi(
        "A visit outside the doctor's availability window is a wasted trip.",
        'الزيارة خارج مواعيد الطبيب رحلة ضائعة.',
      ),
      new Bi(
        'You can accept, reorder or skip — your judgement wins.',
        'يمكنك القبول أو إعادة الترتيب أو التخطي — قرارك هو الأساس.',
      ),
    ],
  },
  [Why.availabilityFirst]: {
    icon: 'inventory_2_outlined',
    ref: 'Field playbook §16.1 · Market truth',
    title: new Bi('Availability before promotion', 'التوافر قبل الترويج'),
    body: new Bi(
      'If nearby pharmacies are out of stock, a successful detail turns into a frustrated patient and a lost prescription. Knowing the gap lets you set expectations and raise it with the trade team.',
      'إذا كانت الصيدليات القريبة بلا مخزون، يتحول الشرح الناجح إلى مريض محبط ووصفة ضائعة. معرفة النقص تتيح لك ضبط التوقعات وإبلاغ فريق التوزيع.',
    ),
    points: [
      new Bi(
        'Signal comes from trade store checks and distributor feeds.',
        'الإشارة مصدرها زيارات الصيدليات وبيانات الموزعين.',
      ),
      new Bi('Log it as a field insight so supply can react.', 'سجّلها كملاحظة ميدانية ليتحرك فريق الإمداد.'),
    ],
  },
  [Why.promises]: {
    icon: 'handshake_outlined',
    ref: 'Field playbook §25.19',
    title: new Bi('Promises are first-class work', 'الوعود عمل أساسي'),
    body: new Bi(
      'Forgotten promises are the biggest source of customer frustration. Every commitment from a call becomes a tracked follow-up with an owner and a due date — not a line buried in notes.',
      'الوعود المنسية أكبر مصدر لإحباط العملاء. كل التزام في الزيارة يصبح متابعة لها مسؤول وموعد — لا سطرًا مدفونًا في الملاحظات.',
    ),
    points: [
      new Bi('Due and overdue promises surface on Today.', 'تظهر الوعود المستحقة والمتأخرة في شاشة اليوم.'),
      new Bi(
        'Route planning boosts customers with a due in-person follow-up.',
        'يرفع تخطيط المسار أولوية العميل الذي له متابعة مستحقة.',
      ),
    ],
  },
  [Why.frequency]: {
    icon: 'event_repeat_outlined',
    ref: 'Field playbook §25.7 · §25.25',
    title: new Bi('Cycle coverage & frequency', 'التغطية والتكرار خلال الدورة'),
    body: new Bi(
      'Each segment has a required number of calls per cycle (A = 4, B = 2, C = 1 in this demo tenant). The gap shows who needs you before the cycle closes — not how busy you look.',
      'لكل فئة عدد زيارات مطلوب في الدورة (A = 4، B = 2، C = 1 في هذه البيئة التجريبية). الفجوة توضح من يحتاجك قبل نهاية الدورة — لا مدى انشغالك.',
    ),
    points: [
      new Bi(
        'Over-visiting easy customers is penalised, not rewarded.',
        'الإفراط في زيارة العملاء السهلين لا يُكافأ.',
      ),
    ],
  },
  [Why.gpsEvidence]: {
    icon: 'my_location_outlined',
    ref: 'Field playbook §25.12',
    title: new Bi('GPS is evidence, not surveillance', 'الموقع دليل وليس مراقبة'),
    body: new Bi(
      'Location is captured only at check-in and check-out — never continuously. It supports the visit record; it is not treated as absolute truth. Dense streets and large hospitals can legitimately drift.',
      'يُسجَّل الموقع عند بدء الزيارة وانتهائها فقط — وليس بشكل مستمر. هو دليل داعم لسجل الزيارة وليس حقيقة مطلقة؛ فالشوارع المزدحمة والمستشفيات الكبيرة قد تسبب انحرافًا مشروعًا.',
    ),
    points: [
      new Bi(
        'Private clinic tolerance ≈ 100–250 m; hospital campus ≈ 300–800 m.',
        'نطاق العيادة الخاصة ≈ 100–250 م؛ المستشفى ≈ 300–800 م.',
      ),
      new Bi(
        'Distance is recalculated on the server, not trusted from the phone.',
        'تُحسب المسافة على الخادم ولا يُعتمد على الهاتف.',
      ),
    ],
  },
  [Why.locationException]: {
    icon: 'wrong_location_outlined',
    ref: 'Field playbook §25.12.3',
    title: new Bi('Exceptions never block the visit', 'الاستثناء لا يوقف الزيارة'),
    body: new Bi(
      'If the location does not match, you pick a reason and continue. The exception is stored separately from the visit and reviewed by your manager — nobody is labelled as fraudulent automatically.',
      'إذا لم يتطابق الموقع تختار سببًا وتكمل. يُحفظ الاستثناء منفصلًا عن الزيارة ويراجعه مديرك — ولا يُتّهم أحد تلقائيًا.',
    ),
    points: [
      new Bi('You can also propose a corrected clinic location.', 'يمكنك أيضًا اقتراح تصحيح موقع العيادة.'),
    ],
  },
  [Why.approvedContent]: {
    icon: 'verified_outlined',
    ref: 'Field playbook §25.16 · REP-16',
    title: new Bi('Approved content only', 'محتوى معتمد فقط'),
    body: new Bi(
      'Only current versions approved by Medical, Regulatory and Compliance can be presented. Expired or withdrawn material is blocked even if it is cached on the phone — and the app tells you why.',
      'لا يُعرض إلا الإصدار الحالي المعتمد من الشؤون الطبية والتنظيمية والامتثال. المحتوى المنتهي أو المسحوب محجوب حتى لو كان محفوظًا على الهاتف — ويوضح التطبيق السبب.',
    ),
    points: [
      new Bi(
        'The approval code and expiry travel with every slide.',
        'كود الاعتماد وتاريخ الانتهاء يظهران مع كل شريحة.',
      ),
      new Bi(
        'Never improvise claims beyond the approved material.',
        'لا ترتجل ادعاءات خارج المحتوى المعتمد.',
      ),
    ],
  },
  [Why.clmTelemetry]: {
    icon: 'insights_outlined',
    ref: 'Field playbook §25.16',
    title: new Bi('Slides are logged for you', 'تُسجَّل الشرائح تلقائيًا'),
    body: new Bi(
      'Which slides were shown, in what order and for how long is captured automatically, so you never re-type it into the call report. Brand teams learn what actually helps doctors.',
      'يُسجَّل تلقائيًا ما عُرض من شرائح وترتيبها ومدتها، فلا تعيد كتابتها في التقرير. ويتعلم فريق المنتج ما يفيد الأطباء فعلًا.',
    ),
    points: [],
  },
  [Why.samples]: {
    icon: 'medication_outlined',
    ref: 'Field playbook §25.18 · REP-17',
    title: new Bi('Sample custody', 'عُهدة العينات'),
    body: new Bi(
      'Samples are regulated stock. Each issue links you, the recipient, the visit, the batch and the quantity. Only eligible, in-date items appear, and your balance drops immediately — even offline.',
      'العينات مخزون خاضع للرقابة. كل صرف يربطك بالمستلم والزيارة والتشغيلة والكمية. تظهر فقط الأصناف المؤهلة وغير المنتهية، ويقل رصيدك فورًا — حتى دون اتصال.',
    ),
    points: [
      new Bi(
        'Near-expiry batches are suggested first to reduce waste.',
        'تُقترح التشغيلات قريبة الانتهاء أولًا لتقليل الهدر.',
      ),
    ],
  },
  [Why.signature]: {
    icon: 'draw_outlined',
    ref: 'REP-17',
    title: new Bi('Why a recipient signature', 'لماذا توقيع المستلم'),
    body: new Bi(
      "The signature is the recipient's acknowledgement for sample reconciliation and audit. It is stored with the transaction, not shared with sales analytics.",
      'التوقيع إقرار من المستلم لأغراض مطابقة العينات والتدقيق. يُحفظ مع المعاملة ولا يُستخدم في تحليلات المبيعات.',
    ),
    points: [],
  },
  [Why.dayZero]: {
    icon: 'lock_clock_outlined',
    ref: 'Field playbook §25.17 · REP-20',
    title: new Bi('Day Zero — the clock starts when you hear it', 'اليوم صفر — يبدأ العدّ لحظة سماعك'),
    body: new Bi(
      'Regulators measure reporting deadlines from the moment anyone in the company first receives safety information — that is you, in the clinic. The app locks that receipt timestamp immediately, even offline, so it can never be lost or altered.',
      'تُحسب المهل التنظيمية من لحظة استلام أي شخص في الشركة لمعلومة السلامة — أي أنت داخل العيادة. يثبّت التطبيق وقت الاستلام فورًا، حتى دون اتصال، فلا يضيع ولا يتغير.',
    ),
    points: [
      new Bi(
        'Not when the PV team reads it. Not when it syncs.',
        'ليس عند قراءة فريق اليقظة الدوائية، ولا عند المزامنة.',
      ),
      new Bi('Serious cases can have very short deadlines.', 'الحالات الخطيرة قد تكون مهلتها قصيرة جدًا.'),
    ],
  },
  [Why.pvMinimum]: {
    icon: 'checklist_rtl_outlined',
    ref: 'REP-20',
    title: new Bi('The four minimum criteria', 'المعايير الأربعة الدنيا'),
    body: new Bi(
      'A report becomes actionable for PV with four elements: an identifiable reporter, an identifiable patient (any detail — age, sex, initials), a suspect product and an adverse event. Capture what you know; the PV team follows up for the rest.',
      'يصبح البلاغ قابلًا للمعالجة بأربعة عناصر: مُبلِّغ معروف، ومريض يمكن تمييزه (أي معلومة — العمر أو الجنس أو الأحرف الأولى)، ومنتج مشتبه به، وعرض جانبي. سجّل ما تعرفه وسيتابع الفريق الباقي.',
    ),
    points: [new Bi('Missing details never stop you from sending.', 'نقص التفاصيل لا يمنعك من الإرسال.')],
  },
  [Why.pvTone]: {
    icon: 'health_and_safety_outlined',
    ref: 'DS §5.4 · §26.2',
    title: new Bi('Why safety looks different', 'لماذا تبدو السلامة مختلفة'),
    body: new Bi(
      'Safety information uses its own colour and wording so it is never confused with an ordinary error, a failed sync or negative feedback. It is never blocked by commercial fields.',
      'لمعلومات السلامة لون وصياغة خاصة حتى لا تختلط بخطأ عادي أو فشل مزامنة أو رأي سلبي. ولا تُمنع أبدًا بسبب حقول تجارية.',
    ),
    points: [],
  },
  [Why.medicalInquiry]: {
    icon: 'quiz_outlined',
    ref: 'REP-21',
    title: new Bi('Let Medical answer', 'اترك الإجابة للشؤون الطبية'),
    body: new Bi(
      'Scientific or off-label questions must be answered by Medical Affairs, not improvised in the call. Capturing the exact question creates a tracked inquiry with a response deadline.',
      'الأسئلة العلمية أو خارج النشرة يجيب عنها قسم الشؤون الطبية وليس المندوب. تسجيل السؤال كما هو ينشئ استفسارًا له موعد رد.',
    ),
    points: [],
  },
  [Why.qualityComplaint]: {
    icon: 'report_gmailerrorred_outlined',
    ref: 'Field playbook §25.17.2 · REP-22',
    title: new Bi('Quality ≠ safety — but they can link', 'الجودة ليست السلامة — لكن قد يرتبطان'),
    body: new Bi(
      'Damaged packs, missing tablets or suspected counterfeits go to Quality. If a patient was also harmed, both a complaint and a PV intake are created and linked — you never have to pick one.',
      'العبوات التالفة أو الأقراص الناقصة أو الاشتباه في التقليد تذهب للجودة. وإذا تضرر مريض يُنشأ بلاغ جودة وبلاغ سلامة مرتبطان — دون أن تختار بينهما.',
    ),
    points: [],
  },
  [Why.suggestions]: {
    icon: 'fact_check_outlined',
    ref: 'Field playbook §25.15.2 · DS §23.5',
    title: new Bi('Suggestions until you confirm', 'اقتراحات حتى تؤكدها'),
    body: new Bi(
      'AI extracts candidate fields from your voice note, but nothing becomes part of the record until you confirm it. Uncertain values are marked, and you can correct anything in one tap.',
      'يستخرج الذكاء الاصطناعي حقولًا مقترحة من ملاحظتك الصوتية، لكن لا يُحفظ شيء في السجل قبل تأكيدك. القيم غير المؤكدة مميزة، ويمكنك تصحيح أي شيء بلمسة.',
    ),
    points: [
      new Bi(
        'The model never invents products, doses or events.',
        'النموذج لا يخترع منتجات أو جرعات أو أعراضًا.',
      ),
      new Bi('Model version and provenance are logged.', 'يُسجَّل إصدار النموذج ومصدر الاستخراج.'),
    ],
  },
  [Why.voiceTranscript]: {
    icon: 'graphic_eq_rounded',
    ref: 'Field playbook §25.15',
    title: new Bi('Speak the way you speak', 'تحدث بطريقتك'),
    body: new Bi(
      'Voice capture is tuned for Egyptian Arabic mixed with English brand and medical terms, so you can recap a visit in 30 seconds instead of typing a form.',
      'التسجيل الصوتي مُهيأ للعامية المصرية الممزوجة بأسماء المنتجات والمصطلحات الطبية الإنجليزية، لتلخص الزيارة في 30 ثانية بدل كتابة نموذج.',
    ),
    points: [],
  },
  [Why.offlineFirst]: {
    icon: 'cloud_off_outlined',
    ref: 'DS §20 · Field playbook §25.30',
    title: new Bi('Offline is normal, not broken', 'العمل دون اتصال أمر طبيعي'),
    body: new Bi(
      'Clinics, basements and hospital corridors often have no signal. Everything you confirm is saved on the phone first with a local timestamp, then synced when the connection returns — you never retype anything.',
      'العيادات والأدوار السفلية وممرات المستشفيات كثيرًا بلا إشارة. كل ما تؤكده يُحفظ على الهاتف أولًا بتوقيت محلي ثم يُزامن عند عودة الاتصال — دون إعادة كتابة.',
    ),
    points: [
      new Bi(
        'The app never shows a blocking "Synchronizing…" screen during a conversation.',
        'لا يعرض التطبيق شاشة مزامنة تعطلك أثناء الحديث مع الطبيب.',
      ),
    ],
  },
  [Why.syncPriority]: {
    icon: 'priority_high_rounded',
    ref: 'Field playbook §25.17.1',
    title: new Bi('Safety syncs first', 'السلامة تُزامن أولًا'),
    body: new Bi(
      'When the connection returns, safety intakes jump the queue so the PV team receives them as early as possible. Everything else follows in the order you captured it.',
      'عند عودة الاتصال تتقدم بلاغات السلامة الطابور ليستلمها فريق اليقظة الدوائية مبكرًا. ثم يتبعها الباقي بترتيب تسجيله.',
    ),
    points: [],
  },
  [Why.conflict]: {
    icon: 'merge_type_rounded',
    ref: 'REP-29 · Field playbook §25.31',
    title: new Bi('Conflicts never delete your work', 'التعارض لا يحذف عملك'),
    body: new Bi(
      'If the office changed the same record while you were offline, you choose what happens. Your version is kept — at worst it becomes a change request for the data steward. Nothing is silently discarded.',
      'إذا عدّل المكتب نفس السجل أثناء انقطاعك، أنت تختار ما يحدث. تبقى نسختك محفوظة — وفي أسوأ الأحوال تصبح طلب تعديل لمسؤول البيانات. لا يُحذف شيء بصمت.',
    ),
    points: [],
  },
  [Why.consent]: {
    icon: 'privacy_tip_outlined',
    ref: 'DS §25.1',
    title: new Bi('Consent before contact', 'الموافقة قبل التواصل'),
    body: new Bi(
      'Each channel has its own consent. If a doctor withdrew WhatsApp consent, you must not message them there — even with approved content. Consent is visible before any digital action.',
      'لكل قناة موافقة مستقلة. إذا سحب الطبيب موافقته على واتساب فلا يجوز مراسلته عليه — حتى بمحتوى معتمد. تظهر الموافقة قبل أي تواصل رقمي.',
    ),
    points: [],
  },
  [Why.changeRequest]: {
    icon: 'edit_note_outlined',
    ref: 'REP-27 · DS §25.3',
    title: new Bi("Propose, don't overwrite", 'اقترح ولا تستبدل'),
    body: new Bi(
      "Customer master data is shared by the whole company. Your correction becomes a change request with evidence that a data steward reviews — so one typo can't break everyone's records.",
      'بيانات العملاء مشتركة على مستوى الشركة. تصحيحك يصبح طلب تعديل مع الدليل يراجعه مسؤول البيانات — حتى لا يفسد خطأ واحد سجلات الجميع.',
    ),
    points: [],
  },
  [Why.endOfDay]: {
    icon: 'nights_stay_outlined',
    ref: 'Field playbook §25.21',
    title: new Bi('Close the day, not a report', 'أغلق يومك لا تقريرًا'),
    body: new Bi(
      'Your visits are already structured, so there is no manual daily report to write. The summary helps you close gaps — like rescheduling a missed call — without a punitive narrative.',
      'زياراتك مسجلة بالفعل، فلا حاجة لتقرير يومي يدوي. الملخص يساعدك على سد الفجوات — مثل إعادة جدولة زيارة فائتة — دون لغة محاسبة.',
    ),
    points: [],
  },
  [Why.performance]: {
    icon: 'donut_large_outlined',
    ref: 'Field playbook §25.22 · REP-26',
    title: new Bi('No mysterious score', 'لا توجد درجة غامضة'),
    body: new Bi(
      'Performance is shown as transparent components with numerator, denominator and period — coverage of priority doctors, frequency, promise reliability. You can see exactly what moves each number.',
      'يُعرض الأداء كمكونات واضحة بالبسط والمقام والفترة — تغطية الأطباء ذوي الأولوية، والتكرار، والوفاء بالوعود. ترى بالضبط ما يحرك كل رقم.',
    ),
    points: [
      new Bi(
        'Raw call counts alone are never used to rank people.',
        'لا يُستخدم عدد الزيارات وحده لترتيب الأشخاص.',
      ),
    ],
  },
  [Why.cycleCoverage]: {
    icon: 'pie_chart_outlined',
    ref: 'REP-02',
    title: new Bi('Coverage by segment', 'التغطية حسب الفئة'),
    body: new Bi(
      'Coverage shows how many target customers in each segment have had the required calls this cycle. The frequency gap is who still needs you before the cycle closes.',
      'توضح التغطية عدد العملاء المستهدفين في كل فئة الذين حصلوا على الزيارات المطلوبة. وفجوة التكرار هي من ما زال يحتاجك قبل نهاية الدورة.',
    ),
    points: [],
  },
  [Why.routeOptimization]: {
    icon: 'alt_route_outlined',
    ref: 'Field playbook §25.8 · DS §18.3',
    title: new Bi('Business-aware routes', 'مسار يراعي العمل'),
    body: new Bi(
      'Optimization is not only the shortest path. Fixed appointments and availability windows stay locked; travel is minimised around them. If an assumption is uncertain, the app says so.',
      'التحسين ليس أقصر طريق فقط. المواعيد الثابتة ونوافذ التوفر تبقى مثبتة ويُقلل التنقل حولها. وإذا كان هناك افتراض غير مؤكد يوضحه التطبيق.',
    ),
    points: [],
  },
  [Why.scheme]: {
    icon: 'local_offer_outlined',
    ref: 'TRM-06 · TRM-08',
    title: new Bi('Schemes applied by rule', 'العروض تُطبَّق بالقواعد'),
    body: new Bi(
      "Active commercial schemes are evaluated automatically against the pharmacy's eligibility and the quantities you enter — no side spreadsheets, no manual discounts.",
      'تُقيَّم العروض التجارية الفعالة تلقائيًا وفق أهلية الصيدلية والكميات المُدخلة — دون جداول جانبية أو خصومات يدوية.',
    ),
    points: [],
  },
  [Why.commercialTotals]: {
    icon: 'receipt_long_outlined',
    ref: 'DS §27.1 · TRM-07',
    title: new Bi('Units, discount and tax — explicit', 'الوحدات والخصم والضريبة — بوضوح'),
    body: new Bi(
      'The pharmacist signs off on what they see. Showing paid units, free goods, discount and tax separately prevents disputes, returns and credit notes later.',
      'الصيدلي يوافق على ما يراه. عرض الوحدات المدفوعة والمجانية والخصم والضريبة منفصلة يمنع النزاعات والمرتجعات لاحقًا.',
    ),
    points: [],
  },
  [Why.stockOut]: {
    icon: 'remove_shopping_cart_outlined',
    ref: 'TRM-04',
    title: new Bi('Why flag stock-outs', 'لماذا تسجيل نفاد المخزون'),
    body: new Bi(
      'A stock-out near doctors who prescribe the brand means lost patients. Your flag feeds the availability map that medical reps and supply planners see the same day.',
      'نفاد المخزون قرب أطباء يكتبون المنتج يعني مرضى ضائعين. تسجيلك يغذي خريطة التوافر التي يراها المندوبون ومخططو الإمداد في نفس اليوم.',
    ),
    points: [],
  },
  [Why.scan]: {
    icon: 'qr_code_scanner_rounded',
    ref: 'TRM-11',
    title: new Bi('Scan instead of typing', 'امسح بدل الكتابة'),
    body: new Bi(
      'The GS1 Data Matrix on the pack carries product, batch and expiry. Scanning removes typos in regulated data and speeds up store checks.',
      'رمز GS1 Data Matrix على العبوة يحمل المنتج والتشغيلة وتاريخ الانتهاء. المسح يمنع أخطاء الكتابة ويسرّع فحص الصيدلية.',
    ),
    points: [],
  },
  [Why.fieldInsight]: {
    icon: 'lightbulb_outlined',
    ref: 'REP-24',
    title: new Bi('Your observations are market truth', 'ملاحظاتك هي حقيقة السوق'),
    body: new Bi(
      'Competitor moves, price talk and stock gaps you see today reach brand, trade and medical teams while they are still actionable.',
      'تحركات المنافسين وحديث الأسعار ونقص المخزون الذي تراه اليوم يصل لفرق المنتج والتوزيع والطبي وهو ما زال قابلًا للتصرف.',
    ),
    points: [],
  },
  [Why.followUp]: {
    icon: 'task_alt_outlined',
    ref: 'REP-23',
    title: new Bi('Turn commitments into work', 'حوّل الالتزام إلى مهمة'),
    body: new Bi(
      'A follow-up has a type, owner and due date, and it is linked to the visit that created it — so it resurfaces at the right time and can be handed to Medical or your manager.',
      'للمتابعة نوع ومسؤول وموعد، وترتبط بالزيارة التي أنشأتها — فتظهر في الوقت المناسب ويمكن إسنادها للطبي أو لمديرك.',
    ),
    points: [],
  },
  [Why.planApproval]: {
    icon: 'approval_outlined',
    ref: 'REP-05 · Field playbook §25.7.2',
    title: new Bi('Plan lifecycle', 'دورة حياة الخطة'),
    body: new Bi(
      "Plans move Draft → Submitted → Approved. Your manager sees what changed and can return it with comments. Tenants that don't need approval go straight to Active.",
      'تنتقل الخطة من مسودة إلى مُرسلة ثم معتمدة. يرى مديرك التغييرات ويمكنه إعادتها بتعليقات. والشركات التي لا تحتاج اعتمادًا تنتقل مباشرة للتفعيل.',
    ),
    points: [],
  },
};

export { isWhy } from './why-keys';
