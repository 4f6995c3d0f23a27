/*
 * Declares, as plain data, the guided flows for safety, quality, market insight, sync, closing the
 * day and outlet work. Each definition pairs search keywords and titles with an ordered list of
 * questions, and the answers are keyed by step id. Those ids tie the steps together: later
 * conditions and limits look up earlier answers by the same strings. Options, defaults and limits
 * are functions, so they are worked out when called and can read the live stores through the
 * context. Flows point to one another by id in their related lists, not by reference, so the order
 * of declaration does not matter.
 */
import { Persona } from '../data/models';
import type { FlowDef, FlowStep } from './flow-model';
import { allProducts, answered, b, hcpStep, MAX_PACKS, option } from './flow-steps';

/** The first step of every outlet flow. */
const pharmacyStep: FlowStep = {
  id: 'ph',
  kind: 'pharmacy',
  q: b('Which pharmacy?', 'أي صيدلية؟'),
  why: b(
    'Schemes, credit and stock signals depend on the outlet and its tier.',
    'العروض والائتمان وإشارات المخزون تعتمد على الصيدلية وفئتها.',
  ),
};

/**
 * A group is a two-language object, not a plain string. Flows of one group share the same
 * constant, so their heading cannot drift apart in either language.
 */
const SAFETY_QUALITY = b('Safety & quality', 'السلامة والجودة');
const FIELD_SYNC = b('Field & sync', 'الميدان والمزامنة');
const OUTLETS = b('Outlets', 'الصيدليات');
const REVIEW_SEND = b('Review & send', 'راجع وأرسل');

/**
 * The only definition here with pv set to true. Keywords mix whole words with stems such as
 * "dizz", and list Arabic words in more than one spelling (final ه and ة, with and without hamza),
 * so a new Arabic keyword needs its variants too.
 */
