import type { Why } from '../../data/why-keys';
import { useL10n } from '../l10n/l10n';
import { RC } from '../theme/tokens';
import { Icon } from '../widgets/icon';
import { Pressable } from '../widgets/motion';
import { showVelmoraSheet } from '../widgets/overlay-state';
import './why.css';

/** Opens the explanation of a key; completes when its sheet closes. */
export async function showWhy(why: Why): Promise<void> {
  // The catalogue's texts load with the first explanation opened, not with the first screen.
  const { WhySheet } = await import('./why-sheet');
  await showVelmoraSheet<void>(() => <WhySheet why={why} />);
}

/** The small info button that opens an explanation; `compact` shows the icon alone. */
export function WhyButton({
  why,
  onDark = false,
  compact = true,
}: {
  why: Why;
  onDark?: boolean;
  compact?: boolean;
}) {
  const { tr } = useL10n();
  const c = onDark ? 'rgba(255, 255, 255, 0.85)' : RC.ink3;
  return (
    <Pressable
      onTap={() => void showWhy(why)}
      scale={0.98}
      label={tr('Why this matters', 'لماذا هذا مهم')}
      className={compact ? 'why-btn' : 'why-btn why-btn--wide'}
    >
      <Icon name="info_outline_rounded" size={16} color={c} />
      {!compact && (
        <span
          className={
            onDark ? 'why-btn__word why-btn__word--dark tt-labelMedium' : 'why-btn__word tt-labelMedium'
          }
          style={{ color: c }}
        >
          {tr('Why', 'لماذا')}
        </span>
      )}
    </Pressable>
  );
}
