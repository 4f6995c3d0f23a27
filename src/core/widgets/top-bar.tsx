import { useSetting, useStores } from '../../bindings/app-stores';
import { useNav } from '../../nav/use-nav';
import { AppMode } from '../../state/app-settings';
import { useL10n } from '../l10n/l10n';
import { useRC } from '../theme/use-rc';
import { LangToggle } from './lang-toggle';
import './top-bar.css';

/** Journey or dashboard: a tap on the other segment ends the tour, saves the mode and goes to its home. */
export function ModeSwitch() {
  const { tour, settings } = useStores();
  const current = useSetting((s) => s.mode);
  const nav = useNav();
  const { tr } = useL10n();
  const choose = (mode: AppMode) => {
    if (settings.mode === mode) return;
    tour.exit();
    settings.mode = mode;
    nav.replace(mode === AppMode.journey ? '/flow' : '/today');
  };
  const segment = (mode: AppMode, label: string) => {
    const on = current === mode;
    return (
      <button
        type="button"
        className={on ? 'rc-mode__seg rc-mode__seg--on tt-labelMedium' : 'rc-mode__seg tt-labelMedium'}
        aria-pressed={on}
        onClick={() => choose(mode)}
      >
        {label}
      </button>
    );
  };
  return (
    <fieldset className="rc-mode" aria-label={tr('Mode', 'الوضع')}>
      {segment(AppMode.journey, tr('Journey', 'رحلة'))}
      {segment(AppMode.dashboard, tr('Dashboard', 'لوحة'))}
    </fieldset>
  );
}

/** The brand symbol, white on the dark theme: alone, so a theme switch redraws only the picture. */
function BrandSymbol() {
  const { isDark } = useRC();
  const symbol = isDark ? 'assets/brand/symbol-white.svg' : 'assets/brand/symbol.svg';
  return (
    <img
      className="rc-top-bar__symbol"
      src={`${import.meta.env.BASE_URL}${symbol}`}
      alt="Velmora"
      height={22}
    />
  );
}

/** The flows' top bar: brand symbol, "Field", language box and mode switch. */
export function TopBar() {
  return (
    <div className="rc-top-bar">
      <BrandSymbol />
      <span className="rc-top-bar__word tt-labelLarge">Field</span>
      <span className="rc-top-bar__spacer" />
      <LangToggle className="rc-top-lang" />
      <ModeSwitch />
    </div>
  );
}

/** A section overline: upper case with wide spacing in English, unchanged in Arabic. */
/** The overline's own classes: a skeleton in its place takes its line height. */
export const overlineClass = (isAr: boolean): string =>
  isAr ? 'rc-overline rc-overline--ar tt-labelSmall' : 'rc-overline tt-labelSmall';

export function Overline({ text, color }: { text: string; color?: string }) {
  const { isAr } = useL10n();
  return (
    <span className={overlineClass(isAr)} style={{ color }}>
      {isAr ? text : text.toUpperCase()}
    </span>
  );
}
