/*
 * Walks a newcomer through three pages that sit side by side on one sliding track, and holds the
 * persona and mode choices in local state until the last button writes them to the shared stores.
 * The back and Continue buttons both go through one page setter, which also raises a per-page
 * visit count; that count is used as a React key. A capture-phase click handler on the root
 * records whether a click is a repeat before the button under it reacts, and both the page setter
 * and the finish step consult that record. Finishing updates the settings, loads the day when
 * needed, ends the tour and only then navigates.
 */
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { useStores } from '../../bindings/app-stores';
import { useL10n } from '../../core/l10n';
import { RC, Tone, useRC } from '../../core/theme';
import {
  AppButton,
  Avatar,
  BackBtn,
  Banner2,
  Entrance,
  Icon,
  IconTile,
  LangToggle,
  Pressable,
  VelmoraPlanes,
} from '../../core/widgets';
import { Persona } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import { AppMode } from '../../state/app-settings';
import './onboarding-screen.css';

/**
 * The icon name also serves as the React key in Welcome, so two entries must not share one.
 */
const FEATURES: readonly { icon: string; en: string; ar: string }[] = [
  {
    icon: 'route_outlined',
    en: 'Explainable next-best visit and business-aware routes',
    ar: 'زيارة تالية مقترحة بسبب واضح ومسارات تراعي العمل',
  },
  {
    icon: 'graphic_eq_rounded',
    en: 'Voice reports in Egyptian Arabic + English',
    ar: 'تقارير صوتية بالعامية المصرية والإنجليزية',
  },
  {
    icon: 'health_and_safety_outlined',
    en: 'Safety capture always one tap away',
    ar: 'تسجيل السلامة دائمًا على بعد لمسة',
  },
  {
    icon: 'cloud_off_outlined',
    en: 'Offline-first: nothing is ever lost',
    ar: 'العمل دون اتصال أولًا: لا يضيع شيء',
  },
];

