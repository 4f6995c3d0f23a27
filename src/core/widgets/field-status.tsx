/*
 * Draws the field-work pieces of the screens: synchronisation state, storage warnings, products,
 * stop statuses, headers and action tiles. For the pill, SyncPill collects the queue, the unsaved
 * flag, the language and the clock from hooks and hands them to syncPillState, which reads nothing
 * else and picks text, tone and icon. NotSavedNotice reads the same unsaved flag, so pill and
 * notice change together. ProductChip looks its product up in the field store, while the stop
 * pill, headers and tiles work from their props.
 */
import { type ReactNode, useRef } from 'react';
import { useDeviceUnreadable, useDeviceUnsaved, useQueue, useStores } from '../../bindings/app-stores';
import { DemoClock } from '../../data/models';
import { Tone } from '../../data/tone';
import { useNav } from '../../nav/use-nav';
import type { SyncQueue } from '../../state/sync-queue';
import { Fmt, type Lang } from '../l10n/fmt';
import { useL10n } from '../l10n/l10n';
import { argbToCss, RC, toneFg, withAlpha } from '../theme/tokens';
import { Banner2, Pill } from './components';
import { Icon } from './icon';
import { Pressable } from './motion';
import { useWholeLabel } from './whole-label';
import './field-status.css';

interface PillState {
  text: string;
  tone: Tone;
  icon: string;
}

/** What the synchronisation pill says: the first matching row decides. */
export function syncPillState(
  q: Pick<SyncQueue, 'offline' | 'syncing' | 'pendingCount' | 'conflictCount' | 'lastSync'>,
  lang: Lang,
  now: Date,
  unsaved = false,
): PillState {
  const ar = lang === 'ar';
  const n = q.pendingCount;
  // Above every other state: the device holds less than the screen shows.
  if (unsaved) {
    return {
      text: ar ? 'غير محفوظ على الجهاز' : 'Not saved on device',
      tone: Tone.warning,
      icon: 'sd_card_alert_rounded',
    };
  }
  // Ranks above syncing, so a pass still running while offline reads as offline. Three pending
  // items give "Offline · 3 saved"; with none the count is left out.
  if (q.offline) {
    const text =
      n === 0 ? (ar ? 'دون اتصال' : 'Offline') : ar ? `دون اتصال · ${n} محفوظ` : `Offline · ${n} saved`;
    return { text, tone: Tone.offline, icon: 'cloud_off_rounded' };
  }
  // While a pass runs, conflicts and the pending count stay out of the text.
  if (q.syncing) return { text: ar ? 'جارٍ المزامنة…' : 'Syncing…', tone: Tone.info, icon: 'sync_rounded' };
  const c = q.conflictCount;
  // Conflicts come before pending items: one conflict and two pending read "1 needs attention".
  if (c >= 1) {
    return {
      text: ar ? `${c} يحتاج انتباهك` : `${c} needs attention`,
      tone: Tone.warning,
      icon: 'error_outline_rounded',
    };
  }
  if (n === 0) {
    // Before the first synchronisation there is no time to show, so the text is just "Synced";
    // otherwise the age is measured against the now passed in.
    const last = q.lastSync;
    const text = last
      ? `${ar ? 'تمت المزامنة ' : 'Synced '}${Fmt.ago(lang, last, now)}`
      : ar
        ? 'متزامن'
        : 'Synced';
    return { text, tone: Tone.success, icon: 'cloud_done_outlined' };
  }
  // Reached only when online, idle and without conflicts, with items still waiting.
  return { text: ar ? `${n} معلّق` : `${n} pending`, tone: Tone.info, icon: 'schedule_rounded' };
}

/** The synchronisation status pill of the headers; a tap opens the sync centre. */
export function SyncPill() {
  // The spin below follows queue.syncing and not the chosen icon, so a pass that overlaps the
  // offline or unsaved state turns that state's icon.
  const queue = useQueue();
  const unsaved = useDeviceUnsaved();
  const nav = useNav();
  const { lang } = useL10n();
  const s = syncPillState(queue, lang, DemoClock.now(), unsaved);
  // Only these two tones colour the text and border. Info and success are drawn in grey, though
  // data-tone still carries the real tone.
  const coloured = s.tone === Tone.warning || s.tone === Tone.offline;
  const fg = coloured ? toneFg(s.tone) : RC.ink3;
  return (
    <Pressable onTap={() => void nav.push('/sync')} scale={0.98} label={s.text} className="rc-sync-pill-wrap">
      <span
        className="rc-sync-pill"
        style={{ color: fg, borderColor: coloured ? withAlpha(fg, 0.45) : RC.line }}
        data-tone={s.tone}
      >
        <span
          className={queue.syncing ? 'rc-sync-pill__icon rc-sync-pill__icon--spin' : 'rc-sync-pill__icon'}
        >
          <Icon name={s.icon} size={14} />
        </span>
        <span className="tt-labelMedium" style={{ color: fg }}>
          {s.text}
        </span>
      </span>
    </Pressable>
  );
}

