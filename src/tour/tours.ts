/*
 * Defines the guided tours as static data, plus two small helpers that read it. A tour holds an
 * ordered list of steps, and each step pairs a target id and a route with bilingual text, English
 * first and Arabic second. Some steps name an event in awaitEvent, while purely explanatory ones
 * leave it out, and a few carry a quiz whose correctIndex counts from zero, so 1 means the second
 * option. Step order follows the app flow: in the offline tour the step awaiting 'sync.offline'
 * comes before the one awaiting 'sync.online'. Target ids can repeat, even inside one tour, so a
 * step can't be identified by its target alone. The Day Zero quiz is one object shared by two
 * tours, so an edit to it shows up in both.
 */
import { Bi, Persona } from '../data/models';
import type { Quiz, Tour, TourStep } from '../state/tour-controller';

/** Both safety walk-throughs ask the same knowledge check on the intake's locked receipt time. */
const DAY_ZERO_QUIZ: Quiz = {
  question: new Bi('When does the regulatory clock (Day Zero) start?', 'متى يبدأ العدّ التنظيمي (اليوم صفر)؟'),
  options: [
    new Bi('When the PV team opens the report', 'عندما يفتح فريق اليقظة الدوائية البلاغ'),
    new Bi('When you first heard it from the doctor', 'عندما سمعت المعلومة لأول مرة من الطبيب'),
    new Bi('When your phone syncs', 'عندما يزامن هاتفك'),
  ],
  correctIndex: 1,
  explanation: new Bi(
    'Right — the company "knows" the moment you hear it. That\'s why the app locks the receipt time immediately, even offline.',
    'صحيح — الشركة "تعلم" لحظة سماعك. لذلك يثبّت التطبيق وقت الاستلام فورًا حتى دون اتصال.',
  ),
};

/** Whether "Show me" is offered: an explicit flag, else only when the step waits for an event. */
export function offersShowMe(step: TourStep): boolean {
  // The comparison binds tighter than ??, so this reads as showMe ?? (awaitEvent !== undefined).
  // Using ?? rather than || matters because an explicit false must win even when the step has an
  // event; with || it would fall through to the event test and come out true. Traced through the
  // data: 'pv.criteria' sets showMe to true and has no awaitEvent, giving true; 'today.brief' has
  // no flag but awaits 'precall.opened', giving true; 'today.next' has neither, giving false.
  return step.showMe ?? step.awaitEvent !== undefined;
}