export const safety: FlowDef = {
  id: 'safety',
  group: SAFETY_QUALITY,
  title: b('Report safety information', 'الإبلاغ عن معلومة سلامة'),
  subtitle: b('Side effect or reaction — Day Zero locks now', 'عرض جانبي أو تفاعل — يُثبت اليوم صفر الآن'),
  resultTitle: REVIEW_SEND,
  icon: 'health_and_safety_outlined',
  pv: true,
  related: ['quality', 'log-visit', 'sync'],
  keywords: [
    'safety',
    'side effect',
    'adverse',
    'reaction',
    'pv',
    'dizz',
    'fell',
    'rash',
    'سلامه',
    'سلامة',
    'عرض جانبي',
    'اعراض',
    'أعراض',
    'دوخه',
    'دوخة',
    'وقع',
    'حساسيه',
    'حساسية',
    'تفاعل',
  ],
  steps: [
    {
      id: 'reporter',
      kind: 'choice',
      q: b('Who told you?', 'من أخبرك؟'),
      why: b(
        'An identifiable reporter is one of four minimum criteria for a valid report.',
        'المُبلِّغ المعروف أحد المعايير الأربعة الدنيا للبلاغ.',
      ),
      // The id "hcp" is repeated in the condition of the doctor step that follows. Renaming it in
      // one place only would stop that step from matching. The other three reporters have no
      // follow-up question.
      options: () => [
        option('hcp', 'A doctor', 'طبيب'),
        option('pharmacist', 'A pharmacist', 'صيدلي'),
        option('patient', 'A patient or relative', 'مريض أو قريب'),
        option('other', 'Someone else', 'شخص آخر'),
      ],
    },
    hcpStep({
      q: b('Which doctor?', 'أي طبيب؟'),
      why: b('PV may need to follow up with the reporter.', 'قد يحتاج فريق اليقظة للتواصل مع المُبلِّغ.'),
      when: answered('reporter', 'hcp'),
    }),
    {
      id: 'product',
      kind: 'choice',
      q: b('Which product is suspected?', 'ما المنتج المشتبه به؟'),
      why: b(
        'A suspect product is a minimum criterion. If unsure, pick the most likely.',
        'المنتج المشتبه به معيار أساسي. إن لم تتأكد اختر الأرجح.',
      ),
      options: allProducts,
    },
    {
      id: 'event',
      kind: 'text',
      q: b('What happened?', 'ماذا حدث؟'),
      why: b(
        "Plain words are best. You don't need medical terms or a diagnosis.",
        'الكلمات البسيطة أفضل. لا تحتاج مصطلحات طبية أو تشخيصًا.',
      ),
      hint: b('Describe the event', 'صف ما حدث'),
      examples: [
        b('Dizziness and a fall after starting treatment', 'دوخة ووقوع بعد بدء العلاج'),
        b('Skin rash after the second dose', 'طفح جلدي بعد الجرعة الثانية'),
      ],
    },
    {
      id: 'patient',
      kind: 'choice',
      q: b('What do you know about the patient?', 'ماذا تعرف عن المريض؟'),
      why: b(
        'Any single detail makes the patient identifiable — no names needed.',
        'أي معلومة واحدة تجعل المريض قابلًا للتمييز — دون أسماء.',
      ),
      // The details are broad on purpose of the question: a sex or an age group is enough, and no
      // option asks for a name. "unknown" keeps the report possible when nothing is known.
      options: () => [
        option('female', 'A woman', 'سيدة'),
        option('male', 'A man', 'رجل'),
        option('elderly', 'An elderly patient', 'مريض مسن'),
        option('unknown', 'Nothing specific', 'لا شيء محدد', {
          sub: b('Still send — PV follows up', 'أرسل على أي حال — يتابع الفريق'),
        }),
      ],
      // The default refers to an option by id, not by position: "unknown" is the last choice here
      // and the first in the seriousness step. It must stay equal to an id in the options above.
      defaultAnswer: () => 'unknown',
    },
    {
      id: 'serious',
      kind: 'choice',
      q: b('How serious was it, if you know?', 'ما مدى الخطورة إن عرفت؟'),
      why: b(
        'Serious cases have shorter reporting deadlines. "Unknown" is a valid answer.',
        'الحالات الخطيرة مهلتها أقصر. "غير معروف" إجابة صحيحة.',
      ),
      // Only the hospitalised and life-threatening outcomes carry the pv tag; "unknown" and "non"
      // stay untagged. A new serious outcome needs the tag as well to be told apart from them.
      options: () => [
        option('unknown', 'Unknown', 'غير معروف'),
        option('non', 'Not serious', 'غير خطيرة'),
        option('hosp', 'Hospitalised', 'دخل المستشفى', { tag: 'pv' }),
        option('life', 'Life-threatening', 'مهددة للحياة', { tag: 'pv' }),
      ],
      // Starting from "unknown" avoids presuming an answer: a reporter who cannot judge the
      // seriousness is not recorded as having said "not serious".
      defaultAnswer: () => 'unknown',
    },
  ],
};

/**
 * The flow itself has pv set to false even though a defect may have harmed someone; that case is
 * carried by the answer to the last question. The batch step is optional because the number may be
 * unreadable, while product, issue and harm are not marked optional.
 */