/**
 * Says, while it is true, that the device refused to store the latest changes: they are kept in memory
 * and saved with the next write that succeeds. Shows nothing otherwise.
 */
export function NotSavedNotice() {
  const unsaved = useDeviceUnsaved();
  const unreadable = useDeviceUnreadable();
  const { tr } = useL10n();
  // Comes first so that with both flags set only the unreadable notice shows. The hooks above must
  // stay ahead of these returns, because React needs them called in the same order on every
  // render.
  if (unreadable) {
    return (
      <div role="status" className="rc-not-saved" data-testid="not-saved">
        <Banner2
          tone={Tone.warning}
          icon="sd_card_alert_rounded"
          title={tr('Device storage can’t be read', 'تعذّرت قراءة ذاكرة الجهاز')}
          text={tr(
            'Trying again. Your latest changes are kept while the app stays open; nothing is written to the device until it can be read.',
            'نعيد المحاولة. تبقى آخر تغييراتك ما دام التطبيق مفتوحًا، ولا يُكتب شيء على الجهاز حتى تمكن قراءته.',
          )}
        />
      </div>
    );
  }
  if (!unsaved) return null;
  return (
    <div role="status" className="rc-not-saved" data-testid="not-saved">
      <Banner2
        tone={Tone.warning}
        icon="sd_card_alert_rounded"
        title={tr('Not saved on this device', 'لم يُحفظ على هذا الجهاز')}
        text={tr(
          'The device refused to store your latest changes. They are kept while the app stays open and are saved as soon as the device accepts a write.',
          'رفض الجهاز تخزين آخر تغييراتك. تبقى محفوظة ما دام التطبيق مفتوحًا وتُخزَّن فور قبول الجهاز للكتابة.',
        )}
      />
    </div>
  );
}

/** A product's colour dot and name from the loaded day; read-only without onTap. */
export function ProductChip({
  productId,
  selected = false,
  onTap,
  suffix,
}: {
  productId: string;
  selected?: boolean;
  onTap?: (() => void) | null;
  suffix?: string;
}) {
  const { field } = useStores();
  const { isAr } = useL10n();
  // An id the loaded day does not know (or no day yet) shows nothing rather than breaking the screen.
  let p: ReturnType<typeof field.product>;
  // Only the lookup is inside the try; an error in the drawing below is not swallowed here.
  try {
    p = field.product(productId);
  } catch {
    return null;
  }
  const chip = (
    <span className={selected ? 'rc-product-chip rc-product-chip--on' : 'rc-product-chip'}>
      <span className="rc-product-chip__dot" style={{ background: argbToCss(p.color) }} />
      <span className="rc-product-chip__name tt-labelMedium">{isAr ? p.nameAr : p.nameEn}</span>
      {suffix && <span className="rc-product-chip__suffix tt-labelSmall"> {suffix}</span>}
      {selected && (
        <Icon name="check_rounded" size={14} color={RC.primaryFg} className="rc-product-chip__check" />
      )}
    </span>
  );
  // The same chip is used either bare or inside a Pressable, so both forms look alike; the
  // pressable one also passes selected on as its pressed state.
  if (!onTap) return chip;
  return (
    <Pressable onTap={onTap} scale={0.98} pressed={selected} className="rc-product-chip-wrap">
      {chip}
    </Pressable>
  );
}

const STOP_STATUS: Record<string, { en: string; ar: string; tone: Tone; icon: string }> = {
  completed: { en: 'Completed', ar: 'مكتملة', tone: Tone.success, icon: 'check_rounded' },
  inProgress: { en: 'In visit', ar: 'قيد الزيارة', tone: Tone.primary, icon: 'radio_button_checked_rounded' },
  attempted: { en: 'Attempted', ar: 'محاولة', tone: Tone.neutral, icon: 'do_not_disturb_on_outlined' },
  missed: { en: 'To reschedule', ar: 'لإعادة الجدولة', tone: Tone.warning, icon: 'event_repeat_outlined' },
};
const PLANNED = { en: 'Planned', ar: 'مخططة', tone: Tone.neutral, icon: 'schedule_rounded' };