/** The three pages of the first start: welcome, persona and mode. */
export function OnboardingScreen() {
  const stores = useStores();
  const nav = useNav();
  const { tr, isAr } = useL10n();
  const { isDark } = useRC();
  // Runs from 0 to 2. Nothing clamps it: the range holds because page 0 shows no back button and
  // page 2 swaps Continue for the finishing button.
  const [page, setPage] = useState(0);
  // Every start of the onboarding proposes the medical persona, whatever is saved.
  const [persona, setPersona] = useState<Persona>(Persona.medical);
  // Read once, on the first render; a later change of the saved mode does not move the choice made
  // here.
  const [mode, setMode] = useState<AppMode>(() => stores.settings.mode);
  // A ref and not state, because it has to read true at once, before any new render. It is not
  // reset, so one mounted screen finishes at most once.
  const finished = useRef(false);
  // A page's entrances play each time it comes into view.
  const [visits, setVisits] = useState([0, 0, 0]);

  // The second tap of a double tap lands on the button of the next page; it must not skip that page.
  const repeatTap = useRef(false);

  // Callers pass an index from 0 to 2; it is not checked here.
  const to = (p: number) => {
    if (repeatTap.current) return;
    setPage(p);
    // Only the target's count goes up: from [0, 0, 0], moving to page 1 gives [0, 1, 0], and going
    // back gives [1, 1, 0]. The page being left keeps its key and so its elements. Rebuilding a
    // page loses no choice, since persona and mode live in this component and not in the pages.
    setVisits((v) => v.map((n, i) => (i === p ? n + 1 : n)));
  };

  // Commits the choices. A repeat tap returns before the finished flag is set, so a later single
  // tap can still finish.
  const finish = () => {
    if (finished.current || repeatTap.current) return;
    finished.current = true;
    const { settings, field, tour } = stores;
    // Must be worked out before the persona is written below, or the comparison would find both
    // sides equal. With medical saved, picking trade gives true; picking medical gives true only
    // while the day is not loaded yet.
    const reload = settings.persona !== persona || !field.loaded;
    settings.persona = persona;
    settings.mode = mode;
    // Not awaited: the tour ends and the navigation goes ahead while the load may still be
    // running.
    if (reload) void field.load(persona);
    tour.exit();
    // Set after persona and mode, so whatever reacts to this flag finds both choices already
    // written.
    settings.onboarded = true;
    // In journey mode the guard turns this into the flow home.
    nav.go('/today');
  };

  // The percentage refers to the track's own width. Page 2 gives -200% in English and 200% in
  // Arabic, where the sign flips because a right-to-left row continues to the left.
  const track: CSSProperties = { transform: `translateX(${(isAr ? 1 : -1) * page * 100}%)` };

  // The top bar, the progress bars and the action button stay outside the track, so they keep
  // their place while the pages move and change only with the page number. A bar is lit when its
  // index is at most the page: page 1 lights two of the three.
  return (
    <div
      className="onb"
      onClickCapture={(e) => {
        // The browser counts quick successive clicks in detail: 1 for the first, 2 for the second,
        // and 0 for a click made by the keyboard. The capture phase comes before the buttons' own
        // handlers, so the page setter and the finish step read the value of the current click.
        // Each click overwrites it, so the next single tap works again without a timer. The choice
        // cards do not consult it; tapping one twice just picks the same value again.
        repeatTap.current = e.detail > 1;
      }}
    >
      <div className="onb__top">
        {page === 0 ? (
          <img
            className="onb__lockup"
            src={isDark ? '/assets/brand/lockup-reversed.png' : '/assets/brand/lockup.png'}
            alt="Velmora Field"
            height={28}
          />
        ) : (
          <BackBtn onPressed={() => to(page - 1)} />
        )}
        <span className="onb__spacer" />
        <LangToggle />
      </div>
      <div className="onb__progress" aria-hidden>
        {[0, 1, 2].map((i) => (
          <span key={i} className="onb__bar" style={{ background: i <= page ? RC.primary : RC.surface3 }} />
        ))}
      </div>
      <div className="onb__pager">
        <div className="onb__track" style={track}>
          <OnbPage current={page === 0} visit={visits[0]}>
            <Welcome />
          </OnbPage>
          <OnbPage current={page === 1} visit={visits[1]}>
            <h1 className="tt-headlineMedium onb__heading">{tr('Who are you today?', 'من أنت اليوم؟')}</h1>
            <p className="tt-bodyMedium onb__sub">
              {tr(
                'Pick a persona. You can switch anytime in More.',
                'اختر شخصية. يمكنك التبديل في أي وقت من "المزيد".',
              )}
            </p>
            <ChoiceCard
              index={0}
              selected={persona === Persona.medical}
              onTap={() => setPersona(Persona.medical)}
              leading={<Avatar initials="OH" size={52} tone={Tone.primary} />}
              title={tr('Medical Representative', 'مندوب دعاية طبية')}
              subtitle={tr('Revu Vevoza · Heliopolis', 'عمر حسن · مصر الجديدة')}
              body={tr(
                'Doctors, pre-call briefs, approved content, samples, voice reports and safety intake.',
                'الأطباء، موجز الزيارة، المحتوى المعتمد، العينات، التقارير الصوتية وبلاغات السلامة.',
              )}
            />
            <ChoiceCard
              index={1}
              selected={persona === Persona.trade}
              onTap={() => setPersona(Persona.trade)}
              leading={<Avatar initials="MG" size={52} tone={Tone.teal} />}
              title={tr('Pharmacy & Trade Representative', 'مندوب صيدليات وتوزيع')}
              subtitle={tr('Divadod Zidiv · Nasr City', 'مصطفى جمال · مدينة نصر')}
              body={tr(
                'Outlets, store checks with scanning, stock-outs, orders with automatic schemes.',
                'الصيدليات، الفحص بالمسح، نفاد المخزون، الطلبات بعروض تُطبَّق تلقائيًا.',
              )}
            />
          </OnbPage>
          <OnbPage current={page === 2} visit={visits[2]}>
            <h1 className="tt-headlineMedium onb__heading">
              {tr('How do you want to explore?', 'كيف تريد الاستكشاف؟')}
            </h1>
            <p className="tt-bodyMedium onb__sub">
              {tr(
                'Both modes use the same data. Switch anytime, top-right.',
                'الوضعان يستخدمان نفس البيانات. بدّل في أي وقت من أعلى الشاشة.',
              )}
            </p>
            <ChoiceCard
              index={0}
              selected={mode === AppMode.journey}
              onTap={() => setMode(AppMode.journey)}
              leading={<IconTile icon="school_outlined" tone={Tone.primary} size={52} />}
              title={tr('Guided (Journey mode)', 'موجّه (وضع الرحلات)')}
              subtitle={tr('Recommended · one question at a time', 'مُوصى به · سؤال واحد في كل مرة')}
              body={tr(
                'Say what you need — "visit Dr. Vuda", "report a side effect". The app asks one question per screen, explains why, and shows exactly what you need.',
                'قل ما تحتاجه — "زيارة د. zoz"، "الإبلاغ عن عرض جانبي". يسألك التطبيق سؤالًا في كل شاشة، ويشرح السبب، ويعرض ما تحتاجه بالضبط.',
              )}
            />
            <ChoiceCard
              index={1}
              selected={mode === AppMode.dashboard}
              onTap={() => setMode(AppMode.dashboard)}
              leading={<IconTile icon="dashboard_outlined" tone={Tone.teal} size={52} />}
              title={tr('Dashboard mode', 'وضع لوحة التحكم')}
              subtitle={tr('The full app · free use', 'التطبيق الكامل · استخدام حر')}
              body={tr(
                'Today, Plan, Map, Customers and More. Tap "Why" on any card; a guided tour is available in More.',
                'اليوم والخطة والخريطة والعملاء والمزيد. اضغط "لماذا" على أي بطاقة؛ وجولة إرشادية متاحة في "المزيد".',
              )}
            />
          </OnbPage>
        </div>
      </div>
      <div className="onb__action">
        {page < 2 ? (
          <AppButton label={tr('Continue', 'متابعة')} onPressed={() => to(page + 1)} expand />
        ) : (
          <AppButton
            label={tr('Enter the field', 'ابدأ العمل الميداني')}
            icon="arrow_forward_rounded"
            onPressed={finish}
            expand
          />
        )}
      </div>
    </div>
  );
}

