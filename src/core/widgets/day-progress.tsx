import { useL10n } from '../l10n/l10n';
import './spinner.css';
import './day-progress.css';

/** Centred progress while the day is loading. */
export function DayProgress() {
  const { tr } = useL10n();
  return (
    <div className="nf-centre">
      <div className="rc-spinner nf-spinner" role="progressbar" aria-label={tr('Loading', 'جارٍ التحميل')} />
    </div>
  );
}
