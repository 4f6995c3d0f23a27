import { useL10n } from '../../core/l10n';
import { Icon } from '../../core/widgets/icon';
import type { WaitReason } from '../../state/tab-guard';
import './tab-gate.css';

/**
 * What a tab shows while the app cannot start in it: another tab holds the day (this one takes over
 * once that tab closes), or the device storage cannot be read yet (tried again every second). Nothing
 * of the app runs behind it, so there is nothing to reach or press.
 */
export function TabGate({ reason }: { reason: WaitReason }) {
  const { tr } = useL10n();
  if (reason === 'storage') {
    return (
      <div className="tab-gate" role="status" data-testid="storage-unreadable">
        <Icon name="sd_card_alert_rounded" size={40} />
        <h1 className="tt-titleLarge">{tr('Reading this device…', 'جارٍ القراءة من الجهاز…')}</h1>
        <p className="tt-bodyMedium">
          {tr(
            'The device storage could not be read yet. Trying again; nothing stored is changed meanwhile.',
            'تعذّرت قراءة ذاكرة الجهاز حتى الآن. نعيد المحاولة، ولا يتغيّر شيء مما خُزّن أثناء ذلك.',
          )}
        </p>
      </div>
    );
  }
  return (
    <div className="tab-gate" role="alert" data-testid="tab-gate">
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
