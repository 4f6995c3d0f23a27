import { createContext, type ReactNode, useContext, useId } from 'react';
import { Tone } from '../../data/tone';
import { useL10n } from '../l10n/l10n';
import { RC } from '../theme/tokens';
import { IconTile } from './components';
import { Icon } from './icon';
import './overlay.css';

// The body of a sheet, apart from the host that shows it: a screen that offers a sheet loads this much.

export interface SheetCtx {
  close: (value?: unknown) => void;
  titleId: string;
}
export const SheetContext = createContext<SheetCtx | null>(null);

/** The close function and title id of the sheet around the caller, if any. */
export const useSheet = (): SheetCtx | null => useContext(SheetContext);

export interface SheetFrameProps {
  title: string;
  subtitle?: string;
  icon: string;
  tone?: Tone;
  children?: ReactNode;
  footer?: ReactNode;
  /** Shown in the header before the close button. */
  why?: ReactNode;
}

/**
 * The body of every bottom sheet: handle, header with close button, scrolling children, fixed footer.
 * Screens use `SheetFrame`, which also takes an explanation key; this one sits below the explanations.
 */
export function PlainSheetFrame({
  title,
  subtitle,
  icon,
  tone = Tone.primary,
  children,
  footer,
  why,
}: SheetFrameProps) {
  const sheet = useSheet();
  const { tr } = useL10n();
  const closeLabel = tr('Close', 'إغلاق');
  const fallbackId = useId();
  return (
    <div className="rc-sheet-frame">
      <div className="rc-sheet__grab">
        <div className="rc-sheet__handle" aria-hidden />
        <div className="rc-sheet__header">
          <IconTile icon={icon} tone={tone} size={36} />
          <div className="rc-sheet__titles">
            <h2 id={sheet?.titleId ?? fallbackId} className="tt-titleLarge">
              {title}
            </h2>
            {subtitle && <span className="tt-bodySmall">{subtitle}</span>}
          </div>
          {why}
          <button
            type="button"
            className="rc-icon-btn"
            aria-label={closeLabel}
            title={closeLabel}
            onClick={() => sheet?.close(undefined)}
          >
            <Icon name="close_rounded" size={22} color={RC.ink2} />
          </button>
        </div>
      </div>
      <div className="rc-sheet__list">{children}</div>
      {footer && <div className="rc-sheet__footer">{footer}</div>}
    </div>
  );
}
