/*
 * Draws the settings page: the rep's card, the persona, language, theme and mode choices, links to
 * other pages, and the demo reset. Values are read from the stores through hooks and written by
 * assigning to the settings store, whose change redraws the controls. A persona or mode change
 * ends the running tour before the setting changes, then navigates. The reset asks first, then
 * stops the tour and the queue before it clears the saved data, because work still in flight could
 * otherwise write old data back.
 */
import { type ReactNode, useId, useRef } from 'react';
import { useField, useQueue, useSetting, useStores, useTour } from '../../bindings/app-stores';
import { useL10n } from '../../core/l10n';
import { RC, Tone, useRC } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { showWhy, Why } from '../../core/why';
import {
  AppButton,
  Avatar,
  Entrance,
  Hairline,
  Pill,
  RCard,
  selectionHaptic,
  showAlertDialog,
  TabHeader,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { Persona } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import { AppMode, ThemeMode } from '../../state/app-settings';
import { showInsightSheet } from '../shared/field-forms';
import './more-screen.css';

/**
 * Values are compared with === and turned into React keys with String, so they should be
 * primitives that differ within one list.
 */
interface Option<T> {
  value: T;
  label: string;
}

/**
 * A controlled radio group that keeps no choice of its own: the marked option is whichever equals
 * value, and a tap only calls onChanged. If the owner ignores the call, the old option stays
 * marked. It also reports taps on the current option, so an owner for whom a repeat matters must
 * check for it, as changePersona and changeMode do.
 */
function Segmented<T>({
  label,
  value,
  options,
  onChanged,
}: {
  label: string;
  value: T;
  options: readonly Option<T>[];
  onChanged: (v: T) => void;
}) {
  // Gives each group its own radio name. With a shared name the browser would treat the page's
  // groups as one, and choosing a theme would uncheck the language.
  const group = useId();
  return (
    <div className="more-seg">
      <span className="more-seg__label tt-labelLarge">{label}</span>
      <div className="more-seg__track" role="radiogroup" aria-label={label}>
        {options.map((o) => {
          const selected = o.value === value;
          return (
            <label
              key={String(o.value)}
              className={selected ? 'more-seg__opt more-seg__opt--on' : 'more-seg__opt'}
            >
              <input
                type="radio"
                className="rc-radio-input"
                name={group}
                checked={selected}
                onChange={() => {
                  // Reached only when the tap picks an option that was not checked, since a
                  // checked radio fires no change event.
                  selectionHaptic();
                  onChanged(o.value);
                }}
                // Tapping the chosen option saves it again (language, theme).
                onClick={() => {
                  // A new choice is already reported by onChange, so without this return it would
                  // be reported twice. With "en" chosen, a tap on "ar" stops here and goes through
                  // onChange, while a tap on "en" passes here and fires no change.
                  if (!selected) return;
                  selectionHaptic();
                  onChanged(o.value);
                }}
              />
              <span className="tt-labelMedium">{o.label}</span>
            </label>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Rows may be false or null, so a caller can write a condition in place of a row, as the samples
 * row does.
 */
function Group({ rows }: { rows: ReactNode[] }) {
  // Hidden rows are dropped before the dividers are placed. The index then counts visible rows
  // only, so three shown rows get two lines and a hidden one leaves no stray line.
  const shown = rows.filter(Boolean);
  return (
    <RCard padding={0}>
      <div className="more-group">
        {shown.map((row, i) => (
          <div key={i}>
            {i > 0 && <Hairline indent={56} />}
            {row}
          </div>
        ))}
      </div>
    </RCard>
  );
}

function Row({
  icon,
  label,
  onTap,
  trailing,
  tone = Tone.primary,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  /**
   * Null and false draw nothing, so a pill or count that does not apply can be passed as it is.
   */
  trailing?: ReactNode;
  tone?: Tone;
}) {
  // Only the pv tone changes the colours of the icon and label; a row given another tone looks
  // like the default.
  const pv = tone === Tone.pv;
  return (
    <button type="button" className="more-row" onClick={onTap}>
      <Icon name={icon} size={22} color={pv ? RC.pv : RC.ink2} />
      <span className="more-row__label tt-bodyLarge" style={{ color: pv ? RC.pv : RC.ink }}>
        {label}
      </span>
      {trailing}
      <Icon name="chevron_right_rounded" size={22} color={RC.ink4} mirror />
    </button>
  );
}

/** The theme's choice on its own, so a theme switch redraws this control and not the whole page. */
function ThemeChoice() {
  const { settings } = useStores();
  const { tr } = useL10n();
  // The page component does not read the theme itself. Moving this subscription up there would
  // redraw the whole page on each switch.
  const theme = useSetting((s) => s.theme);
  return (
    <Segmented<ThemeMode>
      label={tr('Theme', 'المظهر')}
      value={theme}
      options={[
        { value: ThemeMode.light, label: tr('Light', 'فاتح') },
        { value: ThemeMode.dark, label: tr('Dark', 'داكن') },
        { value: ThemeMode.system, label: tr('System', 'النظام') },
      ]}
      onChanged={(m) => {
        // The assignment is the whole save: the store keeps the value and notifies its readers. It
        // also runs for the theme already chosen.
        settings.theme = m;
      }}
    />
  );
}

/** The company's lockup, reversed on the dark theme. */
function BrandLockup() {
  const { isDark } = useRC();
  // No leading slash, because the app's base path is put directly in front: a base of "/" gives
  // "/assets/brand/lockup.png".
  const lockup = isDark ? 'assets/brand/lockup-reversed.png' : 'assets/brand/lockup.png';
  return <img className="more-brand__lockup" src={`${import.meta.env.BASE_URL}${lockup}`} alt="Velmora" />;
}

export function MoreScreen() {
  const { settings } = useStores();
  const persona = useSetting((s) => s.persona);
  const locale = useSetting((s) => s.locale);
  const mode = useSetting((s) => s.mode);
  const field = useField();
  const queue = useQueue();
  const tour = useTour();
  const nav = useNav();
  const { tr, bi, isAr } = useL10n();
  const mounted = useMounted();
  // A ref and not state, because it must take effect at once: a second tap before the next render
  // has to see it, and nothing drawn depends on it.
  const resetting = useRef(false);

  // The snapshot is read only once a day is loaded. Until then null hides the rep's card and the
  // pack count, while the rest of the page stays usable.
  const snap = field.loaded ? field.snap : null;

  // Switches the rep's role. The tour ends while the old persona is still set, then the setting
  // changes, and the new day starts loading before the page moves to Today.
  const changePersona = (p: Persona) => {
    // The control reports taps on the current option too. Without this check such a tap would end
    // the tour, reload the day and leave the page.
    if (p === settings.persona) return;
    tour.exit();
    settings.persona = p;
    // Not awaited, so Today opens at once and may be shown while the day is still loading.
    void field.load(p);
    nav.go('/today');
  };

  const changeMode = (m: AppMode) => {
    // As with the persona, a tap on the current mode must not end a running tour.
    if (m === mode) return;
    tour.exit();
    settings.mode = m;
    // Each mode has its own home: going from dashboard to journey opens /flow, and the other way
    // round opens /today.
    nav.go(m === AppMode.journey ? '/flow' : '/today');
  };

  // Asks for confirmation, then wipes and reloads the demo. The order matters: the tour and the
  // queue are stopped first, the store is cleared next, and the day is loaded last so that it
  // starts from the cleared state.
  const reset = async () => {
    // A second tap while the dialog is open or the reset is running does nothing, so two resets
    // cannot overlap.
    if (resetting.current) return;
    resetting.current = true;
    try {
      const ok = await showAlertDialog<boolean>({
        title: tr('Reset the demo?', 'إعادة ضبط العرض؟'),
        content: tr(
          'Clears demo progress, queue and journeys on this device.',
          'يمسح التقدم والطابور والرحلات على هذا الجهاز.',
        ),
        actions: [
          { label: tr('Cancel', 'إلغاء'), value: false },
          { label: tr('Reset', 'إعادة ضبط'), value: true },
        ],
      });
      // Only the Reset button yields true, so Cancel and a dismissal both end here with nothing
      // changed. The same goes for a page that was left while the dialog was open.
      if (ok !== true || !mounted.current) return;
      tour.exit();
      tour.resetProgress();
      // Nothing of the old queue may be written back once the store is cleared.
      queue.cancelPending();
      // Awaited so that the load below does not start on half-cleared data. Language and theme
      // survive the clearing.
      await settings.resetAll();
      // The persona is named outright, so the demo restarts as the medical rep even if the trade
      // rep was active.
      await field.load(Persona.medical);
      // From the confirmation on, the reset runs to its end even if the user leaves the page; only
      // this jump is skipped, so that it does not pull them away from where they went.
      if (mounted.current) nav.go('/splash');
    } finally {
      // Runs after a cancel, a failure and a success alike. Without it one cancelled dialog would
      // leave the reset button dead until the page is mounted again.
      resetting.current = false;
    }
  };

  const conflicts = queue.conflictCount;
  const pendingN = queue.pendingCount;
  // One pill at most, and conflicts win: 1 conflict with 3 pending shows a warning "1", no
  // conflict with 3 pending an info "3", and neither shows no pill.
  const syncPill =
    conflicts >= 1 ? (
      <Pill label={String(conflicts)} tone={Tone.warning} dense />
    ) : pendingN >= 1 ? (
      <Pill label={String(pendingN)} tone={Tone.info} dense />
    ) : null;

  // Null means that no day is loaded and hides the count, while an empty stock gives 0 and is
  // shown. Batches of 4 and 6 would read "10 packs".
  const packs = snap ? field.samples.reduce((sum, s) => sum + s.qty, 0) : null;
  // The avatar's tone, the end-of-day route and the samples row follow the persona setting and
  // change at once on a switch. The rep's texts and the pack count come from the loaded day and
  // change only with it.
  return (
    <div className="more-screen">
      <TabHeader title={tr('More', 'المزيد')} />
      <div className="more-body">
        <div className="more-gap-8" />
        {snap && (
          <Entrance index={0}>
            <RCard>
              <div className="more-profile">
                <Avatar
                  initials={snap.rep.initials}
                  size={52}
                  tone={persona === Persona.trade ? Tone.teal : Tone.primary}
                />
                <div className="more-profile__text">
                  <span className="tt-titleMedium">{bi(snap.rep.name)}</span>
                  <span className="tt-bodySmall more-muted">{bi(snap.rep.role)}</span>
                  <span className="tt-bodySmall more-muted more-ellipsis">
                    {bi(snap.rep.territory)} · {bi(snap.rep.company)}
                  </span>
                </div>
              </div>
            </RCard>
          </Entrance>
        )}
        <div className="more-gap-10" />
        <Segmented<Persona>
          label={tr('Persona', 'الشخصية')}
          value={persona}
          options={[
            { value: Persona.medical, label: tr('Medical rep', 'مندوب طبي') },
            { value: Persona.trade, label: tr('Trade rep', 'مندوب صيدليات') },
          ]}
          onChanged={changePersona}
        />
        <Segmented<string>
          label={tr('Language', 'اللغة')}
          value={isAr ? 'ar' : locale}
          options={[
            { value: 'en', label: 'English' },
            { value: 'ar', label: 'العربية' },
          ]}
          onChanged={(c) => {
            // Needs no check for a repeat, as saving the same language again does no harm here:
            // this choice neither ends the tour nor navigates.
            settings.locale = c;
          }}
        />
        <ThemeChoice />
        <Segmented<AppMode>
          label={tr('Mode', 'الوضع')}
          value={mode}
          options={[
            { value: AppMode.journey, label: tr('Journey', 'رحلة موجّهة') },
            { value: AppMode.dashboard, label: tr('Dashboard', 'لوحة التحكم') },
          ]}
          onChanged={changeMode}
        />
        <div className="more-gap-8" />
        <Group
          rows={[
            <Row
              key="tours"
              icon="school_outlined"
              label={tr('Guided tours', 'الجولات الإرشادية')}
              trailing={<span className="tt-labelMedium more-muted">{`${tour.completed.size}/4`}</span>}
              onTap={() => void nav.push('/journeys')}
            />,
            <Row
              key="sync"
              icon="cloud_sync_outlined"
              label={tr('Sync center', 'مركز المزامنة')}
              trailing={syncPill}
              onTap={() => void nav.push('/sync')}
            />,
            <Row
              key="perf"
              icon="donut_large_outlined"
              label={tr('My performance', 'أدائي')}
              onTap={() => void nav.push('/performance')}
            />,
            <Row
              key="eod"
              icon="nights_stay_outlined"
              label={tr('End of day', 'نهاية اليوم')}
              onTap={() => void nav.push(persona === Persona.trade ? '/trade/summary' : '/eod')}
            />,
          ]}
        />
        <div className="more-gap-10" />
        <Group
          rows={[
            <Row
              key="insight"
              icon="lightbulb_outline_rounded"
              label={tr('Field insight', 'ملاحظة ميدانية')}
              onTap={() => void showInsightSheet()}
            />,
            <Row
              key="quality"
              icon="report_gmailerrorred_outlined"
              label={tr('Quality complaint', 'شكوى جودة')}
              onTap={() => void nav.push('/quality')}
            />,
            <Row
              key="pv"
              icon="health_and_safety_outlined"
              label={tr('Capture safety information', 'تسجيل معلومة سلامة')}
              tone={Tone.pv}
              onTap={() => void nav.push('/pv?source=manual')}
            />,
            persona === Persona.medical && (
              <Row
                key="samples"
                icon="medication_outlined"
                label={tr('My samples', 'عيناتي')}
                trailing={
                  packs !== null && (
                    <span className="tt-labelMedium more-muted">{`${packs} ${tr('packs', 'عبوة')}`}</span>
                  )
                }
                onTap={() => void showWhy(Why.samples)}
              />
            ),
          ]}
        />
        <div className="more-gap-16" />
        <RCard color={RC.surface2}>
          <div className="more-brand">
            <BrandLockup />
            <span className="more-flex" />
            <span className="tt-labelSmall more-muted">Field v1.0 · demo</span>
          </div>
          <p className="more-notice tt-bodySmall">
            {tr(
              'Demo tenant "Zure Zurad Pharmaceuticals". All data is fictional — people, brands, prices and cases. Nothing here is medical advice or an approved claim.',
              'بيئة تجريبية "zoze zuza للأدوية". كل البيانات وهمية — الأشخاص والمنتجات والأسعار والحالات. لا شيء هنا نصيحة طبية أو ادعاء معتمد.',
            )}
          </p>
        </RCard>
        <div className="more-gap-12" />
        <div className="more-reset">
          <AppButton
            label={tr('Reset demo', 'إعادة ضبط العرض')}
            icon="restart_alt_rounded"
            kind="ghost"
            onPressed={() => void reset()}
          />
        </div>
      </div>
    </div>
  );
}