export const quality: FlowDef = {
  id: 'quality',
  group: SAFETY_QUALITY,
  title: b('Report a product defect', 'الإبلاغ عن عيب في منتج'),
  subtitle: b('Damaged pack, missing tablet, suspected fake', 'عبوة تالفة، قرص ناقص، اشتباه تقليد'),
  resultTitle: REVIEW_SEND,
  icon: 'report_gmailerrorred_outlined',
  pv: false,
  related: ['safety', 'insight'],
  keywords: [
    'defect',
    'quality',
    'damaged',
    'broken',
    'counterfeit',
    'fake',
    'leak',
    'label',
    'جوده',
    'جودة',
    'تالف',
    'مضروب',
    'تقليد',
    'عيب',
    'مكسور',
  ],
  steps: [
    {
      id: 'product',
      kind: 'choice',
      q: b('Which product?', 'أي منتج؟'),
      why: b('Quality investigates by product and batch.', 'تحقق الجودة حسب المنتج والتشغيلة.'),
      options: allProducts,
    },
    {
      id: 'batch',
      kind: 'text',
      q: b("What's the batch number?", 'ما رقم التشغيلة؟'),
      why: b(
        "It lets Quality find every affected pack. Skip if you can't read it.",
        'يتيح للجودة إيجاد كل العبوات المتأثرة. تخطَّه إن لم تستطع قراءته.',
      ),
      optional: true,
      hint: b('Printed next to the expiry date', 'مطبوع بجوار تاريخ الانتهاء'),
      examples: [b('ZN26014', 'ZN26014')],
    },
    {
      id: 'issue',
      kind: 'choice',
      q: b("What's wrong with it?", 'ما المشكلة؟'),
      why: b('The issue type decides which Quality team handles it.', 'نوع المشكلة يحدد فريق الجودة المختص.'),
      // These ids are separate from the return reasons further down, although "damaged" occurs in
      // both: here it describes a defective pack, there a pack hurt in transit.
      options: () => [
        option('damaged', 'Damaged pack', 'عبوة تالفة'),
        option('missing', 'Missing tablet', 'قرص ناقص'),
        option('appearance', 'Unusual appearance', 'مظهر غير معتاد'),
        option('label', 'Labelling problem', 'مشكلة في الملصق'),
        option('fake', 'Suspected counterfeit', 'اشتباه تقليد'),
      ],
    },
    {
      id: 'harm',
      kind: 'choice',
      q: b('Was a patient affected?', 'هل تأثر مريض؟'),
      why: b(
        'If yes, a linked safety report is created too — you never choose one over the other.',
        'إن نعم، يُنشأ بلاغ سلامة مرتبط أيضًا — لا تختار بينهما.',
      ),
      // The "yes" option is tagged pv because it means a patient reaction on top of the defect. As
      // its explanation promises a linked safety report, the id and the tag should not change
      // without checking the code that handles the result.
      options: () => [
        option('no', 'No', 'لا'),
        option('yes', 'Yes, a patient had a reaction', 'نعم، حدث تفاعل لدى مريض', { tag: 'pv' }),
      ],
      // Harm has to be stated actively: the default is "no", so an untouched answer does not claim
      // a patient reaction.
      defaultAnswer: () => 'no',
    },
  ],
};

/**
 * Carries no persona, so it is not tied to one role. The category comes first, then the product,
 * then free text; none of the three is marked optional.
 */
export const insight: FlowDef = {
  id: 'insight',
  group: FIELD_SYNC,
  title: b('Share a market insight', 'مشاركة ملاحظة سوق'),
  subtitle: b("Competitor, price, stock — while it's fresh", 'منافس، سعر، مخزون — وهي طازجة'),
  resultTitle: b('Review & share', 'راجع وشارك'),
  icon: 'lightbulb_outline_rounded',
  pv: false,
  related: ['sync', 'plan-day'],
  keywords: [
    'insight',
    'competitor',
    'market',
    'price',
    'observation',
    'ملاحظه',
    'ملاحظة',
    'منافس',
    'سوق',
    'سعر',
    'شفت',
  ],
  steps: [
    {
      id: 'cat',
      kind: 'choice',
      q: b('What kind of insight?', 'ما نوع الملاحظة؟'),
      why: b('Routes it to brand, trade or medical teams.', 'يوجّهها لفريق المنتج أو التوزيع أو الطبي.'),
      // These ids are capitalised, unlike the lower-case ids of the other choices, and comparisons
      // are case-sensitive: "Price" and "price" would be different answers. Two labels differ from
      // their ids, such as "Formulary / access" for "Access", so use the id and not the label in
      // code.
      options: () => [
        option('Availability', 'Availability', 'التوافر'),
        option('Competitor', 'Competitor activity', 'نشاط المنافسين'),
        option('Price', 'Price', 'السعر'),
        option('Access', 'Formulary / access', 'الإدراج والقوائم'),
      ],
    },
    {
      id: 'product',
      kind: 'choice',
      q: b('Which product?', 'أي منتج؟'),
      why: b(
        'Insights are aggregated per product for the market-truth view.',
        'تُجمع الملاحظات لكل منتج في رؤية حقيقة السوق.',
      ),
      options: allProducts,
    },
    {
      id: 'text',
      kind: 'text',
      q: b('What did you see or hear?', 'ماذا رأيت أو سمعت؟'),
      why: b(
        'Specifics beat opinions: where, how many, since when.',
        'التفاصيل أفضل من الآراء: أين، كم، منذ متى.',
      ),
      examples: [
        b(
          'Out of stock at 2 pharmacies near Al-Merghany St. since last week',
          'غير متوفر في صيدليتين قرب شارع الميرغني منذ الأسبوع الماضي',
        ),
      ],
    },
  ],
};