/** One page of the pager; only the current one can be reached. */
function OnbPage({ current, visit, children }: { current: boolean; visit: number; children?: ReactNode }) {
  // All three pages are mounted at once, so inert is what keeps focus and clicks out of the two
  // beside the current one. Passing undefined drops the aria-hidden attribute altogether. The key
  // sits on the inner list: a new visit number makes React rebuild that list, which restarts its
  // entrances, while the outer page box keeps its place in the track.
  return (
    <div className="onb__page" inert={!current} aria-hidden={current ? undefined : true}>
      <div key={visit} className="onb__list">
        {children}
      </div>
    </div>
  );
}

/**
 * The entrance indices are 0 for the brand block, 1 to 4 for the features and a fixed 6 for the
 * banner. Adding a sixth feature would give it the banner's index, so the banner's number has to
 * grow with the list.
 */
function Welcome() {
  const { tr } = useL10n();
  return (
    <>
      <Entrance index={0}>
        <div className="onb__brand">
          <VelmoraPlanes opacity={0.09} />
          <img className="onb__brand-symbol" src="/assets/brand/symbol-white.svg" alt="" height={44} />
          <div className="onb__brand-text">
            <h1 className="tt-displaySmall onb__white">{tr('Your field copilot', 'رفيقك في الميدان')}</h1>
            <div className="tt-bodyMedium onb__white82">
              {tr(
                'Plan, visit, report and stay compliant — even without signal.',
                'خطط وزُر وسجّل والتزم — حتى دون إشارة.',
              )}
            </div>
          </div>
        </div>
      </Entrance>
      {FEATURES.map((f, i) => (
        <Entrance key={f.icon} index={i + 1}>
          <div className="onb__feature">
            <IconTile icon={f.icon} tone={Tone.primary} size={36} />
            <span className="tt-bodyMedium">{tr(f.en, f.ar)}</span>
          </div>
        </Entrance>
      ))}
      <Entrance index={6}>
        <Banner2
          tone={Tone.info}
          icon="info_outline_rounded"
          text={tr(
            'Demo tenant "Zure Zurad Pharmaceuticals". All people, brands and numbers are fictional.',
            'بيئة تجريبية "zoze zuza للأدوية". كل الأشخاص والمنتجات والأرقام وهمية.',
          )}
        />
      </Entrance>
    </>
  );
}

/**
 * Holds no state of its own. The two cards of a page exclude each other because the screen
 * compares both with the same state value.
 */
function ChoiceCard({
  selected,
  onTap,
  leading,
  title,
  subtitle,
  body,
  index,
}: {
  selected: boolean;
  /**
   * Has to change the caller's state; otherwise the card looks the same after a tap.
   */
  onTap: () => void;
  leading: ReactNode;
  title: string;
  subtitle: string;
  body: string;
  /**
   * Place among the cards of its page, starting at 0; it is handed on to the entrance.
   */
  index: number;
}) {
  // The label is the title alone, so the button's accessible name leaves out the subtitle and
  // body. Both marks are rendered all the time and a class hides one of them, so a change of
  // selection only swaps classes and mounts nothing.
  return (
    <Entrance index={index}>
      <Pressable onTap={onTap} scale={0.98} pressed={selected} className="onb__card-press" label={title}>
        <div className={selected ? 'onb__card onb__card--on' : 'onb__card'}>
          {leading}
          <div className="onb__card-text">
            <div className="tt-titleMedium">{title}</div>
            <div className="tt-labelMedium onb__card-sub">{subtitle}</div>
            <div className="tt-bodyMedium">{body}</div>
          </div>
          <span className="onb__mark">
            <Icon
              name="radio_button_off_rounded"
              size={24}
              color={RC.line2}
              className={selected ? 'onb__mark-off onb__mark--hide' : 'onb__mark-off'}
            />
            <Icon
              name="check_circle_rounded"
              size={24}
              color={RC.primary}
              className={selected ? 'onb__mark-on' : 'onb__mark-on onb__mark--hide'}
            />
          </span>
        </div>
      </Pressable>
    </Entrance>
  );
}
