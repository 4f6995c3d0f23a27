import { useEffect, useSyncExternalStore } from 'react';
import { useL10n } from '../../core/l10n';
import { Icon } from '../../core/widgets/icon';
import type { TabGuard } from '../../state/tab-guard';
import './tab-gate.css';

/**
 * Only one tab may hold the day: a second one waits here instead of handing out reference numbers the
 * first has used, and starts afresh once the first tab closes.
 */
export function TabGate({ guard }: { guard: TabGuard }) {
  const role = useSyncExternalStore(guard.subscribe, () => guard.role);
  const promoted = useSyncExternalStore(guard.subscribe, () => guard.promoted);
  const { tr } = useL10n();
  useEffect(() => {
    if (promoted) location.reload();
  }, [promoted]);
  if (role !== 'secondary' && !promoted) return null;
  return (
    <div className="tab-gate" role="alert">
      <Icon name="tab_rounded" size={40} />
      <h1 className="tt-titleLarge">{tr('Open in another tab', 'مفتوح في علامة تبويب أخرى')}</h1>
      <p className="tt-bodyMedium">
        {tr(
          'Velmora Field is already open in another tab of this browser. Work there, or close it and this tab takes over.',
          'تطبيق Velmora Field مفتوح بالفعل في علامة تبويب أخرى في هذا المتصفح. اعمل هناك، أو أغلقها لتتولى هذه العلامة.',
        )}
      </p>
    </div>
  );
}