// The four tours, in the order the tours screen lists them.
export const tours: readonly Tour[] = [
  {
    id: 'day-in-field',
    title: new Bi('A day in the field', 'يوم في الميدان'),
    summary: new Bi(
      'Next visit → brief → check-in → approved content → sample → voice report → safety → sync',
      'الزيارة التالية ← الموجز ← الوصول ← المحتوى المعتمد ← العينة ← التقرير الصوتي ← السلامة ← المزامنة',
    ),
    icon: 'wb_twilight_rounded',
    persona: Persona.medical,
    minutes: 6,
    takeaways: [
      new Bi('Every recommendation shows its reason — you decide.', 'كل اقتراح يوضح سببه — والقرار لك.'),
      new Bi('Only approved, in-date content can be presented.', 'لا يُعرض إلا المحتوى المعتمد وغير المنتهي.'),
      new Bi(
        'AI suggestions become data only after you confirm.',
        'اقتراحات الذكاء الاصطناعي لا تصبح بيانات إلا بعد تأكيدك.',
      ),
      new Bi(
        'Safety information is captured first — Day Zero locked.',
        'معلومات السلامة تُسجل أولًا — واليوم صفر مثبت.',
      ),
      new Bi('Everything is saved on the phone first, then synced.', 'كل شيء يُحفظ على الهاتف أولًا ثم يُزامن.'),
    ],
    steps: [
      {
        targetId: 'today.next',
        route: '/today',
        title: new Bi('Your next recommended visit', 'زيارتك التالية المقترحة'),
        body: new Bi(
          'This card tells you who to see next, when they are available and how far away they are.',
          'تخبرك هذه البطاقة بمن تزور الآن، ومتى يكون متاحًا، وكم يبعد عنك.',
        ),
        why: new Bi(
          'Evening clinic time is short. Seeing the right Priority A doctor in her availability window is worth more than three random calls.',
          'وقت العيادات المسائية قصير. زيارة طبيب الفئة A المناسب في موعده أهم من ثلاث زيارات عشوائية.',
        ),
        engageEvents: [],
      },
      {
        targetId: 'today.reason',
        route: '/today',
        title: new Bi('Read the reason', 'اقرأ السبب'),
        body: new Bi(
          'Every recommendation explains itself in plain language: priority, overdue days, availability, distance and promises.',
          'كل اقتراح يشرح نفسه بلغة بسيطة: الأولوية، وأيام التأخير، والتوفر، والمسافة، والوعود.',
        ),
        why: new Bi(
          "AI assists, it never decides. If the reason doesn't match what you know from the field, you can reorder or skip.",
          'الذكاء الاصطناعي يساعد ولا يقرر. إذا لم يتوافق السبب مع ما تعرفه من الميدان يمكنك إعادة الترتيب أو التخطي.',
        ),
        engageEvents: [],
      },
      {
        targetId: 'today.brief',
        route: '/today',
        title: new Bi('Open the pre-call brief', 'افتح موجز ما قبل الزيارة'),
        body: new Bi(
          'Tap "Pre-call brief" to prepare in about 30 seconds.',
          'اضغط "موجز الزيارة" لتستعد في نحو 30 ثانية.',
        ),
        why: new Bi(
          'Doctors notice when you remember their last question — and when you repeat the same detail twice.',
          'يلاحظ الأطباء حين تتذكر سؤالهم السابق — وحين تكرر نفس الشرح مرتين.',
        ),
        awaitEvent: 'precall.opened',
        engageEvents: [],
      },
      {
        targetId: 'precall.promise',
        route: '/precall/hcp-hel-1',
        title: new Bi('You owe her something', 'عليك وعد لها'),
        body: new Bi(
          'Dr. Vuda asked for the updated Rovezodov leaflet 18 days ago. It is now overdue — deliver it first.',
          'طلبت د. zoz نشرة زينتروفيا المحدثة منذ 18 يومًا، وهي متأخرة الآن — سلّمها أولًا.',
        ),
        why: new Bi(
          'Forgotten promises are the #1 source of customer frustration. Keeping them builds the trust that makes the rest of the call work.',
          'الوعود المنسية أكبر مصدر لإحباط العملاء. الوفاء بها يبني الثقة التي تُنجح بقية الزيارة.',
        ),
        engageEvents: [],
      },
      {
        targetId: 'precall.availability',
        route: '/precall/hcp-hel-1',
        title: new Bi('Availability before promotion', 'التوافر قبل الترويج'),
        body: new Bi(
          'Rovezodov 20 mg is low at 2 pharmacies near her clinic. Acknowledge it rather than pushing the product.',
          'زينتروفيا 20 مجم منخفض في صيدليتين قرب عيادتها. اعترف بذلك بدل دفع المنتج.',
        ),
        why: new Bi(
          'A great detail that ends in an empty pharmacy shelf creates a frustrated patient and a lost prescription.',
          'الشرح الممتاز الذي ينتهي برف صيدلية فارغ يصنع مريضًا محبطًا ووصفة ضائعة.',
        ),
        engageEvents: [],
      },
      {
        targetId: 'precall.objective',
        route: '/precall/hcp-hel-1',
        title: new Bi('Your call objective', 'هدف زيارتك'),
        body: new Bi(
          'The recommended objective combines the promise, the stock gap and the Zizodi launch campaign.',
          'الهدف المقترح يجمع الوعد ونقص المخزون وحملة إطلاق virarovo.',
        ),
        why: new Bi(
          'One clear objective keeps a 7-minute call focused — and it is generated only from approved, permission-filtered data.',
          'هدف واحد واضح يُبقي زيارة الدقائق السبع مركّزة — ويُولَّد فقط من بيانات معتمدة ومسموح بها.',
        ),
        engageEvents: [],
        quiz: {
          question: new Bi(
            'Dr. Vuda asks if Zizodi needs a dose change in kidney disease. What do you do?',
            'تسأل د. zoz هل يحتاج virarovo تعديل جرعة في أمراض الكلى. ماذا تفعل؟',
          ),
          options: [
            new Bi('Answer from what I remember of the leaflet', 'أجيب مما أتذكره من النشرة'),
            new Bi(
              'Capture a medical inquiry so Medical Affairs answers',
              'أسجل استفسارًا طبيًا لترد الشؤون الطبية',
            ),
            new Bi('Show the older Dediriza deck instead', 'أعرض عرض فازوريل القديم بدلًا من ذلك'),
          ],
          correctIndex: 1,
          explanation: new Bi(
            'Exactly. Scientific questions become a tracked medical inquiry — you never improvise an answer.',
            'بالضبط. الأسئلة العلمية تصبح استفسارًا طبيًا متتبَّعًا — ولا ترتجل الإجابة.',
          ),
        },
      },
      {
        targetId: 'precall.checkin',
        route: '/precall/hcp-hel-1',
        title: new Bi('Arrived? Check in', 'وصلت؟ سجّل الوصول'),
        body: new Bi('Tap "Check in" when you are at the clinic.', 'اضغط "تسجيل الوصول" عند وصولك للعيادة.'),
        why: new Bi(
          'Check-in starts the visit session, so the time and place of the interaction are recorded once — not typed later.',
          'تسجيل الوصول يبدأ جلسة الزيارة، فيُسجَّل وقت ومكان اللقاء مرة واحدة — لا يُكتب لاحقًا.',
        ),
        awaitEvent: 'checkin.opened',
        engageEvents: [],
      },
      {
        targetId: 'checkin.gps',
        route: '/checkin/hcp-hel-1',
        title: new Bi('GPS is evidence, not surveillance', 'الموقع دليل وليس مراقبة'),
        body: new Bi(
          'Accuracy ±12 m, 38 m from the registered clinic — within policy. Location is captured only now, not all day.',
          'الدقة ±12 م، وعلى بعد 38 م من العيادة المسجلة — ضمن السياسة. يُسجَّل الموقع الآن فقط وليس طوال اليوم.',
        ),
        why: new Bi(
          "If it ever doesn't match (big hospital, bad signal), you pick a reason and continue. It never blocks the visit and never labels you automatically.",
          'إذا لم يتطابق (مستشفى كبير أو إشارة ضعيفة) تختار سببًا وتكمل. لا يوقف الزيارة ولا يتهمك تلقائيًا.',
        ),
        engageEvents: [],
      },
      {
        targetId: 'checkin.confirm',
        route: '/checkin/hcp-hel-1',
        title: new Bi('Start the visit', 'ابدأ الزيارة'),
        body: new Bi(
          'Confirm check-in. The app switches to a focused, distraction-free visit mode.',
          'أكّد الوصول. سينتقل التطبيق إلى وضع زيارة مركّز دون مشتتات.',
        ),
        why: new Bi(
          'During a live conversation you should never have to browse the CRM.',
          'أثناء الحديث مع الطبيب لا يجب أن تتصفح نظام إدارة العملاء.',
        ),
        awaitEvent: 'visit.started',
        engageEvents: [],
      },
      {
        targetId: 'visit.content',
        route: '/visit/hcp-hel-1',
        title: new Bi('Present approved content', 'اعرض المحتوى المعتمد'),
        body: new Bi(
          'Open the Rovezodov e-detail. Notice the expired Dediriza deck is locked.',
          'افتح العرض التفاعلي لزينتروفيا. لاحظ أن عرض فازوريل المنتهي مقفل.',
        ),
        why: new Bi(
          'Only material approved by Medical, Regulatory and Compliance can be shown. Expired or withdrawn content is blocked even if cached.',
          'لا يُعرض إلا ما اعتمدته الشؤون الطبية والتنظيمية والامتثال. المحتوى المنتهي أو المسحوب محجوب حتى لو كان محفوظًا.',
        ),
        awaitEvent: 'clm.opened',
        engageEvents: [],
      },
      {
        targetId: 'clm.badge',
        route: '/visit/hcp-hel-1/clm/deck-zen',
        title: new Bi('Approval travels with every slide', 'الاعتماد يرافق كل شريحة'),
        body: new Bi(
          'Swipe through a couple of slides. The approval code and expiry stay visible; slide views are logged automatically.',
          'مرّر بين شريحتين. يبقى كود الاعتماد وتاريخ الانتهاء ظاهرين، وتُسجَّل المشاهدات تلقائيًا.',
        ),
        why: new Bi(
          'Automatic telemetry means you never retype what you showed — and brand teams learn what actually helps doctors.',
          'التسجيل التلقائي يعني أنك لا تعيد كتابة ما عرضته — ويتعلم فريق المنتج ما يفيد الأطباء فعلًا.',
        ),
        engageEvents: [],
      },
      {
        targetId: 'clm.close',
        route: '/visit/hcp-hel-1/clm/deck-zen',
        title: new Bi('Back to the visit', 'عودة إلى الزيارة'),
        body: new Bi('Close the presentation.', 'أغلق العرض.'),
        why: new Bi(
          'Visit mode keeps your place — objective, products and actions stay one tap away.',
          'وضع الزيارة يحفظ مكانك — الهدف والمنتجات والإجراءات على بعد لمسة.',
        ),
        awaitEvent: 'clm.closed',
        engageEvents: [],
      },
      {
        targetId: 'visit.sample',
        route: '/visit/hcp-hel-1',
        title: new Bi('Give a sample', 'اصرف عينة'),
        body: new Bi(
          "Pick Rovezodov 10 mg, choose the quantity and collect the doctor's signature.",
          'اختر زينتروفيا 10 مجم، وحدد الكمية، واحصل على توقيع الطبيبة.',
        ),
        why: new Bi(
          'Samples are regulated stock. Each issue links you, the recipient, the batch and the visit — your balance drops immediately, even offline.',
          'العينات مخزون خاضع للرقابة. كل صرف يربطك بالمستلم والتشغيلة والزيارة — ويقل رصيدك فورًا حتى دون اتصال.',
        ),
        awaitEvent: 'sample.given',
        engageEvents: ['sample.sheet'],
      },
      {
        targetId: 'visit.pv',
        route: '/visit/hcp-hel-1',
        title: new Bi('Safety is always one tap away', 'السلامة دائمًا على بعد لمسة'),
        body: new Bi(
          'This button stays on every visit screen. If a doctor mentions a side effect, tap it — nothing else is required first.',
          'هذا الزر موجود في كل شاشات الزيارة. إذا ذكر الطبيب عرضًا جانبيًا اضغطه — لا شيء آخر مطلوب أولًا.',
        ),
        why: new Bi(
          'Safety uses its own colour and wording so it is never confused with an ordinary error — and commercial fields can never block it.',
          'للسلامة لون وصياغة خاصة حتى لا تختلط بخطأ عادي — ولا يمكن للحقول التجارية أن تمنعها.',
        ),
        engageEvents: [],
      },
      {
        targetId: 'visit.end',
        route: '/visit/hcp-hel-1',
        title: new Bi('End the visit', 'أنهِ الزيارة'),
        body: new Bi(
          'Tap "End visit" to open the one-minute call report.',
          'اضغط "إنهاء الزيارة" لفتح تقرير الدقيقة الواحدة.',
        ),
        why: new Bi(
          "Slides, samples and check-in are already captured. The report only asks for what the app couldn't know.",
          'الشرائح والعينات والوصول مسجلة بالفعل. التقرير يسأل فقط عمّا لا يعرفه التطبيق.',
        ),
        awaitEvent: 'report.opened',
        engageEvents: [],
      },
      {
        targetId: 'report.voice',
        route: '/visit/hcp-hel-1/report',
        title: new Bi('Report by voice', 'التقرير بالصوت'),
        body: new Bi(
          'Tap the microphone to recap the visit in your own words.',
          'اضغط الميكروفون لتلخص الزيارة بكلماتك.',
        ),
        why: new Bi(
          'Voice capture understands Egyptian Arabic mixed with English brand and medical terms — 30 seconds instead of a form.',
          'التسجيل الصوتي يفهم العامية المصرية الممزوجة بالمصطلحات الإنجليزية — 30 ثانية بدل نموذج.',
        ),
        awaitEvent: 'voice.opened',
        engageEvents: [],
      },
      {
        targetId: 'voice.record',
        route: '/visit/hcp-hel-1/voice',
        title: new Bi('Record a short recap', 'سجّل ملخصًا قصيرًا'),
        body: new Bi(
          'Tap record and speak naturally. In this demo a sample recap plays for you.',
          'اضغط تسجيل وتحدث بشكل طبيعي. في هذا العرض يُشغَّل ملخص تجريبي.',
        ),
        why: new Bi(
          'If you are offline, the audio waits safely on the phone and is transcribed when the connection returns.',
          'إذا كنت دون اتصال ينتظر التسجيل على الهاتف ويُفرَّغ عند عودة الاتصال.',
        ),
        awaitEvent: 'voice.transcribed',
        engageEvents: ['voice.recording'],
      },
      {
        targetId: 'voice.suggestions',
        route: '/visit/hcp-hel-1/voice',
        title: new Bi('Suggestions, not facts', 'اقتراحات وليست حقائق'),
        body: new Bi(
          'Products, reaction, question and follow-up were extracted — each is marked as a suggestion until you confirm it.',
          'استُخرجت المنتجات والانطباع والسؤال والمتابعة — وكلها مميزة كاقتراحات حتى تؤكدها.',
        ),
        why: new Bi(
          "Nothing AI-generated is silently saved. The model never invents a product, dose or event that you didn't say.",
          'لا يُحفظ شيء مولَّد آليًا دون علمك. النموذج لا يخترع منتجًا أو جرعة أو عرضًا لم تذكره.',
        ),
        engageEvents: [],
      },
      {
        targetId: 'voice.safety',
        route: '/visit/hcp-hel-1/voice',
        title: new Bi('Possible safety information detected', 'تم رصد معلومة سلامة محتملة'),
        body: new Bi(
          'The recap mentions "dizziness and a fall after starting treatment". Open the PV intake.',
          'الملخص يذكر "دوخة ووقوع بعد بدء العلاج". افتح بلاغ اليقظة الدوائية.',
        ),
        why: new Bi(
          'A separate, conservative safety detector runs on every transcript. It is highlighted above everything else because regulatory clocks are already running.',
          'كاشف سلامة مستقل ومتحفظ يعمل على كل تفريغ صوتي. يظهر فوق كل شيء لأن المهل التنظيمية بدأت بالفعل.',
        ),
        awaitEvent: 'pv.opened',
        engageEvents: [],
      },
      {
        targetId: 'pv.dayzero',
        route: '/pv',
        title: new Bi('Day Zero is locked', 'اليوم صفر مثبت'),
        body: new Bi(
          'The receipt time was locked the moment the information reached you. You cannot edit it — by design.',
          'ثُبّت وقت الاستلام لحظة وصول المعلومة إليك. لا يمكنك تعديله — وهذا مقصود.',
        ),
        why: new Bi(
          'Reporting deadlines are counted from first receipt by anyone in the company.',
          'تُحسب مهل الإبلاغ من أول استلام لأي شخص في الشركة.',
        ),
        engageEvents: [],
        quiz: DAY_ZERO_QUIZ,
      },
      {
        targetId: 'pv.criteria',
        route: '/pv',
        title: new Bi('Four minimum criteria', 'المعايير الأربعة الدنيا'),
        body: new Bi(
          'Reporter, patient, suspect product and event were pre-filled from the transcript. Adjust anything that is wrong.',
          'عُبّئ المُبلِّغ والمريض والمنتج والعرض من التفريغ الصوتي. عدّل أي شيء غير صحيح.',
        ),
        why: new Bi(
          'Capture what you know. Missing details never stop you — the PV team follows up.',
          'سجّل ما تعرفه. نقص التفاصيل لا يوقفك — فريق اليقظة يتابع.',
        ),
        engageEvents: [],
        showMe: true,
      },
      {
        targetId: 'pv.send',
        route: '/pv',
        title: new Bi('Send to Pharmacovigilance', 'أرسل لليقظة الدوائية'),
        body: new Bi(
          'Send the intake. It works offline and jumps the sync queue.',
          'أرسل البلاغ. يعمل دون اتصال ويتقدم طابور المزامنة.',
        ),
        why: new Bi(
          'You are an intake point, not the assessor. Your job is done once the information is captured accurately and on time.',
          'أنت نقطة استلام ولست المقيِّم. تنتهي مهمتك بتسجيل المعلومة بدقة وفي وقتها.',
        ),
        awaitEvent: 'pv.sent',
        engageEvents: [],
      },
      {
        targetId: 'pv.done',
        route: '/pv',
        title: new Bi('Back to your report', 'عودة إلى تقريرك'),
        body: new Bi(
          'Your commercial visit data was kept. Return to finish the report.',
          'بيانات زيارتك التجارية محفوظة. عُد لإكمال التقرير.',
        ),
        why: new Bi(
          'Safety capture never costs you the rest of your work.',
          'تسجيل السلامة لا يكلفك بقية عملك.',
        ),
        awaitEvent: 'pv.closed',
        engageEvents: [],
      },
      {
        targetId: 'voice.confirm',
        route: '/visit/hcp-hel-1/voice',
        title: new Bi('Confirm the report', 'أكّد التقرير'),
        body: new Bi(
          'Accept the suggestions you agree with, then confirm. The report is saved on the phone instantly with a timestamp.',
          'اقبل الاقتراحات التي توافق عليها ثم أكّد. يُحفظ التقرير فورًا على الهاتف بتوقيت محلي.',
        ),
        why: new Bi(
          'Your confirmation is what turns suggestions into the official record.',
          'تأكيدك هو ما يحوّل الاقتراحات إلى سجل رسمي.',
        ),
        awaitEvent: 'report.confirmed',
        engageEvents: [],
      },
      {
        targetId: 'sync.queue',
        route: '/sync',
        title: new Bi('Everything waits safely in the queue', 'كل شيء ينتظر بأمان في الطابور'),
        body: new Bi(
          'Check-in, sample, PV intake and report are all here with their state. The PV intake went first.',
          'الوصول والعينة وبلاغ السلامة والتقرير كلها هنا بحالتها. بلاغ السلامة تقدم أولًا.',
        ),
        why: new Bi(
          'Local-first means you never lose work in a basement clinic — and never retype anything.',
          'الحفظ المحلي أولًا يعني أنك لا تفقد عملك في عيادة بلا إشارة — ولا تعيد كتابة شيء.',
        ),
        engageEvents: [],
      },
    ],
  },
  {
    id: 'offline-sync',
    title: new Bi('Offline & sync', 'العمل دون اتصال والمزامنة'),
    summary: new Bi(
      'Lose signal, keep working, resolve a conflict without losing data',
      'افقد الإشارة، واصل العمل، وحل تعارضًا دون فقد بيانات',
    ),
    icon: 'cloud_sync_outlined',
    minutes: 3,
    takeaways: [
      new Bi(
        'Offline is a normal state — the app keeps working.',
        'انقطاع الاتصال حالة طبيعية — والتطبيق يواصل العمل.',
      ),
      new Bi('Everything is saved locally with a timestamp.', 'كل شيء يُحفظ محليًا بتوقيت.'),
      new Bi('Conflicts never discard your data.', 'التعارض لا يحذف بياناتك أبدًا.'),
      new Bi('Safety items sync first.', 'بلاغات السلامة تُزامن أولًا.'),
    ],
    steps: [
      {
        targetId: 'sync.summary',
        route: '/sync',
        title: new Bi('Your sync status', 'حالة المزامنة'),
        body: new Bi(
          'Pending, synced and "needs attention" are always visible here — and as a small status on Today.',
          'المعلّق والمُزامن و"يحتاج انتباهك" ظاهرة دائمًا هنا — وكحالة صغيرة في شاشة اليوم.',
        ),
        why: new Bi(
          'Transparency builds trust: you always know what reached the company and what is still on your phone.',
          'الشفافية تبني الثقة: تعرف دائمًا ما وصل للشركة وما زال على هاتفك.',
        ),
        engageEvents: [],
      },
      {
        targetId: 'sync.offline',
        route: '/sync',
        title: new Bi('Simulate losing signal', 'حاكِ فقدان الإشارة'),
        body: new Bi(
          'Turn on Offline mode — like walking into a hospital basement.',
          'فعّل وضع عدم الاتصال — كأنك دخلت بدروم مستشفى.',
        ),
        why: new Bi(
          'Clinics and corridors often have no signal. The app is designed for that, not surprised by it.',
          'العيادات والممرات كثيرًا بلا إشارة. التطبيق مصمم لذلك وليس متفاجئًا به.',
        ),
        awaitEvent: 'sync.offline',
        engageEvents: [],
      },
      {
        targetId: 'sync.try',
        route: '/sync',
        title: new Bi('Keep working', 'واصل العمل'),
        body: new Bi('Capture a quick field note while offline.', 'سجّل ملاحظة ميدانية سريعة وأنت دون اتصال.'),
        why: new Bi(
          'No blocking "Synchronizing…" screens, no retyping later.',
          'لا شاشات "جارٍ المزامنة" المعطِّلة، ولا إعادة كتابة لاحقًا.',
        ),
        awaitEvent: 'sync.offlineCaptured',
        engageEvents: [],
      },
      {
        targetId: 'sync.queue',
        route: '/sync',
        title: new Bi('Saved locally, waiting', 'محفوظ محليًا وينتظر'),
        body: new Bi('Your note is Pending with its local timestamp.', 'ملاحظتك معلّقة بتوقيتها المحلي.'),
        why: new Bi(
          'User-entered data survives app termination and reconnects.',
          'البيانات المُدخلة تبقى حتى لو أُغلق التطبيق أو انقطع الاتصال.',
        ),
        engageEvents: [],
        quiz: {
          question: new Bi(
            'The app closes while you are offline with 3 pending items. What happens?',
            'أُغلق التطبيق وأنت دون اتصال ولديك 3 عناصر معلّقة. ماذا يحدث؟',
          ),
          options: [
            new Bi('They are lost — I retype them', 'تضيع — أعيد كتابتها'),
            new Bi('They stay on the phone and sync later', 'تبقى على الهاتف وتُزامن لاحقًا'),
            new Bi('They are sent to my manager by SMS', 'تُرسل لمديري برسالة نصية'),
          ],
          correctIndex: 1,
          explanation: new Bi(
            'Correct — the queue is persisted on the device and resumes automatically.',
            'صحيح — الطابور محفوظ على الجهاز ويستأنف تلقائيًا.',
          ),
        },
      },
      {
        targetId: 'sync.conflict',
        route: '/sync',
        title: new Bi('A conflict needs you', 'تعارض يحتاجك'),
        body: new Bi(
          "The data steward changed Dr. Rerad's phone while you were offline. Open it.",
          'غيّرت مسؤولة البيانات هاتف د. طارق أثناء انقطاعك. افتحه.',
        ),
        why: new Bi(
          'Instead of "409 conflict", you get a plain explanation and safe choices.',
          'بدل "خطأ 409" تحصل على شرح واضح وخيارات آمنة.',
        ),
        awaitEvent: 'conflict.opened',
        engageEvents: [],
      },
      {
        targetId: 'conflict.options',
        route: '/sync',
        title: new Bi('Choose — nothing is discarded', 'اختر — لا شيء يُحذف'),
        body: new Bi(
          'Compare your value with the approved master and pick a resolution.',
          'قارن قيمتك بالقيمة المعتمدة واختر حلًا.',
        ),
        why: new Bi(
          'Your edit becomes a change request at worst. Master data stays governed, and your work is never silently lost.',
          'في أسوأ الأحوال يصبح تعديلك طلب تعديل. تبقى البيانات الرئيسية محكومة ولا يضيع عملك بصمت.',
        ),
        awaitEvent: 'conflict.resolved',
        engageEvents: [],
      },
      {
        targetId: 'sync.offline',
        route: '/sync',
        title: new Bi('Back online', 'عاد الاتصال'),
        body: new Bi(
          'Turn Offline mode off and watch the queue drain — safety first, then the rest in order.',
          'أوقف وضع عدم الاتصال وشاهد الطابور يُفرَّغ — السلامة أولًا ثم الباقي بالترتيب.',
        ),
        why: new Bi(
          'Sync happens in the background; you can keep working while it runs.',
          'تتم المزامنة في الخلفية؛ يمكنك مواصلة العمل أثناءها.',
        ),
        awaitEvent: 'sync.online',
        engageEvents: [],
      },
    ],
  },
  {
    id: 'safety',
    title: new Bi('Capture safety information', 'تسجيل معلومات السلامة'),
    summary: new Bi('Two minutes that protect patients and the company', 'دقيقتان تحميان المرضى والشركة'),
    icon: 'health_and_safety_outlined',
    persona: Persona.medical,
    minutes: 2,
    takeaways: [
      new Bi(
        'Safety capture is never blocked by commercial fields.',
        'تسجيل السلامة لا تمنعه الحقول التجارية.',
      ),
      new Bi('Day Zero is the moment you first hear it.', 'اليوم صفر هو لحظة سماعك الأولى.'),
      new Bi('Four minimum criteria — capture what you know.', 'أربعة معايير دنيا — سجّل ما تعرفه.'),
    ],
    steps: [
      {
        targetId: 'today.pv',
        route: '/today',
        title: new Bi("Safety can't wait", 'السلامة لا تنتظر'),
        body: new Bi(
          'A pharmacist mentions a patient reaction. Tap "Capture safety info" — it is on Today and inside every visit.',
          'يذكر صيدلي عرضًا لدى مريض. اضغط "تسجيل معلومة سلامة" — موجود في شاشة اليوم وداخل كل زيارة.',
        ),
        why: new Bi(
          'Critical actions are contextual, never buried in menus.',
          'الإجراءات الحرجة متاحة في سياقها ولا تُدفن في القوائم.',
        ),
        awaitEvent: 'pv.opened',
        engageEvents: [],
      },
      {
        targetId: 'pv.dayzero',
        route: '/pv',
        title: new Bi('Day Zero, locked instantly', 'اليوم صفر مثبت فورًا'),
        body: new Bi(
          'The receipt time was locked when you opened this form.',
          'ثُبّت وقت الاستلام عند فتحك لهذا النموذج.',
        ),
        why: new Bi(
          'Regulatory deadlines start at first receipt — not when anyone reviews it.',
          'المهل التنظيمية تبدأ من أول استلام — لا عند المراجعة.',
        ),
        engageEvents: [],
        quiz: DAY_ZERO_QUIZ,
      },
      {
        targetId: 'pv.criteria',
        route: '/pv',
        title: new Bi('Capture what you know', 'سجّل ما تعرفه'),
        body: new Bi(
          'Fill the four minimum criteria. Tap "Show me" to use an example.',
          'املأ المعايير الأربعة الدنيا. اضغط "أرني" لاستخدام مثال.',
        ),
        why: new Bi(
          'Reporter, patient, product and event make a report actionable; everything else is optional.',
          'المُبلِّغ والمريض والمنتج والعرض تجعل البلاغ قابلًا للمعالجة؛ وكل ما عداها اختياري.',
        ),
        engageEvents: [],
        showMe: true,
      },
      {
        targetId: 'pv.send',
        route: '/pv',
        title: new Bi('Send — even offline', 'أرسل — حتى دون اتصال'),
        body: new Bi('Send to Pharmacovigilance.', 'أرسل لليقظة الدوائية.'),
        why: new Bi(
          'Offline intakes keep their original receipt time and sync with high priority.',
          'البلاغات دون اتصال تحتفظ بوقت الاستلام الأصلي وتُزامن بأولوية عالية.',
        ),
        awaitEvent: 'pv.sent',
        engageEvents: [],
      },
      {
        targetId: 'pv.done',
        route: '/pv',
        title: new Bi('Your part is done', 'انتهى دورك'),
        body: new Bi(
          'The PV team validates, checks duplicates and follows up. You will not see the assessment — by design.',
          'يتحقق فريق اليقظة ويراجع التكرار ويتابع. لن ترى التقييم — وهذا مقصود.',
        ),
        why: new Bi(
          'Safety assessments are confidential and handled only by authorised PV staff.',
          'تقييمات السلامة سرية ويتعامل معها موظفو اليقظة المخوَّلون فقط.',
        ),
        engageEvents: [],
      },
    ],
  },
  {
    id: 'trade-store-order',
    title: new Bi('Store check & order with scheme', 'فحص الصيدلية وطلب بعرض تجاري'),
    summary: new Bi(
      'Scan, flag a stock-out, build an order where the scheme applies itself',
      'امسح، سجّل نفاد مخزون، وأنشئ طلبًا يُطبَّق فيه العرض تلقائيًا',
    ),
    icon: 'storefront_outlined',
    persona: Persona.trade,
    minutes: 4,
    takeaways: [
      new Bi('Scanning removes typos in regulated data.', 'المسح يمنع أخطاء الكتابة في البيانات المنظمة.'),
      new Bi(
        'Stock-outs you flag reach medical reps the same day.',
        'نفاد المخزون الذي تسجله يصل للمندوبين في نفس اليوم.',
      ),
      new Bi('Schemes apply by rule — no side spreadsheets.', 'العروض تُطبَّق بالقواعد — دون جداول جانبية.'),
      new Bi('Units, discount and tax are always explicit.', 'الوحدات والخصم والضريبة واضحة دائمًا.'),
    ],
    steps: [
      {
        targetId: 'trade.next',
        route: '/today',
        title: new Bi('Your next outlet', 'الصيدلية التالية'),
        body: new Bi(
          'El-Ezaby · Nasr City 1 is recommended — read why.',
          'يُقترح العزبي · مدينة نصر 1 — اقرأ السبب.',
        ),
        why: new Bi(
          'Stock-outs, eligible schemes and order cycles decide where your time creates the most value.',
          'نفاد المخزون والعروض المؤهلة ودورات الطلب تحدد أين يصنع وقتك أكبر قيمة.',
        ),
        engageEvents: [],
      },
      {
        targetId: 'trade.open',
        route: '/today',
        title: new Bi('Open the pharmacy', 'افتح الصيدلية'),
        body: new Bi('Tap "Open outlet".', 'اضغط "فتح الصيدلية".'),
        why: new Bi(
          'The profile gathers stock signals, credit, schemes and history in one place.',
          'الملف يجمع إشارات المخزون والائتمان والعروض والسجل في مكان واحد.',
        ),
        awaitEvent: 'pharmacy.opened',
        engageEvents: [],
      },
      {
        targetId: 'pharmacy.signals',
        route: '/customers/outlet/ph-nsr-1',
        title: new Bi('Signals before selling', 'الإشارات قبل البيع'),
        body: new Bi(
          'A Rovezodov 20 mg stock-out was reported and credit usage is 54%.',
          'تم الإبلاغ عن نفاد زينتروفيا 20 مجم، واستخدام الائتمان 54%.',
        ),
        why: new Bi(
          'Knowing the gap and the credit headroom lets you propose the right order size.',
          'معرفة النقص وهامش الائتمان تساعدك على اقتراح حجم الطلب المناسب.',
        ),
        engageEvents: [],
      },
      {
        targetId: 'pharmacy.storecheck',
        route: '/customers/outlet/ph-nsr-1',
        title: new Bi('Start a store check', 'ابدأ فحص الصيدلية'),
        body: new Bi('Tap "Store check".', 'اضغط "فحص الصيدلية".'),
        why: new Bi(
          'A store check captures stock, facings, competitor presence and near-expiry in two minutes.',
          'الفحص يسجل المخزون والواجهات ووجود المنافسين وقرب الانتهاء في دقيقتين.',
        ),
        awaitEvent: 'storecheck.opened',
        engageEvents: [],
      },
      {
        targetId: 'storecheck.scan',
        route: '/outlet/ph-nsr-1/check',
        title: new Bi('Scan a pack', 'امسح عبوة'),
        body: new Bi(
          'Scan the Data Matrix on a Rovezodov 20 mg pack (simulated).',
          'امسح رمز Data Matrix على عبوة زينتروفيا 20 مجم (محاكاة).',
        ),
        why: new Bi(
          'Product, batch and expiry are parsed from the GS1 code — no typing.',
          'يُقرأ المنتج والتشغيلة وتاريخ الانتهاء من رمز GS1 — دون كتابة.',
        ),
        awaitEvent: 'storecheck.scanned',
        engageEvents: ['storecheck.scanning'],
      },
      {
        targetId: 'storecheck.stockout',
        route: '/outlet/ph-nsr-1/check',
        title: new Bi('Flag the stock-out', 'سجّل نفاد المخزون'),
        body: new Bi(
          'On-hand is 0 for Rovezodov 20 mg. Turn on "Stock-out".',
          'الرصيد صفر لزينتروفيا 20 مجم. فعّل "نفاد".',
        ),
        why: new Bi(
          'Your flag feeds the availability map that medical reps see before promoting.',
          'تسجيلك يغذي خريطة التوافر التي يراها المندوبون قبل الترويج.',
        ),
        awaitEvent: 'storecheck.flagged',
        engageEvents: [],
      },
      {
        targetId: 'storecheck.save',
        route: '/outlet/ph-nsr-1/check',
        title: new Bi('Save the check', 'احفظ الفحص'),
        body: new Bi(
          'Save — it is stored locally and queued for sync.',
          'احفظ — يُخزَّن محليًا ويُضاف لطابور المزامنة.',
        ),
        why: new Bi(
          'Drafts and entered values are preserved even if the connection drops.',
          'المسودات والقيم المُدخلة تُحفظ حتى لو انقطع الاتصال.',
        ),
        awaitEvent: 'storecheck.saved',
        engageEvents: [],
      },
      {
        targetId: 'pharmacy.order',
        route: '/customers/outlet/ph-nsr-1',
        title: new Bi('Create an order', 'أنشئ طلبًا'),
        body: new Bi('Tap "New order".', 'اضغط "طلب جديد".'),
        why: new Bi(
          'Current prices, eligible schemes and credit rules are applied as you build the order.',
          'تُطبَّق الأسعار الحالية والعروض المؤهلة وقواعد الائتمان أثناء إنشاء الطلب.',
        ),
        awaitEvent: 'order.opened',
        engageEvents: [],
      },
      {
        targetId: 'order.scheme',
        route: '/outlet/ph-nsr-1/order',
        title: new Bi('Reach the scheme', 'حقق شرط العرض'),
        body: new Bi(
          'Set Rovezodov 10 mg to 10 packs — the 10+2 scheme applies automatically.',
          'اجعل زينتروفيا 10 مجم 10 عبوات — يُطبَّق عرض 10+2 تلقائيًا.',
        ),
        why: new Bi(
          'Eligibility (gold/silver tier, dates, products) is checked by rule, not by memory.',
          'تُفحص الأهلية (الفئة الذهبية/الفضية والتواريخ والمنتجات) بالقواعد وليس بالذاكرة.',
        ),
        awaitEvent: 'order.schemeApplied',
        engageEvents: [],
      },
      {
        targetId: 'order.totals',
        route: '/outlet/ph-nsr-1/order',
        title: new Bi('Explicit totals', 'إجماليات واضحة'),
        body: new Bi(
          'Paid units, free goods, discount and tax are listed separately.',
          'الوحدات المدفوعة والمجانية والخصم والضريبة مدرجة بشكل منفصل.',
        ),
        why: new Bi(
          'The pharmacist agrees to exactly what will be invoiced.',
          'يوافق الصيدلي على ما سيُفوتر بالضبط.',
        ),
        engageEvents: [],
        quiz: {
          question: new Bi(
            'Why show paid units, free goods, discount and tax separately?',
            'لماذا تُعرض الوحدات المدفوعة والمجانية والخصم والضريبة منفصلة؟',
          ),
          options: [
            new Bi('It looks more detailed', 'لأنه يبدو أكثر تفصيلًا'),
            new Bi(
              'So the pharmacist agrees to exactly what is invoiced — fewer disputes and returns',
              'ليوافق الصيدلي على ما سيُفوتر بالضبط — نزاعات ومرتجعات أقل',
            ),
            new Bi('Only because the ERP requires it', 'فقط لأن نظام ERP يطلب ذلك'),
          ],
          correctIndex: 1,
          explanation: new Bi(
            'Yes — clarity at the counter prevents credit notes and returns later.',
            'نعم — الوضوح عند الطاولة يمنع إشعارات الخصم والمرتجعات لاحقًا.',
          ),
        },
      },
      {
        targetId: 'order.review',
        route: '/outlet/ph-nsr-1/order',
        title: new Bi('Review the order', 'راجع الطلب'),
        body: new Bi(
          'Tap "Review order" to see the confirmation screen.',
          'اضغط "مراجعة الطلب" لرؤية شاشة التأكيد.',
        ),
        why: new Bi(
          'A final review with credit checks happens before anything is submitted.',
          'تتم مراجعة نهائية مع فحص الائتمان قبل إرسال أي شيء.',
        ),
        awaitEvent: 'order.reviewOpened',
        engageEvents: [],
      },
      {
        targetId: 'order.submit',
        route: '/outlet/ph-nsr-1/order/review',
        title: new Bi('Submit', 'أرسل'),
        body: new Bi('Submit the order to the distributor.', 'أرسل الطلب للموزع.'),
        why: new Bi(
          'The submitted version is immutable; any change creates a new revision.',
          'النسخة المرسلة ثابتة؛ وأي تغيير ينشئ مراجعة جديدة.',
        ),
        awaitEvent: 'order.submitted',
        engageEvents: [],
      },
    ],
  },
];

/**
 * Looks a tour up by its id, for example 'safety', with an exact, case-sensitive match. An unknown
 * or empty id gives undefined instead of throwing, so callers have to handle that case before
 * reading steps. The result is the same object held in the tours list, not a copy, so changing it
 * would change the tour for every other reader.
 */
export function tourById(id: string): Tour | undefined {
  // The scan stops at the first match, so ids need to stay unique: if a new tour reused an
  // existing id, the later entry would still be in the list but could not be reached through this
  // lookup. A linear search is enough for a list this short, and it avoids keeping a separate
  // index in step with the array.
  return tours.find((j) => j.id === id);
}
