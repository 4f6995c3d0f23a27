import { type CSSProperties, type ReactNode, useId, useSyncExternalStore } from 'react';
import { useStores } from '../../bindings/app-stores';
import { useL10n } from '../../core/l10n';
import { Icon } from '../../core/widgets/icon';
import { selectionHaptic } from '../../core/widgets/motion-curve';
import { OfflineStrip } from '../../core/widgets/offline-strip';
import { Persona } from '../../data/models';
import type { Notifier } from '../../state/notifier';
import './app-shell.css';

/** Re-renders only when the selected value changes. */
function useSelect<S extends Notifier, T>(store: S, select: (s: S) => T): T {
  return useSyncExternalStore(
    store.subscribe,
    () => select(store),
    () => select(store),
  );
}

interface Tab {
  en: string;
  ar: string;
  on: string;
  off: string;
}

// Icon names are spelled out in full: the build ships only the glyphs it finds as literals.
const TODAY: Tab = { en: 'Today', ar: 'اليوم', on: 'wb_sunny_rounded', off: 'wb_sunny_outlined' };
const PLAN: Tab = { en: 'Plan', ar: 'الخطة', on: 'calendar_month_rounded', off: 'calendar_month_outlined' };
const MAP: Tab = { en: 'Map', ar: 'الخريطة', on: 'map_rounded', off: 'map_outlined' };
const CUSTOMERS: Tab = { en: 'Customers', ar: 'العملاء', on: 'groups_2_rounded', off: 'groups_2_outlined' };
const OUTLETS: Tab = { en: 'Outlets', ar: 'الصيدليات', on: 'storefront_rounded', off: 'storefront_outlined' };
const MORE: Tab = { en: 'More', ar: 'المزيد', on: 'grid_view_rounded', off: 'grid_view_outlined' };

/** The five tabs in order; the fourth names the persona's customers. */
export function tabsFor(persona: Persona): readonly Tab[] {
  return [TODAY, PLAN, MAP, persona === Persona.trade ? OUTLETS : CUSTOMERS, MORE];
}

/**
 * The dashboard's page: the offline strip, the current tab's stack (each tab keeps its own) and the tab
 * bar. While offline the strip takes the status bar's space, so the tab pages drop their top inset.
 */
export function AppShell({
  index,
  goBranch,
  children,
}: {
  index: number;
  goBranch: (index: number) => void;
  children?: ReactNode;
}) {
  const { queue } = useStores();
  const offline = useSelect(queue, (q) => q.offline);
  const style = offline ? ({ '--rc-top-inset': '0px' } as CSSProperties) : undefined;
  return (
    <div className="shell" style={style} data-offline={offline || undefined}>
      <OfflineStrip />
      <div className="shell__body">{children}</div>
      <NavBar
        index={index}
        onTap={(i) => {
          selectionHaptic();
          goBranch(i);
        }}
      />
    </div>
  );
}

function NavBar({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  const { settings, queue } = useStores();
  const { tr } = useL10n();
  const persona = useSelect(settings, (s) => s.persona);
  const conflicts = useSelect(queue, (q) => q.conflictCount);
  const tabs = tabsFor(persona);
  const badgeId = useId();
  // Each tab is named by its visible label; the conflict badge on More is read as its description.
  return (
    <nav className="shell-bar" aria-label={tr('Main', 'الرئيسية')}>
      <div className="shell-bar__pill" style={{ '--tab-index': index } as CSSProperties} aria-hidden />
      {tabs.map((tab, i) => {
        const selected = i === index;
        const badge = i === 4 && conflicts > 0;
        return (
          <button
            key={tab.en}
            type="button"
            aria-current={selected ? 'page' : undefined}
            aria-describedby={badge ? badgeId : undefined}
            className={selected ? 'shell-tab shell-tab--on' : 'shell-tab'}
            onClick={() => onTap(i)}
          >
            <span className="shell-tab__icon" aria-hidden>
              <span className="shell-tab__glyph">
                <Icon name={tab.off} size={22} className="shell-tab__off" />
                <Icon name={tab.on} size={22} className="shell-tab__on" />
                {badge && <span className="shell-tab__badge">{conflicts}</span>}
              </span>
            </span>
            <span className="shell-tab__label tt-labelSmall">{tr(tab.en, tab.ar)}</span>
            {badge && (
              <span id={badgeId} hidden>
                {tr(`${conflicts} needs attention`, `${conflicts} يحتاج انتباهك`)}
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
}
