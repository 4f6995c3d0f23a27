/*
 * Keeps a strip in the tree and opens or closes it by class name as the queue's offline flag
 * changes. While closed it is inert, so focus and taps cannot reach its button. The queue's
 * pending count fills the badge.
 */
import { useDeviceUnsaved, useQueue } from '../../bindings/app-stores';
import { useNav } from '../../nav/use-nav';
import { useL10n } from '../l10n/l10n';
import { Icon } from './icon';
import './offline-strip.css';

/** The strip above the shell while offline; a tap opens the sync centre. */
export function OfflineStrip() {
  const queue = useQueue();
  const unsaved = useDeviceUnsaved();
  const nav = useNav();
  const { tr } = useL10n();
  const open = queue.offline;
  // At 0 the badge is left out; at 3 it reads "3 saved on device", or "3 not saved on device" when
  // `unsaved` is set.
  const n = queue.pendingCount;
  return (
    <div className={open ? 'rc-offline rc-offline--open' : 'rc-offline'} inert={!open || undefined}>
      <div className="rc-offline__clip">
        <button type="button" className="rc-offline__strip" onClick={() => void nav.push('/sync')}>
          <Icon name="cloud_off_rounded" size={16} color="#fff" />
          <span className="rc-offline__text tt-labelMedium">
            {tr('Offline — changes will sync later', 'دون اتصال — ستُزامن التغييرات لاحقًا')}
          </span>
          {n >= 1 && (
            <span className="rc-offline__count tt-labelSmall">
              {unsaved
                ? tr(`${n} not saved on device`, `${n} غير محفوظ على الجهاز`)
                : tr(`${n} saved on device`, `${n} محفوظ على الجهاز`)}
            </span>
          )}
        </button>
      </div>
    </div>
  );
}