/**
 * One question decides everything: whether to look at the status, switch the connection or deal
 * with a conflict. Its choices depend on the state of the queue, so they are built in a function
 * and not listed as constants.
 */
export const sync: FlowDef = {
  id: 'sync',
  group: FIELD_SYNC,
  title: b('Sync & offline', 'المزامنة والعمل دون اتصال'),
  subtitle: b("What's on your phone, what reached the company", 'ما على هاتفك وما وصل للشركة'),
  resultTitle: b('Sync status', 'حالة المزامنة'),
  icon: 'cloud_sync_outlined',
  pv: false,
  related: ['end-day'],
  keywords: [
    'sync',
    'offline',
    'internet',
    'signal',
    'upload',
    'conflict',
    'مزامنه',
    'مزامنة',
    'نت',
    'اتصال',
    'شبكه',
    'شبكة',
    'رفع',
  ],
  steps: [
    {
      id: 'need',
      kind: 'choice',
      q: b('What do you need?', 'ماذا تحتاج؟'),
      why: b(
        'Offline is normal in clinics — the app keeps working and syncs later.',
        'انقطاع الاتصال طبيعي في العيادات — التطبيق يواصل ويزامن لاحقًا.',
      ),
      // Reads the queue at each call. Definitions are created once when the module loads, so a
      // label or count computed outside this function would stay frozen at its first value.
      options: (ctx) => {
        const queue = ctx.store.queue;
        // The count only feeds the subtitle: with 2 conflicts it reads "2 need attention". The
        // conflict option is listed at 0 as well, so choosing it does not prove that a conflict
        // exists.
        const conflicts = queue.conflictCount;
        // Both connection labels share the id "offline", so that answer means "switch" and not a
        // target state. Code acting on it has to look at queue.offline for the direction: when it
        // is true the label offers going back online, otherwise working offline.
        return [
          option('status', "Check what's synced", 'التحقق مما تمت مزامنته'),
          queue.offline
            ? option('offline', 'Go back online', 'العودة للاتصال', { sub: b('Simulation', 'محاكاة') })
            : option('offline', 'Work offline', 'العمل دون اتصال', { sub: b('Simulation', 'محاكاة') }),
          option('conflict', 'Resolve a conflict', 'حل تعارض', {
            sub: b(`${conflicts} need attention`, `${conflicts} يحتاج انتباهك`),
          }),
        ];
      },
    },
  ],
};

/**
 * Asks nothing: the step list is empty, so no answers exist and whatever the summary shows has to
 * come from the stores.
 */
export const endDay: FlowDef = {
  id: 'end-day',
  group: b('Your day', 'يومك'),
  title: b('End my day', 'إنهاء يومي'),
  subtitle: b('Summary, reschedule, close', 'ملخص، إعادة جدولة، إغلاق'),
  resultTitle: b('Today, in summary', 'ملخص اليوم'),
  icon: 'nights_stay_outlined',
  pv: false,
  related: ['sync', 'plan-day'],
  keywords: [
    'end',
    'close',
    'summary',
    'finish',
    'done for today',
    'انهي',
    'أنهي',
    'نهايه',
    'نهاية',
    'ملخص',
    'خلصت',
  ],
  steps: [],
};

/**
 * Starts with the same pharmacy step object as the three other outlet flows, so changing that step
 * changes all four. Both product questions are optional because a shelf may have no gaps and no
 * near-expiry packs; the pharmacy is then the one answer given.
 */