/** A dense pill for a route-stop status; an unknown status reads "Planned". */
export function StopStatusPill({ status }: { status: string }) {
  const { tr } = useL10n();
  // A plain index would also find inherited names: "toString" would return a function instead of
  // falling back to PLANNED. hasOwn accepts only the keys listed above.
  const s = Object.hasOwn(STOP_STATUS, status) ? STOP_STATUS[status] : PLANNED;
  return <Pill label={tr(s.en, s.ar)} tone={s.tone} icon={s.icon} dense />;
}

/**
 * Corners as fractions of the header's width and height, with y growing downwards. Each facet runs
 * top left, top right, bottom right, bottom left, and its right top corner is higher, which gives
 * the slanted edge. A y of -0.06 lies just above the top.
 */
const FACETS: readonly (readonly [number, number][])[] = [
  [
    [0.7, 0.18],
    [0.8, 0.05],
    [0.8, 1],
    [0.7, 1],
  ],
  [
    [0.82, 0.02],
    [0.88, -0.06],
    [0.88, 1],
    [0.82, 1],
  ],
  [
    [0.9, 0.3],
    [0.95, 0.24],
    [0.95, 1],
    [0.9, 1],
  ],
];
/**
 * Builds the SVG points attribute: [0.7, 0.18] and [0.8, 0.05] become "0.7,0.18 0.8,0.05".
 */
const points = (pts: readonly (readonly [number, number])[]) => pts.map(([x, y]) => `${x},${y}`).join(' ');

/** The brand facets painted behind brand headers, mirrored in Arabic; it fills its positioned owner. */
export function VelmoraPlanes({ opacity = 0.14 }: { opacity?: number }) {
  // The facets fade from one to the next: at 0.14 they get 0.14, 0.1148 and 0.0896. The unit
  // viewBox is stretched to the owner's shape, so the lines need the non-scaling stroke; without
  // it a width of 1 would be as large as the whole drawing.
  const a = opacity;
  return (
    <svg className="rc-planes" viewBox="0 0 1 1" preserveAspectRatio="none" aria-hidden focusable="false">
      {FACETS.map((f, i) => (
        <polygon key={i} points={points(f)} fill="#fff" fillOpacity={a * (1 - 0.18 * i)} />
      ))}
      <polygon
        points={points([
          [0.76, 1],
          [0.98, 1],
          [0.86, 0.72],
        ])}
        fill="#fff"
        fillOpacity={0.7 * a}
      />
      {[0, 1, 2, 3].map((j) => (
        <line
          key={j}
          x1={0.02}
          y1={0.2 + 0.18 * j}
          x2={0.18 + 0.05 * Math.sin(j)}
          y2={0.2 + 0.18 * j}
          stroke="#fff"
          strokeOpacity={0.6 * a}
          strokeWidth={1}
          vectorEffect="non-scaling-stroke"
        />
      ))}
    </svg>
  );
}

/** The header of a tab page. */
export function TabHeader({
  title,
  subtitle,
  actions,
}: {
  title: string;
  subtitle?: string;
  actions?: ReactNode;
}) {
  return (
    <header className="rc-tab-header">
      <div className="rc-tab-header__titles">
        <h1 className="tt-headlineMedium">{title}</h1>
        {subtitle && <span className="rc-tab-header__subtitle tt-bodySmall">{subtitle}</span>}
      </div>
      {actions && <div className="rc-tab-header__actions">{actions}</div>}
    </header>
  );
}

/** An action tile; with `emphasis` it is drawn in its tone. Its label wraps to two lines, never cut. */
export function QuickAction({
  icon,
  label,
  onTap,
  tone = Tone.primary,
  emphasis = false,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  tone?: Tone;
  emphasis?: boolean;
}) {
  // Worked out in either case but used only with emphasis; otherwise border, icon and label take
  // the neutral colours.
  const fg = toneFg(tone);
  const labelRef = useRef<HTMLSpanElement>(null);
  // Reaches the label through labelRef, so the ref has to stay on the span that holds the label
  // text.
  useWholeLabel(labelRef, label);
  return (
    <Pressable
      onTap={onTap}
      scale={0.98}
      className="rc-quick-action"
      style={{ borderColor: emphasis ? withAlpha(fg, 0.45) : RC.line }}
    >
      <Icon name={icon} size={22} color={emphasis ? fg : RC.ink2} />
      <span
        ref={labelRef}
        className="rc-quick-action__label tt-labelLarge"
        style={{ color: emphasis ? fg : RC.ink }}
      >
        {label}
      </span>
    </Pressable>
  );
}
