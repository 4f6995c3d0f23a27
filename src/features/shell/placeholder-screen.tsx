import { useField } from '../../app-stores';
import { type BiText, useL10n } from '../../core/l10n';
import { BackBtn } from '../../core/widgets/components';
import { DayProgress, NotFound } from '../../core/widgets/not-found';
import { useNav } from '../../nav/use-nav';
import type { FieldStore } from '../../state/field-store';
import './placeholder-screen.css';

/**
 * Stand-in for a screen that is still being built: its title and a way back. Given `exists`, it waits
 * for the day and shows the not-found page when the record is not in it.
 */
export function PlaceholderScreen({
  title,
  fallback,
  exists,
}: {
  title: BiText;
  /** Where back leads when nothing lies below; a tab root passes none and has no back button. */
  fallback?: string;
  exists?: (field: FieldStore) => boolean;
}) {
  const field = useField();
  if (exists) {
    if (!field.loaded) return <DayProgress />;
    if (!exists(field)) return <NotFound fallback={fallback} />;
  }
  return <PlaceholderBody title={title} fallback={fallback} />;
}

function PlaceholderBody({ title, fallback }: { title: BiText; fallback?: string }) {
  const { tr, bi } = useL10n();
  const nav = useNav();
  return (
    <div className="ph-page">
      <header className="ph-top">
        {fallback !== undefined && <BackBtn onPressed={() => nav.backOr(fallback)} />}
        <h1 className="tt-headlineMedium ph-title">{bi(title)}</h1>
      </header>
      <p className="tt-bodyMedium ph-note">{tr('This screen is on its way.', 'هذه الشاشة قيد الإعداد.')}</p>
    </div>
  );
}