export const storeCheck: FlowDef = {
  id: 'store-check',
  group: OUTLETS,
  title: b('Store check', 'فحص صيدلية'),
  subtitle: b('Stock-outs, near-expiry, shelf', 'نفاد المخزون، قرب الانتهاء، الرف'),
  resultTitle: b('Review store check', 'مراجعة الفحص'),
  icon: 'fact_check_outlined',
  persona: Persona.trade,
  pv: false,
  related: ['order', 'returns'],
  keywords: ['store', 'check', 'stock', 'shelf', 'audit', 'مخزون', 'رف', 'فحص', 'ناقص', 'نواقص'],
  steps: [
    pharmacyStep,
    {
      id: 'out',
      kind: 'multi',
      q: b('Which products are out of stock?', 'ما المنتجات غير المتوفرة؟'),
      why: b(
        'Stock-outs feed the availability map medical reps see before promoting.',
        'النفاد يغذي خريطة التوافر التي يراها المندوبون قبل الترويج.',
      ),
      optional: true,
      options: allProducts,
    },
    {
      id: 'expiry',
      kind: 'multi',
      q: b('Any near-expiry packs on the shelf?', 'هل توجد عبوات قريبة الانتهاء؟'),
      why: b(
        'Early flags turn into returns before they become write-offs.',
        'التنبيه المبكر يتحول لمرتجع قبل أن يصبح خسارة.',
      ),
      optional: true,
      options: allProducts,
    },
  ],
};

/**
 * Products come before quantities because the quantity step has no options or limits of its own
 * and does not say what is being counted. Putting it first would leave it without chosen products
 * to refer to.
 */
export const order: FlowDef = {
  id: 'order',
  group: OUTLETS,
  title: b('Take an order', 'أخذ طلب'),
  subtitle: b('Schemes apply themselves; totals stay explicit', 'العروض تُطبَّق تلقائيًا؛ والإجماليات واضحة'),
  resultTitle: b('Review order', 'مراجعة الطلب'),
  icon: 'receipt_long_outlined',
  persona: Persona.trade,
  pv: false,
  related: ['collection', 'store-check'],
  keywords: ['order', 'buy', 'purchase', 'sell', 'طلب', 'طلبيه', 'طلبية', 'اوردر', 'أوردر', 'بيع'],
  steps: [
    pharmacyStep,
    {
      id: 'products',
      kind: 'multi',
      q: b('Which products?', 'أي منتجات؟'),
      why: b(
        'Only products with current trade prices are listed.',
        'تظهر فقط المنتجات ذات أسعار الجملة الحالية.',
      ),
      options: allProducts,
    },
    {
      id: 'qty',
      kind: 'quantities',
      q: b('How many packs?', 'كم عبوة؟'),
      why: b(
        'Scheme thresholds are checked live as you change quantities.',
        'تُفحص شروط العروض مباشرة أثناء تغيير الكميات.',
      ),
    },
    {
      id: 'dist',
      kind: 'choice',
      q: b('Which distributor supplies it?', 'أي موزع يورّد؟'),
      why: b(
        'Delivery time and stock source depend on the distributor.',
        'وقت التسليم ومصدر المخزون يعتمدان على الموزع.',
      ),
      // The ids are short codes and the names are display text, so a distributor can be relabelled
      // without altering stored answers. Delivery times and service levels are fixed text in the
      // subtitles, not live figures, and must be edited in both languages.
      options: () => [
        option('ibn', 'Ibn Sina Pharma Distribution', 'ابن سينا لتوزيع الأدوية', {
          sub: b('Next working day · 96% service level', 'يوم العمل التالي · مستوى خدمة 96%'),
        }),
        option('nile', 'United Nile Distributors', 'النيل المتحدة للتوزيع', {
          sub: b('Within 2 days · 92% service level', 'خلال يومين · مستوى خدمة 92%'),
        }),
      ],
      // Has to match one of the two ids above; if that distributor is removed from the options,
      // this default must move with it.
      defaultAnswer: () => 'ibn',
    },
  ],
};

/**
 * The path branches on the kind of outcome. A collected payment asks for an amount, a promise asks
 * for a date, and a dispute has neither condition, so it ends after pharmacy and kind.
 */
export const collection: FlowDef = {
  id: 'collection',
  group: OUTLETS,
  title: b('Collections', 'التحصيلات'),
  subtitle: b('Payment, promise to pay or dispute', 'دفع، وعد بالسداد أو نزاع'),
  resultTitle: b('Review collection', 'مراجعة التحصيل'),
  icon: 'account_balance_wallet_outlined',
  persona: Persona.trade,
  pv: false,
  related: ['order', 'returns'],
  keywords: [
    'collect',
    'collection',
    'payment',
    'cash',
    'pay',
    'balance',
    'تحصيل',
    'فلوس',
    'دفع',
    'سداد',
    'رصيد',
  ],
  steps: [
    pharmacyStep,
    {
      id: 'kind',
      kind: 'choice',
      q: b('What happened?', 'ماذا حدث؟'),
      why: b(
        'Finance treats payments, promises and disputes differently.',
        'تتعامل المالية مع الدفع والوعود والنزاعات بشكل مختلف.',
      ),
      // "collected" and "promise" are repeated as strings in the conditions of the amount and date
      // steps below, so rename them together.
      options: () => [
        option('collected', 'Payment collected', 'تم التحصيل'),
        option('promise', 'Promise to pay', 'وعد بالسداد'),
        option('dispute', 'Invoice disputed', 'نزاع على فاتورة'),
      ],
    },
    {
      id: 'amount',
      kind: 'number',
      q: b('How much was collected?', 'كم تم تحصيله؟'),
      why: b('Matched against open invoices, oldest first.', 'يُطابق مع الفواتير المفتوحة، الأقدم أولًا.'),
      hint: b('Amount in EGP', 'المبلغ بالجنيه'),
      when: answered('kind', 'collected'),
      // The ceiling depends on the pharmacy answered under "ph", the id of the shared first step:
      // an outlet with 12500 of credit used allows 1 to 12500. When no outlet is found the ceiling
      // falls to 0, which is below the minimum of 1, so no amount fits.
      amount: (ctx) => ({
        unit: 'money',
        min: 1,
        // No more can be collected than the outlet owes.
        max: ctx.store.pharmacyOrNull(ctx.str('ph') ?? '')?.creditUsed ?? 0,
        maxReason: { en: 'the outstanding balance', ar: 'الرصيد المستحق' },
      }),
    },
    {
      id: 'date',
      kind: 'date',
      q: b('When will they pay?', 'متى سيسددون؟'),
      why: b(
        'A dated promise creates a reminder for you and Finance.',
        'الوعد المؤرخ ينشئ تذكيرًا لك وللمالية.',
      ),
      when: answered('kind', 'promise'),
    },
  ],
};

/**
 * Links to quality as well as order, since a damaged pack may also be a defect. Quality has no
 * persona, so it stays available to a trade user after a return.
 */
export const returns: FlowDef = {
  id: 'returns',
  group: OUTLETS,
  title: b('Returns', 'المرتجعات'),
  subtitle: b('Near-expiry or damaged stock', 'مخزون قريب الانتهاء أو تالف'),
  resultTitle: b('Review return', 'مراجعة المرتجع'),
  icon: 'assignment_return_outlined',
  persona: Persona.trade,
  pv: false,
  related: ['order', 'quality'],
  keywords: ['return', 'expiry', 'expired', 'near expiry', 'مرتجع', 'ترجيع', 'منتهي', 'صلاحيه', 'صلاحية'],
  steps: [
    pharmacyStep,
    {
      id: 'product',
      kind: 'choice',
      q: b('Which product?', 'أي منتج؟'),
      why: b('Credit is calculated per product and batch.', 'يُحسب الإشعار الدائن لكل منتج وتشغيلة.'),
      options: allProducts,
    },
    {
      id: 'reason',
      kind: 'choice',
      q: b('Why is it being returned?', 'لماذا يُرتجع؟'),
      why: b(
        "Near-expiry returns follow the tenant's return policy window.",
        'مرتجعات قرب الانتهاء تتبع نافذة سياسة المرتجعات.',
      ),
      // The three-month limit is only label text; nothing here compares it with an expiry date.
      options: () => [
        option('expiry', 'Near expiry (< 3 months)', 'قرب الانتهاء (< 3 أشهر)'),
        option('damaged', 'Damaged in transit', 'تلف أثناء النقل'),
        option('recall', 'Recall instruction', 'تعليمات سحب'),
      ],
    },
    {
      id: 'amount',
      kind: 'number',
      q: b('How many packs?', 'كم عبوة؟'),
      why: b('The expected credit is shown before you submit.', 'يظهر الإشعار الدائن المتوقع قبل الإرسال.'),
      hint: b('Packs', 'عبوات'),
      // The limit is the shared pack maximum, the same for every outlet and product, so unlike the
      // collection amount this function needs no context. The minimum of 1 rules out an empty
      // return.
      amount: () => ({ unit: 'packs', min: 1, max: MAX_PACKS }),
    },
  ],
};
